/** Normalisers and checks of the account fields, shared by registration, profile and access changes. */

/** A field's value that cannot be taken; the message is shown to the client as it stands. */
export class FieldProblem extends Error {}

/** Digits only, read as a whole number: brackets, spaces, hyphens and leading zeros go ("(011) 98888-0000" → "11988880000"). */
export function normalizePhone(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  return String(value).replace(/\D/g, '').replace(/^0+/, '');
}

export function isPhone(digits: string): boolean {
  return /^\d{6,15}$/.test(digits);
}

/** The dialling code, "55" when none is given. */
export function dialCode(value: unknown): string {
  const digits = normalizePhone(value);
  if (digits === '') return '55';
  if (!/^\d{1,4}$/.test(digits)) throw new FieldProblem('Código do país inválido.');
  return digits;
}

export function normalizeEmail(value: unknown): string {
  return typeof value === 'string' ? value.trim().toLowerCase() : '';
}

export function isEmail(value: string): boolean {
  return value.length <= 254 && /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(value);
}

/** The eleven digits of a CPF whose two check digits are right; repeated digits ("11111111111") are no CPF. */
export function isCpf(digits: string): boolean {
  if (!/^\d{11}$/.test(digits) || /^(\d)\1{10}$/.test(digits)) return false;
  const check = (length: number): number => {
    let sum = 0;
    for (let i = 0; i < length; i++) sum += Number(digits[i]) * (length + 1 - i);
    const rest = (sum * 10) % 11;
    return rest === 10 ? 0 : rest;
  };
  return check(9) === Number(digits[9]) && check(10) === Number(digits[10]);
}

/** A real calendar day written YYYY-MM-DD, from 1900 to today. */
export function isBirthDate(value: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  const isDay = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return isDay && year >= 1900 && date.getTime() <= Date.now();
}

export type FieldValue = string | number | null;

/** How one field of the client record is read from a request; `label` names it in the messages. */
export type FieldParser = (value: unknown, label: string) => FieldValue;

const TEXT_MAX = 200;

function blank(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === 'string' && value.trim() === '');
}

export const text: FieldParser = (value, label) => {
  if (blank(value)) return null;
  if (typeof value !== 'string' && typeof value !== 'number') throw new FieldProblem(`O campo ${label} é inválido.`);
  const trimmed = String(value).trim();
  if (trimmed.length > TEXT_MAX) throw new FieldProblem(`O campo ${label} aceita até ${TEXT_MAX} caracteres.`);
  return trimmed;
};

export const requiredText: FieldParser = (value, label) => {
  const result = text(value, label);
  if (result === null) throw new FieldProblem(`O campo ${label} é obrigatório.`);
  return result;
};

export const cpf: FieldParser = (value) => {
  if (blank(value)) return null;
  const digits = typeof value === 'string' || typeof value === 'number' ? String(value).replace(/\D/g, '') : '';
  if (!isCpf(digits)) throw new FieldProblem('CPF inválido.');
  return digits;
};

export const sexo: FieldParser = (value) => {
  if (blank(value)) return null;
  const letter = typeof value === 'string' ? value.trim().toUpperCase() : '';
  if (letter !== 'M' && letter !== 'F') throw new FieldProblem('O campo sexo deve ser M ou F.');
  return letter;
};

export const birthDate: FieldParser = (value) => {
  if (blank(value)) return null;
  if (typeof value !== 'string' || !isBirthDate(value.trim())) throw new FieldProblem('Data de nascimento inválida.');
  return value.trim();
};

/** A notice preference: 1 on, 0 off; switches may send booleans, numbers or numeric text. */
export const flag: FieldParser = (value, label) => {
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (blank(value)) return 0;
  const number = typeof value === 'number' || typeof value === 'string' ? Number(value) : Number.NaN;
  if (Number.isNaN(number)) throw new FieldProblem(`O campo ${label} é inválido.`);
  return number > 0 ? 1 : 0;
};

export type FieldTable = Record<string, { label: string; parse: FieldParser }>;

/**
 * Reads the listed fields and collects every problem, in field order. An update reads only the fields the body
 * carries (`onlyPresent`), so the others keep their stored values.
 */
export function readFields(
  body: Record<string, unknown>,
  fields: FieldTable,
  onlyPresent: boolean,
): { values: Record<string, FieldValue>; problems: string[] } {
  const values: Record<string, FieldValue> = {};
  const problems: string[] = [];
  for (const [name, { label, parse }] of Object.entries(fields)) {
    if (onlyPresent && !(name in body)) continue;
    try {
      values[name] = parse(body[name], label);
    } catch (error) {
      if (!(error instanceof FieldProblem)) throw error;
      problems.push(error.message);
    }
  }
  return { values, problems };
}
