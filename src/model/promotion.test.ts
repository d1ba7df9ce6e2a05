/*
 * Checks how the comma-separated week flags are read, how a date picks its flag, and which coupon
 * codes count as present. The dates are built in local time from a known Monday, so an offset
 * equals the index of the expected flag.
 */
import { describe, expect, it } from 'vitest';
import { appliesOn, needsCoupon, promotionWeekDays } from './promotion';

// 2024-01-01 was a Monday.
const monday = new Date(2024, 0, 1);
/**
 * At 23:30 local time the UTC date is already the next day in zones west of Greenwich, so reading
 * the week day in UTC would fail there.
 */
const day = (offset: number) => new Date(2024, 0, 1 + offset, 23, 30);

describe('promotion week days', () => {
  it.each([
    ['0,0,1,0,1,0,0', [false, false, true, false, true, false, false]],
    ['1, 1, 0, 0, 0, 0, 1', [true, true, false, false, false, false, true]],
    ['1,1', [true, true, false, false, false, false, false]],
    ['', [false, false, false, false, false, false, false]],
    [null, [false, false, false, false, false, false, false]],
  ])('semana %j gives %j', (semana, expected) => {
    expect(promotionWeekDays({ semana })).toEqual(expected);
  });

  // Sunday has getDay() 0, and (0 + 6) % 7 = 6 picks the last flag; Monday has 1 and picks index
  // 0.
  it.each([
    ['Monday', 0, '1,0,0,0,0,0,0', true],
    ['Wednesday', 2, '0,0,1,0,0,0,0', true],
    ['Saturday', 5, '0,0,0,0,0,1,0', true],
    ['Sunday', 6, '0,0,0,0,0,0,1', true],
    ['Sunday', 6, '1,0,0,0,0,0,0', false],
    ['Monday', 0, '0,1,1,1,1,1,1', false],
    ['Wednesday', 2, '1,1,0,1,1,1,1', false],
  ])('late on a %s, semana %s: %s', (_name, offset, semana, expected) => {
    expect(appliesOn({ semana }, day(offset))).toBe(expected);
  });

  it('does not apply without week days', () => {
    expect(appliesOn({}, monday)).toBe(false);
  });
});

describe('needsCoupon', () => {
  it.each([
    ['PROMO10', true],
    [123, true],
    ['', false],
    ['  ', false],
    [null, false],
    [undefined, false],
  ])('codigo_promocional %j: %s', (codigo_promocional, expected) => {
    // The cast admits the numeric code 123, which the declared type excludes.
    expect(needsCoupon({ codigo_promocional } as { codigo_promocional?: string | null })).toBe(expected);
  });
});
