/** Lower-case accented letters by character code, and their plain letter. */
const SLUG_RANGES: readonly (readonly [from: number, to: number, plain: string])[] = [
  [224, 230, 'a'],
  [231, 231, 'c'],
  [232, 235, 'e'],
  [236, 239, 'i'],
  [241, 241, 'n'],
  [242, 246, 'o'],
  [249, 252, 'u'],
];

function plainLetter(char: string): string {
  const code = char.charCodeAt(0);
  const range = SLUG_RANGES.find(([from, to]) => code >= from && code <= to);
  return range ? range[2] : char;
}

/**
 * Replaces lower-case accented letters, then lower-cases. Upper-case accented letters are only
 * lower-cased, so "É" stays accented ("é").
 */
export function toSlug(text: string): string {
  return Array.from(text, plainLetter).join('').toLowerCase();
}

function isNumeric(value: unknown): value is number | string {
  if (typeof value === 'number') return true;
  return typeof value === 'string' && value.trim() !== '' && !Number.isNaN(Number(value));
}

function sameElement(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) || Array.isArray(b)) return equals(a, b);
  if (isNumeric(a) && isNumeric(b)) return Number(a) === Number(b);
  return a === b;
}

/**
 * Same length and equal elements in the same places, nested lists compared alike; numbers and numeric
 * texts compare by value (1 equals "1"). Anything that is not a list on either side gives false.
 */
export function equals(list: unknown, other: unknown): boolean {
  if (!Array.isArray(list) || !Array.isArray(other) || list.length !== other.length) return false;
  return list.every((element, index) => sameElement(element, other[index]));
}

/** Non-negative whole-number text in its canonical form ("10", not "010" or "1.0"). */
function isWholeNumberKey(key: string): boolean {
  return /^(0|[1-9]\d*)$/.test(key) && Number.isSafeInteger(Number(key));
}

/**
 * One record per distinct key value (compared as text), the first one met. Whole-number keys come
 * first in ascending order, then the other keys in the order first met.
 */
export function removeDuplicates<T, K extends keyof T>(records: readonly T[], key: K): T[] {
  const firstByKey = new Map<string, T>();
  for (const record of records) {
    const value = String(record[key]);
    if (!firstByKey.has(value)) firstByKey.set(value, record);
  }
  const keys = [...firstByKey.keys()];
  const whole = keys.filter(isWholeNumberKey).sort((a, b) => Number(a) - Number(b));
  const other = keys.filter((k) => !isWholeNumberKey(k));
  return [...whole, ...other].map((k) => firstByKey.get(k) as T);
}
