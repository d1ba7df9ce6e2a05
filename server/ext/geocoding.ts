import type { ApiModule } from '../api/context.ts';
import { GROUP_PLACES } from '../db/seed/group.ts';

/** The places the demo knows: its cities and their districts, with a central point each. */
interface City {
  nome: string;
  estado: string;
  estadoNome: string;
  lat: number;
  lng: number;
  bairros: { nome: string; lat: number; lng: number }[];
}

const CITIES: City[] = [
  {
    nome: 'São Paulo',
    estado: 'SP',
    estadoNome: 'São Paulo',
    lat: -23.5505,
    lng: -46.6333,
    bairros: [
      { nome: 'Moema', lat: -23.6009, lng: -46.6658 },
      { nome: 'Pinheiros', lat: -23.5673, lng: -46.6919 },
      { nome: 'Tatuapé', lat: -23.5403, lng: -46.5761 },
      { nome: 'Santana', lat: -23.5017, lng: -46.6253 },
      { nome: 'Vila Mariana', lat: -23.5891, lng: -46.6345 },
      { nome: 'Centro', lat: -23.5475, lng: -46.6361 },
    ],
  },
  {
    nome: 'Curitiba',
    estado: 'PR',
    estadoNome: 'Paraná',
    lat: -25.4284,
    lng: -49.2733,
    bairros: [
      { nome: 'Batel', lat: -25.4422, lng: -49.2899 },
      { nome: 'Centro', lat: -25.4321, lng: -49.2713 },
      { nome: 'Água Verde', lat: -25.4529, lng: -49.2848 },
    ],
  },
  {
    nome: 'Belo Horizonte',
    estado: 'MG',
    estadoNome: 'Minas Gerais',
    lat: -19.9167,
    lng: -43.9345,
    bairros: [
      { nome: 'Savassi', lat: -19.9385, lng: -43.9343 },
      { nome: 'Lourdes', lat: -19.9312, lng: -43.9452 },
      { nome: 'Funcionários', lat: -19.9329, lng: -43.931 },
      { nome: 'Pampulha', lat: -19.8514, lng: -43.9707 },
    ],
  },
  {
    nome: 'Rio de Janeiro',
    estado: 'RJ',
    estadoNome: 'Rio de Janeiro',
    lat: -22.9068,
    lng: -43.1729,
    bairros: [
      { nome: 'Copacabana', lat: -22.9711, lng: -43.1822 },
      { nome: 'Ipanema', lat: -22.9838, lng: -43.2096 },
      { nome: 'Botafogo', lat: -22.9519, lng: -43.1857 },
      { nome: 'Tijuca', lat: -22.9249, lng: -43.2311 },
    ],
  },
];

/** Named places that are neither a street nor an area: the service types them as points of interest. */
const LANDMARKS = [
  { nome: 'Mineirão', types: ['stadium', 'establishment', 'point_of_interest'], cidade: 'Belo Horizonte', bairro: 'Pampulha', lat: -19.8659, lng: -43.9711 },
  { nome: 'Cristo Redentor', types: ['tourist_attraction', 'establishment', 'point_of_interest'], cidade: 'Rio de Janeiro', bairro: null, lat: -22.9519, lng: -43.2105 },
];

/** Lower case, without accents, words separated by single spaces and padded, so names match as whole words. */
function words(text: string): string {
  const plain = text.normalize('NFD').replace(/\p{Diacritic}/gu, '').toLowerCase();
  return ` ${plain.replace(/[^a-z0-9]+/g, ' ').trim()} `;
}

function mentions(query: string, name: string): boolean {
  return query.includes(words(name));
}

function component(long: string, short: string, types: string[]) {
  return { long_name: long, short_name: short, types };
}

/** The short form the service gives street names: "R. Pernambuco", "Av. Nossa Senhora de Copacabana". */
function shortStreet(name: string): string {
  return name.replace(/^Rua /, 'R. ').replace(/^Avenida /, 'Av. ').replace(/^Alameda /, 'Al. ');
}

const country = component('Brasil', 'BR', ['country', 'political']);

function cityComponents(city: City) {
  return [
    component(city.nome, city.nome, ['administrative_area_level_2', 'political']),
    component(city.estadoNome, city.estado, ['administrative_area_level_1', 'political']),
    country,
  ];
}

function districtComponent(bairro: string) {
  return component(bairro, bairro, ['sublocality_level_1', 'sublocality', 'political']);
}

function districtResult(city: City, bairro: City['bairros'][number]) {
  return {
    formatted_address: `${bairro.nome}, ${city.nome} - ${city.estado}, Brasil`,
    address_components: [districtComponent(bairro.nome), ...cityComponents(city)],
    geometry: { location: { lat: bairro.lat, lng: bairro.lng } },
    types: ['sublocality', 'sublocality_level_1', 'political'],
  };
}

