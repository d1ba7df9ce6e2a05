import type { FastifyReply, FastifyRequest, RouteGenericInterface } from 'fastify';
import {
  bookingWindow,
  firstStartOn,
  fits,
  freeStarts,
  isDate,
  salonMoment,
  weekDay,
  type DayPlan,
} from '../scheduling/availability.ts';
import { bookingCaps, onGrid } from '../scheduling/bookingLimits.ts';
import { sessionClientId } from './auth.ts';
import {
  appliesOn,
  INVALID_DATE,
  invalidDate,
  promotionPrice,
  promotionRecord,
  salonFinder,
  SALON_NOT_FOUND,
  toId,
  type PromotionRow,
  type ServiceRecord,
} from './catalogue.ts';
import type { ApiModule } from './context.ts';
import { fail, ok, refuse } from './envelope.ts';

const UNAVAILABLE = 'Horário indisponível, escolha outro horário.';
const SESSION_EXPIRED = 'Sessão expirada, faça login novamente.';
const BOOKING_NOT_FOUND = 'Agendamento não encontrado.';

/** The salon's booking rules; only these columns are read, as the free-start-time request is the busiest of all. */
interface SalonRules {
  id: number;
  sync_status: number;
  agendamento: number;
  terceirizado: number;
  pagamento_online: number;
  cobranca_reserva: number;
  parcelamento_online: number;
  parcelamento_max_parcelas: number;
  parcelamento_valor_minimo: number;
  jornada_ini: number;
  jornada_fim: number;
  antecedencia: number;
  intervalo_agenda_cliente: number;
  limite_dias_agendamento: number;
}

/** A business refusal raised inside the booking transaction, so that nothing of the request is written. */
class Refusal extends Error {}

interface PlanRow {
  id: number;
  tempo: number;
  step: number | null;
  valor: number;
  hora_ini: number | null;
  hora_fim: number;
  pausa_ini: number | null;
  pausa_fim: number | null;
}

interface BookingItem {
  profissional_id: number[];
  servico_id: number;
  salao_id: number;
  data: string;
  hora_ini: number;
  profissional_indiferente?: number;
  obs?: string | null;
  valor?: number;
  id_promocao?: number | null;
  quantidade_parcelas?: number | null;
  pagamento_reserva?: number;
}

type CouponRoute = { Params: { salaoId: string; code: string; date: string } };
type BookingRoute = { Params: { salaoId: string }; Body: { agendamentos: BookingItem[] } };
type BookingIdRoute = { Params: { salaoId: string; reservaId: string } };

const id = { type: 'integer', minimum: 1 } as const;

const bookingBody = {
  type: 'object',
  required: ['agendamentos'],
  properties: {
    agendamentos: {
      type: 'array',
      minItems: 1,
      maxItems: 20,
      items: {
        type: 'object',
        required: ['profissional_id', 'servico_id', 'salao_id', 'data', 'hora_ini'],
        properties: {
          // A no-preference choice sends the list of professionals free at the start; one identifier becomes a list of one.
          profissional_id: { type: 'array', items: id, minItems: 1, maxItems: 100 },
          servico_id: id,
          salao_id: id,
          data: { type: 'string', maxLength: 10 },
          hora_ini: { type: 'integer', minimum: 0, maximum: 1439 },
          profissional_indiferente: { type: 'integer', enum: [0, 1] },
          obs: { type: ['string', 'null'], maxLength: 1000 },
          valor: { type: 'number', enum: [0] },
          id_promocao: { type: ['integer', 'null'], minimum: 0 },
          quantidade_parcelas: { type: ['integer', 'null'], minimum: 1, maximum: 24 },
          pagamento_reserva: { type: 'integer', enum: [0, 1] },
        },
      },
    },
  },
} as const;

/** The most installments the salon allows for a total: its maximum, fewer when an installment would fall below its minimum. */
function installmentsAllowed(salon: SalonRules, total: number): number {
  const minimum = salon.parcelamento_valor_minimo / 100;
  const maximum = Math.max(1, salon.parcelamento_max_parcelas);
  if (minimum <= 0 || total / maximum >= minimum) return maximum;
  return Math.max(1, Math.floor(total / minimum));
}

