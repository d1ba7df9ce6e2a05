import { beforeAll, describe, expect, it } from 'vitest';
import { bookingDraft, draftState, isNoPreference, type BookingDraft } from '../store/bookingDraft';
import { MARINA, useStandIn } from '../testing/standIn';
import { SchedulingService, bookingRequests } from './SchedulingService';

const platform = useStandIn();

/**
 * The first service of salon 11 that has a professional linked to it. A service without one would
 * be no use for finding free starts.
 */
function demoService(): { id: number; professional: number } {
  return platform.server.db
    .prepare(
      `SELECT s.id, ps.profissional_id AS professional FROM services s
       JOIN professional_services ps ON ps.servico_id = s.id WHERE s.salao_id = 11 ORDER BY s.id LIMIT 1`,
    )
    .get() as { id: number; professional: number };
}

/** A day on which the demo service has free starts, asked of the platform once for the file. */
let bookingDay: () => string;
// The search for a day needs the platform, so it can't be done while the file loads. `bookingDay`
// may be called only inside a case, after this hook has set it.
beforeAll(async () => {
  const day = await platform.freeDay(11, demoService().id);
  bookingDay = () => day;
});

/**
 * Asks with 0, no preference, so any professional's free start will do. It gives undefined when
 * the day has none, and the booking case relies on the day found above to prevent that.
 */
async function firstFreeStart(serviceId: number) {
  const result = await SchedulingService.getSchedules(11, bookingDay(), 0, serviceId);
  const [first] = result.data?.available ?? [];
  return first;
}

describe('free start times', () => {
  // Only a single positive id counts as a choice. [12] and '12' both become 12, 0 fails the test
  // for a positive id, and [12, 13] is dropped because it names more than one.
  it.each([
    ['no preference (0) sends only the date', 0, undefined],
    ['a list holding one professional sends that id', [12], '12'],
    ['a numeric text counts as that id', '12', '12'],
    ['a list of several is no particular professional', [12, 13], undefined],
  ])('%s', async (_name, professional, sent) => {
    await SchedulingService.getSchedules(11, bookingDay(), professional, demoService().id);
    const { path, query } = platform.last();
    expect(path).toBe(`salao/11/agenda/servico/${demoService().id}`);
    // Compares the whole query, so without a particular professional `profissional_id` must be
    // missing altogether, not sent empty or as 0.
    expect(query).toEqual(sent === undefined ? { data: bookingDay() } : { data: bookingDay(), profissional_id: sent });
  });

  it('answers free starts with the professionals free at each', async () => {
    const result = await SchedulingService.getSchedules(11, bookingDay(), 0, demoService().id);
    expect(result.code).toBe(200);
    expect(result.data).toMatchObject({
      interval: expect.any(Number),
      service_time: expect.any(Number),
      available: expect.arrayContaining([expect.objectContaining({ schedule: expect.any(Number), professionals: expect.any(Array) })]),
    });
  });
});

describe('coupon', () => {
  it('a valid code unlocks its promotions, with the session token', async () => {
    // The coupon call takes its token from the session, so the sign-in has to come first. The
    // header is expected to hold the bare token, with no prefix.
    const { token } = await platform.signIn(MARINA);
    const result = await SchedulingService.validateCouponCode(11, 'BEMVINDA10', bookingDay());
    expect(platform.last()).toMatchObject({ path: `salao/11/promocao-codigo/BEMVINDA10/${bookingDay()}`, authorization: token });
    expect(result.code).toBe(200);
    expect(result.data?.promotion?.length).toBeGreaterThan(0);
  });

  it('a typed code with slashes reaches the coupon endpoint as one segment', async () => {
    await platform.signIn(MARINA);
    const result = await SchedulingService.validateCouponCode(11, '10/../../cliente', bookingDay());
    // The three slashes in the typed code become %2F, which leaves the date as the last segment
    // and the coupon path in one piece.
    expect(platform.seen[platform.seen.length - 1].url).toBe(`/api/salao/11/promocao-codigo/10%2F..%2F..%2Fcliente/${bookingDay()}`);
    // Accepts a refusal without data as well as an empty list; what matters is that no promotion
    // comes back.
    expect(result.data?.promotion ?? []).toEqual([]);
  });
});

