/*
 * Checks how the prices of a booking's services are settled from the price preview, the client's
 * packages and a coupon. applyPrices takes whichever of these answers are there, writes prices,
 * promotions and package items onto the entries themselves, and returns the total.
 * appliedPromotionId and packagePays then read the outcome back from an entry, so they come after
 * applyPrices, while readCoupon prepares a coupon answer before it. Repeated runs on the same
 * entries must leave no trace of an earlier answer.
 */
import { describe, expect, it } from 'vitest';
import type { ClientPackageItem } from '../../model/packages';
import type { PricePreviewEntry, Promotion } from '../../model/promotion';
import type { ServiceEntry } from '../../store/bookingDraft';
import type { PriceContext, PriceInputs } from './pricing';
import { applyPrices, appliedPromotionId, packagePays, readCoupon } from './pricing';

const BOOKING_DAY = '2024-05-10';
/**
 * The unit's id 5 and the booking day decide which packages count: the builders below use the same
 * unit and a last day well after 10 May.
 */
const CONTEXT: PriceContext = {
  salon: { id: 5, parcelamento_online: 0 },
  bookingDay: BOOKING_DAY,
};

/**
 * The professional has no price by default, so valor, the catalogue price, is what such an entry
 * costs before promotions and packages.
 */
function service(id: number, valor: number | string, extra: Partial<ServiceEntry> = {}): ServiceEntry {
  return { id, servico: `Serviço ${id}`, valor, profissional: { id: 7 }, ...extra };
}

/**
 * An id_servico of 0 makes the promotion a general one, for any service of the booking.
 */
function promotion(id: number, id_servico: number, extra: Partial<Promotion> = {}): Promotion {
  return { id, id_servico, ...extra };
}

/**
 * The id is matched against the service's id, and valor_promocional is the price this record
 * offers for it.
 */
function preview(id: number, valor_promocional: number, promotions: Promotion[]): PricePreviewEntry {
  return { id, valor_promocional, promotions };
}

/**
 * Without totalAgendado the item has no booked sessions; cases that need some pass it in extra.
 */
function item(servico_id: number, total: number, utilizado: number, extra: Partial<ClientPackageItem> = {}): ClientPackageItem {
  return { servico_id, total, utilizado, validade: '2024-06-30', ...extra };
}

function released(...items: ClientPackageItem[]) {
  return { packages: [{ pacote_id: 1, salao_id: 5, itens: items }], preSale: [] };
}

/**
 * Besides giving the total this changes the entries passed in, which is why the tests inspect them
 * after calling it.
 */
function total(entries: ServiceEntry[], inputs: PriceInputs = {}): number {
  return applyPrices(entries, inputs, CONTEXT).valorTotal;
}

describe('the price of a service', () => {
  it.each([
    ["the professional's own price above 0", { id: 7, valor: 80 }, 80],
    ['the catalogue price when the professional asks 0', { id: 7, valor: 0 }, 60],
    ['the professional price given as text', { id: 7, valor: '90.5' }, 90.5],
    ['the catalogue price for no preference', { id: 0 }, 60],
  ])('is %s', (_, profissional, price) => {
    const entry = service(1, 60, { profissional });
    expect(total([entry])).toBe(price);
    // The chosen price is also written back to the entry, so valor no longer holds the catalogue
    // price when the professional's own price won.
    expect(entry.valor).toBe(price);
  });

  // Plain floating-point addition gives 59.699999999999996 here, and toBe compares exactly, so the
  // sum has to be rounded to the centavo.
  it('adds up to whole centavos', () => {
    expect(total([service(1, 19.9), service(2, 19.9), service(3, 19.9)])).toBe(59.7);
  });

  // One service without a fixed price is enough to turn the flag on, even beside a fixed one; a
  // missing kind counts as fixed.
  it.each([
    ['apartirde', true],
    ['sobconsulta', true],
    ['fixo', false],
    [null, false],
  ])('with a service of kind %j the total is a starting price: %j', (tipo_valor, flag) => {
    const entries = [service(1, 60), service(2, 40, { tipo_valor })];
    expect(applyPrices(entries, {}, CONTEXT).exibirApartirDe).toBe(flag);
  });
});

