import type { SearchPlace } from '../../api/SalonService';
import type { AddressComponent, GeocodingMatch } from '../../model/geocoding';

export type LocationGroup = 'enderecos' | 'bairros' | 'cidades' | 'estados' | 'diversos';

export type Locations = Record<LocationGroup, GeocodingMatch[]> & { length: number };

/** The place search's sections, in the order they are shown. */
export const LOCATION_SECTIONS: ReadonlyArray<[LocationGroup, string]> = [
  ['enderecos', 'Endereços'],
  ['bairros', 'Bairros'],
  ['cidades', 'Cidades'],
  ['estados', 'Estado'],
  ['diversos', 'Diversos'],
];

/**
 * The kinds of place both the grouping of matches and the search record read from the service's types:
 * the group a match of that type goes into, and the record field a component of that type fills.
 */
type PlaceField = 'endereco' | 'bairro' | 'cidade' | 'estado';

const PLACE_KINDS: ReadonlyArray<{ types: readonly string[]; group: LocationGroup; field: PlaceField }> = [
  { types: ['route', 'street_address'], group: 'enderecos', field: 'endereco' },
  { types: ['sublocality', 'sublocality_level_1'], group: 'bairros', field: 'bairro' },
  { types: ['locality', 'administrative_area_level_2', 'administrative_area_level_4'], group: 'cidades', field: 'cidade' },
  { types: ['administrative_area_level_1'], group: 'estados', field: 'estado' },
];

const kindOf = (type: string) => PLACE_KINDS.find((kind) => kind.types.includes(type));

export function noLocations(): Locations {
  return { enderecos: [], bairros: [], cidades: [], estados: [], diversos: [], length: 0 };
}

/** The group of a match: its first type that decides; "political" decides nothing, an unknown type means "diversos". */
export function groupOf(match: Pick<GeocodingMatch, 'types'>): LocationGroup | null {
  const decisive = match.types.find((type) => type !== 'political');
  return decisive === undefined ? null : (kindOf(decisive)?.group ?? 'diversos');
}

/** The matches by group, in the service's order; `length` counts those placed in a group. */
export function groupLocations(matches: readonly GeocodingMatch[]): Locations {
  const locations = noLocations();
  for (const match of matches) {
    const group = groupOf(match);
    if (group === null) continue;
    locations[group].push(match);
    locations.length += 1;
  }
  return locations;
}

export interface RecentTerm {
  term: string;
}

export const MAX_RECENT_TERMS = 10;

/** The recent texts with `term` first, unless one equal to it but for case is there already (which keeps its place). */
export function withRecentTerm(list: readonly RecentTerm[], term: string): RecentTerm[] {
  const lower = term.toLocaleLowerCase('pt-BR');
  if (list.some((recent) => recent.term.toLocaleLowerCase('pt-BR') === lower)) return [...list];
  return [{ term }, ...list].slice(0, MAX_RECENT_TERMS);
}

/** Only records with a text: what the store holds may be from an older version or damaged. */
export function readRecentTerms(stored: unknown): RecentTerm[] {
  if (!Array.isArray(stored)) return [];
  return stored
    .filter((entry): entry is RecentTerm => typeof entry === 'object' && entry !== null && typeof (entry as RecentTerm).term === 'string')
    .map(({ term }) => ({ term }));
}

type PlaceRecord = Required<SearchPlace>;

/**
 * The search record of a chosen match, and `locationTerm`: the short name of its most specific street,
 * district, city or state, as the components come most specific first.
 */
export function placeOf(match: GeocodingMatch): { location: PlaceRecord; locationTerm: string } {
  const location: PlaceRecord = { endereco: null, bairro: null, cidade: null, estado: null, latitude: null, longitude: null };
  const point = match.geometry?.location;
  if (point?.lat !== undefined && point.lng !== undefined) {
    location.latitude = point.lat;
    location.longitude = point.lng;
  }
  let locationTerm = '';
  const take = (component: AddressComponent, field: PlaceField) => {
    location[field] = field === 'estado' ? component.short_name : component.long_name;
    if (locationTerm === '') locationTerm = component.short_name;
  };
  for (const component of match.address_components) {
    for (const type of component.types) {
      const kind = kindOf(type);
      if (kind) take(component, kind.field);
    }
  }
  return { location, locationTerm };
}
