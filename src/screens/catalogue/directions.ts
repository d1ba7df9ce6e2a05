import { routeDestination } from '../../model/address';
import { readNumber } from '../../model/fields';
import type { Salon } from '../../model/salon';

/** Where map navigation heads for: the salon's coordinates, or its address when it has none. */
export function salonDestination(salon: Salon): string {
  const latitude = readNumber(salon.latitude);
  const longitude = readNumber(salon.longitude);
  return latitude !== null && longitude !== null ? `${latitude},${longitude}` : routeDestination(salon);
}

/** On the web the map launcher is the maps site's directions page, which phones hand to their maps app. */
export function directionsAddress(destination: string): string {
  return `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(destination)}`;
}
