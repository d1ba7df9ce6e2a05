import { readNumber } from '../../model/fields';
import type { ServiceEntry } from '../../store/bookingDraft';

/** Minutes the service takes: the professional's duration of the day, else the catalogue's; 0 when neither reads. */
export function serviceDuration(entry: Pick<ServiceEntry, 'profissional' | 'tempo'>): number {
  return readNumber(entry.profissional?.tempo) ?? readNumber(entry.tempo) ?? 0;
}