/** Free start times, coupon check, bookings and their cancellation. */
export const scheduling: ApiModule = (app, { db, settings }) => {
  const capsRefusal = bookingCaps(db, settings.limits);
  const findSalon = salonFinder<SalonRules>(
    db.prepare(
      `SELECT id, sync_status, agendamento, terceirizado, pagamento_online, cobranca_reserva, parcelamento_online,
         parcelamento_max_parcelas, parcelamento_valor_minimo, jornada_ini, jornada_fim, antecedencia,
         intervalo_agenda_cliente, limite_dias_agendamento
       FROM salon_records WHERE id = ?`,
    ),
  );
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
  const busyOf = db.prepare(
    `SELECT profissional_id AS id, hora_ini, hora_fim FROM bookings
     WHERE data = ? AND status > 0
       AND profissional_id IN (SELECT profissional_id FROM professional_services WHERE servico_id = ?)
       AND (? IS NULL OR profissional_id IN (SELECT value FROM json_each(?)))`,
  );
  const promotionById = db.prepare('SELECT * FROM promotions WHERE id = ? AND salao_id = ? AND status = 1');
  const promotionsByCode = db.prepare('SELECT * FROM promotions WHERE salao_id = ? AND status = 1 AND codigo_promocional = ? ORDER BY id');
  const unlock = db.prepare('INSERT OR IGNORE INTO coupon_unlocks (client_id, promocao_id) VALUES (?, ?)');
  const unlocked = db.prepare('SELECT 1 FROM coupon_unlocks WHERE client_id = ? AND promocao_id = ?');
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
  const ownBooking = db.prepare(
    `SELECT b.id, b.salao_id, b.servico_id, s.servico, b.profissional_id, p.apelido AS profissional_apelido,
       b.profissional_indiferente, b.data, b.hora_ini, b.hora_fim, b.status, b.valor, b.tipo_valor, b.id_promocao,
       b.pagamento_reserva, b.quantidade_parcelas, b.obs, b.created_at
     FROM bookings b JOIN services s ON s.id = b.servico_id JOIN professionals p ON p.id = b.profissional_id
     WHERE b.id = ? AND b.salao_id = ? AND b.client_id = ?`,
  );
  // Only a booking still ahead of the visit can be called off; one already cancelled, started or paid stays as it is.
  const cancel = db.prepare('UPDATE bookings SET status = 0 WHERE id = ? AND salao_id = ? AND client_id = ? AND status > 0 AND status < 2');

  /** Each professional's day for the service, with the step and price that go with it. */
  function dayPlans(salonId: number, serviceId: number, date: string, professionals: number[] | null) {
    const only = professionals ? JSON.stringify(professionals) : null;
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
  const activeService = (salon: SalonRules, serviceId: number) => serviceById.get(serviceId, salon.id) as ServiceRecord | undefined;

  /** The handler runs for a signed-in client only; a missing or dead session is refused with HTTP 401. */
  const signedIn =
    <R extends RouteGenericInterface>(handler: (request: FastifyRequest<R>, clientId: number) => Promise<unknown>) =>
    async (request: FastifyRequest<R>, reply: FastifyReply) => {
      const clientId = sessionClientId(db, request);
      return clientId === null ? refuse(reply, 401, SESSION_EXPIRED) : handler(request, clientId);
    };

  app.get<{ Params: { salaoId: string; servicoId: string }; Querystring: { data?: string; profissional_id?: number } }>(
    '/salao/:salaoId/agenda/servico/:servicoId',
    { schema: { querystring: { type: 'object', properties: { data: { type: 'string' }, profissional_id: id } } } },
    async (request) => {
      const salon = findSalon(request.params.salaoId);
      if (!salon) return fail(404, SALON_NOT_FOUND);
      const serviceId = toId(request.params.servicoId);
      const service = serviceId === null ? undefined : activeService(salon, serviceId);
      if (!service || service.status !== 1) return fail(404, 'Serviço não encontrado.');
      const { data: date, profissional_id: professionalId } = request.query;
      if (date === undefined || !isDate(date)) return invalidDate();
      const rows = dayPlans(salon.id, service.id, date, professionalId === undefined ? null : [professionalId]);
      // A named professional's own step and duration; for no preference the salon's step and the service's duration.
      const named = professionalId === undefined ? undefined : rows[0];
      const interval = named?.step ?? salon.intervalo_agenda_cliente;
      const from = bookable(salon) ? firstStartOn(windowOf(salon), date) : null;
      const plans = rows.flatMap((r) => (r.plan ? [r.plan] : []));
      const available =
        from === null ? [] : freeStarts(plans, { origin: salon.jornada_ini, step: interval, closing: salon.jornada_fim, from });
      return ok({ available, interval, service_time: named?.plan?.tempo ?? service.tempo });
    },
  );

  app.get<CouponRoute>('/salao/:salaoId/promocao-codigo/:code/:date', signedIn<CouponRoute>(async (request, clientId) => {
    const salon = findSalon(request.params.salaoId);
    if (!salon) return fail(404, SALON_NOT_FOUND);
    const { code, date } = request.params;
    if (!isDate(date)) return invalidDate();
    const promotions = (promotionsByCode.all(salon.id, code.trim()) as PromotionRow[]).filter((p) => appliesOn(p, date));
    for (const p of promotions) unlock.run(clientId, p.id);
    return ok({
      promotion: promotions.map((p) => promotionRecord(p, p.id_servico ? activeService(salon, p.id_servico) : undefined)),
    });
  }));

  function checkedPromotion(clientId: number, salon: SalonRules, service: ServiceRecord, date: string, promotionId: number) {
    const promotion = promotionById.get(promotionId, salon.id) as PromotionRow | undefined;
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
      if (!isDate(item.data)) throw new Refusal(INVALID_DATE);
      const from = firstStartOn(window, item.data);
      if (from === null || item.hora_ini < from) throw new Refusal(UNAVAILABLE);
      // Earlier items of this request are already written, so they count as busy for the later ones.
      const chosen = dayPlans(salon.id, service.id, item.data, item.profissional_id).find(
        (r) => r.plan !== null && fits(r.plan, item.hora_ini, salon.jornada_fim),
      );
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
      const valor = packageItem !== null ? 0 : promotion ? promotionPrice(promotion, chosen.valor) : chosen.valor;
      total += valor;
      const chargeNow = salon.pagamento_online > 0 && (salon.cobranca_reserva > 0 || item.pagamento_reserva === 1) ? 1 : 0;
      const result = insertBooking.run(
        clientId, salon.id, service.id, chosen.plan.id, item.profissional_indiferente ?? 0, item.data, item.hora_ini,
        item.hora_ini + chosen.plan.tempo, status, valor, service.tipo_valor, promotion?.id ?? null, packageItem, chargeNow,
        installments ? (item.quantidade_parcelas ?? null) : null, item.obs ?? null,
      );
      return { id: Number(result.lastInsertRowid), reserva: { data: item.data, hora_ini: item.hora_ini, salao_id: salon.id } };
    });
    const asked = Math.max(...items.map((i) => (installments ? (i.quantidade_parcelas ?? 1) : 1)));
    if (asked > installmentsAllowed(salon, total)) throw new Refusal('Número de parcelas inválido.');
    return booked;
  });

  app.post<BookingRoute>(
    '/salao/:salaoId/reservas',
    { schema: { body: bookingBody } },
    signedIn<BookingRoute>(async (request, clientId) => {
      const salon = findSalon(request.params.salaoId);
      if (!salon) return fail(404, SALON_NOT_FOUND);
      try {
        return ok({ bookings: book.immediate(clientId, salon, request.body.agendamentos) });
      } catch (error) {
        if (error instanceof Refusal) return fail(400, error.message, [error.message]);
        throw error;
      }
    }),
  );

  app.get<BookingIdRoute>('/salao/:salaoId/reserva/:reservaId', signedIn<BookingIdRoute>(async (request, clientId) => {
    const booking = ownBooking.get(toId(request.params.reservaId), toId(request.params.salaoId), clientId);
    return booking ? ok({ booking }) : fail(404, BOOKING_NOT_FOUND);
  }));

  app.delete<BookingIdRoute>('/salao/:salaoId/reserva/:reservaId', signedIn<BookingIdRoute>(async (request, clientId) => {
    const bookingId = toId(request.params.reservaId);
    const salonId = toId(request.params.salaoId);
    if (!ownBooking.get(bookingId, salonId, clientId)) return fail(404, BOOKING_NOT_FOUND);
    if (cancel.run(bookingId, salonId, clientId).changes === 0) {
      const message = 'Este agendamento não pode mais ser cancelado.';
      return fail(400, message, [message]);
    }
    return ok({}, 'Agendamento cancelado com sucesso');
  }));
};
