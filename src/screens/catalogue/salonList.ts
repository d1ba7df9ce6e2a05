import { addressText, type AddressParts } from '../../model/address';
import { readNumber } from '../../model/fields';
import type { GalleryPicture, Salon } from '../../model/salon';
import type { Position } from '../../platform/geolocation';

/** The unit filter appears from this many units on. */
export const FILTER_MIN_UNITS = 5;

/** The units nearest first, by straight-line distance in degrees; units without coordinates go last. */
export function sortByDistance<T extends Pick<Salon, 'latitude' | 'longitude'>>(units: readonly T[], device: Position): T[] {
  const distance = (unit: T): number => {
    const latitude = readNumber(unit.latitude);
    const longitude = readNumber(unit.longitude);
    if (latitude === null || longitude === null) return Number.POSITIVE_INFINITY;
    return Math.hypot(latitude - device.latitude, longitude - device.longitude);
  };
  // Array sort is stable: equal distances keep the server's order.
  return units
    .map((unit) => ({ unit, distance: distance(unit) }))
    .sort((a, b) => a.distance - b.distance)
    .map(({ unit }) => unit);
}

/** Whether any field of the record, as text, contains the filter text, ignoring case. */
export function recordMatches(record: object, text: string): boolean {
  const wanted = text.trim().toLocaleLowerCase('pt-BR');
  if (wanted === '') return true;
  return Object.values(record).some(
    (value) => (typeof value === 'string' || typeof value === 'number') && String(value).toLocaleLowerCase('pt-BR').includes(wanted),
  );
}

const LINE_PARTS: AddressParts = [
  ['endereco', ''],
  ['numero', ', '],
  ['complemento', ', '],
  ['bairro', ' - '],
  ['cidade', ', '],
  ['estado', ' - '],
];

/** "Rua, número, complemento - bairro, cidade - estado", each part only when the salon has it. */
export function addressLine(salon: Pick<Salon, 'endereco' | 'numero' | 'complemento' | 'bairro' | 'cidade' | 'estado'>): string {
  return addressText(salon, LINE_PARTS);
}

/** Gallery pictures in ascending `ordem`. */
export function byOrder<T extends Pick<GalleryPicture, 'ordem'>>(pictures: readonly T[]): T[] {
  return [...pictures].sort((a, b) => (readNumber(a.ordem) ?? 0) - (readNumber(b.ordem) ?? 0));
}

/** What the search list's header says about the place searched; never a blank button while no place is named. */
export function locationIndicator(search: { locationType: string; distancia: number }, locationTerm: string): string {
  if (search.locationType === 'absolute') return search.distancia >= 0 ? 'Próximo de você' : 'Buscando mais próximos ...';
  if (search.locationType === 'relative' && locationTerm !== '') return locationTerm;
  return 'Definir localização';
}
