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

const asked = { language: 'pt', key: 'chave-de-teste', components: 'country:br' };

describe('geocoding stand-in', () => {
  it.each([
    ['Moema', ['Moema, São Paulo - SP, Brasil']],
    ['tatuape', ['Tatuapé, São Paulo - SP, Brasil']],
    ['AGUA VERDE, curitiba', ['Água Verde, Curitiba - PR, Brasil']],
    ['Rua Augusta, Vila Mariana', ['Vila Mariana, São Paulo - SP, Brasil']],
    ['Centro', ['Centro, São Paulo - SP, Brasil', 'Centro, Curitiba - PR, Brasil']],
    ['Centro - Curitiba', ['Centro, Curitiba - PR, Brasil']],
    ['sao paulo', ['São Paulo, SP, Brasil']],
    ['Curitiba PR', ['Curitiba, PR, Brasil']],
  ])('finds "%s"', async (address, found) => {
    const answer = await geocode({ address, ...asked });
    expect(answer.status).toBe('OK');
    expect(answer.results.map((result) => result.formatted_address)).toEqual(found);
  });

  it.each([
    ['Moema', 'sublocality', { bairro: 'Moema', cidade: 'São Paulo', estado: 'SP' }],
    ['Curitiba', 'locality', { bairro: undefined, cidade: 'Curitiba', estado: 'PR' }],
  ])('gives "%s" the types and components the place search reads', async (address, firstType, place) => {
    const [result] = (await geocode({ address, ...asked })).results;
    expect(result.types[0]).toBe(firstType);
    const named = (type: string) => result.address_components.find((c) => c.types.includes(type));
    expect({
      bairro: named('sublocality')?.long_name,
      cidade: named(firstType === 'locality' ? 'locality' : 'administrative_area_level_2')?.long_name,
      estado: named('administrative_area_level_1')?.short_name,
    }).toEqual(place);
    expect(result.geometry.location.lat).toBeLessThan(-20);
    expect(result.geometry.location.lng).toBeLessThan(-40);
  });

  it.each([
    ['a place outside the demo', { address: 'Recife', ...asked }, 'ZERO_RESULTS'],
    ['another country', { address: 'Moema', ...asked, components: 'country:ar' }, 'ZERO_RESULTS'],
    ['no key', { address: 'Moema', language: 'pt' }, 'REQUEST_DENIED'],
    ['an empty key', { address: 'Moema', ...asked, key: ' ' }, 'REQUEST_DENIED'],
    ['no address', { ...asked }, 'INVALID_REQUEST'],
  ])('answers %s with no results', async (_case, query, status) => {
    expect(await geocode(query)).toMatchObject({ status, results: [] });
  });
});
