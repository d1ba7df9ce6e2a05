/**
 * How many instalments a unit allows for an amount: its maximum, fewer when one would fall below its minimum.
 * Counted in centavos; the app offers the same counts (the shared cases hold both to it).
 */
export function maxInstallments(valor: number, minimumCents: number, maxParcelas: number): number {
  const amountCents = Math.round(valor * 100);
  if (minimumCents <= 0 || amountCents >= minimumCents * maxParcelas) return Math.max(1, maxParcelas);
  return Math.max(1, Math.floor(amountCents / minimumCents));
}
