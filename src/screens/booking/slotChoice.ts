import { readNumber, toId } from '../../model/fields';
import type { Salon } from '../../model/salon';
import type { ParallelLevel } from '../../model/service';
import { parallelLevel } from '../../model/service';
import { namedProfessionalId, type ServiceEntry, type Slot } from '../../store/bookingDraft';
import { serviceDuration } from './bookingEntry';

export const UNBOOKABLE_MESSAGE = 'Este serviço não pode ser agendado neste horário';

/** `unbookable`: the slot cannot be taken at all and the service keeps its choice; `refused`: it loses it. */
export type ChoiceOutcome = 'accepted' | 'refused' | 'unbookable';

export interface SlotChoice {
  outcome: ChoiceOutcome;
  /** Every entry's choice after the tap, in entry order; only the tapped entry's can change. */
  selecionado: (Slot | undefined)[];
  /** The tapped column's slots that the booking covers; empty unless accepted. */
  covered: Slot[];
  /** Every service has a choice: the screen goes on to the summary. */
  complete: boolean;
  /** The message to show; null when accepted. */
  message: string | null;
}

interface Interval {
  start: number;
  end: number;
}

/** The level of the service being chosen beside each level of an overlapping service already chosen. */
const ALLOWED_BESIDE: Readonly<Record<ParallelLevel, readonly ParallelLevel[]>> = {
  livre: ['livre', 'parcial'],
  parcial: ['livre'],
  restrito: [],
};

function parallelAllowed(choosing: ParallelLevel, chosen: ParallelLevel): boolean {
  return ALLOWED_BESIDE[choosing].includes(chosen);
}

/** Intervals exclude their end, so touching ones do not overlap. */
function overlaps(a: Interval, b: Interval): boolean {
  return a.start < b.end && b.start < a.end;
}

function slotInterval(slot: Slot): Interval {
  return { start: slot.horaInicio, end: readNumber(slot.horaFim) ?? slot.horaInicio };
}

function bookingInterval(entry: ServiceEntry, slot: Slot): Interval {
  return { start: slot.horaInicio, end: slot.horaInicio + serviceDuration(entry) };
}

/**
 * Who is sure to perform the service at that start: the named professional, or for no preference the one
 * professional free then; null when it could be any of several.
 */
function certainProfessional(entry: ServiceEntry, slot: Slot): number | null {
  const named = namedProfessionalId(entry);
  if (named !== null) return named;
  const free = slot.availableProfessionalId;
  return Array.isArray(free) && free.length === 1 ? toId(free[0]) : null;
}

function professionalsClash(entry: ServiceEntry, slot: Slot, other: ServiceEntry, otherSlot: Slot): boolean {
  const mine = certainProfessional(entry, slot);
  return mine !== null && mine === certainProfessional(other, otherSlot);
}

// Every slot starts at or before the last offered start, so the closing time is the only limit that binds.
function endsInTime(entry: ServiceEntry, slot: Slot, salon: Pick<Salon, 'jornada_fim'> | undefined): boolean {
  const closing = readNumber(salon?.jornada_fim);
  return closing === null || slot.horaInicio + serviceDuration(entry) <= closing;
}

/**
 * Whether the choice can stand beside another service's choice. The covered slots are compared as well as
 * the booking itself: a booking that runs past its column's last listed slot still overlaps what follows.
 */
function fitsBeside(entry: ServiceEntry, slot: Slot, covered: readonly Slot[], other: ServiceEntry): boolean {
  const otherSlot = other.selecionado;
  if (!otherSlot) return true;
  const otherBooking = bookingInterval(other, otherSlot);
  const overlapping =
    overlaps(bookingInterval(entry, slot), otherBooking) ||
    covered.some((cover) => overlaps(slotInterval(cover), otherBooking));
  if (!overlapping) return true;
  return (
    parallelAllowed(parallelLevel(entry), parallelLevel(other)) && !professionalsClash(entry, slot, other, otherSlot)
  );
}

function choiceOf(outcome: ChoiceOutcome, selecionado: (Slot | undefined)[], covered: Slot[]): SlotChoice {
  return {
    outcome,
    selecionado,
    covered,
    complete: selecionado.length > 0 && selecionado.every((choice) => choice !== undefined),
    message: outcome === 'accepted' ? null : UNBOOKABLE_MESSAGE,
  };
}

/**
 * The outcome of a tap on `slot` of `entry` (one of `entries`), judged against the other services' choices;
 * nothing is changed (see `markChoice`).
 */
export function chooseSlot(
  entries: readonly ServiceEntry[],
  entry: ServiceEntry,
  slot: Slot,
  salon: Pick<Salon, 'jornada_fim'> | undefined,
): SlotChoice {
  if (slot.bloqueado || slot.reservado) return choiceOf('unbookable', entries.map((each) => each.selecionado), []);
  const booking = bookingInterval(entry, slot);
  const covered = (entry.horarios ?? []).filter((each) => each === slot || overlaps(slotInterval(each), booking));
  const accepted =
    endsInTime(entry, slot, salon) &&
    entries.every((other) => other === entry || fitsBeside(entry, slot, covered, other));
  const selecionado = entries.map((each) => (each === entry ? (accepted ? slot : undefined) : each.selecionado));
  return choiceOf(accepted ? 'accepted' : 'refused', selecionado, accepted ? covered : []);
}

/** Writes a choice onto the tapped entry: its `selecionado` and the marks of its column's slots. */
export function markChoice(entry: ServiceEntry, slot: Slot, choice: SlotChoice): void {
  if (choice.outcome === 'unbookable') return;
  for (const each of entry.horarios ?? []) {
    each.selecionado = false;
    each.alocado = false;
  }
  if (choice.outcome === 'refused') {
    delete entry.selecionado;
    return;
  }
  for (const each of choice.covered) each.alocado = true;
  slot.selecionado = true;
  entry.selecionado = slot;
}
