/*
 * Feeds one table of session counts to the four package helpers, so each row shows how the answers
 * fit together for the same item, including overused, overbooked and blank counts.
 */
import { describe, expect, it } from 'vitest';
import { bookedCount, hasUnbookedSession, isUsedUp, shownBookedCount } from './packages';

describe('client package item sessions', () => {
  it.each([
    // total, utilizado, totalAgendado: used up, booked, shown booked, a session left unbooked
    [5, 5, undefined, true, 0, 0, false],
    [5, 6, 0, true, 0, 0, false],
    [5, 2, undefined, false, 0, 0, true],
    [5, 2, null, false, 0, 0, true],
    [5, 3, 1, false, 1, 1, true],
    [5, 2, 3, false, 3, 3, false],
    [5, 2, 4, false, 4, 3, false],
    ['5', '2', '1', false, 1, 1, true],
    ['', '', undefined, true, 0, 0, false],
  ])(
    'total %j, utilizado %j, totalAgendado %j',
    (total, utilizado, totalAgendado, usedUp, booked, shown, unbooked) => {
      const item = { total, utilizado, totalAgendado };
      expect(isUsedUp(item)).toBe(usedUp);
      expect(bookedCount(item)).toBe(booked);
      // With 5 bought, 2 used and 4 booked, only 3 are shown; with 6 used of 5, the -1 left is
      // raised to 0.
      expect(shownBookedCount(item)).toBe(shown);
      expect(hasUnbookedSession(item)).toBe(unbooked);
    },
  );
});
