import type { ApiModule } from '../api/context.ts';

/** The places the demo knows: its two cities and their districts, with a central point each. */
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

function cityComponents(city: City) {
  return [
    component(city.nome, city.nome, ['administrative_area_level_2', 'political']),
    component(city.estadoNome, city.estado, ['administrative_area_level_1', 'political']),
    component('Brasil', 'BR', ['country', 'political']),
  ];
}

function districtResult(city: City, bairro: City['bairros'][number]) {
  return {
    formatted_address: `${bairro.nome}, ${city.nome} - ${city.estado}, Brasil`,
    address_components: [component(bairro.nome, bairro.nome, ['sublocality_level_1', 'sublocality', 'political']), ...cityComponents(city)],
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

/**
 * The districts the text names (within the city it names, if it names one); failing those, the cities it names.
 * "Centro" alone is both cities' centre, as the real service would list both.
 */
function geocode(address: string) {
  const query = words(address);
  const named = CITIES.filter((city) => mentions(query, city.nome));
  const districts = (named.length > 0 ? named : CITIES).flatMap((city) =>
    city.bairros.filter((bairro) => mentions(query, bairro.nome)).map((bairro) => districtResult(city, bairro)),
  );
  return districts.length > 0 ? districts : named.map(cityResult);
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
