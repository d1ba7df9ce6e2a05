import type { DateText, Id } from './fields';
import { isOn } from './fields';
import type { Service } from './service';

/** A promotion of a salon, or of a coupon. */
export interface Promotion {
  id: Id;
  /** The service it applies to; in a coupon answer 0 means every service. */
  id_servico?: Id;
  titulo?: string;
  descricao?: string | null;
  /** The promotional price (of the service's regular price, for a percentage off). */
  valor?: number | string;
  /** A percentage off: then the price charged is that much off the professional's own price. */
  desconto?: number | string | null;
  /** The promoted service, whose `valor` is the regular price. */
  service?: Service;
  /** Seven flags separated by commas, Monday first. */
  semana?: string | null;
  data_fim?: DateText | null;
  /** Present when the promotion needs a coupon code. */
  codigo_promocional?: string | null;
}

/** The answer of `getPromotionsBySalaoId` for every promotion: the plain list. */
export interface PromotionsAnswer {
  promotions?: Promotion[];
}

/** The answer of `getPromotionsBySalaoId` in pages: the count, and the first page. */
export interface PromotionsPageAnswer {
  promotions?: { total?: number | string; data?: Promotion[] };
}

/** The answer of `validateCouponCode`: the promotions the code unlocks on the day. */
export interface CouponAnswer {
  promotion?: Promotion[];
}

/** An entry of the price preview (`getPromotionsByService`). */
export interface PricePreviewEntry {
  id: Id;
  valor_promocional?: number | string;
  /** The promotions that apply on the chosen date; the first tells which service the entry prices. */
  promotions?: Promotion[];
}

/** The week days of `semana` as seven switches, Monday first; a missing or unreadable flag is off. */
export function promotionWeekDays(promotion: Pick<Promotion, 'semana'>): boolean[] {
  const flags = typeof promotion.semana === 'string' ? promotion.semana.split(',') : [];
  return Array.from({ length: 7 }, (_, day) => isOn(flags[day]));
}

/** Whether the promotion applies on the local week day of `date`. */
export function appliesOn(promotion: Pick<Promotion, 'semana'>, date: Date): boolean {
  // getDay() counts from Sunday; `semana` from Monday.
  return promotionWeekDays(promotion)[(date.getDay() + 6) % 7];
}

/** Whether the promotion waits for its coupon code, and so must never be applied on its own. */
export function needsCoupon(promotion: Pick<Promotion, 'codigo_promocional'>): boolean {
  const code = promotion.codigo_promocional;
  return code !== undefined && code !== null && String(code).trim() !== '';
}
