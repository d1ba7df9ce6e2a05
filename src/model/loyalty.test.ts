/*
 * Runs one table of loyalty plans through both predicates, covering a missing id, counts given as
 * text, and a goal or points that cannot be read as a number.
 */
import { describe, expect, it } from 'vitest';
import { isPlainBalance, isReached } from './loyalty';

describe('loyalty plans', () => {
  it.each([
    // id, pontos, meta: plain balance, reached
    [null, 500, null, true, false],
    [null, 500, 100, true, false],
    [undefined, 500, 100, true, false],
    [7, 100, 100, false, true],
    ['7', '150', '100', false, true],
    [7, 99, 100, false, false],
    [0, 100, 100, false, true],
    [7, 100, null, false, false],
    [7, 'muitos', 100, false, false],
  ])('id %j, pontos %j, meta %j', (id, pontos, meta, plain, reached) => {
    // The cast lets through the row whose id is undefined, which the written type leaves out.
    const plan = { id, pontos, meta } as { id: number | string | null; pontos: number | string; meta: number | string | null };
    expect(isPlainBalance(plan)).toBe(plain);
    expect(isReached(plan)).toBe(reached);
  });
});
