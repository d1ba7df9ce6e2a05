import type { Id } from '../../model/fields';
import { readNumber, toId } from '../../model/fields';
import type { Salon } from '../../model/salon';
import { isNoPreference, type ServiceEntry, type Slot } from '../../store/bookingDraft';
import { addDays, getDateISOString, getWeekDay, toLATANString, toSmallLATANString } from '../../util/dates';
import { toSlug } from '../../util/text';
import { minuteToHour } from '../../util/values';
import { isToday, shiftDay } from './calendarDay';
import { readSchedule } from './daySchedule';
import { lastOf } from '../../util/lists';

/** Days the strip offers when the route's unit is not among the draft's salons. */
export const DEFAULT_DAY_LIMIT = 30;
/** `scrollTopInicial` when there is nothing to scroll to. */
export const NO_SCROLL = 10000;

const MINUTES_PER_DAY = 1440;

/** A day of the date strip. */
export interface DateStripEntry {
  /** dd/mm/yyyy. */
  latan: string;
  /** dd/mm. */
  smallLatan: string;
  /** yyyy-mm-dd. */
  iso: string;
  /** "Dom" to "Sáb". */
  weekDay: string;
  /** The short week-day name in lower case without accents, a style class. */
  weekDaySlug: string;
}

/** A start time of a service's column. */
export interface GridSlot extends Slot {
  hora: number;
  horaFim: number;
  intervalo: number;
  /** Inside the day's working frame. */
  jornada: boolean;
  /** No-preference columns: nobody is free at this start. */
  bloqueado: boolean;
  reservado: boolean;
  /** Not after the last offered start. */
  tempoDisponivel: boolean;
  /** Height in the several-services layout. */
  altura: number;
  selecionado: boolean;
  alocado: boolean;
}

/** What the selected day is, as the columns need it. */
export interface GridDay {
  /** The selected day, yyyy-mm-dd. */
  day: string;
  /** The device clock: tells which day is today. */
  now: Date;
  /** `horaAtual`: the minute of the day at which the screen opened. */
  openedMinute: number;
  /** The unit's notice in minutes; null when the unit is unknown, and then today offers nothing. */
  notice: number | null;
  /** Its `intervalo_agenda_cliente` is the step of a professional who has none. */
  salon?: Pick<Salon, 'intervalo_agenda_cliente'>;
}

/** A column as the screen keeps it on its service entry. */
export interface GridColumn {
  horarios: GridSlot[];
  index: number;
  paddingInicial: number;
  /** First and last start of the working frame that someone can take; absent when there is none. */
  primeiroLivre: number | undefined;
  ultimoLivre: number | undefined;
}

export interface Grid {
  /** In entry order; each is meant to be assigned onto its entry. */
  columns: GridColumn[];
  semHorario: boolean;
  /** A slot can still be chosen: the next-date search ends here. */
  hasFreeSlot: boolean;
  /** Several services: how far into the columns the highest first free slot sits, to scroll to; else `NO_SCROLL`. */
  scrollTopInicial: number;
}

/** The draft's salon with the route's unit identifier. */
export function routeSalon(salons: readonly Salon[] | undefined, salaoId: unknown): Salon | undefined {
  const id = toId(salaoId);
  return id === null ? undefined : salons?.find((salon) => toId(salon.id) === id);
}

/** The unit's advance notice in minutes; null when the unit or its notice is unknown. */
export function noticeOf(salon: Pick<Salon, 'antecedencia'> | undefined): number | null {
  return readNumber(salon?.antecedencia);
}

/** The days offered from today on: the unit's day limit, or `DEFAULT_DAY_LIMIT` for an unknown unit. */
export function dateStrip(today: Date, salon: Pick<Salon, 'limite_dias_agendamento'> | undefined): DateStripEntry[] {
  const count = salon ? Math.max(0, Math.trunc(readNumber(salon.limite_dias_agendamento) ?? 0)) : DEFAULT_DAY_LIMIT;
  return Array.from({ length: count }, (_, offset) => {
    const date = addDays(today, offset);
    const weekDay = getWeekDay(date, 'min');
    return {
      latan: toLATANString(date),
      smallLatan: toSmallLATANString(date),
      iso: getDateISOString(date),
      weekDay,
      weekDaySlug: toSlug(weekDay),
    };
  });
}

/** The first day that may show slots: a notice of 1440 minutes or more moves it by its whole days. */
export function earliestBookableDay(today: Date, notice: number | null): string {
  const days = notice !== null && notice >= MINUTES_PER_DAY ? Math.floor(notice / MINUTES_PER_DAY) : 0;
  return getDateISOString(addDays(today, days));
}

/** The earliest start the notice lets the selected day offer. */
export function noticeCut(grid: Pick<GridDay, 'day' | 'now' | 'openedMinute' | 'notice'>): number {
  if (!isToday(grid.day, grid.now)) return 0;
  return grid.notice === null ? Infinity : grid.openedMinute + grid.notice;
}

/** The day the next-date search tries after `selected`; null once that passes the strip's last day. */
export function nextSearchDay(selected: string, lastDate: string | undefined): string | null {
  const next = shiftDay(selected, 1);
  return next !== null && lastDate !== undefined && next <= lastDate ? next : null;
}

