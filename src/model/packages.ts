import type { DateText, Id } from './fields';
import { readNumber } from './fields';

/** A service of a package for sale. */
export interface SalonPackageItem {
  servico?: string;
  servico_id: Id;
  quantidade?: number | string;
}

/** A package a salon sells (`getPacotes`). */
export interface SalonPackage {
  id: Id;
  salao_id: Id;
  /** The title. */
  pacote?: string;
  descricao?: string | null;
  /** The price. */
  valor?: number | string;
  /** Days the package stays valid after purchase. */
  validade?: number | string;
  itens?: SalonPackageItem[];
}

/** The answer of `getPacotes`. */
export interface SalonPackagesAnswer {
  packages?: SalonPackage[];
}

/** A service of a package the client bought. */
export interface ClientPackageItem {
  servico_id: Id;
  servico?: string;
  /** Sessions bought. */
  total: number | string;
  /** Sessions used. */
  utilizado: number | string;
  /** Sessions booked but not used yet; absent counts as 0. */
  totalAgendado?: number | string | null;
  /** Date of purchase. */
  datacad?: DateText;
  /** Last valid day. */
  validade?: DateText;
}

/** A package the client bought (`getPacotesCliente`). */
export interface ClientPackage {
  pacote_id: Id;
  /** The title. */
  pacote?: string;
  descricao?: string | null;
  valor?: number | string;
  salao_id: Id;
  /** The salon's name. */
  nome?: string;
  itens?: ClientPackageItem[];
}

/** A package bought but not released yet; it holds a single item. */
export interface PreSale {
  salao_id: Id;
  itens?: ClientPackageItem[];
}

/** The answer of `getPacotesCliente`. */
export interface ClientPackagesAnswer {
  packages?: ClientPackage[];
  preSale?: PreSale[];
}

type SessionCounts = Pick<ClientPackageItem, 'total' | 'utilizado' | 'totalAgendado'>;

// An unreadable count reads 0: a package whose totals cannot be read offers no session.
function count(value: unknown): number {
  return readNumber(value) ?? 0;
}

/** Whether every session bought has been used. */
export function isUsedUp(item: SessionCounts): boolean {
  return count(item.utilizado) >= count(item.total);
}

/** Sessions booked but not used yet. */
export function bookedCount(item: SessionCounts): number {
  return count(item.totalAgendado);
}

/** The booked sessions shown beside the item: never more than the sessions left. */
export function shownBookedCount(item: SessionCounts): number {
  return Math.max(0, Math.min(count(item.total) - count(item.utilizado), bookedCount(item)));
}

/** Whether a session is left that no booking holds yet, so that the package can pay one more. */
export function hasUnbookedSession(item: SessionCounts): boolean {
  return count(item.utilizado) + bookedCount(item) < count(item.total);
}
