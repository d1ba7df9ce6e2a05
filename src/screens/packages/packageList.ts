import type { Id } from '../../model/fields';
import { readNumber, toId } from '../../model/fields';
import { hasUnbookedSession, isUsedUp, shownBookedCount, type ClientPackage, type ClientPackageItem, type SalonPackage } from '../../model/packages';

/** An item of a bought package as the list shows it. */
export interface ClientItemEntry extends ClientPackageItem {
  isExhausted: boolean;
}

/** A bought package in the client's list; `datacad` and `validade` are its first item's. */
export interface ClientPackageEntry {
  titulo: string;
  total: number | string | undefined;
  pacote_id: Id;
  salao_id: Id;
  descricao: string;
  itens: ClientItemEntry[];
  datacad?: string;
  validade?: string;
  isShowingItens: boolean;
}

/** A franchise unit's block of bought packages: valid at that unit only. */
export interface PackageGroup {
  salao_id: Id;
  nome: string;
  pacotes: ClientPackageEntry[];
}

/** A package a salon sells, as its list shows it. */
export interface SalonPackageEntry extends SalonPackage {
  titulo: string;
  total: number | string | undefined;
  isShowingItens: boolean;
}

export function clientEntry(pkg: ClientPackage): ClientPackageEntry {
  const itens = (pkg.itens ?? []).map((item) => ({ ...item, isExhausted: isUsedUp(item) }));
  return {
    titulo: pkg.pacote ?? '',
    total: pkg.valor,
    pacote_id: pkg.pacote_id,
    salao_id: pkg.salao_id,
    descricao: pkg.descricao ?? '',
    itens,
    datacad: itens[0]?.datacad,
    validade: itens[0]?.validade,
    isShowingItens: false,
  };
}

/** One block per unit, in rising order of the unit's id; each block's packages in the server's order. */
export function groupBySalon(packages: readonly ClientPackage[]): PackageGroup[] {
  const groups = new Map<number | string, PackageGroup>();
  for (const pkg of packages) {
    const key = toId(pkg.salao_id) ?? String(pkg.salao_id);
    const group = groups.get(key) ?? { salao_id: pkg.salao_id, nome: pkg.nome ?? '', pacotes: [] };
    group.pacotes.push(clientEntry(pkg));
    groups.set(key, group);
  }
  const order = (group: PackageGroup) => toId(group.salao_id) ?? Number.POSITIVE_INFINITY;
  return [...groups.values()].sort((a, b) => order(a) - order(b));
}

export function salonEntry(pkg: SalonPackage): SalonPackageEntry {
  return { ...pkg, titulo: pkg.pacote ?? '', total: pkg.valor, isShowingItens: false };
}

/** The counts beside an item: "Utilizados:" used/bought, and "Agendados:" never more than the sessions left. */
export function itemCounts(item: ClientPackageItem): { used: string; booked: number } {
  return { used: `${readNumber(item.utilizado) ?? 0}/${readNumber(item.total) ?? 0}`, booked: shownBookedCount(item) };
}

/** Every session left is held by a booking already: booking one more may be charged. */
export function needsBookingConfirmation(item: ClientPackageItem): boolean {
  return !hasUnbookedSession(item);
}
