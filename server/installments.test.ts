/*
 * Runs each shared row of total, minimum and maximum through maxInstallments and expects the row's
 * count, the total being in reais and the minimum in centavos.
 */
import { describe, expect, it } from 'vitest';
import { INSTALLMENT_CASES } from '../src/testing/installmentCases.ts';
import { maxInstallments } from './installments.ts';

describe('instalments allowed', () => {
  it.each(INSTALLMENT_CASES)('R$ %d with a %d-centavos minimum and at most %d allows %d, as the app offers', (total, minimum, maximum, allowed) => {
    expect(maxInstallments(total, minimum, maximum)).toBe(allowed);
  });
});
