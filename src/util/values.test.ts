/*
 * Pins how amounts, times, phone numbers and masked digits are turned into text and how typed text
 * is read back. Many rows sit on a boundary where a simpler conversion would give another answer,
 * such as cut decimals, partly numeric text or digits that run out midway through a pattern.
 */
import { describe, expect, it } from 'vitest';
import { floatToReal, HourToMinute, maskDigits, minuteToHour, numberToPhone, tryParseInt } from './values';

// Decimals are cut, so 99.999 stays at 99,99. The sign is taken before the cut, which is why
// -0.001 shows as -0,00.
describe('floatToReal', () => {
  it.each([
    [0, '0,00'],
    [10, '10,00'],
    [1234.5, '1.234,50'],
    [99.999, '99,99'],
    [0.05, '0,05'],
    [10.05, '10,05'],
    [-1234.5, '-1.234,50'],
    [-123456.78, '-123.456,78'],
    [1e6, '1.000.000,00'],
    [123, '123,00'],
    [1234567.891, '1.234.567,89'],
    [0.29, '0,29'],
    [1.005, '1,00'],
    [-0.001, '-0,00'],
    [1e-7, '0,00'],
  ])('%d gives %s', (amount, expected) => {
    expect(floatToReal(amount)).toBe(expected);
  });

  // 19.9 * 3 is 59.699999999999996, which would be cut to 59,69 if it were not first brought to 15
  // significant digits.
  it.each([
    [19.9 * 3, '59,70'],
    [0.1 + 0.2, '0,30'],
    [1.1 * 3, '3,30'],
    [1234567.89 * 3, '3.703.703,67'],
    [4.35 * 100, '435,00'],
    [0.7 + 0.1, '0,80'],
  ])('drops the binary noise of arithmetic: %d gives %s', (amount, expected) => {
    expect(floatToReal(amount)).toBe(expected);
  });
});

describe('minuteToHour', () => {
  it.each([
    [570, '09:30'],
    ['570', '09:30'],
    ['0', '00:00'],
    [1500, '25:00'],
    [605, '10:05'],
    [59, '00:59'],
  ])('%s as text is %s', (minutes, expected) => {
    expect(minuteToHour(minutes, true)).toBe(expected);
  });

  it.each([
    [65, ['01', '05']],
    ['600', ['10', '00']],
  ])('%s as a pair is %j', (minutes, expected) => {
    expect(minuteToHour(minutes)).toEqual(expected);
  });
});

// The parts need no padding: "9:5" is 9 * 60 + 5 = 545.
describe('HourToMinute', () => {
  it.each([
    ['09:30', 570],
    ['00:00', 0],
    ['25:00', 1500],
    ['9:5', 545],
  ])('%s is %i minutes', (time, expected) => {
    expect(HourToMinute(time)).toBe(expected);
  });

  it('reverses minuteToHour', () => {
    expect(HourToMinute(minuteToHour(1439, true))).toBe(1439);
  });
});

// Numbers pass through with their fraction, while numeric text is truncated. "12abc" gives the
// fallback because the text must be numeric as a whole.
describe('tryParseInt', () => {
  it.each([
    [12.7, -1, 12.7],
    ['42', -1, 42],
    ['12.9', -1, 12],
    [' 7 ', -1, 7],
    ['-3', 0, -3],
    ['', -1, -1],
    ['   ', -1, -1],
    ['12abc', -1, -1],
    ['abc', null, null],
    [null, 5, 5],
    [undefined, 5, 5],
    [true, 5, 5],
    [{}, 5, 5],
  ])('%j with default %j gives %j', (value, fallback, expected) => {
    expect(tryParseInt(value, fallback)).toBe(expected);
  });
});

// Zeros are dropped before the digits are counted: "0119888800" falls from ten to nine and so gets
// no punctuation. "000" keeps its last zero.
describe('numberToPhone', () => {
  it.each([
    ['11988880000', '(11) 98888-0000'],
    ['1133334444', '(11) 3333-4444'],
    ['0119888800', '119888800'],
    ['011988880000', '(11) 98888-0000'],
    ['11988880000 ramal 2', '(11) 98888-0000'],
    ['988880000', '988880000'],
    ['000', '0'],
  ])('%s gives %s', (text, expected) => {
    expect(numberToPhone(text)).toBe(expected);
  });

  it.each([['(11) 98888-0000'], [' 11988880000'], [''], ['abc']])('a text not starting with a digit (%j) comes back unchanged', (text) => {
    expect(numberToPhone(text)).toBe(text);
  });

  // The number 11988880000 has eleven digits but is not formatted, since only text is.
  it.each([[11988880000], [null], [undefined]])('a value that is not text (%j) comes back unchanged', (value) => {
    expect(numberToPhone(value)).toBe(value);
  });
});

// Output stops once the digits run out, so "04077" gets no trailing hyphen and "040770" does get
// one before its last digit.
describe('maskDigits', () => {
  it.each([
    ['04077000', '99999-999', '04077-000'],
    ['0407', '99999-999', '0407'],
    ['04077', '99999-999', '04077'],
    ['040770', '99999-999', '04077-0'],
    ['11988880000', '(99) 99999-9999', '(11) 98888-0000'],
    ['119', '(99) 99999-9999', '(11) 9'],
    ['(11) 98a88', '(99) 99999-9999', '(11) 9888'],
    ['123456789012', '999.999.999-99', '123.456.789-01'],
    ['', '99/99/9999', ''],
  ])('%j in %s gives %j', (text, pattern, expected) => {
    expect(maskDigits(text, pattern)).toBe(expected);
  });
});
