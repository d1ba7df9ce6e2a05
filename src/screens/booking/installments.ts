import { isOn, readNumber, toId } from '../../model/fields';
import type { Salon } from '../../model/salon';
import { floatToReal } from '../../util/values';

/** A choice of the installment selector. */
export interface Installment {
  /** The number of installments. */
  value: number;
  label: string;
}

export type InstallmentTerms = Pick<Salon, 'parcelamento_online' | 'parcelamento_max_parcelas' | 'parcelamento_valor_minimo'>;

/**
 * How an installment's amount is written: the booking summary's "R$ " with the centavos cut, or the package
 * purchase's "R$", a non-breaking space and the amount rounded to the centavo.
 */
export type AmountStyle = 'summary' | 'package';

function amountText(amount: number, style: AmountStyle): string {
  if (style === 'summary') return `R$ ${floatToReal(amount)}`;
  // Rounded on the amount's 15 significant digits, so that 1.005 (stored as 1.00499…) gives 1,01.
  const cents = Math.round(Number((amount * 100).toPrecision(15)));
  return `R$\u00a0${floatToReal(cents / 100)}`;
}

/**
 * The installment options for a total: as many as the unit allows while each is worth at least its minimum,
 * and always a single one. Null when the unit takes no installments, so that no count is sent.
 */
export function installmentOptions(total: number, terms: InstallmentTerms, style: AmountStyle = 'summary'): Installment[] | null {
  if (!isOn(terms.parcelamento_online)) return null;
  // Counted in centavos, as the server does, so that 0,30 splits in three of 0,10; no maximum (0 or none) is one.
  const minimumCents = readNumber(terms.parcelamento_valor_minimo) ?? 0;
  const maximum = Math.max(1, toId(terms.parcelamento_max_parcelas) ?? 1);
  const totalCents = Math.round(total * 100);
  const count = minimumCents <= 0 || totalCents >= minimumCents * maximum ? maximum : Math.max(1, Math.floor(totalCents / minimumCents));
  return Array.from({ length: count }, (_, i) => ({ value: i + 1, label: `${i + 1}x de ${amountText(total / (i + 1), style)}` }));
}
