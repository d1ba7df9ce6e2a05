/** The parts of a geocoding match the place search reads (the service's published format). */
export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface GeocodingMatch {
  types: string[];
  formatted_address: string;
  geometry?: { location?: { lat?: number; lng?: number } };
  address_components: AddressComponent[];
}

export interface GeocodingAnswer {
  status: string;
  results: GeocodingMatch[];
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function component(value: unknown): AddressComponent | null {
  if (!isRecord(value)) return null;
  return { long_name: text(value.long_name), short_name: text(value.short_name), types: texts(value.types) };
}

function match(value: unknown): GeocodingMatch | null {
  if (!isRecord(value)) return null;
  const location = isRecord(value.geometry) && isRecord(value.geometry.location) ? value.geometry.location : null;
  const lat = Number(location?.lat);
  const lng = Number(location?.lng);
  return {
    types: texts(value.types),
    formatted_address: text(value.formatted_address),
    geometry: location && Number.isFinite(lat) && Number.isFinite(lng) ? { location: { lat, lng } } : undefined,
    address_components: (Array.isArray(value.address_components) ? value.address_components : [])
      .map(component)
      .filter((c): c is AddressComponent => c !== null),
  };
}

/** The service's answer; null when it never answered (the lookup's failure record carries no `status`). */
export function readGeocoding(result: { code?: number; status?: unknown; results?: unknown }): GeocodingAnswer | null {
  if (typeof result.status !== 'string') return null;
  const results = Array.isArray(result.results) ? result.results : [];
  return { status: result.status, results: results.map(match).filter((m): m is GeocodingMatch => m !== null) };
}

/** "OK" and "ZERO_RESULTS" are answers; any other status is the service refusing or failing the lookup. */
export function geocodingFailed(answer: GeocodingAnswer | null): boolean {
  return answer === null || (answer.status !== 'OK' && answer.status !== 'ZERO_RESULTS');
}