describe('booking', () => {
  it('toSchedule writes installments and the charge flag into copies and books at the first booking’s salon', async () => {
    await platform.signIn(MARINA);
    const { id } = demoService();
    const start = await firstFreeStart(id);
    const request = {
      profissional_id: start.professionals,
      servico_id: id,
      salao_id: 11,
      data: bookingDay(),
      hora_ini: Number(start.schedule),
      profissional_indiferente: 1 as const,
      obs: '',
    };
    // The arguments after the list are the charge flag 1, the salon's online payment 0 and 1
    // installment. With online payment off, the flag is written as 0 whatever was asked for.
    const result = await SchedulingService.toSchedule([request], 1, 0, 1);
    const { path, body } = platform.last();
    expect(path).toBe('salao/11/reservas');
    expect(body).toMatchObject({ agendamentos: [{ quantidade_parcelas: 1, pagamento_reserva: 0 }] });
    // The payment fields belong to the copies that are sent; the caller's own record must not gain
    // them.
    expect(request).not.toHaveProperty('pagamento_reserva');
    expect(result.code).toBe(200);
    const [booked] = result.data?.bookings ?? [];
    expect(booked.reserva).toMatchObject({ data: bookingDay(), hora_ini: Number(start.schedule) });

    // Cancels the booking just made, so the DELETE is tried with an id the platform has given out.
    const cancel = await SchedulingService.cancelaAgendamento({ salao_id: 11, id: booked.id });
    expect(platform.last()).toMatchObject({ method: 'DELETE', path: `salao/11/reserva/${booked.id}` });
    expect(cancel.code).toBe(200);
  });

  it('the charge flag goes through when the salon takes online payment', async () => {
    await platform.signIn(MARINA);
    // Only the body sent is examined here, not the answer, so the ids and the hour need not be
    // bookable. Charge flag 1 with online payment 1 goes out as 1, next to 2 installments.
    await SchedulingService.toSchedule(
      [{ profissional_id: 1, servico_id: 1, salao_id: 11, data: bookingDay(), hora_ini: 600, profissional_indiferente: 0, obs: '' }],
      1,
      1,
      2,
    );
    expect(platform.last().body).toMatchObject({ agendamentos: [{ quantidade_parcelas: 2, pagamento_reserva: 1 }] });
  });
});

describe('booking requests from the draft', () => {
  // Builds a new draft on each call, so a case that changes one can't affect another. Service 5
  // has no preferred professional and carries a promotion; service 6 names professional 8 and is
  // paid by a package with 1 of 5 uses taken.
  const draft = (): BookingDraft => ({
    Salons: [{ id: 11 }],
    Date: '2026-12-28',
    Services: [
      {
        id: 5, salao_id: 11, tempId: 'a', indifferentProfessional: true, profissional: { id: 0 },
        selecionado: { horaInicio: 600, horaFormatada: '10:00', availableProfessionalId: [7] },
        promotions: [{ id: 5, valor_promocional: 40, promotions: [{ id: 90 }] }],
      },
      {
        id: 6, salao_id: 11, tempId: 'b', indifferentProfessional: false, profissional: { id: 8 },
        selecionado: { horaInicio: 660, horaFormatada: '11:00' }, pacotes: [{ servico_id: 6, total: 5, utilizado: 1, valor: 0, utilizaPacote: 1 }],
      },
    ],
  });

  it('builds one request per service with the free professionals, the promotion and the package', () => {
    // Service 5 gets the list of free professionals [7] and promotion 90, the inner id and not the
    // outer 5. Service 6 gets professional 8 and a `valor` of 0 because the package pays. Neither
    // carries the other's extra field.
    expect(bookingRequests(draft(), 'Sem pressa')).toEqual([
      { profissional_id: [7], servico_id: 5, salao_id: 11, data: '2026-12-28', hora_ini: 600, profissional_indiferente: 1, obs: 'Sem pressa', id_promocao: 90 },
      { profissional_id: 8, servico_id: 6, salao_id: 11, data: '2026-12-28', hora_ini: 660, profissional_indiferente: 0, obs: 'Sem pressa', valor: 0 },
    ]);
  });

  // The request follows the same rule as the screens, so a slot shown as "anyone free" is booked that way.
  it.each([
    ['id 0', { id: 0 }, [7], 1],
    ['id "0" as text', { id: '0' }, [7], 1],
    ['no professional', undefined, [7], 1],
    ['an unreadable id', { id: 'x' }, [7], 1],
    ['a named one', { id: 8 }, 8, 0],
    ['a named one as text', { id: '8' }, '8', 0],
  ])('books %s as the screens show it', (_, profissional, professionalId, indifferent) => {
    // Leaves out `indifferentProfessional`, so the professional alone has to decide.
    const entry = { id: 5, salao_id: 11, profissional, selecionado: { horaInicio: 600, horaFormatada: '10:00', availableProfessionalId: [7] } };
    expect(isNoPreference(entry)).toBe(indifferent === 1);
    // A named id keeps the type it had in the draft: '8' stays text. Without a preference the
    // slot's free professionals [7] are sent instead.
    expect(bookingRequests({ Date: '2026-12-28', Services: [entry] })[0]).toMatchObject({
      profissional_id: professionalId,
      profissional_indiferente: indifferent,
    });
  });

  it('leaves the draft as it was, so a saved draft still reads as no preference on return', async () => {
    draftState.Data = draft();
    const requests = bookingRequests(draftState.Data);
    // Changes the request's list on purpose. If it were the draft's own array, 99 would turn up in
    // the check of `availableProfessionalId` at the end.
    (requests[0].profissional_id as number[]).push(99);
    await SchedulingService.toSchedule(requests, 0, 0);
    bookingDraft.save();
    // Emptied between saving and loading, so the entry checked below can come only from what was
    // saved.
    draftState.Data = {};
    bookingDraft.load();
    const [entry] = draftState.Data.Services ?? [];
    expect(entry.profissional).toEqual({ id: 0 });
    expect(entry.indifferentProfessional).toBe(true);
    expect(entry.selecionado?.availableProfessionalId).toEqual([7]);
  });
});
