/** A country offered for phone numbers, by its two-letter `code`; each 9 in `mask` is one digit. */
export interface Country {
  country: string;
  code: string;
  /**
   * Digits only, with no plus sign; the tests reject anything else.
   */
  ddi: string;
  /**
   * Covers the number without its dialling code: Brazil's "99 99999-9999" has eleven digit places,
   * and the 55 is not among them.
   */
  mask: string;
}

/**
 * Rows run alphabetically by their Portuguese names. A new row needs a code that no other row
 * uses. `readonly` guards the list at compile time only.
 */
export const countries: readonly Country[] = [
  { country: 'Argentina', code: 'ar', ddi: '54', mask: '999 999-9999' },
  { country: 'Bolívia', code: 'bo', ddi: '591', mask: '9 999-9999' },
  { country: 'Brasil', code: 'br', ddi: '55', mask: '99 99999-9999' },
  { country: 'Chile', code: 'cl', ddi: '56', mask: '99 999-9999' },
  { country: 'Colômbia', code: 'co', ddi: '57', mask: '99 999-9999' },
  { country: 'Equador', code: 'ec', ddi: '593', mask: '9 9999-999' },
  { country: 'Estados Unidos', code: 'us', ddi: '1', mask: '999 999-9999' },
  { country: 'Guiana', code: 'gf', ddi: '592', mask: '999-9999' },
  { country: 'Inglaterra', code: 'gb', ddi: '44', mask: '99 9999-9999' },
  { country: 'Paraguai', code: 'py', ddi: '595', mask: '99 999-999' },
  { country: 'Peru', code: 'pe', ddi: '51', mask: '9999-9999' },
  { country: 'Suriname', code: 'sr', ddi: '597', mask: '999-999' },
  { country: 'Uruguai', code: 'uy', ddi: '598', mask: '9999-9999' },
  { country: 'Venezuela', code: 've', ddi: '58', mask: '999 999-9999' },
];
