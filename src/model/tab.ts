import type { DateText, Id, Status } from './fields';
import { statusLabel } from './fields';
import type { Salon } from './salon';

/** A line of a tab. */
export interface TabItem {
  /** The text shown. */
  item?: string;
  quantidade?: number | string;
  /** The amount shown for the line. */
  total_unitario?: number | string;
  /** 0: no professional; such lines are left out of the detail. */
  profissional_id?: Id;
  professional?: { nome?: string } | null;
}

/** A payment made on a tab. */
export interface TabPayment {
  tipo_pagamento?: string;
  parcelas?: number | string;
  valor?: number | string;
}

/** The client's rating of the salon; in lists it carries `estrelas`. */
export interface SalonRating {
  estrelas?: number | string;
  [field: string]: unknown;
}

/** The client's rating of one professional of the visit. */
export interface ProfessionalRating {
  profissional_id: Id;
  nome?: string;
  apelido?: string | null;
  nota?: number | string | null;
}

/** A tab ("comanda") of a visit. */
export interface Tab {
  id: Id;
  /** The number shown. */
  numero?: number | string;
  status: Status;
  data?: DateText;
  datacad?: DateText;
  total?: number | string;
  salon?: Salon;
  tab_items?: TabItem[];
  pagamentos?: TabPayment[];
  /** None while the salon is not rated: null, "", or an empty list or record. The list of tabs sends a record, one tab a list. */
  salon_rating?: SalonRating | SalonRating[] | '' | null;
  professional_rating?: ProfessionalRating[];
}

/** The answer of `getAttendiments`. */
export interface TabsAnswer {
  tabs?: { data?: Tab[] };
}

/** The answer of `getTabDetail`. */
export interface TabAnswer {
  tab?: Tab;
}

const TAB_STATUS_LABELS: ReadonlyMap<number, string> = new Map([
  [0, 'Cancelado'],
  [1, 'Em atendimento'],
  [2, 'Pago'],
]);

/** The label of a tab state ("1" and "1.0" alike); "" for a state the app does not know. */
export function tabStatusLabel(status: unknown): string {
  return statusLabel(TAB_STATUS_LABELS, status);
}

/** The salon's rating of a tab, whichever form the answer gives it in; null while the visit is not rated. */
export function salonRatingOf(tab: Pick<Tab, 'salon_rating'>): SalonRating | null {
  const rating = Array.isArray(tab.salon_rating) ? tab.salon_rating[0] : tab.salon_rating;
  const isRecord = typeof rating === 'object' && rating !== null && !Array.isArray(rating);
  return isRecord && Object.keys(rating).length > 0 ? rating : null;
}

/** Whether the client has rated the visit: an empty list or an empty record is no rating. */
export function isRated(tab: Pick<Tab, 'salon_rating'>): boolean {
  return salonRatingOf(tab) !== null;
}
