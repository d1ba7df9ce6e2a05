/*
 * Reads a salon's rules and its professionals' days from the database, and turns a client's items
 * into booking rows or one refusal. The agenda's functions are handed to the booking transaction,
 * so free starts and bookings rest on the same queries. Each item is checked and inserted before
 * the next is looked at, and the instalments are checked last, once the total is known. A Refusal
 * thrown on the way undoes the inserts and becomes a 400 answer, while other errors pass to the
 * caller.
 */
import type { Db } from '../db/index.ts';
import type { Limits } from '../settings.ts';
import {
  appliesOn,
  INVALID_DATE,
  promotionPrice,
  salonFinder,
  type PromotionRow,
  type ServiceRecord,
} from '../api/catalogue.ts';
import { fail, ok, type Envelope } from '../api/envelope.ts';
import { maxInstallments } from '../installments.ts';
import { bookingWindow, firstStartOn, fits, isDate, salonMoment, weekDay, type DayPlan } from './availability.ts';
import { bookingCaps, onGrid } from './bookingLimits.ts';

const UNAVAILABLE = 'Horário indisponível, escolha outro horário.';

/** The salon's booking rules; only these columns are read, as the free-start-time request is the busiest of all. */
export interface SalonRules {
  id: number;
  sync_status: number;
  agendamento: number;
  /**
   * When set, new bookings get status 0.5 instead of 1; the busy query takes any status above 0,
   * so they hold their time as well.
   */
  terceirizado: number;
  pagamento_online: number;
  cobranca_reserva: number;
  parcelamento_online: number;
  parcelamento_max_parcelas: number;
  /**
   * In centavos, while the prices summed here are in reais; maxInstallments converts the total.
   */
  parcelamento_valor_minimo: number;
  jornada_ini: number;
  jornada_fim: number;
  /**
   * Minutes of notice, added to the current minute; a negative value counts as zero.
   */
  antecedencia: number;
  intervalo_agenda_cliente: number;
  /**
   * Counts today: 1 opens today alone, 0 opens no day.
   */
  limite_dias_agendamento: number;
}

/** A business refusal raised inside the booking transaction, so that nothing of the request is written. */
class Refusal extends Error {}

interface PlanRow {
  id: number;
  tempo: number;
  step: number | null;
  valor: number;
  /**
   * Null when the left join finds no hours for that weekday; dayPlans then gives a null plan.
   */
  hora_ini: number | null;
  hora_fim: number;
  pausa_ini: number | null;
  pausa_fim: number | null;
}

export interface BookingItem {
  /**
   * The candidates, not a ranking: the lowest id that fits gets the booking. An empty list matches
   * nobody.
   */
  profissional_id: number[];
  servico_id: number;
  salao_id: number;
  data: string;
  hora_ini: number;
  profissional_indiferente?: number;
  obs?: string | null;
  /**
   * Only an exact 0 has an effect, asking to use a package session; any other figure is ignored in
   * favour of the stored price.
   */
  valor?: number;
  id_promocao?: number | null;
  quantidade_parcelas?: number | null;
  pagamento_reserva?: number;
}

