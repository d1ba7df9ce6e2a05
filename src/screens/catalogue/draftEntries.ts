import type { Salon } from '../../model/salon';
import { bookingDraft, draftState, type ServiceEntry } from '../../store/bookingDraft';

export function draftServices(): ServiceEntry[] {
  draftState.Data.Services ??= [];
  return draftState.Data.Services;
}

export function firstDraftSalon(): Salon | undefined {
  return draftState.Data.Salons?.[0];
}

/** A new booking for this salon alone, saved at once. */
export function startDraftWith(salon: Salon): void {
  bookingDraft.reset();
  draftState.Data.Salons = [salon];
  bookingDraft.save();
}

export function appendEntry(entry: ServiceEntry): void {
  draftServices().push(entry);
  bookingDraft.save();
}

export function entryOf(tempId: string): ServiceEntry | undefined {
  return draftServices().find((entry) => entry.tempId === tempId);
}

export function removeEntry(tempId: string): void {
  draftState.Data.Services = draftServices().filter((entry) => entry.tempId !== tempId);
  bookingDraft.save();
}

/** Entries whose professional was never chosen are dropped, so that no half-made service reaches the time slots. */
export function dropEntriesWithoutProfessional(): void {
  draftState.Data.Services = draftServices().filter((entry) => entry.profissional !== undefined && entry.profissional !== null);
  bookingDraft.save();
}
