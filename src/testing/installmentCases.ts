/**
 * The instalment rule as both sides must apply it: the app offers these counts and the server accepts no more.
 * Each case: total in reais, the unit's minimum instalment in centavos, its maximum count, the counts allowed.
 */
export const INSTALLMENT_CASES: readonly (readonly [total: number, minimumCents: number, maximum: number, allowed: number])[] = [
  [150, 5000, 10, 3],
  [240, 5000, 3, 3],
  [90, 3000, 6, 3],
  [300, 5000, 10, 6],
  [1000, 5000, 10, 10],
  [499.99, 5000, 10, 9],
  [100, 5000, 10, 2],
  [40, 5000, 10, 1],
  [20, 3000, 6, 1],
  [100, 0, 4, 4],
  [150, 5000, 0, 1],
  // A total that is not exact in binary: 0,30 in three of 0,10 each.
  [0.3, 10, 3, 3],
  [100.11, 3337, 3, 3],
];
