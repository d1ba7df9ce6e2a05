/*
 * Checks day arithmetic on texts across leap days and year ends, and the refusal of values that
 * are no real date.
 */
import { describe, expect, it } from 'vitest';
import { parseDay, shiftDay } from './calendarDay';

describe('day texts', () => {
  it.each([
    ['2024-02-29', '2024-03-01'],
    ['2024-12-31 18:30:00', '2025-01-01'],
    ['2023-02-28', '2023-03-01'],
  ])('the day after %s is %s', (day, next) => {
    expect(shiftDay(day, 1)).toBe(next);
  });

  // "2023-02-29" fits the pattern, but Date rolls it over to 1 March, so its parts no longer
  // match.
  it.each(['2023-02-29', '2024-13-01', '31/12/2024', '', null, 20240101])('%j is no day', (text) => {
    expect(parseDay(text)).toBeNull();
    expect(shiftDay(text, 1)).toBeNull();
  });
});
