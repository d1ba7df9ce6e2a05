import { addDays, getDateISOString } from '../../util/dates';

const DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * The local calendar day of a "yyyy-mm-dd" text (a time after it is ignored), at midnight; null when the
 * text does not start with a real date ("2024-02-30" is none).
 */
export function parseDay(text: unknown): Date | null {
  const match = typeof text === 'string' ? DAY.exec(text) : null;
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const date = new Date(year, month, day);
  return date.getFullYear() === year && date.getMonth() === month && date.getDate() === day ? date : null;
}

/** The "yyyy-mm-dd" n calendar days after a day text; null when the text is not a day. */
export function shiftDay(day: unknown, days: number): string | null {
  const date = parseDay(day);
  return date && getDateISOString(addDays(date, days));
}

/** Whether a day text is the local date of `now`. */
export function isToday(day: string, now: Date): boolean {
  return day === getDateISOString(now);
}

/** Minutes after local midnight, seconds dropped. */
export function minuteOfDay(now: Date): number {
  return now.getHours() * 60 + now.getMinutes();
}
