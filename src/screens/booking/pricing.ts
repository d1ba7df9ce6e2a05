import type { Id } from '../../model/fields';
import { readNumber, toId } from '../../model/fields';
import type { ClientPackageItem } from '../../model/packages';
import { bookedCount, isUsedUp } from '../../model/packages';
import type { PricePreviewEntry, Promotion } from '../../model/promotion';
import { needsCoupon } from '../../model/promotion';
import type { Salon } from '../../model/salon';
import { priceKind } from '../../model/service';
import { appliedPromotionId, packagePays, type ServiceEntry } from '../../store/bookingDraft';
import { parseDay, shiftDay } from './calendarDay';
import type { Installment, InstallmentTerms } from './installments';
import { installmentOptions } from './installments';
import { recordsOf } from '../../api/answers';
import { fieldsOf } from './serverRecords';
import { lastOf } from '../../util/lists';

export const INVALID_COUPON = 'Cupom inválido';

/** A package item as the summary keeps it on the service it pays. */
export interface PackageUse extends ClientPackageItem {
  totalAgendado: number | string;
  /** 1 when the package pays this booking. */
  utilizaPacote: 0 | 1;
  /** The price charged: 0 when the package pays. */
  valor: number;
}

/** What has been delivered so far; each completion runs `applyPrices` again with all of it. */
export interface PriceInputs {
  /** The price preview answer (a bare list). */
  preview?: unknown;
  /** `data` of the client's packages answer (`packages` and `preSale`). */
  packages?: unknown;
  /** The applied coupon's promotion records, from `readCoupon`. */
  coupon?: readonly Promotion[];
}

export interface PriceContext {
  /** The unit: its `id` scopes the packages, its installment fields the options. */
  salon: Pick<Salon, 'id'> & InstallmentTerms;
  /** The booking day, yyyy-mm-dd. */
  bookingDay: string;
}

export interface Prices {
  valorTotal: number;
  /** The total is a starting price. */
  exibirApartirDe: boolean;
  /** Null when the unit takes no installments. */
  installments: Installment[] | null;
}

function professionalPrice(entry: ServiceEntry): number | null {
  const price = readNumber(entry.profissional?.valor);
  return price !== null && price > 0 ? price : null;
}

/** The service's price with this professional: the professional's own when above 0, else the catalogue's. */
function ownPrice(entry: ServiceEntry): number {
  return professionalPrice(entry) ?? readNumber(entry.valor) ?? 0;
}

/** The preview's records, each without the promotions that wait for a coupon code. */
function previewWithoutCoupons(preview: unknown): PricePreviewEntry[] {
  return recordsOf<PricePreviewEntry>(preview).map((record) => ({
    ...record,
    promotions: recordsOf<Promotion>(record.promotions).filter((promotion) => !needsCoupon(promotion)),
  }));
}

function pricesService(record: PricePreviewEntry, serviceId: number | null): boolean {
  const target = toId(record.promotions?.[0]?.id_servico);
  return target !== null && (target === 0 || target === serviceId);
}

/**
 * The preview record that prices the service: one whose first promotion is for it or for any service,
 * the last such. A general promotion comes priced for each service in its own record, so the record of
 * the service itself wins over the others.
 */
function previewFor(entry: ServiceEntry, records: readonly PricePreviewEntry[]): PricePreviewEntry | undefined {
  const serviceId = toId(entry.id);
  const matching = records.filter((record) => pricesService(record, serviceId));
  return matching.find((record) => toId(record.id) === serviceId) ?? lastOf(matching);
}

/** The coupon record for the service: the first one for it, else the first one for any service. */
function couponFor(entry: ServiceEntry, coupon: readonly Promotion[]): Promotion | undefined {
  const serviceId = toId(entry.id);
  const specific = serviceId !== null && serviceId !== 0;
  return (
    (specific ? coupon.find((promotion) => toId(promotion.id_servico) === serviceId) : undefined) ??
    coupon.find((promotion) => toId(promotion.id_servico) === 0)
  );
}

/**
 * The coupon answer's promotion records (`data.promotion`) when one of them serves a service of the
 * booking; null means "Cupom inválido".
 */
export function readCoupon(promotions: unknown, entries: readonly ServiceEntry[]): Promotion[] | null {
  const records = recordsOf<Promotion>(promotions).filter((promotion) => toId(promotion.id) !== null);
  return entries.some((entry) => couponFor(entry, records)) ? records : null;
}

/**
 * What the promotion makes the service cost with its professional, as the platform charges it: a
 * percentage off the professional's own price, else the promotion's price, else the preview's.
 */
function promotionCharge(entry: ServiceEntry, promotion: Promotion | undefined, previewPrice: unknown): number | null {
  const discount = readNumber(promotion?.desconto);
  if (discount !== null && discount > 0) return Math.round(ownPrice(entry) * (100 - discount)) / 100;
  return readNumber(promotion?.valor) ?? readNumber(previewPrice);
}