describe('promotions of the price preview', () => {
  it('never applies a promotion that waits for its coupon code', () => {
    const entry = service(1, 100);
    const coded = promotion(30, 1, { codigo_promocional: 'VERAO' });
    expect(total([entry], { preview: [preview(1, 50, [coded])] })).toBe(100);
    expect(entry.promotions).toEqual([]);
  });

  // Promotion 30 is passed over because of its code, and 31, next in the same record, lets the
  // record's price of 70 apply.
  it('judges a record by its first promotion that needs no code', () => {
    const entry = service(1, 100);
    const records = [preview(1, 70, [promotion(30, 1, { codigo_promocional: 'VERAO' }), promotion(31, 1)])];
    expect(total([entry], { preview: records })).toBe(70);
    expect(appliedPromotionId(entry)).toBe(31);
    // This field holds the preview record's id, 1, and not the promotion's id, 31;
    // appliedPromotionId is the way to get the latter.
    expect(entry.promotion_id).toBe(1);
  });

  // Both records match both services through the general promotion, so each service must prefer
  // the record with its own id: 90 + 45 = 135.
  it('applies a general promotion to every service, each at the price of its own record', () => {
    const entries = [service(1, 100), service(2, 50)];
    const records = [preview(1, 90, [promotion(40, 0)]), preview(2, 45, [promotion(40, 0)])];
    expect(total(entries, { preview: records })).toBe(135);
    expect(entries.map((entry) => entry.valor_promocional)).toEqual([90, 45]);
  });

  it('leaves a service alone that no promotion is for', () => {
    const entries = [service(1, 100), service(2, 50)];
    expect(total(entries, { preview: [preview(1, 80, [promotion(41, 1)])] })).toBe(130);
    expect(entries[1].promotions).toEqual([]);
  });

  // Records 10 and 11 both reach service 1 through a general promotion; the later one wins, giving
  // 85 and not 90.
  it('takes the last matching record when none is the service\'s own', () => {
    const entry = service(1, 100);
    const records = [preview(10, 90, [promotion(40, 0)]), preview(11, 85, [promotion(41, 0)])];
    expect(total([entry], { preview: records })).toBe(85);
  });

  it('drops a promotion the entry kept from an earlier visit', () => {
    const entry = service(1, 100, { promotions: [preview(1, 50, [promotion(9, 1)])], valor_promocional: 50, promotion_id: 1 });
    expect(total([entry], { preview: [] })).toBe(100);
    // The old promotional price must be removed from the entry, since a leftover 50 would look
    // like a price found in this run.
    expect(entry).not.toHaveProperty('valor_promocional');
    expect(appliedPromotionId(entry)).toBeUndefined();
  });

  // An error body or junk elements must not throw: the booking can still be priced without
  // promotions.
  it.each([
    ['not a list', { code: 500 }],
    ['a list of junk', [null, 3, 'x']],
  ])('reads a preview that is %s as no promotion', (_, answer) => {
    expect(total([service(1, 100)], { preview: answer })).toBe(100);
  });
});

