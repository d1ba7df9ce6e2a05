import { readNumber, toId } from '../../model/fields';
import type { ServiceEntry } from '../../store/bookingDraft';

/** The chosen professional's identifier; null for no preference (id 0) or an unreadable one. */
export function namedProfessionalId(entry: Pick<ServiceEntry, 'profissional'>): number | null {
  const id = toId(entry.profissional?.id);
  return id !== null && id > 0 ? id : null;
}

/** Whether whoever is free at the chosen start performs the service. */
export function isNoPreference(entry: Pick<ServiceEntry, 'profissional'>): boolean {
  return namedProfessionalId(entry) === null;
}

/** Minutes the service takes: the professional's duration of the day, else the catalogue's; 0 when neither reads. */
export function serviceDuration(entry: Pick<ServiceEntry, 'profissional' | 'tempo'>): number {
  return readNumber(entry.profissional?.tempo) ?? readNumber(entry.tempo) ?? 0;
}
