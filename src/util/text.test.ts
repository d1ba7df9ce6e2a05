/*
 * Fixes the edge cases of slugs, loose list comparison and de-duplication. Numbers and their texts
 * count as equal in the last two, but by different routes: `equals` compares numeric values, while
 * `removeDuplicates` compares the keys as text.
 */
import { describe, expect, it } from 'vitest';
import { equals, removeDuplicates, toSlug } from './text';

// Letters are replaced before lower-casing, so "ÀÉÇ" misses the lower-case ranges and keeps its
// accents. The letters ð, ø and ý fall in gaps between the ranges.
describe('toSlug', () => {
  it.each([
    ['Terça', 'terca'],
    ['Sáb', 'sab'],
    ['àáâãäåæ', 'aaaaaaa'],
    ['èéêë ìíîï', 'eeee iiii'],
    ['òóôõö ùúûü çñ', 'ooooo uuuu cn'],
    ['ÀÉÇ', 'àéç'],
    ['ðøý', 'ðøý'],
    ['Serviço Já', 'servico ja'],
    ['', ''],
  ])('%s gives %s', (text, expected) => {
    expect(toSlug(text)).toBe(expected);
  });
});

// An empty text does not equal 0, although `Number('')` is 0, because blank text is not treated as
// numeric.
describe('equals', () => {
  it.each([
    [[1, 2, 3], [1, 2, 3], true],
    [[1, '2', 3], ['1', 2, 3.0], true],
    [['1.0'], [1], true],
    [[1, 2], [2, 1], false],
    [[1, 2], [1, 2, 3], false],
    [[[1, [2]], 'a'], [[1, ['2']], 'a'], true],
    [[[1, 2]], [[1, 3]], false],
    [[[1]], [1], false],
    [['a'], ['A'], false],
    [[''], [0], false],
    [[null], [undefined], false],
    [[], [], true],
  ])('%j and %j: %s', (list, other, expected) => {
    expect(equals(list, other)).toBe(expected);
  });

  // `{ length: 0 }` matches the empty list's length, so only the array check rejects it.
  it.each([undefined, null, 'abc', { length: 0 }])('a missing or non-list second value (%j) gives false', (other) => {
    expect(equals([], other)).toBe(false);
  });

  it('compares records by identity', () => {
    const record = { id: 1 };
    expect(equals([record], [record])).toBe(true);
    expect(equals([record], [{ id: 1 }])).toBe(false);
  });
});

describe('removeDuplicates', () => {
  it('keeps the first record met per key, whole-number keys ascending', () => {
    const records = [
      { id: 30, name: 'first 30' },
      { id: 10, name: 'ten' },
      { id: 30, name: 'second 30' },
      { id: 20, name: 'twenty' },
    ];
    expect(removeDuplicates(records, 'id')).toEqual([
      { id: 10, name: 'ten' },
      { id: 20, name: 'twenty' },
      { id: 30, name: 'first 30' },
    ]);
  });

  // Only canonical non-negative whole numbers are sorted: "2" and 5 lead, while -1, 1.5 and "07"
  // stay among the other keys in the order met.
  it('puts other keys after the whole numbers, in the order first met', () => {
    const records = [{ k: 'b' }, { k: 5 }, { k: 'a' }, { k: '2' }, { k: 'b' }, { k: -1 }, { k: 1.5 }, { k: '07' }];
    expect(removeDuplicates(records, 'k').map((r) => r.k)).toEqual(['2', 5, 'b', 'a', -1, 1.5, '07']);
  });

  // Both ids become the key "3"; the first record wins and its id stays text.
  it('treats a number and its text as the same key', () => {
    const records = [{ id: '3', n: 1 }, { id: 3, n: 2 }];
    expect(removeDuplicates(records, 'id')).toEqual([{ id: '3', n: 1 }]);
  });

  it('gives an empty list for an empty list', () => {
    expect(removeDuplicates([] as { id: number }[], 'id')).toEqual([]);
  });
});
