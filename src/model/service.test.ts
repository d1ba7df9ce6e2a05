/*
 * Checks that the price kind and the parallel level each fall back to a fixed default when the
 * value is missing or unknown.
 */
import { describe, expect, it } from 'vitest';
import { parallelLevel, priceKind } from './service';

describe('priceKind', () => {
  it.each([
    ['sobconsulta', 'sobconsulta'],
    ['apartirde', 'apartirde'],
    ['fixo', 'fixo'],
    ['', 'fixo'],
    [null, 'fixo'],
    [undefined, 'fixo'],
  ])('tipo_valor %j is %s', (tipo_valor, expected) => {
    expect(priceKind({ tipo_valor })).toBe(expected);
  });
});

// Letter case is ignored here, and an unknown level such as "outro" falls to the strictest one.
describe('parallelLevel', () => {
  it.each([
    ['livre', 'livre'],
    ['LIVRE', 'livre'],
    ['Parcial', 'parcial'],
    ['RESTRITO', 'restrito'],
    ['outro', 'restrito'],
    [null, 'restrito'],
    [undefined, 'restrito'],
  ])('nivel_paralelo %j is %s', (nivel_paralelo, expected) => {
    expect(parallelLevel({ nivel_paralelo })).toBe(expected);
  });
});
