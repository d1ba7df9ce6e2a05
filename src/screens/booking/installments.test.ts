/*
 * Checks how a total and a unit's terms become the list of installment choices, and how their
 * labels are written. The count comes from whole centavos, the unit's minimum and its maximum; the
 * style argument changes the label and not the count. A null result, as opposed to a list of one,
 * means the unit takes no installments.
 */
import { describe, expect, it } from 'vitest';
import { INSTALLMENT_CASES } from '../../testing/installmentCases';
import { installmentOptions } from './installments';

/**
 * The minimum is in centavos while totals are in reais: 5000 stands for R$ 50,00 per installment.
 */
const TERMS = { parcelamento_online: 1, parcelamento_max_parcelas: 10, parcelamento_valor_minimo: 5000 };

describe('installment options', () => {
  it('offers as many installments as stay at the minimum', () => {
    // 15000 centavos hold the 5000 minimum three times, so the list stops at 3 although the terms
    // allow 10.
    expect(installmentOptions(150, TERMS)).toEqual([
      { value: 1, label: '1x de R$ 150,00' },
      { value: 2, label: '2x de R$ 75,00' },
      { value: 3, label: '3x de R$ 50,00' },
    ]);
  });

  // Each case would come to 0 or no count at all and is raised to 1; for R$ 40,00, 4000 / 5000
  // rounds down to 0.
  it.each([
    ['a total below the minimum', 40, TERMS, ['1x de R$ 40,00']],
    ['a maximum of 0', 150, { ...TERMS, parcelamento_max_parcelas: 0 }, ['1x de R$ 150,00']],
    ['no maximum', 150, { parcelamento_online: 1, parcelamento_valor_minimo: 5000 }, ['1x de R$ 150,00']],
  ])('offers a single installment for %s', (_, total, terms, labels) => {
    expect(installmentOptions(total, terms)?.map((option) => option.label)).toEqual(labels);
  });

  // 499.99 is 49999 centavos, one short of the 50000 that ten installments need, so the division
  // gives 9. Without a minimum the maximum applies as it is.
  it.each([
    ['reaching the minimum', 1000, TERMS, 10],
    ['with no minimum', 90, { ...TERMS, parcelamento_valor_minimo: undefined }, 10],
    ['with terms given as text', 100, { parcelamento_online: '1', parcelamento_max_parcelas: '4', parcelamento_valor_minimo: '2000' }, 4],
    ['just below the maximum', 499.99, TERMS, 9],
  ])('offers the count for a total %s', (_, total, terms, count) => {
    expect(installmentOptions(total, terms)).toHaveLength(count);
  });

  // The summary's labels cut at the centavo after a plain space; the package purchase's round after a non-breaking one.
  it.each([
    ['a third', 200, { ...TERMS, parcelamento_valor_minimo: 0 }, 2, '3x de R$ 66,66', '3x de R$\u00a066,67'],
    ['a third, rounding down', 100, { ...TERMS, parcelamento_valor_minimo: 0 }, 2, '3x de R$ 33,33', '3x de R$\u00a033,33'],
    ['half a centavo', 2.01, { ...TERMS, parcelamento_valor_minimo: 0 }, 1, '2x de R$ 1,00', '2x de R$\u00a01,01'],
    ['thousands', 2469, TERMS, 1, '2x de R$ 1.234,50', '2x de R$\u00a01.234,50'],
    ['a total below the minimum', 20, { ...TERMS, parcelamento_valor_minimo: 3000 }, 0, '1x de R$ 20,00', '1x de R$\u00a020,00'],
  ])('labels %s for the summary and for a package', (_, total, terms, index, summary, pkg) => {
    // The index counts from 0, so index 2 is the label for three installments.
    expect(installmentOptions(total, terms)?.[index].label).toBe(summary);
    expect(installmentOptions(total, terms, 'package')?.[index].label).toBe(pkg);
  });

  // The package counts follow the same division: 9000 / 3000 = 3, 30000 / 5000 = 6, and 2000 /
  // 3000 is raised to 1.
  it.each([
    ['R$ 90 with a R$ 30 minimum and at most 6', 90, { parcelamento_online: 1, parcelamento_max_parcelas: 6, parcelamento_valor_minimo: 3000 }, 3],
    ['R$ 300 with a R$ 50 minimum and at most 10', 300, TERMS, 6],
    ['R$ 20 with a R$ 30 minimum', 20, { ...TERMS, parcelamento_valor_minimo: 3000 }, 1],
  ])('a package of %s offers %i', (_, total, terms, count) => {
    expect(installmentOptions(total, terms, 'package')?.map((option) => option.value)).toEqual(Array.from({ length: count }, (__, i) => i + 1));
  });

  it.each(INSTALLMENT_CASES)('offers for R$ %d with a %d-centavos minimum and at most %d: %d, as the server allows', (total, minimum, maximum, allowed) => {
    const terms = { parcelamento_online: 1, parcelamento_max_parcelas: maximum, parcelamento_valor_minimo: minimum };
    expect(installmentOptions(total, terms)).toHaveLength(allowed);
  });

  // The flag may come as a number, as text or not at all; each of these forms reads as off.
  it.each([0, '0', undefined])('offers none when installments are off (%j)', (flag) => {
    expect(installmentOptions(150, { ...TERMS, parcelamento_online: flag })).toBeNull();
  });
});
