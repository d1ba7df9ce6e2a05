/** Week-day names by kind, Sunday first. Any kind other than "min" or "max" gets the plain names. */
const WEEK_DAY_NAMES = {
  min: ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'],
  max: ['Domingo', 'Segunda-Feira', 'Terça-Feira', 'Quarta-Feira', 'Quinta-Feira', 'Sexta-Feira', 'Sábado'],
} as const;
const PLAIN_WEEK_DAY_NAMES = ['Domingo', 'Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado'];

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** A new date n calendar days later, same local time of day; the given date is left alone. */
export function addDays(date: Date, days: number): Date {
  const result = new Date(date.getTime());
  result.setDate(result.getDate() + days);
  return result;
}

/** dd/mm/yyyy, the Brazilian date form. */
export function toLATANString(date: Date): string {
  return `${toSmallLATANString(date)}/${pad(date.getFullYear(), 4)}`;
}

/** dd/mm. */
export function toSmallLATANString(date: Date): string {
  return `${pad(date.getDate(), 2)}/${pad(date.getMonth() + 1, 2)}`;
}

/** yyyy-mm-dd of the local date (not UTC), the form the server takes. */
export function getDateISOString(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The week day's name: "min" short, "max" long, anything else the plain names. */
export function getWeekDay(date: Date, kind?: string): string {
  const names = kind === 'min' || kind === 'max' ? WEEK_DAY_NAMES[kind] : PLAIN_WEEK_DAY_NAMES;
  return names[date.getDay()];
}

const LONG_WEEK_DAYS = ['domingo', 'segunda-feira', 'terça-feira', 'quarta-feira', 'quinta-feira', 'sexta-feira', 'sábado'];
const MONTHS = ['janeiro', 'fevereiro', 'março', 'abril', 'maio', 'junho', 'julho', 'agosto', 'setembro', 'outubro', 'novembro', 'dezembro'];

/** The day as it is read aloud: "sexta-feira, 14 de março". */
export function toSpokenDay(date: Date): string {
  return `${LONG_WEEK_DAYS[date.getDay()]}, ${date.getDate()} de ${MONTHS[date.getMonth()]}`;
}
