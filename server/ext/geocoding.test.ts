import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

interface Result {
  formatted_address: string;
  types: string[];
  geometry: { location: { lat: number; lng: number } };
  address_components: { long_name: string; short_name: string; types: string[] }[];
}

async function geocode(query: Record<string, string>): Promise<{ status: string; results: Result[] }> {
  const response = await fetch(`${server.origin}/ext/geocoding/maps/api/geocode/json?${new URLSearchParams(query)}`);
  return response.json();
}

/**
 * Any key that is not blank is accepted. Cases spread this first and put their overrides after it.
 */
const asked = { language: 'pt', key: 'chave-de-teste', components: 'country:br' };

describe('geocoding stand-in', () => {
  // Accents, case and punctuation do not matter, and the most specific kind found wins: "Rua
  // Augusta" is no known street, so that text falls back to its district. "Centro" gives both
  // cities in list order, while "Centro - Curitiba" keeps one. A landmark is added after the
  // areas, as with "Pampulha Mineirão".
  it.each([
    ['Moema', ['Moema, São Paulo - SP, Brasil']],
    ['tatuape', ['Tatuapé, São Paulo - SP, Brasil']],
    ['AGUA VERDE, curitiba', ['Água Verde, Curitiba - PR, Brasil']],
    ['Rua Augusta, Vila Mariana', ['Vila Mariana, São Paulo - SP, Brasil']],
    ['Centro', ['Centro, São Paulo - SP, Brasil', 'Centro, Curitiba - PR, Brasil']],
    ['Centro - Curitiba', ['Centro, Curitiba - PR, Brasil']],
    ['sao paulo', ['São Paulo, SP, Brasil']],
    ['Curitiba PR', ['Curitiba, PR, Brasil']],
    ['Rio de Janeiro', ['Rio de Janeiro, RJ, Brasil']],
    ['minas gerais', ['Minas Gerais, Brasil']],
    ['Rua Pernambuco', ['Rua Pernambuco - Savassi, Belo Horizonte - MG, 30130-151, Brasil']],
    ['Rua Pernambuco, 1000', ['Rua Pernambuco, 1000 - Savassi, Belo Horizonte - MG, 30130-151, Brasil']],
    ['Pampulha Mineirão', ['Pampulha, Belo Horizonte - MG, Brasil', 'Mineirão - Pampulha, Belo Horizonte - MG, Brasil']],
  ])('finds "%s"', async (address, found) => {
    const answer = await geocode({ address, ...asked });
    expect(answer.status).toBe('OK');
    expect(answer.results.map((result) => result.formatted_address)).toEqual(found);
  });

  // "Rua Curitiba 2000" is the tricky row: the street's name is taken out before cities are looked
  // for, so it stays in Belo Horizonte.
  it.each([
    ['Moema', 'sublocality', { bairro: 'Moema', cidade: 'São Paulo', estado: 'SP', rua: undefined }],
    ['Curitiba', 'locality', { bairro: undefined, cidade: 'Curitiba', estado: 'PR', rua: undefined }],
    ['Rua Curitiba 2000', 'street_address', { bairro: 'Lourdes', cidade: 'Belo Horizonte', estado: 'MG', rua: 'R. Curitiba' }],
    ['Cristo Redentor', 'tourist_attraction', { bairro: undefined, cidade: 'Rio de Janeiro', estado: 'RJ', rua: undefined }],
  ])('gives "%s" the types and components the place search reads', async (address, firstType, place) => {
    const [result] = (await geocode({ address, ...asked })).results;
    expect(result.types[0]).toBe(firstType);
    const named = (type: string) => result.address_components.find((c) => c.types.includes(type));
    // Only a city result has a "locality" component; the other kinds carry the city as
    // "administrative_area_level_2".
    expect({
      bairro: named('sublocality')?.long_name,
      cidade: named(firstType === 'locality' ? 'locality' : 'administrative_area_level_2')?.long_name,
      rua: named('route')?.short_name,
      estado: named('administrative_area_level_1')?.short_name,
    }).toEqual(place);
    // Loose bounds that still catch swapped coordinates: Moema is at -23.6009, -46.6658, and
    // swapped, its longitude of -23.6 would not be below -40.
    expect(result.geometry.location.lat).toBeLessThan(-19);
    expect(result.geometry.location.lng).toBeLessThan(-40);
  });

  // The key is checked before the address, so the last row needs a valid key to reach
  // INVALID_REQUEST.
  it.each([
    ['a place outside the demo', { address: 'Recife', ...asked }, 'ZERO_RESULTS'],
    ['another country', { address: 'Moema', ...asked, components: 'country:ar' }, 'ZERO_RESULTS'],
    ['no key', { address: 'Moema', language: 'pt' }, 'REQUEST_DENIED'],
    ['an empty key', { address: 'Moema', ...asked, key: ' ' }, 'REQUEST_DENIED'],
    ['no address', { ...asked }, 'INVALID_REQUEST'],
  ])('answers %s with no results', async (_case, query, status) => {
    // Extra fields such as the error message are ignored, but the empty array must match exactly.
    expect(await geocode(query)).toMatchObject({ status, results: [] });
  });
});
