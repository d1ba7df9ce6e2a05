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
  /** Empty or null while the salon is not rated yet. */
  salon_rating?: SalonRating | '' | null;
  professional_rating?: ProfessionalRating[];
}

/** The answer of `getAttendiments`. */
export interface TabsAnswer {
  tabs: { data: Tab[] };
}

/** The answer of `getTabDetail`. */
export interface TabAnswer {
  tab: Tab;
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
