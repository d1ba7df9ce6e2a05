/*
 * Pins the date helpers' texts and day arithmetic with dates built from local parts. The
 * late-evening rows matter because the test run sets a zone west of UTC: 23:30 on 31 December is
 * already 1 January in UTC, so a format based on UTC would fail there.
 */
import { describe, expect, it } from 'vitest';
import { addDays, getDateISOString, getWeekDay, toLATANString, toSmallLATANString, toSpokenDay } from './dates';

describe('date formats', () => {
  it.each([
    [new Date(2024, 0, 5, 10, 0), '05/01/2024', '05/01', '2024-01-05'],
    [new Date(2024, 11, 31, 23, 30), '31/12/2024', '31/12', '2024-12-31'],
    [new Date(2025, 2, 1, 0, 0), '01/03/2025', '01/03', '2025-03-01'],
    [new Date(2024, 5, 15, 23, 59, 59), '15/06/2024', '15/06', '2024-06-15'],
  ])('%s gives %s, %s and %s (local date, even late at night)', (date, latan, small, iso) => {
    expect(toLATANString(date)).toBe(latan);
    expect(toSmallLATANString(date)).toBe(small);
    expect(getDateISOString(date)).toBe(iso);
  });

  it('pads a year below 1000 to four digits', () => {
    const date = new Date(2000, 0, 1);
    date.setFullYear(987);
    expect(toLATANString(date)).toBe('01/01/0987');
    expect(getDateISOString(date)).toBe('0987-01-01');
  });
});

// The rows cross month and year ends, where `setDate` does the carrying: 31 January plus 1 asks
// for day 32, which becomes 1 February. The two 28 February rows differ because only 2024 is a
// leap year.
describe('addDays', () => {
  it.each([
    [new Date(2024, 0, 31), 1, '2024-02-01'],
    [new Date(2024, 1, 28), 1, '2024-02-29'],
    [new Date(2023, 1, 28), 1, '2023-03-01'],
    [new Date(2024, 3, 29), 3, '2024-05-02'],
    [new Date(2024, 11, 31), 1, '2025-01-01'],
    [new Date(2024, 2, 1), -1, '2024-02-29'],
    [new Date(2024, 0, 1), 0, '2024-01-01'],
  ])('%s plus %i days is %s', (date, days, expected) => {
    expect(getDateISOString(addDays(date, days))).toBe(expected);
  });

  // `setDate` changes a date in place, so this fails if the helper stops copying its argument
  // first.
  it('leaves the original date and its time of day alone', () => {
    const date = new Date(2024, 0, 31, 23, 30);
    const later = addDays(date, 1);
    expect(date.getDate()).toBe(31);
    expect([later.getHours(), later.getMinutes()]).toEqual([23, 30]);
  });
});

describe('getWeekDay', () => {
  // 7 January 2024 is a Sunday.
  const sunday = new Date(2024, 0, 7);
  const saturday = new Date(2024, 0, 13);
  const wednesday = new Date(2024, 0, 10);

  // "toString" guards the choice of names: looked up directly on the names object, it would find
  // an inherited function instead of falling back to the plain names.
  it.each([
    [sunday, 'min', 'Dom'],
    [saturday, 'min', 'Sáb'],
    [wednesday, 'max', 'Quarta-Feira'],
    [saturday, 'max', 'Sábado'],
    [wednesday, undefined, 'Quarta'],
    [wednesday, 'other', 'Quarta'],
    [sunday, 'toString', 'Domingo'],
  ])('%s as %s is %s', (date, kind, expected) => {
    expect(getWeekDay(date, kind)).toBe(expected);
  });
});

// The rows reach both ends of the name lists: Sunday and Saturday, January and December. The day
// number is not padded.
describe('spoken day', () => {
  it.each([
    [new Date(2025, 2, 14), 'sexta-feira, 14 de março'],
    [new Date(2026, 11, 27), 'domingo, 27 de dezembro'],
    [new Date(2027, 0, 2), 'sábado, 2 de janeiro'],
  ])('%s is read as %s', (date, spoken) => {
    expect(toSpokenDay(date)).toBe(spoken);
  });
});
