/*
 * Pins the slot arithmetic with fixed minutes and dates: whether one professional fits a start,
 * which grid starts several share, which days the booking window opens, and how an instant becomes
 * salon time. No test reads the real clock, so the expected values hold on any day.
 */
import { describe, expect, it } from 'vitest';
import { bookingWindow, firstStartOn, fits, freeStarts, isDate, salonMoment, type DayPlan } from './availability.ts';

// 09:00–18:00 with lunch 12:00–13:00 and one booking 14:00–15:00; the service takes 60 minutes.
const plan: DayPlan = { id: 7, tempo: 60, hours: { ini: 540, fim: 1080, pausaIni: 720, pausaFim: 780 }, busy: [[840, 900]] };

describe('fits', () => {
  it.each([
    ['at the start of the day', 540, 1200, true],
    ['before the day starts', 510, 1200, false],
    ['ending exactly at the break', 660, 1200, true],
    ['running into the break', 690, 1200, false],
    ['starting when the break ends', 780, 1200, true],
    ['ending exactly when a booking starts', 780, 1200, true],
    ['overlapping a booking', 810, 1200, false],
    ['starting when a booking ends', 900, 1200, true],
    ['ending with the day', 1020, 1200, true],
    ['past the end of the day', 1050, 1200, false],
    ['past the salon closing', 960, 1000, false],
  ])('%s', (_case, start, closing, expected) => {
    // A start at 660 ends at 720, just as the break begins, and fits; 690 would end at 750, inside
    // it. The last row ends at 1020, within the professional's 1080 but past a closing of 1000.
    expect(fits(plan, start, closing)).toBe(expected);
  });
});

describe('freeStarts', () => {
  // A shorter service and no break let this professional take starts the first one cannot.
  const other: DayPlan = { id: 8, tempo: 30, hours: { ini: 600, fim: 720, pausaIni: null, pausaFim: null }, busy: [] };

  it('lists grid starts with every professional free there, and none where nobody is', () => {
    const starts = freeStarts([plan, other], { origin: 540, step: 30, closing: 1200, from: 0 });
    // Gives undefined for a start left out of the list, which differs from a start listed with
    // nobody.
    const at = (minute: number) => starts.find((s) => s.schedule === minute)?.professionals;
    expect(at(540)).toEqual([7]);
    expect(at(600)).toEqual([7, 8]);
    // Professional 7 would run to 750, into the break, while 8 ends at 720 exactly with the day.
    expect(at(690)).toEqual([8]);
    expect(at(720)).toBeUndefined();
    expect(at(810)).toBeUndefined();
    expect(starts.every((s) => (s.schedule - 540) % 30 === 0)).toBe(true);
  });

  it('starts at the first grid point not before the earliest start', () => {
    const starts = freeStarts([plan], { origin: 540, step: 30, closing: 1200, from: 601 });
    // 601 lies 61 minutes after the origin, which rounds up to three steps of 30: 540 + 90 = 630.
    expect(starts[0].schedule).toBe(630);
  });

  it('offers nothing when no professional works', () => {
    expect(freeStarts([], { origin: 540, step: 30, closing: 1200, from: 0 })).toEqual([]);
  });
});

describe('booking window', () => {
  const now = { date: '2025-03-10', minute: 600 };

  it.each([
    ['today, after the notice', 60, 30, '2025-03-10', 660],
    ['a later day, from the start', 60, 30, '2025-03-11', 0],
    ['a day in the past', 0, 30, '2025-03-09', null],
    ['the last day of the limit', 0, 30, '2025-04-08', 0],
    ['the day after the limit', 0, 30, '2025-04-09', null],
    ['today when no day is open', 0, 0, '2025-03-10', null],
    ['today with two days of notice', 2880, 30, '2025-03-10', null],
    ['tomorrow with two days of notice', 2880, 30, '2025-03-11', null],
    ['the day after tomorrow with two days of notice', 2880, 30, '2025-03-12', 600],
  ])('%s', (_case, antecedencia, limite, date, expected) => {
    // The limit counts today, so 30 days from 10 March end on 8 April, and 0 puts the last day
    // before today. A notice of 2880 gives 600 + 2880 = 3480 minutes: two whole days and minute
    // 600.
    expect(firstStartOn(bookingWindow(now, antecedencia, limite), date)).toBe(expected);
  });

  it('carries a notice past midnight into the next day', () => {
    // 1410 + 60 = 1470, one day and 30 minutes.
    const window = bookingWindow({ date: '2025-03-10', minute: 1410 }, 60, 30);
    expect(firstStartOn(window, '2025-03-10')).toBeNull();
    expect(firstStartOn(window, '2025-03-11')).toBe(30);
  });
});

describe('dates', () => {
  it.each([
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2025-13-01', false],
    ['2025-1-01', false],
    ['01/02/2025', false],
  ])('%s is a date: %s', (text, expected) => {
    // 29 February 2025 matches the pattern but rolls over to 1 March, so the date written back
    // differs from the text.
    expect(isDate(text)).toBe(expected);
  });

  it.each([
    ['2025-03-10T13:00:00.000Z', { date: '2025-03-10', minute: 600 }],
    ['2025-03-10T13:00:20.000Z', { date: '2025-03-10', minute: 601 }],
    ['2025-03-10T02:30:00.000Z', { date: '2025-03-09', minute: 1410 }],
    ['2025-03-10T02:59:30.000Z', { date: '2025-03-10', minute: 0 }],
  ])('%s is %o on Brasília time', (instant, expected) => {
    // These instants are three hours ahead of the salon. In the last row 23:59:30 rounds up to
    // minute 1440, which becomes minute 0 of the next day.
    expect(salonMoment(new Date(instant))).toEqual(expected);
  });
});
