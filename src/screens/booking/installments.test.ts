import { describe, expect, it } from 'vitest';
import { installmentOptions } from './installments';

const TERMS = { parcelamento_online: 1, parcelamento_max_parcelas: 10, parcelamento_valor_minimo: 5000 };

describe('installment options', () => {
  it('offers as many installments as stay at the minimum', () => {
    expect(installmentOptions(150, TERMS)).toEqual([
      { value: 1, label: '1x de R$ 150,00' },
      { value: 2, label: '2x de R$ 75,00' },
      { value: 3, label: '3x de R$ 50,00' },
    ]);
  });

  it.each([
    ['a total below the minimum', 40, TERMS, ['1x de R$ 40,00']],
    ['a maximum of 0', 150, { ...TERMS, parcelamento_max_parcelas: 0 }, ['1x de R$ 150,00']],
    ['no maximum', 150, { parcelamento_online: 1, parcelamento_valor_minimo: 5000 }, ['1x de R$ 150,00']],
  ])('offers a single installment for %s', (_, total, terms, labels) => {
    expect(installmentOptions(total, terms)?.map((option) => option.label)).toEqual(labels);
  });

  it.each([
    ['reaching the minimum', 1000, TERMS, 10],
    ['with no minimum', 90, { ...TERMS, parcelamento_valor_minimo: undefined }, 10],
    ['with terms given as text', 100, { parcelamento_online: '1', parcelamento_max_parcelas: '4', parcelamento_valor_minimo: '2000' }, 4],
    ['just below the maximum', 499.99, TERMS, 9],
  ])('offers the count for a total %s', (_, total, terms, count) => {
    expect(installmentOptions(total, terms)).toHaveLength(count);
  });

  it('cuts the installment value at the centavo', () => {
    expect(installmentOptions(100, { ...TERMS, parcelamento_valor_minimo: 0 })?.[2].label).toBe('3x de R$ 33,33');
  });

  it.each([0, '0', undefined])('offers none when installments are off (%j)', (flag) => {
    expect(installmentOptions(150, { ...TERMS, parcelamento_online: flag })).toBeNull();
  });
});
