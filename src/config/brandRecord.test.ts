/*
 * Feeds small records straight to the settings check and the address step, which are plain
 * functions, so no page or running app is needed. The check is judged on both halves of its
 * answer, the kept keys and the problem texts.
 */
import { describe, expect, it } from 'vitest';
import { checkBrandRecord, resolveAddresses } from './brandRecord';

describe('brand record check', () => {
  it.each([
    [{ isFranchising: 'true' }, 'isFranchising deveria ser flag'],
    [{ amountSchedulingForServices: '4' }, 'amountSchedulingForServices deveria ser number'],
    [{ menuCustomLinks: {} }, 'menuCustomLinks deveria ser list'],
    [{ apiURL: 'https://elsewhere/' }, 'apiURL é calculado pelo aplicativo e não pode ser definido'],
    [{ salaoId: '3' }, 'salaoId é calculado pelo aplicativo e não pode ser definido'],
  ])('refuses %j', (input, problem) => {
    const { record, problems } = checkBrandRecord(input);
    expect(problems).toEqual([problem]);
    // A refused key must be missing altogether, since a key present with undefined would still be
    // listed here.
    expect(Object.keys(record)).toEqual([]);
  });

  it('keeps well-formed and unknown keys', () => {
    const input = { slug: 'marca', showProfessionalsPage: null, observationText: '', tipoMenu: 'lateral' };
    expect(checkBrandRecord(input)).toEqual({ record: input, problems: [] });
  });

  it.each([null, [], 'texto', 3])('refuses a record that is not an object: %j', (input) => {
    expect(checkBrandRecord(input).problems).toHaveLength(1);
  });
});

describe('service addresses', () => {
  it('makes relative addresses absolute against the page, so a demo follows its port', () => {
    // A leading slash replaces the whole page path and its query, so "/api/" lands directly under
    // localhost:9090 and not below "/bellaflor/".
    const out = resolveAddresses(
      { productionURL: '/api/', staticProdURL: '/img/', devURL: 'https://dev.exemplo.com/' },
      'http://localhost:9090/bellaflor/?slug=x',
    );
    expect(out).toMatchObject({
      productionURL: 'http://localhost:9090/api/',
      staticProdURL: 'http://localhost:9090/img/',
      devURL: 'https://dev.exemplo.com/',
    });
  });
});
