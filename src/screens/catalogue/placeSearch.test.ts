/*
 * Checks the rules of the place search: how geocoding matches are sorted into groups, how the
 * recent texts are kept, and how a chosen match becomes a location and a search term. It also
 * covers the step before these, `readGeocoding`, which reduces an untyped answer to the shape the
 * rest relies on. The cases are plain data, with no lookup made.
 */
import { describe, expect, it } from 'vitest';
import type { GeocodingMatch } from '../../model/geocoding';
import { readGeocoding } from '../../model/geocoding';
import { groupLocations, groupOf, placeOf, readRecentTerms, withRecentTerm } from './placeSearch';

/**
 * The address defaults to the joined types, so a test needs to name a match only where it must
 * tell several apart.
 */
const match = (types: string[], formatted_address = types.join(' ')): GeocodingMatch => ({ types, formatted_address, address_components: [] });

describe('grouping of geocoding matches', () => {
  // The position of a type in the list does not matter: "locality" makes a city before or after
  // "political". A point of interest goes to "diversos" even when "route" is among its types, and
  // "political" alone, like an empty list, has no group.
  it.each([
    [['route'], 'enderecos'],
    [['street_address'], 'enderecos'],
    [['sublocality', 'political'], 'bairros'],
    [['sublocality_level_1'], 'bairros'],
    [['locality', 'political'], 'cidades'],
    [['political', 'locality'], 'cidades'],
    [['administrative_area_level_2', 'political'], 'cidades'],
    [['administrative_area_level_4'], 'cidades'],
    [['administrative_area_level_1', 'political'], 'estados'],
    [['political', 'point_of_interest', 'route'], 'diversos'],
    [['postal_code'], 'diversos'],
    [['political'], null],
    [[], null],
  ])('%j goes into %s', (types, group) => {
    expect(groupOf(match(types))).toBe(group);
  });

  it('keeps the service order within a group and counts only the matches placed', () => {
    const found = groupLocations([match(['locality'], 'A'), match(['political'], 'B'), match(['route'], 'C'), match(['locality'], 'D')]);
    expect(found.cidades.map((m) => m.formatted_address)).toEqual(['A', 'D']);
    expect(found.enderecos.map((m) => m.formatted_address)).toEqual(['C']);
    // Four matches go in, but B is only "political" and gets no group, so the count is 3.
    expect(found.length).toBe(3);
  });
});

describe('the recent place texts', () => {
  const list = (...terms: string[]) => terms.map((term) => ({ term }));

  // The newest text stands first and ten are kept: adding "novo" to a full list drops "0" from the
  // end. A text already stored, compared without regard to case, changes neither the order nor the
  // stored spelling.
  it.each([
    ['a new text goes first', list('Moema'), 'Savassi', list('Savassi', 'Moema')],
    ['a text that differs only in case adds nothing and leaves the stored one as it was', list('Moema', 'Savassi'), 'SAVASSI', list('Moema', 'Savassi')],
    ['a repeated text keeps its place', list('Moema', 'Savassi'), 'Savassi', list('Moema', 'Savassi')],
    [
      'the eleventh distinct text pushes the oldest out',
      list('9', '8', '7', '6', '5', '4', '3', '2', '1', '0'),
      'novo',
      list('novo', '9', '8', '7', '6', '5', '4', '3', '2', '1'),
    ],
  ])('%s', (_case, stored, term, expected) => {
    expect(withRecentTerm(stored, term)).toEqual(expected);
  });

  it('reads only records with a text from the store', () => {
    // The bare string "Savassi" is dropped too, as only an object whose `term` is a string counts.
    expect(readRecentTerms([{ term: 'Moema' }, { term: 3 }, null, 'Savassi'])).toEqual(list('Moema'));
    // A stored value that is not a list reads as no recent texts instead of failing.
    expect(readRecentTerms(false)).toEqual([]);
  });
});

describe('the place of a chosen match', () => {
  const component = (long_name: string, short_name: string, types: string[]) => ({ long_name, short_name, types });
  const savassi = component('Savassi', 'Savassi', ['sublocality_level_1', 'sublocality', 'political']);
  const bh = component('Belo Horizonte', 'Belo Horizonte', ['administrative_area_level_2', 'political']);
  const mg = component('Minas Gerais', 'MG', ['administrative_area_level_1', 'political']);
  const brasil = component('Brasil', 'BR', ['country', 'political']);
  // Each match built here has the type "route", even the district and the state, so the expected
  // locations can come only from the address components and not from the match's own types.
  const withParts = (components: ReturnType<typeof component>[], geometry?: GeocodingMatch['geometry']): GeocodingMatch => ({
    ...match(['route']),
    address_components: components,
    geometry,
  });

  // The term is the short name of the most specific part present, here street before district and
  // district before state. The location keeps the street's long name, "Rua Pernambuco", beside the
  // term "R. Pernambuco", but the state in its short form. A country fills no field, and without a
  // geometry both coordinates are null.
  it.each([
    [
      'a street names the search by its short name, district and city filled too',
      withParts([component('Rua Pernambuco', 'R. Pernambuco', ['route']), savassi, bh, mg, brasil], { location: { lat: -19.93, lng: -43.93 } }),
      { endereco: 'Rua Pernambuco', bairro: 'Savassi', cidade: 'Belo Horizonte', estado: 'MG', latitude: -19.93, longitude: -43.93 },
      'R. Pernambuco',
    ],
    [
      'a district',
      withParts([savassi, bh, mg, brasil]),
      { endereco: null, bairro: 'Savassi', cidade: 'Belo Horizonte', estado: 'MG', latitude: null, longitude: null },
      'Savassi',
    ],
    [
      'a state, by its short form',
      withParts([mg, brasil]),
      { endereco: null, bairro: null, cidade: null, estado: 'MG', latitude: null, longitude: null },
      'MG',
    ],
    [
      'a point of interest with none of the four kinds',
      withParts([component('Mineirão', 'Mineirão', ['establishment']), brasil]),
      { endereco: null, bairro: null, cidade: null, estado: null, latitude: null, longitude: null },
      '',
    ],
  ])('%s', (_case, place, location, term) => {
    expect(placeOf(place)).toEqual({ location, locationTerm: term });
  });
});

describe('reading the geocoding answer', () => {
  // A record without a status reads as null, while a refusal keeps its status so that the two can
  // be told apart. Within a match, bad pieces are dropped one by one: the type 7 goes but "route"
  // stays, a latitude of "x" discards the geometry, and missing texts become empty. The result
  // "lixo" is left out altogether.
  it.each([
    ['the failure record of a lookup that never got an answer', { code: 500, message: 'Ops' }, null],
    ['a refusal', { status: 'REQUEST_DENIED', results: [] }, { status: 'REQUEST_DENIED', results: [] }],
    [
      'a match with fields missing or of other kinds',
      { status: 'OK', results: [{ types: ['route', 7], geometry: { location: { lat: 'x' } }, address_components: [{ long_name: 'A' }] }, 'lixo'] },
      { status: 'OK', results: [{ types: ['route'], formatted_address: '', geometry: undefined, address_components: [{ long_name: 'A', short_name: '', types: [] }] }] },
    ],
  ])('%s', (_case, result, expected) => {
    expect(readGeocoding(result)).toEqual(expected);
  });
});