function cityResult(city: City) {
  return {
    formatted_address: `${city.nome}, ${city.estado}, Brasil`,
    address_components: [component(city.nome, city.nome, ['locality', 'political']), ...cityComponents(city)],
    geometry: { location: { lat: city.lat, lng: city.lng } },
    types: ['locality', 'political'],
  };
}

function stateResult(city: City) {
  return {
    formatted_address: `${city.estadoNome}, Brasil`,
    address_components: [component(city.estadoNome, city.estado, ['administrative_area_level_1', 'political']), country],
    geometry: { location: { lat: city.lat, lng: city.lng } },
    types: ['administrative_area_level_1', 'political'],
  };
}

type Street = (typeof GROUP_PLACES)[number];

/** A street (`route`), or the very address when the text gives the number too (`street_address`). */
function streetResult(city: City, street: Street, withNumber: boolean) {
  const number = withNumber ? [component(street.numero, street.numero, ['street_number'])] : [];
  return {
    formatted_address: `${street.endereco}${withNumber ? `, ${street.numero}` : ''} - ${street.bairro}, ${city.nome} - ${city.estado}, ${street.cep}, Brasil`,
    address_components: [
      ...number,
      component(street.endereco, shortStreet(street.endereco), ['route']),
      districtComponent(street.bairro),
      ...cityComponents(city),
      component(street.cep, street.cep, ['postal_code']),
    ],
    geometry: { location: { lat: street.latitude, lng: street.longitude } },
    types: [withNumber ? 'street_address' : 'route'],
  };
}

function landmarkResult(city: City, landmark: (typeof LANDMARKS)[number]) {
  return {
    formatted_address: `${landmark.nome} - ${landmark.bairro ? `${landmark.bairro}, ` : ''}${city.nome} - ${city.estado}, Brasil`,
    address_components: [
      component(landmark.nome, landmark.nome, ['establishment', 'point_of_interest']),
      ...(landmark.bairro ? [districtComponent(landmark.bairro)] : []),
      ...cityComponents(city),
    ],
    geometry: { location: { lat: landmark.lat, lng: landmark.lng } },
    types: landmark.types,
  };
}

const cityNamed = (nome: string) => CITIES.find((city) => city.nome === nome) as City;

/**
 * Streets the text names (with the number, the address itself); else the districts it names (within the
 * city it names, if it names one); else the cities it names; else the states named in full. Landmarks come
 * after any of these. "Centro" alone is both cities' centre, as the real service would list both.
 */
function geocode(address: string) {
  const query = words(address);
  const named = CITIES.filter((city) => mentions(query, city.nome));
  const within = named.length > 0 ? named : CITIES;
  // "Rua Curitiba" names a street of Belo Horizonte, not the city: only the rest of the text can name a city.
  const inNamedCity = (street: Street) => {
    const rest = query.replace(words(street.endereco), ' ');
    const cities = CITIES.filter((city) => mentions(rest, city.nome));
    return cities.length === 0 || cities.some((city) => city.nome === street.cidade);
  };
  const streets = GROUP_PLACES.filter((street) => mentions(query, street.endereco) && inNamedCity(street)).map(
    (street) => streetResult(cityNamed(street.cidade), street, mentions(query, `${street.endereco} ${street.numero}`)),
  );
  const districts = within.flatMap((city) =>
    city.bairros.filter((bairro) => mentions(query, bairro.nome)).map((bairro) => districtResult(city, bairro)),
  );
  const states = CITIES.filter((city) => mentions(query, city.estadoNome) && !named.includes(city)).map(stateResult);
  const areas = [streets, districts, named.map(cityResult), states].find((found) => found.length > 0) ?? [];
  const landmarks = LANDMARKS.filter((landmark) => mentions(query, landmark.nome)).map((landmark) => landmarkResult(cityNamed(landmark.cidade), landmark));
  return [...areas, ...landmarks];
}

interface GeocodeQuery {
  address?: string;
  key?: string;
  language?: string;
  components?: string;
}

/** Stand-in of the Google geocoding JSON service, limited to the demo's places in Brazil. */
export const geocoding: ApiModule = (app) => {
  app.get<{ Querystring: GeocodeQuery }>('/ext/geocoding/maps/api/geocode/json', async (request) => {
    const { address, key, components } = request.query;
    if (typeof key !== 'string' || key.trim() === '') {
      return { status: 'REQUEST_DENIED', error_message: 'Esta requisição precisa de uma chave de API.', results: [] };
    }
    if (typeof address !== 'string' || address.trim() === '') {
      return { status: 'INVALID_REQUEST', error_message: 'Informe o endereço a procurar.', results: [] };
    }
    const country = /(?:^|\|)country:([a-z]{2})(?:\||$)/i.exec(typeof components === 'string' ? components : '')?.[1];
    const results = country === undefined || country.toLowerCase() === 'br' ? geocode(address) : [];
    return { status: results.length > 0 ? 'OK' : 'ZERO_RESULTS', results };
  });
};
