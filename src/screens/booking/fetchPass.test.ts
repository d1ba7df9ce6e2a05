/*
 * Checks the guard that keeps late schedule answers from being stored. The guard holds one current
 * token and compares by identity, so a new start or a stop makes the tokens handed out before it
 * stale.
 */
import { describe, expect, it } from 'vitest';
import { createPassGuard } from './fetchPass';

describe('the fetch pass guard', () => {
  it('lets only the latest pass store its answers', () => {
    const guard = createPassGuard();
    const monday = guard.start('2024-05-13');
    expect(guard.isCurrent(monday)).toBe(true);
    const tuesday = guard.start('2024-05-14');
    expect([guard.isCurrent(monday), guard.isCurrent(tuesday)]).toEqual([false, true]);
  });

  // Both tokens hold the same day, so comparing days would wrongly accept the first pass.
  it('treats selecting the same day again as a new pass', () => {
    const guard = createPassGuard();
    const first = guard.start('2024-05-13');
    const again = guard.start('2024-05-13');
    expect([guard.isCurrent(first), guard.isCurrent(again)]).toEqual([false, true]);
  });

  it('makes every pass stale once stopped', () => {
    const guard = createPassGuard();
    const pass = guard.start('2024-05-13');
    guard.stop();
    expect(guard.isCurrent(pass)).toBe(false);
  });

  // Each guard keeps its current token in its own closure, so a start on one leaves the other's
  // pass valid.
  it('keeps the guards of two screens apart', () => {
    const one = createPassGuard();
    const other = createPassGuard();
    const pass = one.start('2024-05-13');
    other.start('2024-05-13');
    expect([one.isCurrent(pass), other.isCurrent(pass)]).toEqual([true, false]);
  });
});