describe('package items', () => {
  // Sessions left are total less used less booked: 5 - 3 - 1 = 1 pays the service, while 5 - 3 - 2
  // = 0 leaves it at its price of 60.
  it.each([
    ['5 sessions, 3 used, 1 booked', item(1, 5, 3, { totalAgendado: 1 }), true, 0],
    ['5 sessions, 3 used, 2 booked', item(1, 5, 3, { totalAgendado: 2 }), false, 60],
    ['5 sessions, 3 used, none booked', item(1, 5, 3), true, 0],
    ['counts given as text', item(1, 5, 3, { total: '5', utilizado: '3', totalAgendado: '1' }), true, 0],
  ])('with %s, pays the service: %j', (_, packageItem, pays, price) => {
    const entry = service(1, 60);
    expect(total([entry], { packages: released(packageItem) })).toBe(price);
    expect(packagePays(entry)).toBe(pays);
    // An item whose remaining sessions are all booked stays listed on the entry, with
    // utilizaPacote 0 and the price the client pays.
    expect(entry.pacotes?.[0]).toMatchObject({ utilizaPacote: pays ? 1 : 0, valor: price });
  });

  it('counts an absent booked total as 0', () => {
    const entry = service(1, 60);
    applyPrices([entry], { packages: released(item(1, 5, 3)) }, CONTEXT);
    expect(entry.pacotes?.[0].totalAgendado).toBe(0);
  });

  it("charges the professional's own price when the package no longer pays", () => {
    const entry = service(1, 60, { profissional: { id: 7, valor: 80 } });
    expect(total([entry], { packages: released(item(1, 5, 3, { totalAgendado: 2 })) })).toBe(80);
    // The item's valor follows the professional's 80 too, not the catalogue's 60.
    expect(entry.pacotes?.[0].valor).toBe(80);
  });

  // These items are dropped from the list altogether, unlike one whose last sessions are merely
  // booked. The last valid day must come after the booking day; the same day is not enough.
  it.each([
    ['valid only on the booking day', item(1, 5, 0, { validade: BOOKING_DAY })],
    ['with an unreadable last day', item(1, 5, 0, { validade: '11/05/2024' })],
    ['used up', item(1, 5, 5)],
    ['for another service', item(2, 5, 0)],
  ])('leaves out an item %s', (_, packageItem) => {
    const entry = service(1, 60);
    expect(total([entry], { packages: released(packageItem) })).toBe(60);
    expect(entry.pacotes).toEqual([]);
  });

  it('uses an item valid until the day after the booking, with the time after the date', () => {
    const entry = service(1, 60);
    expect(total([entry], { packages: released(item(1, 5, 0, { validade: '2024-05-11 00:00:00' })) })).toBe(0);
  });

  it("leaves out another unit's package", () => {
    const entry = service(1, 60);
    const answer = { packages: [{ pacote_id: 1, salao_id: 6, itens: [item(1, 5, 0)] }] };
    expect(total([entry], { packages: answer })).toBe(60);
  });

  it('prefers a pre-sale item to a released one', () => {
    const entry = service(1, 60);
    const answer = {
      packages: [{ salao_id: 5, itens: [item(1, 5, 0, { datacad: 'released' })] }],
      preSale: [{ salao_id: 5, itens: [item(1, 2, 0, { datacad: 'pre-sale' })] }],
    };
    applyPrices([entry], { packages: answer }, CONTEXT);
    expect(entry.pacotes?.[0].datacad).toBe('pre-sale');
  });

  // The sole difference from the answer above is a used-up pre-sale item in front. It is for
  // service 3, yet it still moves the released item ahead for service 1.
  it('puts the released items before later pre-sale ones once a pre-sale item is used up', () => {
    const entry = service(1, 60);
    const answer = {
      packages: [{ salao_id: 5, itens: [item(1, 5, 0, { datacad: 'released' })] }],
      preSale: [
        { salao_id: 5, itens: [item(3, 1, 1)] },
        { salao_id: 5, itens: [item(1, 2, 0, { datacad: 'pre-sale' })] },
      ],
    };
    applyPrices([entry], { packages: answer }, CONTEXT);
    expect(entry.pacotes?.[0].datacad).toBe('released');
  });

  // With 5 - 3 - 1 = 1 session left, the first entry takes it and the second is charged its
  // professional's 70, so sessions are counted across the booking and not per entry.
  it('pays as many entries of the same service as it has sessions left', () => {
    const entries = [service(1, 60), service(1, 60, { profissional: { id: 8, valor: 70 } })];
    expect(total(entries, { packages: released(item(1, 5, 3, { totalAgendado: 1 })) })).toBe(70);
    expect(entries.map(packagePays)).toEqual([true, false]);
  });

  it.each([
    ['no record', null],
    ['lists of junk', { packages: [null, { salao_id: 5, itens: 'x' }], preSale: 3 }],
  ])('reads an answer with %s as no package', (_, answer) => {
    expect(total([service(1, 60)], { packages: answer })).toBe(60);
  });
});

describe('the price rule', () => {
  // The package wins over the promotion's 45: the service adds 0 to the total.
  it('counts nothing for a service its package pays, whatever promotion it has, as the platform charges it', () => {
    const entry = service(1, 60);
    const inputs = { preview: [preview(1, 45, [promotion(40, 1)])], packages: released(item(1, 5, 0)) };
    expect(total([entry], inputs)).toBe(0);
    expect(packagePays(entry)).toBe(true);
  });

  // A percentage is recalculated from the regular price: 140 less 10% is 126, although the
  // record's valor says 54, which is 10% off the catalogue's 60. 33.33 less 10% is 29.997, rounded
  // to 30. A valor without a percentage replaces the price as it stands.
  it.each([
    ['a percentage off, taken from the professional’s own price', { desconto: 10, valor: 54 }, { id: 7, valor: 140 }, 126],
    ['a percentage off the catalogue price for no preference', { desconto: 10, valor: 54 }, { id: 0 }, 54],
    ['a percentage that does not fall on whole centavos', { desconto: 10 }, { id: 7, valor: 33.33 }, 30],
    ['a price of its own', { valor: 50 }, { id: 7, valor: 140 }, 50],
    ['no price at all: the regular price', {}, { id: 7, valor: 140 }, 140],
  ])('prices a service whose only promotion is a coupon with %s', (_, price, profissional, expected) => {
    const entry = service(1, 60, { profissional });
    expect(total([entry], { coupon: [promotion(50, 1, price)] })).toBe(expected);
    // The coupon counts as applied even where it brings no price of its own and the service stays
    // at 140.
    expect(appliedPromotionId(entry)).toBe(50);
  });

  // The preview's 48 is 20% off the catalogue's 60; off the professional's 80 it is 64.
  it('prices a percentage promotion of the preview off the professional’s own price', () => {
    const entry = service(1, 60, { profissional: { id: 7, valor: 80 } });
    expect(total([entry], { preview: [preview(1, 48, [promotion(40, 1, { desconto: 20, valor: 48 })])] })).toBe(64);
  });
});

