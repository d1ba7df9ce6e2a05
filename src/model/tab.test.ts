/*
 * Checks the label given to a tab's status and whether a tab counts as rated, across the different
 * shapes a rating can arrive in.
 */
import { describe, expect, it } from 'vitest';
import { isRated, tabStatusLabel, type Tab } from './tab';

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

describe('isRated', () => {
  it.each([
    ['a record with stars (the list of tabs)', { estrelas: 4 }, true],
    ['a list with a rating (one tab)', [{ estrelas: 4 }], true],
    ['an empty list', [], false],
    ['an empty record', {}, false],
    ['a list holding an empty record', [{}], false],
    ['null', null, false],
    ['an empty text', '', false],
    ['absent', undefined, false],
  ])('%s: %j', (_case, salon_rating, rated) => {
    // For a list only the first entry is looked at, so a list holding an empty record is as
    // unrated as an empty list.
    expect(isRated({ salon_rating: salon_rating as Tab['salon_rating'] })).toBe(rated);
  });
});
