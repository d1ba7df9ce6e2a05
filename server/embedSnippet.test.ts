/*
 * Checks which salons each brand offers, the exact HTML made from a query, and the defaults that
 * replace bad input. Most cases call the functions directly on the test server's seeded database,
 * with a fixed loader address so that the expected text is constant. The last group goes over HTTP
 * and compares the sample site with the builder's answer. One server is shared by all the tests,
 * started before them and closed after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadBrands } from './brands.ts';
import { embedSnippet, embedTargets, snippetChoice } from './embedSnippet.ts';
import { settingsFromEnv } from './settings.ts';
import { startTestServer, type TestServer } from './testing.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The direct calls need a brand map of their own, read from the brands folder that the demo
 * settings name.
 */
const brands = loadBrands(settingsFromEnv({ DEMO: '1' }).brandsDir);
const LOADER = 'https://agenda.example/embed/agendamento.js';
/**
 * Every snippet ends with this tag after a line break, so the table below lists only the element
 * before it.
 */
const SCRIPT = `\n<script src="${LOADER}" async></script>`;
/**
 * The assertion holds for brands that have a target; a null choice would make embedSnippet throw
 * and fail the case.
 */
const snippet = (query: Record<string, unknown>) => embedSnippet(snippetChoice(server.db, brands, query)!, LOADER);

describe('what a salon may embed with a brand', () => {
  it.each([
    ['a franchise: the whole franchise first, then its units', 'bellaflor', ['bellaflor', 'bellaflor-moema', 'bellaflor-pinheiros', 'bellaflor-santana', 'bellaflor-tatuape']],
    ['a single salon: that salon alone', 'aurora', ['studio-aurora']],
  ])('%s', (_case, brand, slugs) => {
    // Order counts as well as content: the brand's own slug leads and the units follow by name.
    expect(embedTargets(server.db, brands, brand).map((target) => target.slug)).toEqual(slugs);
  });

  it("a group: its own salon first, then its other salons, never another brand's", () => {
    const slugs = embedTargets(server.db, brands, 'vitrine').map((target) => target.slug);
    // Ten is the group's own salon plus nine others, so the number changes with the seeded salons.
    // The own salon is listed once, because its slug is among the brand slugs left out of the
    // rest.
    expect([slugs[0], slugs.length]).toEqual(['espaco-lumiere', 10]);
    expect(slugs).not.toContain('studio-aurora');
  });
});

describe('the snippet', () => {
  // Whole strings are compared, so the order of the attributes matters too. The franchise id
  // appears for the franchise as a whole but not for one unit. With the corner "proprio" the label
  // becomes the button's text, and the corner, label and colour attributes are left out.
  it.each([
    ['inline, a salon', { marca: 'aurora' }, '<div data-agendamento="aurora" data-salao="studio-aurora"></div>'],
    ['inline, a franchise, with its id', { marca: 'bellaflor', salao: 'bellaflor' }, '<div data-agendamento="bellaflor" data-salao="bellaflor" data-franquia="1"></div>'],
    ['inline, a unit of the franchise, alone', { marca: 'bellaflor', salao: 'bellaflor-moema' }, '<div data-agendamento="bellaflor" data-salao="bellaflor-moema"></div>'],
    [
      'a floating button in the corner asked for, with the label and the brand colour',
      { marca: 'aurora', modo: 'botao', canto: 'superior-esquerdo', rotulo: '  Marque  seu horário ' },
      '<div data-agendamento="aurora" data-salao="studio-aurora" data-agendamento-modo="botao" data-agendamento-flutuante="superior-esquerdo" data-agendamento-rotulo="Marque seu horário" data-agendamento-cor="#4b3a8c"></div>',
    ],
    [
      "the salon's own button, labelled",
      { marca: 'aurora', modo: 'botao', canto: 'proprio', rotulo: 'Agende' },
      '<button type="button" data-agendamento="aurora" data-salao="studio-aurora" data-agendamento-modo="botao">Agende</button>',
    ],
    [
      'a label with markup stays text',
      { marca: 'aurora', modo: 'botao', canto: 'proprio', rotulo: '<img src=x onerror=alert(1)>' },
      '<button type="button" data-agendamento="aurora" data-salao="studio-aurora" data-agendamento-modo="botao">&#60;img src=x onerror=alert(1)&#62;</button>',
    ],
  ])('%s', (_case, query, element) => {
    expect(snippet(query)).toBe(element + SCRIPT);
  });

  // The first case relies on "aurora" being the first brand loaded. "toString" is a name every
  // object inherits, so it shows that corners are looked up among own keys only. A repeated
  // parameter arrives as an array, which is read as empty text, even with a single element.
  it.each([
    ['an unknown brand takes the first one', { marca: '../etc' }, { brand: 'aurora', target: 'studio-aurora' }],
    ["another brand's salon takes the brand's own", { marca: 'aurora', salao: 'bellaflor-moema' }, { target: 'studio-aurora' }],
    ['an unknown mode is inline', { marca: 'aurora', modo: 'popup' }, { mode: 'inline' }],
    ['a corner of no list is the lower right', { marca: 'aurora', modo: 'botao', canto: 'toString' }, { corner: 'inferior-direito' }],
    ['an empty label is "Agendar"', { marca: 'aurora', modo: 'botao', rotulo: '   ' }, { label: 'Agendar' }],
    ['a long label is cut at 40 characters', { marca: 'aurora', modo: 'botao', rotulo: 'a'.repeat(60) }, { label: 'a'.repeat(40) }],
    ['a repeated parameter counts as none', { marca: ['aurora', 'bellaflor'], modo: ['botao'] }, { brand: 'aurora', mode: 'inline' }],
  ])('%s', (_case, query, expected) => {
    const choice = snippetChoice(server.db, brands, query)!;
    const seen = { brand: choice.brand, target: choice.target.slug, mode: choice.mode, corner: choice.corner, label: choice.label };
    // Compares only the fields a case names, so each row states just the default it is about.
    expect(seen).toMatchObject(expected);
  });
});

describe('the sample site and the builder serve the same snippet', () => {
  it("the sample site with the builder's choice carries the snippet, with the loader of the address it was reached at", async () => {
    // Leaves out the brand, which the site takes from its path and the builder from "marca".
    const query = 'salao=bellaflor-pinheiros&modo=botao&canto=inferior-esquerdo&rotulo=Reservar';
    const [site, code] = await Promise.all([
      fetch(`${server.origin}/site/bellaflor?${query}`).then((r) => r.text()),
      server.dev(`widget/codigo?marca=bellaflor&${query}`).then((r) => r.json() as Promise<{ data: { snippet: string; preview: string } }>),
    ]);
    expect(code.data.snippet).toContain(`<script src="${server.origin}/embed/agendamento.js" async></script>`);
    expect(code.data.snippet).toContain('data-salao="bellaflor-pinheiros" data-agendamento-modo="botao" data-agendamento-flutuante="inferior-esquerdo"');
    // Holds only if both requests see the same origin, since the loader's address is part of the
    // snippet.
    expect(site).toContain(code.data.snippet);
    // Text equality works because the query above already has the order choiceQuery writes (salao,
    // modo, canto, rotulo) and values that need no encoding.
    expect(code.data.preview).toBe(`/site/bellaflor?marca=bellaflor&${query}`);
  });

  // A brand in the path gets no default, unlike "marca" in the builder's query: an unknown one is
  // a 404, with or without a choice after it.
  it.each([['/site/outra'], ['/site/outra?modo=botao']])('%s, a brand that does not exist, is not found', async (path) => {
    expect((await fetch(server.origin + path)).status).toBe(404);
  });
});
