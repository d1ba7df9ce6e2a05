function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/**
 * Minutes after midnight as hours and minutes, each with two digits below 10: "HH:MM" as text,
 * otherwise the pair [hours, minutes]. Hours do not wrap past midnight (1500 gives "25:00").
 */
export function minuteToHour(minutes: number | string, asText: true): string;
export function minuteToHour(minutes: number | string, asText?: false): [hours: string, minutes: string];
export function minuteToHour(minutes: number | string, asText = false): string | [string, string] {
  const total = Math.trunc(Number(minutes));
  const hours = twoDigits(Math.floor(total / 60));
  const rest = twoDigits(total % 60);
  return asText ? `${hours}:${rest}` : [hours, rest];
}

/** "HH:MM" as minutes after midnight. */
export function HourToMinute(time: string): number {
  const [hours, minutes] = time.split(':');
  return Number.parseInt(hours, 10) * 60 + Number.parseInt(minutes, 10);
}

/** A number unchanged; a non-empty text that reads as a number, as a whole number; anything else the fallback. */
export function tryParseInt<T>(value: unknown, fallback: T): number | T {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value.trim() === '') return fallback;
  const number = Number(value);
  return Number.isFinite(number) ? Math.trunc(number) : fallback;
}

/**
 * The leading digits of a text, leading zeros dropped, as a phone number: 11 digits "(AA) 99999-9999",
 * 10 digits "(AA) 9999-9999", any other count the digits alone. A value that is not a text starting
 * with a digit comes back unchanged.
 */
export function numberToPhone<T>(value: T): T | string {
  const leading = typeof value === 'string' ? /^\d+/.exec(value) : null;
  if (!leading) return value;
  const digits = leading[0].replace(/^0+(?=\d)/, '');
  if (digits.length === 11) return `(${digits.slice(0, 2)}) ${digits.slice(2, 7)}-${digits.slice(7)}`;
  if (digits.length === 10) return `(${digits.slice(0, 2)}) ${digits.slice(2, 6)}-${digits.slice(6)}`;
  return digits;
}

/**
 * An amount without the binary noise that arithmetic leaves (19.9 * 3 is 59.699999999999996): 15
 * significant digits is all a double holds exactly.
 */
function withoutNoise(amount: number): number {
  return Number(amount.toPrecision(15));
}

/** The shortest decimal text of an amount, its noise dropped. */
function decimalText(amount: number): string {
  const clean = withoutNoise(amount);
  // Below 1e-6 plain text would switch to exponent form; those amounts show as zero cents anyway.
  return Math.abs(clean) < 1e-6 ? clean.toFixed(7) : String(clean);
}

/** The digits of a whole number in groups of three, from the right. */
function grouped(digits: string, separator: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, separator);
}

/** An amount in reais as "1.234,50": thousands grouped by ".", two decimals cut (not rounded) after ",". */
export function floatToReal(amount: number): string {
  const text = decimalText(amount);
  const sign = text.startsWith('-') ? '-' : '';
  const [whole, decimals = ''] = text.slice(sign.length).split('.');
  return `${sign}${grouped(whole, '.')},${decimals.padEnd(2, '0').slice(0, 2)}`;
}

/**
 * The digits of a text laid into a pattern whose 9s take one digit each, as far as the digits go: with
 * "99999-999", "04077000" gives "04077-000" and "0407" gives "0407". Digits beyond the pattern are dropped.
 */
export function maskDigits(text: string, pattern: string): string {
  const digits = text.replace(/\D/g, '');
  let used = 0;
  let shown = '';
  for (const char of pattern) {
    if (used === digits.length) break;
    if (char === '9') shown += digits[used++];
    else shown += char;
  }
  return shown;
}
