import { app_config } from '../../config/settings';
import { priceKind } from '../../model/service';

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