function setPromotion(entry: ServiceEntry, record: PricePreviewEntry | undefined, coupon: Promotion | undefined): void {
  delete entry.valor_promocional;
  delete entry.promotion_id;
  if (record) entry.promotion_id = record.id;
  if (!record && !coupon) {
    entry.promotions = [];
    return;
  }
  // The coupon goes first, so that it is the promotion sent with the booking; the price shown is the one
  // that promotion charges, a coupon's included, so that the summary and the stored booking agree.
  const promotions = [...(coupon ? [{ ...coupon, cupom: true }] : []), ...(record?.promotions ?? [])];
  entry.promotions = [{ ...(record ?? { id: entry.id }), promotions }];
  const charged = promotionCharge(entry, promotions[0], coupon ? undefined : record?.valor_promocional);
  if (charged !== null) entry.valor_promocional = charged;
}

interface PackageOwner {
  salao_id?: Id;
  itens?: unknown;
}

/**
 * The client's package item that pays for the service: a pre-sale one before those of released packages.
 * An item is usable when it is for this service at this unit, has sessions left and is still valid the
 * day after the booking.
 */
function packageItemFor(
  entry: ServiceEntry,
  packages: unknown,
  context: PriceContext,
): ClientPackageItem | undefined {
  const fields = fieldsOf(packages);
  const serviceId = toId(entry.id);
  const salonId = toId(context.salon.id);
  const lastDayNeeded = parseDay(shiftDay(context.bookingDay, 1));
  const usable = (item: ClientPackageItem, owner: PackageOwner): boolean => {
    const lastDay = parseDay(item.validade);
    return (
      toId(item.servico_id) === serviceId &&
      toId(owner.salao_id) === salonId &&
      !isUsedUp(item) &&
      lastDay !== null &&
      lastDayNeeded !== null &&
      lastDay >= lastDayNeeded
    );
  };
  const itemsOf = (owner: PackageOwner) => recordsOf<ClientPackageItem>(owner.itens);
  const released = recordsOf<PackageOwner>(fields?.packages).flatMap((owner) =>
    itemsOf(owner).filter((item) => usable(item, owner)),
  );
  const preSale = recordsOf<PackageOwner>(fields?.preSale).flatMap((owner) =>
    itemsOf(owner).flatMap((item) => {
      if (isUsedUp(item)) return released;
      return usable(item, owner) ? [item] : [];
    }),
  );
  return [...preSale, ...released][0];
}

/**
 * The price counted for a service, as the platform charges it: nothing when a package pays it (the
 * booking then goes with no price, whatever promotion it carries), else its promotional price, else its
 * price.
 */
export function servicePrice(entry: ServiceEntry): number {
  if (packagePays(entry)) return 0;
  const promotional = entry.promotions?.length ? readNumber(entry.valor_promocional) : null;
  if (promotional !== null) return promotional;
  const item = entry.pacotes?.[0];
  return readNumber(item ? item.valor : entry.valor) ?? 0;
}

export { appliedPromotionId, packagePays };

/**
 * Prices the services from everything delivered so far and writes the results onto the entries: `valor`,
 * `promotions`, `valor_promocional`, `promotion_id` and `pacotes`. Each run starts from the inputs alone, so
 * the preview and the packages may arrive in either order, and dropping the coupon brings back the preview's
 * promotions.
 */
export function applyPrices(entries: readonly ServiceEntry[], inputs: PriceInputs, context: PriceContext): Prices {
  const preview = previewWithoutCoupons(inputs.preview);
  // Sessions that earlier services of this booking already take from an item.
  const taken = new Map<ClientPackageItem, number>();
  for (const entry of entries) {
    const professional = professionalPrice(entry);
    if (professional !== null) entry.valor = professional;
    setPromotion(entry, previewFor(entry, preview), inputs.coupon && couponFor(entry, inputs.coupon));
    const item = inputs.packages === undefined ? undefined : packageItemFor(entry, inputs.packages, context);
    if (!item) {
      entry.pacotes = [];
      continue;
    }
    const earlier = taken.get(item) ?? 0;
    const left = (readNumber(item.total) ?? 0) - (readNumber(item.utilizado) ?? 0) - bookedCount(item) - earlier;
    taken.set(item, earlier + 1);
    const use: PackageUse = {
      ...item,
      totalAgendado: item.totalAgendado ?? 0,
      utilizaPacote: left > 0 ? 1 : 0,
      valor: left > 0 ? 0 : ownPrice(entry),
    };
    entry.pacotes = [use];
  }
  const sum = entries.reduce((total, entry) => total + servicePrice(entry), 0);
  const valorTotal = Math.round(sum * 100) / 100;
  return {
    valorTotal,
    exibirApartirDe: entries.some((entry) => priceKind(entry) !== 'fixo'),
    installments: installmentOptions(valorTotal, context.salon),
  };
}
