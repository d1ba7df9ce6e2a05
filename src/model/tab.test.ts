import { describe, expect, it } from 'vitest';
import { tabStatusLabel } from './tab';

describe('tabStatusLabel', () => {
  it.each([
    [0, 'Cancelado'],
    ['1', 'Em atendimento'],
    ['1.0', 'Em atendimento'],
    ['2.0', 'Pago'],
    [1.5, ''],
    [3, ''],
    [null, ''],
  ])('status %j is %j', (status, expected) => {
    expect(tabStatusLabel(status)).toBe(expected);
  });
});
