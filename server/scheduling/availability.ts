/** Free start times of professionals on one day, and the booking window a salon's notice and day limit leave open. */

/** One professional's day for one service. Intervals are [start, end) in minutes after midnight. */
export interface DayPlan {
  id: number;
  /** How long this professional takes for the service. */
  tempo: number;
  hours: { ini: number; fim: number; pausaIni: number | null; pausaFim: number | null };
  /** Bookings the professional already holds that day. */
  busy: ReadonlyArray<readonly [number, number]>;
}

export interface FreeStart {
  schedule: number;
  professionals: number[];
}

/** A salon-local date ("YYYY-MM-DD") and minute of that day. */
export interface Moment {
  date: string;
  minute: number;
}

/** The first bookable moment (now plus the notice) and the last day open for booking. */
export interface BookingWindow {
  first: Moment;
  lastDay: string;
}

const DAY = 1440;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Touching intervals do not overlap. */
function overlaps(aIni: number, aFim: number, bIni: number, bFim: number): boolean {
  return aIni < bFim && bIni < aFim;
}

/** Whether the professional can take the service from `start`: inside the day, off the break, clear of bookings, done by closing. */
export function fits(plan: DayPlan, start: number, closing: number): boolean {
  const end = start + plan.tempo;
  const { ini, fim, pausaIni, pausaFim } = plan.hours;
  if (start < ini || end > fim || end > closing) return false;
  if (pausaIni !== null && pausaFim !== null && overlaps(start, end, pausaIni, pausaFim)) return false;
  return plan.busy.every(([bIni, bFim]) => !overlaps(start, end, bIni, bFim));
}

/**
 * Starts on the salon's grid (opening time plus whole steps) from `from` on, each with the professionals free for the
 * whole service there. One grid for every professional, so that the starts of several line up.
 */
export function freeStarts(
  plans: readonly DayPlan[],
  grid: { origin: number; step: number; closing: number; from: number },
): FreeStart[] {
  const { origin, step, closing, from } = grid;
  const result: FreeStart[] = [];
  let start = from <= origin ? origin : origin + Math.ceil((from - origin) / step) * step;
  for (; start < closing; start += step) {
    const professionals: number[] = [];
    for (const plan of plans) if (fits(plan, start, closing)) professionals.push(plan.id);
    if (professionals.length > 0) result.push({ schedule: start, professionals });
  }
  return result;
}

export function isDate(text: string): boolean {
  const match = DATE.exec(text);
  if (!match) return false;
  const day = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return day.toISOString().slice(0, 10) === text;
}

/** 0 = Sunday .. 6 = Saturday. */
export function weekDay(date: string): number {
  return new Date(`${date}T00:00:00Z`).getUTCDay();
}

export function addDays(date: string, days: number): string {
  const day = new Date(`${date}T00:00:00Z`);
  day.setUTCDate(day.getUTCDate() + days);
  return day.toISOString().slice(0, 10);
}

export function bookingWindow(now: Moment, antecedencia: number, limiteDias: number): BookingWindow {
  const total = now.minute + Math.max(0, antecedencia);
  return {
    first: { date: addDays(now.date, Math.floor(total / DAY)), minute: total % DAY },
    lastDay: addDays(now.date, limiteDias - 1),
  };
}

/** The earliest start the window allows on `date`, or null when the day is closed to booking. */
export function firstStartOn(window: BookingWindow, date: string): number | null {
  if (date < window.first.date || date > window.lastDay) return null;
  return date === window.first.date ? window.first.minute : 0;
}

// The platform's salons keep Brasília time, whatever the server's own zone.
const salonClock = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'America/Sao_Paulo',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** The salon-local moment of `at`; a started minute counts as gone, so nothing starts in the past. */
export function salonMoment(at: Date): Moment {
  const part = Object.fromEntries(salonClock.formatToParts(at).map((p) => [p.type, p.value]));
  const minute = Number(part.hour) * 60 + Number(part.minute) + (Number(part.second) > 0 || at.getMilliseconds() > 0 ? 1 : 0);
  const date = `${part.year}-${part.month}-${part.day}`;
  return minute >= DAY ? { date: addDays(date, 1), minute: minute - DAY } : { date, minute };
}
