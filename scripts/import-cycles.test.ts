/*
 * Checks the circle finder on small hand-written graphs and the import reader on one code sample,
 * without reading a module from disk.
 */
import { describe, expect, it } from 'vitest';
import { cycles, importedSpecifiers } from './import-cycles.ts';

const graph = (edges: Record<string, string[]>) => new Map(Object.entries(edges));

describe('import circles', () => {
  it.each([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['two modules importing each other', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a long circle beside a chain', { r: ['m'], m: ['n'], n: ['r'], x: ['r'] }, [['m', 'n', 'r']]],
    ['a module importing itself', { a: ['a'] }, [['a']]],
    ['two separate circles', { a: ['b'], b: ['a'], c: ['d'], d: ['c'] }, [['a', 'b'], ['c', 'd']]],
  ])('%s', (_, edges, expected) => {
    // `cycles` sorts the names inside a circle but lists the circles in the order its walk closes
    // them, so the outer sort keeps that order out of the comparison.
    expect(cycles(graph(edges)).sort()).toEqual(expected);
  });

  it('reads static, type-only, re-exported and lazy imports, and nothing in strings or comments', () => {
    const code = `
      import { a } from './a';
      import type { B } from './b';
      export { c } from './c';
      type D = typeof import('./d');
      const e = () => import('./e');
      // import { f } from './f';
      const g = "import('./g')";
    `;
    // The list follows source order; './f' and './g' are missing because the parser makes no
    // import node of a comment or a string.
    expect(importedSpecifiers(code)).toEqual(['./a', './b', './c', './d', './e']);
  });
});
