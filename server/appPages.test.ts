/*
 * Checks the functions that build a brand's HTML page and its SVG icon, calling them directly on
 * short strings with no server or database. Much of it feeds markup through the brand record and
 * the salon name, and expects it to come out as text or be replaced.
 */
import { describe, expect, it } from 'vitest';
import { brandPage } from './appPages.ts';
import { brandIconSvg, brandInitials } from './brandIcon.ts';

/**
 * The fixture carries a default title and an empty icon link, so the tests can see both being
 * replaced.
 */
const index = '<html><head><title>Agendamento</title><link rel="icon" href="data:," /></head><body><div id="app"></div></body></html>';

describe('brand page', () => {
  it('hands the settings record to the page in a script element nothing can break out of', () => {
    const page = brandPage(index, { appLabelName: '<b>Salão</b>', txtCompartilhar: '</script><script>alert(1)</script>' }, '/aurora/icon.svg');
    expect(page).not.toContain('</script><script>alert(1)');
    expect(page).toContain('<title>&#60;b&#62;Salão&#60;/b&#62;</title>');
    // The lazy match stops at the first closing tag, so an unescaped one inside the settings would
    // cut the JSON short. If the element is missing, the empty string makes JSON.parse throw and
    // the test fails.
    const json = page.match(/<script id="brand-config" type="application\/json">(.*?)<\/script>/)?.[1] ?? '';
    // Escaping must not change the data: after parsing, the page gets back exactly the text it was
    // given.
    expect(JSON.parse(json).txtCompartilhar).toBe('</script><script>alert(1)</script>');
  });
});

describe("a widget's page", () => {
  const skeleton = '<html><head><title>Agendamento</title></head><body><div id="app"><p class="boot-title">Carregando...</p></div></body></html>';

  // A null salon name leaves the skeleton's own loading text in place; a given name replaces it
  // with its angle brackets escaped.
  it.each([
    ['the salon\'s name, as text', { head: '', salonName: 'Studio <b>Aurora</b>' }, '<p class="boot-title">Studio &#60;b&#62;Aurora&#60;/b&#62;</p>'],
    ['the loading text without a salon', { head: '', salonName: null }, '<p class="boot-title">Carregando...</p>'],
  ])('the skeleton shows %s', (_case, first, shown) => {
    expect(brandPage(skeleton, {}, '/aurora/icon.svg', first)).toContain(shown);
  });

  it('carries the first answers beside the settings record', () => {
    const element = '<script id="first-answers" type="application/json">{}</script>';
    // The pattern allows nothing between the two elements, so it fixes their order as well as
    // their presence.
    expect(brandPage(skeleton, {}, '/aurora/icon.svg', { head: element, salonName: null })).toMatch(/<script id="brand-config"[^>]*>\{\}<\/script><script id="first-answers"/);
  });
});

describe('brand icon', () => {
  it('the page points at the brand\'s own icon instead of none', () => {
    const page = brandPage(index, { appLabelName: 'Studio Aurora' }, '/aurora/icon.svg');
    expect(page).toContain('<link rel="icon" type="image/svg+xml" href="/aurora/icon.svg" />');
    expect(page).not.toContain('data:,');
  });

  // Surrounding spaces are ignored, a single word gives one letter with its accent kept, and an
  // empty label still gets a dot to draw.
  it.each([
    ['Studio Aurora', 'SA'],
    ['Bella Flor', 'BF'],
    ['  Éden ', 'É'],
    ['', '·'],
  ])('%j is drawn as %j', (label, initials) => {
    expect(brandInitials(label)).toBe(initials);
  });

  it('draws the initials in the brand\'s colour, taking no markup from the record', () => {
    expect(brandIconSvg({ appLabelName: 'Bella Flor', colorStatusBar: '#a3154a' })).toMatch(/fill="#a3154a".*>BF<\/text>/);
    // The colour sits inside an attribute, so a value that tries to close it is swapped for the
    // grey #646566 rather than written out.
    const hostile = brandIconSvg({ appLabelName: '<script> x', colorStatusBar: '"/><script>' });
    expect(hostile).not.toContain('<script>');
    expect(hostile).toContain('fill="#646566"');
  });
});
