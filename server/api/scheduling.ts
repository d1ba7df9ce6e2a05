/*
 * Registers a salon's HTTP routes: one public query for free start times, and four that act for
 * the signed-in client. The statements and the agenda object are created once at registration and
 * shared by the handlers through the closure. The client id comes from the session and goes into
 * the SQL, so it is never read from the path or body. Handlers answer refusals with an envelope,
 * and creating bookings is handed to a transaction built on the same agenda object.
 */
import type { FastifyReply, FastifyRequest, RouteGenericInterface } from 'fastify';
import { firstStartOn, freeStarts, isDate } from '../scheduling/availability.ts';
import { bookingTransaction, salonAgenda, type BookingItem } from '../scheduling/booking.ts';
import { sessionClientId } from './auth.ts';
import { appliesOn, invalidDate, promotionRecord, SALON_NOT_FOUND, toId, type PromotionRow } from './catalogue.ts';
import type { ApiModule } from './context.ts';
import { fail, ok, refuse } from './envelope.ts';

const SESSION_EXPIRED = 'Sessão expirada, faça login novamente.';
const BOOKING_NOT_FOUND = 'Agendamento não encontrado.';

type CouponRoute = { Params: { salaoId: string; code: string; date: string } };
type BookingRoute = { Params: { salaoId: string }; Body: { agendamentos: BookingItem[] } };
type BookingIdRoute = { Params: { salaoId: string; reservaId: string } };

const id = { type: 'integer', minimum: 1 } as const;

/**
 * Fastify checks this shape before the handler runs, so the booking code receives 1 to 20 items. A
 * start of 1439 passes and 1440 is refused. The schema limits data only by length, so it does not
 * prove that the text is a real date. When valor is present it must be 0, which keeps a request
 * from naming another value.
 */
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

/** Free start times, coupon check, bookings and their cancellation. */
export const scheduling: ApiModule = (app, { db, settings }) => {
  // The free-times route and the booking transaction share this object, so both look up salons,
  // services and plans through the same functions.
  const agenda = salonAgenda(db);
  const { findSalon, dayPlans, bookable, windowOf, activeService } = agenda;
  const book = bookingTransaction(db, agenda, settings.limits);
  // Several active promotions of one salon may carry the same code, so this is read as a list,
  // with the order fixed by id.
  const promotionsByCode = db.prepare('SELECT * FROM promotions WHERE salao_id = ? AND status = 1 AND codigo_promocional = ? ORDER BY id');
  // OR IGNORE skips a row that would break a uniqueness constraint instead of throwing, so
  // checking a code again does not fail on one.
  const unlock = db.prepare('INSERT OR IGNORE INTO coupon_unlocks (client_id, promocao_id) VALUES (?, ?)');
  // The client id is part of the condition, so another client's booking gives no row, just like an
  // unknown number. The inner joins also need the service and professional rows to exist.
  const ownBooking = db.prepare(
    `SELECT b.id, b.salao_id, b.servico_id, s.servico, b.profissional_id, p.apelido AS profissional_apelido,
       b.profissional_indiferente, b.data, b.hora_ini, b.hora_fim, b.status, b.valor, b.tipo_valor, b.id_promocao,
       b.pagamento_reserva, b.quantidade_parcelas, b.obs, b.created_at
     FROM bookings b JOIN services s ON s.id = b.servico_id JOIN professionals p ON p.id = b.profissional_id
     WHERE b.id = ? AND b.salao_id = ? AND b.client_id = ?`,
  );
  // Only a booking still ahead of the visit can be called off; one already cancelled, started or paid stays as it is.
  const cancel = db.prepare('UPDATE bookings SET status = 0 WHERE id = ? AND salao_id = ? AND client_id = ? AND status > 0 AND status < 2');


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
      // Null asks for no particular professional. A given id becomes a list of one, which is why
      // the first row below can stand for that professional.
      const rows = dayPlans(salon.id, service.id, date, professionalId === undefined ? null : [professionalId]);
      // A named professional's own step and duration; for no preference the salon's step and the service's duration.
      const named = professionalId === undefined ? undefined : rows[0];
      // The fallback applies when there is no named row or its step is null or undefined; a step
      // of 0 would be kept.
      const interval = named?.step ?? salon.intervalo_agenda_cliente;
      // Null here means no start can be offered on this date, either because the salon is not
      // bookable or because firstStartOn found none.
      const from = bookable(salon) ? firstStartOn(windowOf(salon), date) : null;
      // Rows without a plan are dropped, so freeStarts sees real plans alone.
      const plans = rows.flatMap((r) => (r.plan ? [r.plan] : []));
      const available =
        from === null ? [] : freeStarts(plans, { origin: salon.jornada_ini, step: interval, closing: salon.jornada_fim, from });
      // A day with nothing free is still a success: the list is empty, while the interval and
      // duration are sent as usual.
      return ok({ available, interval, service_time: named?.plan?.tempo ?? service.tempo });
    },
  );

  app.get<CouponRoute>('/salao/:salaoId/promocao-codigo/:code/:date', signedIn<CouponRoute>(async (request, clientId) => {
    const salon = findSalon(request.params.salaoId);
    if (!salon) return fail(404, SALON_NOT_FOUND);
    const { code, date } = request.params;
    if (!isDate(date)) return invalidDate();
    // Promotions that match the code but do not apply on the requested date are removed before the
    // unlocks are written, so they are neither stored nor returned. An unknown code gives a
    // successful answer with an empty list.
    const promotions = (promotionsByCode.all(salon.id, code.trim()) as PromotionRow[]).filter((p) => appliesOn(p, date));
    for (const p of promotions) unlock.run(clientId, p.id);
    return ok({
      promotion: promotions.map((p) => promotionRecord(p, p.id_servico ? activeService(salon, p.id_servico) : undefined)),
    });
  }));

  app.post<BookingRoute>(
    '/salao/:salaoId/reservas',
    { schema: { body: bookingBody } },
    signedIn<BookingRoute>(async (request, clientId) => {
      const salon = findSalon(request.params.salaoId);
      if (!salon) return fail(404, SALON_NOT_FOUND);
      // The transaction's result is the reply itself, so its refusals reach the client unchanged.
      return book(clientId, salon, request.body.agendamentos);
    }),
  );

  app.get<BookingIdRoute>('/salao/:salaoId/reserva/:reservaId', signedIn<BookingIdRoute>(async (request, clientId) => {
    // An id that toId turns into null matches nothing, because an SQL comparison with NULL is
    // never true; the answer is then the same 404.
    const booking = ownBooking.get(toId(request.params.reservaId), toId(request.params.salaoId), clientId);
    return booking ? ok({ booking }) : fail(404, BOOKING_NOT_FOUND);
  }));

  app.delete<BookingIdRoute>('/salao/:salaoId/reserva/:reservaId', signedIn<BookingIdRoute>(async (request, clientId) => {
    const bookingId = toId(request.params.reservaId);
    const salonId = toId(request.params.salaoId);
    // This read separates a booking that is not the client's, answered with 404, from one that
    // exists but can no longer be cancelled, answered with 400 below.
    if (!ownBooking.get(bookingId, salonId, clientId)) return fail(404, BOOKING_NOT_FOUND);
    // The update tests the status itself, so the row count decides the outcome. A booking with
    // status 1 becomes 0 and counts one change; a second request finds status 0, changes nothing
    // and gets the 400.
    if (cancel.run(bookingId, salonId, clientId).changes === 0) {
      const message = 'Este agendamento não pode mais ser cancelado.';
      return fail(400, message, [message]);
    }
    return ok({}, 'Agendamento cancelado com sucesso');
  }));
};