// readCoupon returns null when no record can serve any booked service, which lets a caller tell an
// invalid coupon from a usable one.
describe('the coupon', () => {
  it.each([
    ['an empty answer', []],
    ['no list at all', undefined],
    ['records for services outside the booking', [promotion(50, 9)]],
    ['records without an id', [{ id_servico: 0 }]],
  ])('with %s is not valid', (_, answer) => {
    expect(readCoupon(answer, [service(1, 60)])).toBeNull();
  });

  it('gives each service its own record, else the general one, flagged and first', () => {
    const entries = [service(1, 100), service(2, 50)];
    // The general record comes first in the answer, yet service 2 must get its own record, 51.
    const coupon = readCoupon([promotion(50, 0, { desconto: 10 }), promotion(51, 2, { valor: 45 })], entries);
    expect(coupon).not.toBeNull();
    const inputs = { preview: [preview(1, 80, [promotion(40, 1)])], coupon: coupon ?? [] };
    // The coupon is what the platform charges, even where the preview's promotion was cheaper.
    expect(total(entries, inputs)).toBe(135);
    // The coupon's promotion goes in front of the preview's within the same record and carries the
    // cupom flag, so the first one is what the entry is charged by.
    expect(entries[0].promotions?.[0].promotions).toEqual([{ id: 50, id_servico: 0, desconto: 10, cupom: true }, { id: 40, id_servico: 1 }]);
    expect(entries[0].valor_promocional).toBe(90);
    expect(entries.map(appliedPromotionId)).toEqual([50, 51]);
  });

  // Record 51 is for service 1 and no general record exists, so service 2 keeps promotion 41 from
  // the preview.
  it('leaves the services that get no record as they are', () => {
    const entries = [service(1, 100), service(2, 50)];
    const inputs = { preview: [preview(2, 40, [promotion(41, 2)])], coupon: [promotion(51, 1)] };
    applyPrices(entries, inputs, CONTEXT);
    expect(entries.map(appliedPromotionId)).toEqual([51, 41]);
  });

  it('once removed, brings back the promotions found at opening', () => {
    const entries = [service(1, 100), service(2, 50)];
    const opening = { preview: [preview(1, 80, [promotion(40, 1)])] };
    const first = applyPrices(entries, opening, CONTEXT);
    // A deep copy is needed because the next calls change these same entries; without it the last
    // check would compare the entries with themselves.
    const found = structuredClone(entries);
    applyPrices(entries, { ...opening, coupon: [promotion(50, 0)] }, CONTEXT);
    expect(applyPrices(entries, opening, CONTEXT)).toEqual(first);
    expect(entries).toEqual(found);
  });

  // The answers are reused for later runs, so the coupon's flag and its place in the list must go
  // on copies; written into these records, they would survive the coupon's removal.
  it('leaves the answer records unchanged', () => {
    const record = preview(1, 80, [promotion(40, 1)]);
    const coupon = [promotion(50, 0)];
    applyPrices([service(1, 100)], { preview: [record], coupon }, CONTEXT);
    expect(record.promotions).toEqual([promotion(40, 1)]);
    expect(coupon).toEqual([promotion(50, 0)]);
  });
});

describe('the order in which the answers arrive', () => {
  // Service 3 has both a promotion and a package item, so the two orders would differ if the
  // answer arriving last simply won.
  const answers: PriceInputs = {
    preview: [preview(1, 80, [promotion(40, 1)]), preview(3, 30, [promotion(42, 3)])],
    packages: released(item(2, 5, 1), item(3, 4, 0)),
  };
  // Built anew on each call, since applyPrices changes the entries it is given.
  const booking = () => [service(1, 100), service(2, 50, { profissional: { id: 8, valor: 55 } }), service(3, 40)];

  it.each([
    ['the preview first', ['preview', 'packages']],
    ['the packages first', ['packages', 'preview']],
  ] as const)('gives the same prices with %s', (_, order) => {
    const entries = booking();
    // One answer is added per step, so the first run prices with a single answer and the last with
    // both, on the same entries.
    const delivered: PriceInputs = {};
    const results = order.map((key) => {
      delivered[key] = answers[key];
      return applyPrices(entries, delivered, CONTEXT);
    });
    const allAtOnce = booking();
    expect(results.at(-1)).toEqual(applyPrices(allAtOnce, answers, CONTEXT));
    // The entries must match as well as the totals, which shows that the run with one answer left
    // nothing behind.
    expect(entries).toEqual(allAtOnce);
    // 80 by its promotion, and the two services the packages pay.
    expect(results.at(-1)?.valorTotal).toBe(80);
  });
});
