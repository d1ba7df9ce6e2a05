import { app_config } from '../../config/settings';
import { readNumber } from '../../model/fields';
import { priceKind } from '../../model/service';
import { moneyText } from '../../shell/elements/format';
import { floatToDecimal } from '../../util/values';

/**
 * How a list writes a price: as the server sent it, in the money format ("1.234,50"), or with two
 * decimals after a point and commas between thousands ("1,234.50").
 */
export type PriceFormat = 'received' | 'money' | 'decimal';


/** "R$ " and the amount; empty when there is no amount. */
export function priceText(value: unknown, format: PriceFormat): string {
  if (value === null || value === undefined || value === '') return '';
  if (format === 'received') return `R$ ${String(value)}`;
  const amount = readNumber(value);
  if (amount === null) return '';
  return format === 'money' ? moneyText(amount, true) : `R$ ${floatToDecimal(amount)}`;
}

export interface PriceParts {
  /** "sob consulta". */
  onRequest: boolean;
  /** "a partir de". */
  from: boolean;
  showPrice: boolean;
}

/** Which parts of a service's price group show, by its price kind and the build's price switch. */
export function priceParts(service: { tipo_valor?: unknown }): PriceParts {
  const kind = priceKind(service);
  const hidden = Boolean(app_config.hidePriceService);
  return { onRequest: kind === 'sobconsulta' || hidden, from: kind === 'apartirde' && !hidden, showPrice: kind !== 'sobconsulta' && !hidden };
}