/** Whether the client can take the slot. */
export function isFreeSlot(slot: GridSlot): boolean {
  return slot.jornada && !slot.bloqueado && !slot.reservado && slot.tempoDisponivel;
}

function positive(value: unknown): number | null {
  const number = readNumber(value);
  return number !== null && number > 0 ? number : null;
}

// The walk stays within the working frame and stops at the last offered start, hence `jornada` and
// `tempoDisponivel`; columns of a day before the earliest bookable one are not built at all.
function gridSlot(start: number, step: number, free: Id[] | undefined): GridSlot {
  const slot: GridSlot = {
    hora: start,
    horaInicio: start,
    horaFim: start + step,
    intervalo: step,
    horaFormatada: minuteToHour(start, true),
    jornada: true,
    bloqueado: free !== undefined && free.length === 0,
    reservado: false,
    tempoDisponivel: true,
    altura: 2 * step - 10,
    selecionado: false,
    alocado: false,
  };
  if (free !== undefined) slot.availableProfessionalId = free;
  return slot;
}

/**
 * One service's column of the selected day from its stored schedule, before the grid's common window:
 * the slots left after the notice, and the free range counted before it.
 */
export function buildColumn(
  entry: ServiceEntry,
  grid: GridDay,
): Pick<GridColumn, 'horarios' | 'primeiroLivre' | 'ultimoLivre'> {
  const empty = { horarios: [], primeiroLivre: undefined, ultimoLivre: undefined };
  const schedule = readSchedule(entry.profissional?.agenda);
  const { hora_inicio: first, hora_fim: last } = schedule?.jornada.horarios ?? { hora_inicio: 0, hora_fim: 0 };
  // Without a positive step the walk over the day would never end.
  const step = positive(entry.profissional?.intervalo_agenda) ?? positive(grid.salon?.intervalo_agenda_cliente);
  if (!schedule || !first || !last || step === null) return empty;
  if (grid.day < earliestBookableDay(grid.now, grid.notice)) return empty;

  const freeAt = new Map(schedule.jornada.livres.map((start) => [start.schedule, start.professionals]));
  const noPreference = isNoPreference(entry);
  const slots: GridSlot[] = [];
  for (let start = first; start <= last; start += step) {
    const free = freeAt.get(start);
    if (noPreference) slots.push(gridSlot(start, step, free ?? []));
    else if (free) slots.push(gridSlot(start, step, undefined));
  }
  const takeable = slots.filter((slot) => !slot.bloqueado);
  const cut = noticeCut(grid);
  return {
    horarios: slots.filter((slot) => slot.horaInicio >= cut),
    primeiroLivre: takeable[0]?.horaInicio,
    ultimoLivre: lastOf(takeable)?.horaInicio,
  };
}

/** The smallest (Math.min) or largest (Math.max) of the values present. */
function extreme(values: (number | undefined)[], pick: (...numbers: number[]) => number): number | undefined {
  const numbers = values.filter((value) => value !== undefined);
  return numbers.length ? pick(...numbers) : undefined;
}

/**
 * Every entry's column on one time axis: slots outside the common free window dropped, each column offset
 * from the earliest first slot at two units a minute. A single service lists its free slots only.
 */
export function composeGrid(entries: readonly ServiceEntry[], grid: GridDay): Grid {
  const built = entries.map((entry) => buildColumn(entry, grid));
  const from = extreme(built.map((column) => column.primeiroLivre), Math.min);
  const to = extreme(built.map((column) => column.ultimoLivre), Math.max);
  const windowed = built.map((column) =>
    from === undefined || to === undefined
      ? []
      : column.horarios.filter((slot) => slot.horaInicio >= from && slot.horaInicio <= to),
  );
  const origin = extreme(windowed.map((slots) => slots[0]?.horaInicio), Math.min) ?? 0;
  const single = entries.length === 1;
  const columns = windowed.map((slots, index): GridColumn => ({
    horarios: single ? slots.filter(isFreeSlot) : slots,
    index,
    paddingInicial: slots.length ? 2 * (slots[0].horaInicio - origin) - 10 : 0,
    primeiroLivre: built[index].primeiroLivre,
    ultimoLivre: built[index].ultimoLivre,
  }));
  return {
    columns,
    semHorario: columns.every((column) => column.horarios.length === 0),
    // Composing starts from fresh slots, so none is chosen or covered yet.
    hasFreeSlot: columns.some((column) => column.horarios.some(isFreeSlot)),
    scrollTopInicial: single ? NO_SCROLL : firstFreeScroll(columns),
  };
}

// Every slot takes two units a minute of its step (its height and the gap below it), below its column's
// top padding; the highest first free slot of the columns is where the screen scrolls to.
function firstFreeScroll(columns: readonly GridColumn[]): number {
  const tops = columns.map((column) => {
    const position = column.horarios.findIndex(isFreeSlot);
    if (position < 0) return undefined;
    return Math.max(column.paddingInicial, 0) + position * 2 * column.horarios[0].intervalo;
  });
  return extreme(tops, Math.min) ?? NO_SCROLL;
}
