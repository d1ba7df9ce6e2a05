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
 * The installment options for a total: as many as the unit allows while each is worth at least its minimum,
 * and always a single one. Null when the unit takes no installments, so that no count is sent.
 */
export function installmentOptions(total: number, terms: InstallmentTerms): Installment[] | null {
  if (!isOn(terms.parcelamento_online)) return null;
  // The minimum is in centavos; a unit that sets no maximum (0 or none) gets one installment.
  const minimum = (readNumber(terms.parcelamento_valor_minimo) ?? 0) / 100;
  const maximum = Math.max(1, toId(terms.parcelamento_max_parcelas) ?? 1);
  const count = total / maximum >= minimum ? maximum : Math.max(1, Math.floor(total / minimum));
  return Array.from({ length: count }, (_, i) => ({ value: i + 1, label: `${i + 1}x de R$ ${floatToReal(total / (i + 1))}` }));
}
