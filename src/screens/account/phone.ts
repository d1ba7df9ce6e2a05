/** The phone rules the registration and validation pages share. */

export const BAD_PHONE_TEXT = 'Formato de telefone inválido, Ex.: 11988880000';
/** Brazil's dial code, for a client whose own is not known. */
export const DEFAULT_DDI = '55';

const MIN_PHONE_LENGTH = 6;

export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}

/** Whether a phone is long enough to have a code sent to it. */
export function isPhoneLongEnough(phone: string): boolean {
  return phone.length >= MIN_PHONE_LENGTH;
}
