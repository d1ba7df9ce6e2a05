import type { UserNameType } from '../../api/UserService';

/**
 * Word characters, optionally joined by - + . or '; "@"; a domain of word characters joined by - or .,
 * with at least one "." before its last part.
 */
const EMAIL_PATTERN = /^\w+([-+.']\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

export function isEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** A user name as sign-in reads it. */
export interface ClassifiedUserName {
  /** The e-mail as typed, or the phone digits. */
  username: string;
  type: UserNameType | '';
  valid: boolean;
}

/**
 * An e-mail stays as typed; anything else is read as a phone number: its digits, one leading "0" dropped,
 * at most the last 11. A text without digits is no phone and passes unclassified; 1 to 9 digits are invalid.
 */
export function classifyUserName(text: string): ClassifiedUserName {
  if (isEmail(text)) return { username: text, type: 'EMAIL', valid: true };
  const digits = text.replace(/\D/g, '').replace(/^0/, '');
  if (digits === '') return { username: '', type: '', valid: true };
  if (digits.length < 10) return { username: digits, type: '', valid: false };
  return { username: digits.slice(-11), type: 'CELULAR', valid: true };
}
