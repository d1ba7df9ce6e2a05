/** An identifier: a whole number, which some answers send as numeric text. */
export type Id = number | string;

/** A flag: 0 is off, any value above 0 is on; it may arrive as numeric text. */
export type Flag = number | string;

/** A booking or tab state: a number or numeric text, where "1" and "1.0" mean the same. */
export type Status = number | string;

/** A date "yyyy-mm-dd", or a date and time "yyyy-mm-dd HH:MM:SS". */
export type DateText = string;

// Plain decimal notation only: Number() would also take "0x1f", "1e3" or "Infinity".
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A number, or a text in decimal notation, as a finite number; anything else null. */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || !DECIMAL.test(value.trim())) return null;
  return Number(value);
}

/** An identifier as a whole number; null when the value is not one ("", "12a", 1.5, null). */
export function toId(value: unknown): number | null {
  const number = readNumber(value);
  return number !== null && Number.isSafeInteger(number) ? number : null;
}

/** Whether a flag is on: above 0, as a number or numeric text. */
export function isOn(flag: unknown): boolean {
  const number = readNumber(flag);
  return number !== null && number > 0;
}

/** A state as a number ("1.0", "1" and 1 all give 1); null when it does not read as one. */
export function statusValue(status: unknown): number | null {
  return readNumber(status);
}

/** The label of a state in a table of labels; an unknown or unreadable state has none (""). */
export function statusLabel(labels: ReadonlyMap<number, string>, status: unknown): string {
  const value = statusValue(status);
  return (value !== null && labels.get(value)) || '';
}

/** A text or number field as trimmed text; any other value (null, a record) as "". */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}
