import type { AppConfig } from '../../config/types';
import { readNumber } from '../../model/fields';
import { floatToReal, maskDigits, minuteToHour, numberToPhone } from '../../util/values';

/** A value the page elements show, as the server or the screen hands it over. */
export type ShownValue = string | number | null | undefined;

function isEmpty(value: ShownValue): value is null | undefined | '' {
  return value === null || value === undefined || value === '';
}

/** A rating to show; "0" is a rating like any other, only a missing or unreadable one is none. */
export const ratingValue: (value: ShownValue) => number | null = readNumber;

export const STAR_COUNT = 5;

/** One mark per star, 1 to 5: a star is marked while its number is not above the rating. */
export function starMarks(rating: number): boolean[] {
  return Array.from({ length: STAR_COUNT }, (_, index) => index + 1 <= rating);
}

export function ratingLabel(rating: number): string {
  return `Avaliação: ${String(rating).replace('.', ',')} de ${STAR_COUNT} estrelas`;
}

/** dd/mm/yyyy from a text that starts "yyyy-mm-dd"; empty when there is no such date. */
export function dateText(value: ShownValue): string {
  if (isEmpty(value)) return '';
  const parts = String(value).slice(0, 10).split('-');
  if (parts.length !== 3) return '';
  const [year, month, day] = parts;
  return `${day}/${month}/${year}`;
}

/** HH:MM of a timestamp text, the part after its first space; empty when it has no time part. */
export function timestampToHour(timestamp: string): string {
  const space = timestamp.indexOf(' ');
  return space < 0 ? '' : timestamp.slice(space + 1, space + 6);
}

/** HH:MM: of a timestamp text when `type` is "text", otherwise of a number of minutes after midnight. */
export function hourText(value: ShownValue, type?: string): string {
  if (isEmpty(value)) return '';
  if (type === 'text') return timestampToHour(String(value));
  const minutes = readNumber(value);
  return minutes === null ? '' : minuteToHour(minutes, true);
}

/** The money text of an amount, with "R$ " before it when asked; empty when there is no amount. */
export function moneyText(value: ShownValue, withSign = false): string {
  const amount = readNumber(value);
  if (amount === null) return '';
  return `${withSign ? 'R$ ' : ''}${floatToReal(amount)}`;
}

/** A CEP as 04077-000, however it was stored; empty when there is none. */
export function cepText(value: ShownValue): string {
  return isEmpty(value) ? '' : maskDigits(String(value), '99999-999');
}

export function phoneText(value: ShownValue): string {
  return isEmpty(value) ? '' : String(numberToPhone(value));
}

function wholeNumber(value: ShownValue): number {
  return Number.parseInt(String(value ?? ''), 10);
}

/**
 * How full a progress bar is, in percent: current of limit, both read as whole numbers, at most 100.
 * A bar whose numbers cannot be read is empty rather than given a width the browser would ignore.
 */
export function progressPercent(current: ShownValue, limit: ShownValue): number {
  const percent = (wholeNumber(current) / wholeNumber(limit)) * 100;
  if (Number.isNaN(percent)) return 0;
  return Math.min(Math.max(percent, 0), 100);
}

export const WEEK_DAYS = ['seg', 'ter', 'qua', 'qui', 'sex', 'sab', 'dom'] as const;

export type WeekDayMark = 'ativo' | 'hidden-on' | '';

export interface WeekDayItem {
  label: (typeof WEEK_DAYS)[number];
  mark: WeekDayMark;
}

/**
 * The week-day strip of comma-separated flags, Monday first. With the promotion days first, the days
 * flagged 1 lead, marked "ativo", and the others follow marked "hidden-on"; otherwise the week keeps
 * its order and only the flagged days are marked.
 */
export function weekStrip(flags: ShownValue, promotionDaysFirst: boolean): WeekDayItem[] {
  const values = String(flags ?? '').split(',');
  const active = WEEK_DAYS.map((_, index) => Number(values[index]) === 1);
  if (!promotionDaysFirst) {
    return WEEK_DAYS.map((label, index) => ({ label, mark: active[index] ? 'ativo' : '' }));
  }
  const on = WEEK_DAYS.filter((_, index) => active[index]).map((label) => ({ label, mark: 'ativo' as const }));
  const off = WEEK_DAYS.filter((_, index) => !active[index]).map((label) => ({ label, mark: 'hidden-on' as const }));
  return [...on, ...off];
}

/**
 * The side of a square cell of the professionals grid, in whole pixels: n cells and n + 1 gaps of 10 px
 * across the content pane. Null when the page is not a grid or its column count is not a positive number.
 */
export function gridCellSize(
  config: Pick<AppConfig, 'professionalsPageType' | 'professionalsPageGrid'>,
  paneWidth: number,
): number | null {
  if (config.professionalsPageType !== 'grid') return null;
  const columns = wholeNumber(config.professionalsPageGrid);
  if (!(columns > 0)) return null;
  return Math.floor((paneWidth - 10 * (columns + 1)) / columns);
}

/**
 * A time-slot column's offset on the common axis: top padding, and a 10 px gap below a shifted column.
 * The column at the origin has a negative offset, which as padding means none.
 */
export function columnPadding(offset: number): { paddingTop: string; marginBottom: string } {
  return { paddingTop: `${Math.max(offset, 0)}px`, marginBottom: offset > 0 ? '10px' : '0' };
}

/** 10000 and above mean "stay where you are". */
export const NO_INITIAL_SCROLL = 10000;

/**
 * Where the page scrolls so that the point `position` px into the time-slot columns, whose top is at
 * `columnsTop` in the page, shows 5 px below the fixed header's bottom edge; null for no scroll.
 */
export function initialScrollTarget(position: number, columnsTop: number, headerBottom: number): number | null {
  return position < NO_INITIAL_SCROLL ? Math.max(0, columnsTop + position - headerBottom - 5) : null;
}

/**
 * A CSS url() value for an address, quoted so that no character of it can end the value early: quotes,
 * backslashes and line breaks inside the address become CSS escapes.
 */
export function cssUrl(address: string): string {
  const quoted = address.replace(/["\\\n\r\f]/g, (char) => `\\${char.charCodeAt(0).toString(16)} `);
  return `url("${quoted}")`;
}