/** The salon's agenda as the free-start-time request and the booking both read it. */
export function salonAgenda(db: Db) {
  const findSalon = salonFinder<SalonRules>(
    db.prepare(
      `SELECT id, sync_status, agendamento, terceirizado, pagamento_online, cobranca_reserva, parcelamento_online,
         parcelamento_max_parcelas, parcelamento_valor_minimo, jornada_ini, jornada_fim, antecedencia,
         intervalo_agenda_cliente, limite_dias_agendamento
       FROM salon_records WHERE id = ?`,
    ),
  );
  // The salon is part of the key, so a service id of another salon finds nothing.
  const serviceById = db.prepare('SELECT * FROM service_records WHERE id = ? AND salao_id = ?');
  // A null list stands for every professional of the service.
  const plansOf = db.prepare(
    `SELECT p.id, COALESCE(ps.tempo, s.tempo) AS tempo, COALESCE(ps.intervalo_agenda, p.intervalo_agenda) AS step,
       CASE WHEN ps.valor > 0 THEN ps.valor ELSE s.valor END AS valor,
       h.hora_ini, h.hora_fim, h.pausa_ini, h.pausa_fim
     FROM professional_services ps
     JOIN professionals p ON p.id = ps.profissional_id
     JOIN services s ON s.id = ps.servico_id
     LEFT JOIN professional_hours h ON h.profissional_id = p.id AND h.dia_semana = ?
     WHERE ps.servico_id = ? AND p.salao_id = ? AND p.status = 1 AND p.status_agenda = 1 AND p.status_agenda_online = 1
       AND (? IS NULL OR p.id IN (SELECT value FROM json_each(?)))
     ORDER BY p.id`,
  );
  // Bookings for any service count, since the service only narrows which professionals are read.
  const busyOf = db.prepare(
    `SELECT profissional_id AS id, hora_ini, hora_fim FROM bookings
     WHERE data = ? AND status > 0
       AND profissional_id IN (SELECT profissional_id FROM professional_services WHERE servico_id = ?)
       AND (? IS NULL OR profissional_id IN (SELECT value FROM json_each(?)))`,
  );
  /** Each professional's day for the service, with the step and price that go with it. */
  function dayPlans(salonId: number, serviceId: number, date: string, professionals: number[] | null) {
    // Bound twice in each query, once for the null test and once for json_each.
    const only = professionals ? JSON.stringify(professionals) : null;
    // Grouped in one pass, so the bookings need one query rather than one for each professional.
    const busy = new Map<number, Array<[number, number]>>();
    for (const b of busyOf.all(date, serviceId, only, only) as Array<{ id: number; hora_ini: number; hora_fim: number }>) {
      const list = busy.get(b.id) ?? [];
      list.push([b.hora_ini, b.hora_fim]);
      busy.set(b.id, list);
    }
    return (plansOf.all(weekDay(date), serviceId, salonId, only, only) as PlanRow[]).map((row) => ({
      step: row.step,
      valor: row.valor,
      plan:
        row.hora_ini === null
          ? null
          : ({
              id: row.id,
              tempo: row.tempo,
              hours: { ini: row.hora_ini, fim: row.hora_fim, pausaIni: row.pausa_ini, pausaFim: row.pausa_fim },
              busy: busy.get(row.id) ?? [],
            } satisfies DayPlan),
    }));
  }

  const bookable = (salon: SalonRules) => salon.sync_status > 0 && salon.agendamento > 0;
  const windowOf = (salon: SalonRules) => bookingWindow(salonMoment(new Date()), salon.antecedencia, salon.limite_dias_agendamento);
  // The row comes back whatever its status; the booking tests that itself.
  const activeService = (salon: SalonRules, serviceId: number) => serviceById.get(serviceId, salon.id) as ServiceRecord | undefined;

  return { findSalon, dayPlans, bookable, windowOf, activeService };
}

export type SalonAgenda = ReturnType<typeof salonAgenda>;

