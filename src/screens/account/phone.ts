/** The phone rules the registration and validation pages share. */
import { countries } from '../../util/countries';
import { maskDigits } from '../../util/values';

export const BAD_PHONE_TEXT = 'Formato de telefone inválido, Ex.: 11988880000';
/** Brazil's dial code, for a client whose own is not known. */
export const DEFAULT_DDI = '55';

const MIN_PHONE_LENGTH = 6;

export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}

/** A Brazilian mobile: area code in brackets and nine digits. */
const BRAZIL_MOBILE = '(99) 99999-9999';

/** How a mobile number is written as it is typed: Brazil's own form, another country's pattern of the countries table. */
export function phonePattern(ddi: string): string {
  if (ddi === DEFAULT_DDI) return BRAZIL_MOBILE;
  return countries.find((country) => country.ddi === ddi)?.mask ?? BRAZIL_MOBILE;
}

/** The digits of a typed number, without the trunk 0 some clients put before the area code. */
export function phoneDigits(text: string): string {
  return digitsOnly(text).replace(/^0+/, '');
}

export function maskPhone(text: string, ddi: string): string {
  return maskDigits(phoneDigits(text), phonePattern(ddi));
}

/** Whether a phone is long enough to have a code sent to it. */
export function isPhoneLongEnough(phone: string): boolean {
  return phone.length >= MIN_PHONE_LENGTH;
}
