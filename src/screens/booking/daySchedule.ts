import { readNumber, toId } from '../../model/fields';
import type { ServiceEntry } from '../../store/bookingDraft';
import { isToday, minuteOfDay } from './calendarDay';
import { fieldsOf } from './serverRecords';
import { lastOf } from '../../util/lists';

/** A free start of the day and who is free then. */
export interface FreeStart {
  /** Minutes after midnight. */
  schedule: number;
  professionals: number[];
}

/** A professional's schedule of the selected day, kept on the draft's professional as `agenda`. */
export interface DaySchedule {
  jornada: {
    horarios: {
      /** First start offered; 0 when none. */
      hora_inicio: number;
      /** Last start offered; 0 when none. */
      hora_fim: number;
      interval: number;
    };
    livres: FreeStart[];
    bloqueado: never[];
  };
  reservas: never[];
}

function isId(id: number | null): id is number {
  return id !== null;
}

// Entries whose start does not read as whole minutes are dropped; so are unreadable professionals.
function readFreeStarts(list: unknown): FreeStart[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((item: unknown) => {
    const fields = fieldsOf(item);
    const schedule = toId(fields?.schedule);
    if (schedule === null) return [];
    const professionals = Array.isArray(fields?.professionals) ? fields.professionals.map(toId).filter(isId) : [];
    return [{ schedule, professionals }];
  });
}

function scheduleOf(first: number, last: number, interval: number, livres: FreeStart[]): DaySchedule {
  return {
    jornada: { horarios: { hora_inicio: first, hora_fim: last, interval }, livres, bloqueado: [] },
    reservas: [],
  };
}

/**
 * The schedule of an availability answer for `day`. Today the first offered start is the first one after
 * the current minute, since earlier ones have gone by.
 */
export function scheduleFromAnswer(answer: unknown, day: string, now: Date): DaySchedule {
  const fields = fieldsOf(answer);
  const livres = readFreeStarts(fields?.available);
  const first = isToday(day, now) ? livres.find((start) => start.schedule > minuteOfDay(now)) : livres[0];
  return scheduleOf(first?.schedule ?? 0, lastOf(livres)?.schedule ?? 0, readNumber(fields?.interval) ?? 0, livres);
}

/**
 * Keeps a schedule request's outcome on the entry's professional: the schedule with the day's step and
 * duration, or an empty schedule when the request failed (`answer` is then anything but a record).
 */
export function storeSchedule(entry: ServiceEntry, answer: unknown, day: string, now: Date): void {
  const professional = entry.profissional;
  if (!professional) return;
  const fields = fieldsOf(answer);
  if (!fields) {
    professional.agenda = {};
    return;
  }
  professional.agenda = scheduleFromAnswer(fields, day, now);
  professional.intervalo_agenda = readNumber(fields.interval) ?? undefined;
  professional.tempo = readNumber(fields.service_time) ?? undefined;
}

/** The schedule kept on a professional, read back from the stored draft; null when there is none. */
export function readSchedule(agenda: unknown): DaySchedule | null {
  const jornada = fieldsOf(fieldsOf(agenda)?.jornada);
  const horarios = fieldsOf(jornada?.horarios);
  if (!jornada || !horarios) return null;
  return scheduleOf(
    toId(horarios.hora_inicio) ?? 0,
    toId(horarios.hora_fim) ?? 0,
    readNumber(horarios.interval) ?? 0,
    readFreeStarts(jornada.livres),
  );
}