/** Books a request's items for a signed-in client: all of them, or none with the first refusal's message. */
export function bookingTransaction(db: Db, { dayPlans, bookable, windowOf, activeService }: SalonAgenda, limits: Limits) {
  const capsRefusal = bookingCaps(db, limits);
  const promotionById = db.prepare('SELECT * FROM promotions WHERE id = ? AND salao_id = ? AND status = 1');
  const unlocked = db.prepare('SELECT 1 FROM coupon_unlocks WHERE client_id = ? AND promocao_id = ?');
  // The package must be valid beyond the booked day, not just today, and have a session neither
  // used nor scheduled: 6 used and 4 scheduled out of 10 leave none. The one expiring soonest is
  // taken first.
  const packageItemFor = db.prepare(
    `SELECT id FROM client_package_item_records
     WHERE client_id = ? AND salao_id = ? AND servico_id = ? AND validade > ? AND utilizado + totalAgendado < total
     ORDER BY validade, id LIMIT 1`,
  );
  const insertBooking = db.prepare(
    `INSERT INTO bookings (client_id, salao_id, servico_id, profissional_id, profissional_indiferente, data, hora_ini, hora_fim,
       status, valor, tipo_valor, id_promocao, client_package_item_id, pagamento_reserva, quantidade_parcelas, obs)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  function checkedPromotion(clientId: number, salon: SalonRules, service: ServiceRecord, date: string, promotionId: number) {
    const promotion = promotionById.get(promotionId, salon.id) as PromotionRow | undefined;
    // An id_servico of 0 covers every service of the salon, and a promotion with a code needs this
    // client's unlock.
    const valid =
      promotion !== undefined &&
      (promotion.id_servico === 0 || promotion.id_servico === service.id) &&
      appliesOn(promotion, date) &&
      (promotion.codigo_promocional === null || unlocked.get(clientId, promotion.id) !== undefined);
    if (!valid) throw new Refusal('Promoção não disponível para este serviço nesta data.');
    return promotion;
  }

  /** Every item checked against the live agenda and written in one immediate transaction: all of them, or none. */
  const book = db.transaction((clientId: number, salon: SalonRules, items: BookingItem[]) => {
    if (!bookable(salon)) throw new Refusal('Unidade sem serviços para agendamento online');
    const window = windowOf(salon);
    const today = salonMoment(new Date()).date;
    const status = salon.terceirizado ? 0.5 : 1;
    const installments = salon.parcelamento_online > 0;
    let total = 0;
    const booked = items.map((item) => {
      if (item.salao_id !== salon.id) throw new Refusal('Todos os serviços devem ser do mesmo salão.');
      const service = activeService(salon, item.servico_id);
      if (!service || service.status !== 1 || service.agendamento_online !== 1) {
        throw new Refusal('Serviço indisponível para agendamento online.');
      }
      // Must come before the window check, which compares dates as text and is right only for the
      // YYYY-MM-DD form.
      if (!isDate(item.data)) throw new Refusal(INVALID_DATE);
      const from = firstStartOn(window, item.data);
      // With a first moment of 660 today, a start at 630 is refused; on later open days the bound
      // is 0.
      if (from === null || item.hora_ini < from) throw new Refusal(UNAVAILABLE);
      // Earlier items of this request are already written, so they count as busy for the later ones.
      const chosen = dayPlans(salon.id, service.id, item.data, item.profissional_id).find(
        (r) => r.plan !== null && fits(r.plan, item.hora_ini, salon.jornada_fim),
      );
      // The step belongs to the professional just chosen, so the grid can be checked only after
      // the search.
      if (!chosen?.plan || !onGrid(item, salon, chosen.step)) throw new Refusal(UNAVAILABLE);
      const capped = capsRefusal(clientId, salon.id, item.data, today);
      if (capped) throw new Refusal(capped);
      const promotion = item.id_promocao ? checkedPromotion(clientId, salon, service, item.data, item.id_promocao) : undefined;
      let packageItem: number | null = null;
      if (item.valor === 0) {
        const usable = packageItemFor.get(clientId, salon.id, service.id, item.data) as { id: number } | undefined;
        if (!usable) throw new Refusal('Você não tem sessões de pacote disponíveis para este serviço.');
        packageItem = usable.id;
      }
      // A package session wins over a promotion, and a promotion over the professional's own
      // price.
      const valor = packageItem !== null ? 0 : promotion ? promotionPrice(promotion, chosen.valor) : chosen.valor;
      total += valor;
      // Without online payment this stays 0; with it, either the salon's rule or the client's
      // request is enough.
      const chargeNow = salon.pagamento_online > 0 && (salon.cobranca_reserva > 0 || item.pagamento_reserva === 1) ? 1 : 0;
      // Values go by position and must follow the column order of the insert. The end uses the
      // chosen professional's own duration: 600 with a tempo of 45 is stored as ending at 645.
      const result = insertBooking.run(
        clientId, salon.id, service.id, chosen.plan.id, item.profissional_indiferente ?? 0, item.data, item.hora_ini,
        item.hora_ini + chosen.plan.tempo, status, valor, service.tipo_valor, promotion?.id ?? null, packageItem, chargeNow,
        installments ? (item.quantidade_parcelas ?? null) : null, item.obs ?? null,
      );
      return { id: Number(result.lastInsertRowid), reserva: { data: item.data, hora_ini: item.hora_ini, salao_id: salon.id } };
    });
    // The largest count asked for by an item is tested against the whole total, a missing count
    // being 1.
    const asked = Math.max(...items.map((i) => (installments ? (i.quantidade_parcelas ?? 1) : 1)));
    // A total of 100 with a minimum of 3000 centavos and a maximum of 6 allows floor(10000 / 3000)
    // = 3, so asking for 4 undoes the rows already inserted.
    if (asked > maxInstallments(total, salon.parcelamento_valor_minimo, salon.parcelamento_max_parcelas)) throw new Refusal('Número de parcelas inválido.');
    return booked;
  });

  return (clientId: number, salon: SalonRules, items: BookingItem[]): Envelope => {
    try {
      // The immediate mode takes SQLite's write lock before the first read, so no other connection
      // can fill a slot between its check and its insert.
      return ok({ bookings: book.immediate(clientId, salon, items) });
    } catch (error) {
      // The rollback has already happened here, as the error had to leave the transaction first.
      if (error instanceof Refusal) return fail(400, error.message, [error.message]);
      throw error;
    }
  };
}
