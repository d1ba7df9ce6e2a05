/*
 * Covers how a page gets its first answers embedded in its head, from collecting them to the
 * finished head string. The collecting tests run against a real test server and its studio-aurora
 * salon, partly comparing with what fetch receives; the element, path and name helpers are tested
 * on plain values. The last table joins the parts through pageStart, varying the brand's settings
 * and the query.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firstAnswers, firstAnswersElement, localPath, pageStart, salonNameOf, type FirstAnswer } from './firstAnswers.ts';
import { startTestServer, type TestServer } from './testing.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The explicit type lets cases override templatesPath with null and toggle franchise.
 */
const widget: { apiPath: string; templatesPath: string | null; franchise: boolean } = { apiPath: '/api/', templatesPath: '/templates/', franchise: false };
/**
 * The order matters: cases below pick entries by position, 0 for the salon, 1 to 3 for the tiles,
 * 4 and 5 for the theme. The 21 is the salon's id, which the code learns from the slug's answer.
 */
const AURORA = [
  '/api/salao/slug/studio-aurora',
  '/api/salao/21/categorias',
  '/api/salao/21/pacotes/online/online',
  '/api/salao/21/promocoes',
  '/templates/aurora/style.css',
  '/templates/aurora/settings.json',
];

describe("a widget page's first answers", () => {
  it('are the answers the platform gives to the first screen\'s requests, body and type as served', async () => {
    const answers = await firstAnswers(server.app, 'studio-aurora', widget);
    // Sorted on both sides, because the tiles and theme files are asked at the same time and may
    // be stored in any order.
    expect(Object.keys(answers).sort()).toEqual([...AURORA].sort());
    for (const path of AURORA) {
      const served = await fetch(`${server.origin}${path}`);
      // The answers are collected by injecting requests into the app; here they must equal what a
      // real HTTP request gets.
      expect(answers[path]).toEqual({ status: 200, type: served.headers.get('content-type'), body: await served.text() });
    }
  });

  // The capped case counts body characters: the salon's answer fits in 1400, and each further one
  // would exceed the total and is left out on its own.
  it.each<[string, string, Partial<typeof widget> & { cap?: number }, string[]]>([
    ['an unknown salon', 'salao-que-nao-existe', {}, []],
    ['a slug that is not one', '../cliente', {}, []],
    ["a franchise's widget, which opens on its units", 'studio-aurora', { franchise: true }, [AURORA[0], AURORA[4], AURORA[5]]],
    ['a theme service elsewhere', 'studio-aurora', { templatesPath: null }, AURORA.slice(0, 4)],
    ['more than the cap allows: only what fits', 'studio-aurora', { cap: 1400 }, [AURORA[0]]],
  ])('%s: %j', async (_case, slug, options, paths) => {
    const answers = await firstAnswers(server.app, slug, { ...widget, ...options });
    expect(Object.keys(answers).sort()).toEqual([...paths].sort());
  });

  it('stand in a script element nothing in them can break out of, and none at all when there are none', () => {
    // A body that would close the element early if it were written unchanged.
    const hostile: Record<string, FirstAnswer> = { '/api/x': { status: 200, type: 'application/json', body: '</script><script>alert(1)</script>' } };
    const element = firstAnswersElement(hostile);
    // The only closing tag left must be the element's own.
    expect(element.match(/<\/script>/g)).toHaveLength(1);
    // With the outer tags cut off, the content must parse back to the same answers, so the
    // escaping loses nothing.
    expect(JSON.parse(element.replace(/^<script[^>]*>/, '').replace(/<\/script>$/, ''))).toEqual(hostile);
    expect(firstAnswersElement({})).toBe('');
  });

  // An address starting with two slashes names another host, so a leading slash alone is not
  // enough.
  it.each([
    ['/api/', '/api/'],
    ['https://plataforma.exemplo.com.br/api/', null],
    ['//plataforma.exemplo.com.br/api/', null],
    [undefined, null],
  ])('the address setting %j is a path on this server: %j', (address, path) => {
    expect(localPath(address)).toBe(path);
  });

  // A name of only spaces counts as missing, so " " falls through to nome.
  it.each([
    ['its name in the app', { nome_mobile: 'Aurora', nome: 'Studio Aurora Ltda' }, 'Aurora'],
    ['its name when it has none for the app', { nome_mobile: ' ', nome: 'Studio Aurora' }, 'Studio Aurora'],
    ['nothing without a name', { nome: null }, null],
  ])("the salon's name for the page: %s", (_case, salon, name) => {
    // Uses the address salonNameOf builds from the API path and slug; any other key would not be
    // found.
    const answers = { '/api/salao/slug/aurora': { status: 200, type: 'application/json', body: JSON.stringify({ code: 200, data: { salon } }) } };
    expect(salonNameOf(answers, '/api/', 'aurora')).toBe(name);
    expect(salonNameOf({}, '/api/', 'aurora')).toBeNull();
  });

  // What the nextScreen callback returns here; pageStart places it last in the head, unchanged.
  const NEXT = '<link rel="modulepreload" href="./assets/categories.js" />';
  const SESSION = '<meta name="session-check" content="/api/cliente" />';
  // Each row gives the brand's settings, the page's query and a check on the resulting head. Only
  // ambiente "prod" with a productionURL on this server yields anything: the dev row has a local
  // address too and still gets an empty head.
  it.each<[string, object, object, (head: string) => void]>([
    ["an app's page: the session check's address alone", { ambiente: 'prod', productionURL: '/api/' }, {},
      (head) => expect(head).toBe(SESSION)],
    ["a widget's page: also its first answers and its next screen's code", { ambiente: 'prod', productionURL: '/api/', templatesURL: '/templates/' }, { slug: 'studio-aurora' },
      (head) => expect(head).toMatch(new RegExp(`^${SESSION}<script id="first-answers" type="application/json">.*</script>${NEXT}$`))],
    ["a franchise's widget, which opens on its units: no next screen", { ambiente: 'prod', productionURL: '/api/' }, { slug: 'studio-aurora', franquia: '1' },
      (head) => expect(head).not.toContain(NEXT)],
    ['a platform elsewhere: nothing', { ambiente: 'prod', productionURL: 'https://plataforma.exemplo.com.br/api/' }, { slug: 'studio-aurora' },
      (head) => expect(head).toBe('')],
    ['another environment than production: nothing', { ambiente: 'dev', productionURL: '/api/', devURL: '/api/' }, { slug: 'studio-aurora' },
      (head) => expect(head).toBe('')],
  ])('%s', async (_case, record, query, check) => {
    check((await pageStart(server.app, record, query, () => NEXT)).head);
  });
});

