/*
 * Checks that online booking needs both flags on: numbers and text are read alike, "2" counts as
 * on, and a missing flag as off.
 */
import { describe, expect, it } from 'vitest';
import { takesOnlineBookings } from './salon';

describe('takesOnlineBookings', () => {
  it.each([
    [1, 1, true],
    ['1', '2', true],
    [1, 0, false],
    [0, 1, false],
    ['1', '0', false],
    [1, undefined, false],
    [undefined, undefined, false],
  ])('sync_status %j and agendamento %j: %s', (sync_status, agendamento, expected) => {
    expect(takesOnlineBookings({ sync_status, agendamento })).toBe(expected);
  });
});
