/*
 * Pins how loosely typed server values are read as identifiers, flags, states and text, above all
 * where JavaScript's own conversion would accept more.
 */
import { describe, expect, it } from 'vitest';
import { fieldText, isOn, statusValue, toId } from './fields';

describe('toId', () => {
  // "12.0" converts to the whole number 12 and passes. "1e3" fails the decimal pattern before
  // Number could make it 1000, and [12] is refused by its type.
  it.each([
    [12, 12],
    ['12', 12],
    [' 12 ', 12],
    ['12.0', 12],
    [0, 0],
    ['-1', -1],
    ['', null],
    ['  ', null],
    ['12a', null],
    ['0x1f', null],
    ['1e3', null],
    [1.5, null],
    ['1.5', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    ['Infinity', null],
    [null, null],
    [undefined, null],
    [true, null],
    [[12], null],
  ])('%j gives %j', (value, expected) => {
    expect(toId(value)).toBe(expected);
  });
});

describe('isOn', () => {
  // "sim" is not numeric, so it reads as off, like an absent flag.
  it.each([
    [1, true],
    [2, true],
    ['1', true],
    ['0.5', true],
    [0, false],
    ['0', false],
    ['0.0', false],
    [-1, false],
    ['', false],
    ['sim', false],
    [null, false],
    [undefined, false],
  ])('%j is %s', (flag, expected) => {
    expect(isOn(flag)).toBe(expected);
  });
});

describe('statusValue', () => {
  it.each([
    ['1.0', 1],
    ['1', 1],
    [1, 1],
    ['0.5', 0.5],
    ['.5', 0.5],
    ['4.0', 4],
    ['0', 0],
    ['', null],
    ['pago', null],
    [null, null],
  ])('%j reads %j', (status, expected) => {
    expect(statusValue(status)).toBe(expected);
  });
});

describe('fieldText', () => {
  // 0 must stay "0": it is a value, not an empty field.
  it.each([
    ['  Centro ', 'Centro'],
    [123, '123'],
    [0, '0'],
    [Number.NaN, ''],
    [null, ''],
    [{ rua: 'x' }, ''],
  ])('%j gives %j', (value, expected) => {
    expect(fieldText(value)).toBe(expected);
  });
});
