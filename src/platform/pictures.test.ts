/*
 * Checks sizes against a limit of 800: 4000 × 3000 scales by 0.2 to 800 × 600, while 8000 × 4
 * gives a height of 0.4, raised to one pixel.
 */
import { describe, expect, it } from 'vitest';
import { fittedSize } from './pictures';

describe('fittedSize', () => {
  it.each([
    ['a landscape camera photo', 4000, 3000, { width: 800, height: 600 }],
    ['a portrait one', 3024, 4032, { width: 600, height: 800 }],
    ['a square picture just over', 801, 801, { width: 800, height: 800 }],
    ['a picture that fits is kept as it is', 640, 480, { width: 640, height: 480 }],
    ['a very thin strip keeps a pixel', 8000, 4, { width: 800, height: 1 }],
  ])('%s', (_case, width, height, size) => {
    expect(fittedSize(width, height, 800)).toEqual(size);
  });
});
