/*
 * Checks the country table row by row: codes may not repeat, and a mask must start and end with a
 * digit place.
 */
import { describe, expect, it } from 'vitest';
import { countries } from './countries';

describe('countries', () => {
  it('has unique codes, numeric dialling codes and masks made of 9s, spaces and hyphens', () => {
    expect(new Set(countries.map((c) => c.code)).size).toBe(countries.length);
    for (const { ddi, mask } of countries) {
      expect(ddi).toMatch(/^\d+$/);
      expect(mask).toMatch(/^9[9 -]*9$/);
    }
  });
});
