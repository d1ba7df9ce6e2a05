/*
 * Exercises the scheduling operations over real HTTP against a started test server, and reads or
 * prepares rows directly in that server's database. The salons, clients and session tokens are
 * created once, while the bookings of both fixture salons are deleted before each test. Groups
 * that change a salon's settings or the clock restore them afterwards, but promotions, packages
 * and unlocked coupons last for the rest of the run. Times are minutes since midnight, so 540 is
 * 09:00.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Db } from '../db/index.ts';
import { addDays, salonMoment, weekDay } from '../scheduling/availability.ts';
import { startTestServer, type TestServer } from '../testing.ts';
import { createSession, revokeSessions } from './auth.ts';

/*
 * Fixture salons S (id S) with opening 09:00, closing 16:40, a 30-minute step:
 *   service S01 "Corte" 60 min R$ 100, service S02 "Manicure" 30 min R$ 40, S03 not bookable online;
 *   professional S51 every day 09:00–17:00 with lunch 12:00–13:00;
 *   professional S52 Monday to Saturday 10:00–15:00, own step 20, and for "Corte" 45 min at R$ 130.
 * Salon 901 books at once, with installments; salon 902 waits for the salon (terceirizado) and takes no online payment.
 */
const A = 901;
const WAITING = 902;
/**
 * One message covers every reason a start cannot be had: taken, outside working hours, in the past
 * or too soon. Tests that expect it must therefore rule out the other reasons through their choice
 * of data.
 */
const UNAVAILABLE = 'Horário indisponível, escolha outro horário.';

/**
 * Builds ids from the salon id, so tests can compute them: salon 901 gets category 9011, services
 * 90101 to 90103 and professionals 90151 and 90152.
 */
function arrangeSalon(db: Db, id: number, flags: { terceirizado: number; pagamento_online: number }): void {
  // The online payment flag fills two columns, payment and installments, so salon 902 has neither.
  // The installment minimum is in cents (5000 is R$ 50), whereas service prices below are in
  // reais.
  db.prepare(
    `INSERT INTO salons (id, nome, nome_mobile, slug, jornada_ini, jornada_fim, intervalo_agenda_cliente, antecedencia,
       limite_dias_agendamento, terceirizado, pagamento_online, parcelamento_online, parcelamento_max_parcelas, parcelamento_valor_minimo)
     VALUES (?, ?, ?, ?, 540, 1000, 30, 0, 60, ?, ?, ?, 3, 5000)`,
  ).run(id, `Salão ${id}`, `Salão ${id}`, `salao-${id}`, flags.terceirizado, flags.pagamento_online, flags.pagamento_online);
  db.prepare("INSERT INTO categories (id, salao_id, categoria, nome) VALUES (?, ?, 'Geral', 'Geral')").run(id * 10 + 1, id);
  const service = db.prepare(
    'INSERT INTO services (id, salao_id, categoria_id, servico, tempo, valor, nivel_paralelo, agendamento_online) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  service.run(id * 100 + 1, id, id * 10 + 1, 'Corte', 60, 100, 'restrito', 1);
  service.run(id * 100 + 2, id, id * 10 + 1, 'Manicure', 30, 40, 'livre', 1);
  service.run(id * 100 + 3, id, id * 10 + 1, 'Progressiva', 120, 250, 'restrito', 0);
  const professional = db.prepare('INSERT INTO professionals (id, salao_id, nome, intervalo_agenda) VALUES (?, ?, ?, ?)');
  professional.run(id * 100 + 51, id, 'Ana', null);
  professional.run(id * 100 + 52, id, 'Bruna', 20);
  const hours = db.prepare('INSERT INTO professional_hours (profissional_id, dia_semana, hora_ini, hora_fim, pausa_ini, pausa_fim) VALUES (?, ?, ?, ?, ?, ?)');
  // Day 0 is Sunday. Bruna gets no row for it, and that missing row is what makes it her day off.
  for (let day = 0; day < 7; day++) {
    hours.run(id * 100 + 51, day, 540, 1020, 720, 780);
    if (day > 0) hours.run(id * 100 + 52, day, 600, 900, null, null);
  }
  // A null price or duration falls back to the service's own, so Ana does "Corte" in 60 minutes at
  // R$ 100. Bruna has no row for "Manicure", which the test of a professional who does not do the
  // service depends on.
  const skill = db.prepare('INSERT INTO professional_services (profissional_id, servico_id, valor, tempo) VALUES (?, ?, ?, ?)');
  skill.run(id * 100 + 51, id * 100 + 1, null, null);
  skill.run(id * 100 + 52, id * 100 + 1, 130, 45);
  skill.run(id * 100 + 51, id * 100 + 2, null, null);
  // Ana can do this service, so a refused booking of it comes from its online flag and not from
  // the lack of a professional.
  skill.run(id * 100 + 51, id * 100 + 3, null, null);
}

interface Start {
  schedule: number;
  professionals: number[];
}
/** The answers of these operations, as far as the tests read them. */
interface Answer {
  code: number;
  message: string;
  data: {
    validations?: string[];
    available: Start[];
    interval: number;
    service_time: number;
    bookings: Array<{ id: number; reserva: object }>;
    booking: { status: number };
    promotion: Array<{ id: number }>;
  };
}
/**
 * Names the columns the tests read by property. The index signature lets the matchers look at the
 * others without listing them.
 */
interface BookingRow {
  profissional_id: number;
  profissional_indiferente: number;
  status: number;
  valor: number;
  pagamento_reserva: number;
  quantidade_parcelas: number | null;
  [field: string]: unknown;
}

let server: TestServer;
let db: Db;
/**
 * Position i belongs to client 9000 + i. It is filled in beforeAll, so it is still empty while
 * describe blocks and it.each tables are being built.
 */
const tokens: string[] = [];
const today = salonMoment(new Date()).date;

/**
 * Returns the first date on or after the starting date that falls on the given week day, at most
 * six steps on. With the default start the result lies 3 to 9 days ahead: clear of the past, and
 * well inside the salon's 60-day limit. If today is a Monday, the search starts on Thursday and
 * Wednesday is found 9 days ahead.
 */
function next(day: number, from = addDays(today, 3)): string {
  let date = from;
  while (weekDay(date) !== day) date = addDays(date, 1);
  return date;
}
const WEDNESDAY = next(3);
const THURSDAY = addDays(WEDNESDAY, 1);
const SUNDAY = next(0);

/**
 * Paths are given without a leading slash. The token goes into the header as it is, with no scheme
 * before it, and an undefined token sends no header at all. The content type is set only along
 * with a body, because Fastify rejects an empty body declared as JSON. The headers built here come
 * after the spread, so they replace any in init.
 */
async function call(path: string, init: RequestInit & { token?: string; json?: unknown } = {}) {
  const headers: Record<string, string> = {};
  if (init.token !== undefined) headers.authorization = init.token;
  if (init.json !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(server.api + path, {
    ...init,
    headers,
    body: init.json === undefined ? undefined : JSON.stringify(init.json),
  });
  return { status: response.status, body: (await response.json()) as Answer };
}

/**
 * Sends no token: free times are readable without a session.
 */
const schedules = async (query: string, salon = A, service = A * 100 + 1) =>
  (await call(`salao/${salon}/agenda/servico/${service}?${query}`)).body;

/**
 * The default is a bookable request: Ana, "Corte", Wednesday at 10:00. Each test overrides only
 * the field it is about, so a refusal can be traced to that field.
 */
const item = (fields: Record<string, unknown> = {}, salon = A) => ({
  profissional_id: salon * 100 + 51,
  servico_id: salon * 100 + 1,
  salao_id: salon,
  data: WEDNESDAY,
  hora_ini: 600,
  profissional_indiferente: 0,
  ...fields,
});

/**
 * Returns only the body, since business refusals arrive with HTTP 200 and differ in their code.
 * The default token is read at call time, after beforeAll has filled the list. The salon argument
 * sets only the URL, so items for another salon must be built with that salon as well.
 */
const book = async (items: object[], token = tokens[0], salon = A) =>
  (await call(`salao/${salon}/reservas`, { method: 'POST', token, json: { agendamentos: items } })).body;

/**
 * Ordering by id gives insertion order, which lets tests match rows to the items they sent.
 * Bookings of other salons in the database are left out of the counts.
 */
const rows = () => db.prepare('SELECT * FROM bookings WHERE salao_id IN (?, ?) ORDER BY id').all(A, WAITING) as BookingRow[];

beforeAll(async () => {
  server = await startTestServer();
  db = server.db;
  arrangeSalon(db, A, { terceirizado: 0, pagamento_online: 1 });
  arrangeSalon(db, WAITING, { terceirizado: 1, pagamento_online: 0 });
  const client = db.prepare("INSERT INTO clients (id, nome, email) VALUES (?, ?, ?)");
  // Sessions are created directly, without going through a login. The race test needs 20 distinct
  // clients, and the coupon and package tests rely on some that no other test has touched.
  for (let i = 0; i < 25; i++) {
    client.run(9000 + i, `Cliente ${i}`, `cliente${i}@teste.com.br`);
    tokens.push(createSession(db, 9000 + i));
  }
});
afterAll(() => server.close());
// Starts occupied by one test would otherwise be unavailable in the next, since most tests book
// the same default item.
beforeEach(() => {
  db.prepare('DELETE FROM bookings WHERE salao_id IN (?, ?)').run(A, WAITING);
});

describe('free start times', () => {
  // Gives undefined when the start is not offered at all, so a comparison with a list of
  // professionals fails in that case too.
  const at = (available: Start[], minute: number) => available.find((s) => s.schedule === minute)?.professionals;

  it('lists, without a professional, every start with the professionals free for the whole service there', async () => {
    const { code, data } = await schedules(`data=${WEDNESDAY}`);
    expect(code).toBe(200);
    // With no professional named, the answer reports the salon's step and the service's duration,
    // even though each professional is checked with their own: Bruna counts as free at 690 because
    // 690 + 45 = 735, while Ana would need until 750.
    expect([data.interval, data.service_time]).toEqual([30, 60]);
    expect(at(data.available, 540)).toEqual([A * 100 + 51]);
    expect(at(data.available, 600)).toEqual([A * 100 + 51, A * 100 + 52]);
    // Ana is at lunch; Bruna, who takes 45 minutes, is still free.
    expect(at(data.available, 690)).toEqual([A * 100 + 52]);
    expect(at(data.available, 720)).toEqual([A * 100 + 52]);
    // Bruna's day ends at 15:00.
    expect(at(data.available, 870)).toEqual([A * 100 + 51]);
    // The salon closes at 16:40, before Ana's day ends: 16:00 would end after closing.
    expect(data.available.at(-1)?.schedule).toBe(930);
  });

  it("uses a named professional's own step and duration", async () => {
    const { data } = await schedules(`data=${WEDNESDAY}&profissional_id=${A * 100 + 52}`);
    expect([data.interval, data.service_time]).toEqual([20, 45]);
    const starts = data.available.map((s) => s.schedule);
    // Bruna's last start is 840, as 840 + 45 = 885 fits before 900 and the next step does not: 860
    // + 45 = 905.
    expect([starts[0], starts.at(-1)]).toEqual([600, 840]);
    expect(starts.every((s) => s % 20 === 0)).toBe(true);
  });

  it('leaves out starts that would overlap a live booking, not those touching it or a cancelled one', async () => {
    const insert = db.prepare(
      "INSERT INTO bookings (client_id, salao_id, servico_id, profissional_id, data, hora_ini, hora_fim, status) VALUES (9000, ?, ?, ?, ?, ?, ?, ?)",
    );
    // Ana is taken from 600 to 660 by this booking, while the next one, 840 to 900, has status 0
    // and so blocks nothing.
    insert.run(A, A * 100 + 1, A * 100 + 51, WEDNESDAY, 600, 660, 1);
    insert.run(A, A * 100 + 1, A * 100 + 51, WEDNESDAY, 840, 900, 0);
    const starts = (await schedules(`data=${WEDNESDAY}&profissional_id=${A * 100 + 51}`)).data.available.map((s) => s.schedule);
    // For 60 minutes, 540 ends exactly where the booking begins, and 660 starts where it ends and
    // finishes as lunch begins at 720. Both 570 and 630 would run into it.
    expect(starts).toContain(540);
    expect(starts).not.toContain(570);
    expect(starts).not.toContain(630);
    expect(starts).toContain(660);
    expect(starts).toContain(840);
  });

  it('leaves out a professional on a day off', async () => {
    const { data } = await schedules(`data=${SUNDAY}`);
    // Needed because every() is true for an empty list, so the next check alone would also pass if
    // Sunday offered nothing.
    expect(data.available.length).toBeGreaterThan(0);
    expect(data.available.every((s) => s.professionals.join() === String(A * 100 + 51))).toBe(true);
  });

  // Ana works every day of the week, so an empty list cannot come from a day off. With a limit of
  // 60 days, the day exactly 60 ahead is already outside.
  it.each([
    ['a day in the past', addDays(today, -1)],
    ['a day beyond the salon limit', addDays(today, 60)],
  ])('offers nothing on %s', async (_case, date) => {
    expect((await schedules(`data=${date}`)).data.available).toEqual([]);
  });

  it('offers nothing at a unit that takes no online bookings', async () => {
    // Salon 14 and its service come from the database's initial data, not from arrangeSalon.
    // Looking up times there succeeds with an empty list, whereas trying to book there is refused
    // with a message.
    const seeded = await schedules(`data=${WEDNESDAY}`, 14, 1401);
    expect(seeded).toMatchObject({ code: 200, data: { available: [] } });
  });

  // 2030-02-30 has the right form but is not in the calendar, so checking the format alone would
  // let it through.
  it.each([
    ['no date', '', 400, 'Data inválida.'],
    ['a date that does not exist', 'data=2030-02-30', 400, 'Data inválida.'],
  ])('refuses %s', async (_case, query, code, message) => {
    expect(await schedules(query)).toEqual({ code, data: { validations: [message] }, message });
  });

  it.each([
    ['an unknown salon', 999, A * 100 + 1, 'Salão não encontrado.'],
    ['a service of another salon', A, WAITING * 100 + 1, 'Serviço não encontrado.'],
  ])('answers not found for %s', async (_case, salon, service, message) => {
    expect(await schedules(`data=${WEDNESDAY}`, salon, service)).toEqual({ code: 404, data: {}, message });
  });
});

describe('notice', () => {
  // Now is a Wednesday, 10:10 on Brasília time.
  beforeEach(() => {
    // Only Date is faked; timers keep running, because the HTTP calls and the server depend on
    // them. The fake reaches the server's own idea of now since both run in this process.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(`${WEDNESDAY}T13:10:00.000Z`));
  });
  // Without this, later tests would run on the faked day and with the changed notice.
  afterEach(() => {
    vi.useRealTimers();
    db.prepare('UPDATE salons SET antecedencia = 0 WHERE id = ?').run(A);
  });

  it("keeps today's starts after now plus the salon's notice", async () => {
    db.prepare('UPDATE salons SET antecedencia = 60 WHERE id = ?').run(A);
    const starts = (await schedules(`data=${WEDNESDAY}`)).data.available.map((s) => s.schedule);
    // Now is 610, plus 60 of notice makes 670. On the 30-minute grid 660 is too early, so 690 is
    // the first start.
    expect(starts[0]).toBe(690);
    // Ana is free from 660 to 720, so the notice alone causes this refusal: booking applies the
    // same rule as the list. The tokens were created on the real date and must still be valid on
    // the faked one.
    expect((await book([item({ hora_ini: 660 })])).data.validations).toEqual([UNAVAILABLE]);
  });

  it.each([
    [0, false],
    [1, false],
    [2, true],
  ])('with two days of notice, %i days ahead has starts: %s', async (days, expected) => {
    // 2880 minutes from Wednesday 10:10 lead to Friday 10:10, so Wednesday and Thursday are empty
    // and Friday has starts later in the day.
    db.prepare('UPDATE salons SET antecedencia = 2880 WHERE id = ?').run(A);
    const starts = (await schedules(`data=${addDays(WEDNESDAY, days)}`)).data.available;
    expect(starts.length > 0).toBe(expected);
  });
});

describe('booking', () => {
  it('books at once, priced by the server with the professional price, ending after the professional duration', async () => {
    const { code, data } = await book([item({ profissional_id: A * 100 + 52, obs: 'Franja curta' })]);
    expect(code).toBe(200);
    expect(data.bookings).toEqual([{ id: expect.any(Number), reserva: { data: WEDNESDAY, hora_ini: 600, salao_id: A } }]);
    // The request carries no price. Bruna's own values apply instead of the service's 100 and 60
    // minutes: 130, and 600 + 45 = 645. Status 1 means the booking is confirmed at once.
    expect(rows()).toEqual([
      expect.objectContaining({ id: data.bookings[0].id, client_id: 9000, profissional_id: A * 100 + 52, hora_fim: 645, status: 1, valor: 130, tipo_valor: 'fixo', obs: 'Franja curta' }),
    ]);
  });

  it('refuses a taken start and writes nothing of the request', async () => {
    expect((await book([item()])).code).toBe(200);
    // The first item, 780 to 840, is free by itself, while the second, 630 to 690, overlaps the
    // booking from 600 to 660. The single row left shows that one bad item undoes the whole
    // request.
    const second = await book([item({ hora_ini: 780 }), item({ hora_ini: 630 })], tokens[1]);
    expect(second).toEqual({ code: 400, data: { validations: [UNAVAILABLE] }, message: UNAVAILABLE });
    expect(rows()).toHaveLength(1);
  });

  // Each case breaks one rule. At 690 Ana would work into her lunch at 720. At 960 the service
  // would end at 1020, which is still within Ana's day but after the salon's closing at 1000.
  it.each([
    ['at lunch', { hora_ini: 690 }],
    ['before the day starts', { hora_ini: 510 }],
    ['ending after the salon closes', { hora_ini: 960 }],
    ['in the past', { data: addDays(today, -1) }],
    ['with a professional who does not do the service', { servico_id: A * 100 + 2, profissional_id: A * 100 + 52 }],
  ])('refuses a booking %s', async (_case, fields) => {
    expect((await book([item(fields)])).data.validations).toEqual([UNAVAILABLE]);
    expect(rows()).toHaveLength(0);
  });

  it('takes one free professional from a no-preference list and gives overlapping items different professionals', async () => {
    const both = [A * 100 + 51, A * 100 + 52];
    // Both items ask for the same start, so the second is placed only if the check counts the
    // first, which belongs to the same request. Ana gets the first and Bruna the second, which
    // leaves nobody for the other client below.
    const first = await book([item({ profissional_id: both, profissional_indiferente: 1 }), item({ profissional_id: both, profissional_indiferente: 1 })]);
    expect(first.code).toBe(200);
    expect(rows().map((r) => r.profissional_id)).toEqual(both);
    expect(rows().every((r) => r.profissional_indiferente === 1)).toBe(true);
    expect((await book([item({ profissional_id: both })], tokens[1])).data.validations).toEqual([UNAVAILABLE]);
  });

  it('lets exactly one of many clients booking the same professional and start at the same moment have it', async () => {
    // The requests are sent together, each from a different client. Checking the start and writing
    // the booking must act as one step on the server, or two of them could both find it free.
    const answers = await Promise.all(tokens.slice(0, 20).map((token) => book([item()], token)));
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1);
    expect(answers.filter((a) => a.code === 400).every((a) => a.message === UNAVAILABLE)).toBe(true);
    expect(rows()).toHaveLength(1);
  });

  it.each([
    ['an item of another salon', [item({}, WAITING)], 'Todos os serviços devem ser do mesmo salão.'],
    ['a service not bookable online', [item({ servico_id: A * 100 + 3 })], 'Serviço indisponível para agendamento online.'],
    ['a date that does not exist', [item({ data: '2030-02-30' })], 'Data inválida.'],
  ])('refuses %s', async (_case, items, message) => {
    expect((await book(items)).data.validations).toEqual([message]);
  });

  it('refuses a unit that takes no online bookings', async () => {
    // The ids belong to the initial data of salon 14, and both the item and the URL must name that
    // salon, or the check for a common salon would answer first.
    const answer = await book([item({ salao_id: 14, servico_id: 1401, profissional_id: 1451 })], tokens[0], 14);
    expect(answer.data.validations).toEqual(['Unidade sem serviços para agendamento online']);
  });

  // These fail schema validation, so they come back as HTTP 400 with the general message, unlike
  // the business refusals above. The test uses call instead of book to see that status. A day's
  // last minute is 1439, so 1440 is just past the end.
  it.each([
    ['a price other than a package', { valor: 80 }],
    ['a start that is not a minute of the day', { hora_ini: 1440 }],
    ['no professional', { profissional_id: [] }],
  ])('rejects %s as a malformed request', async (_case, fields) => {
    const { status, body } = await call(`salao/${A}/reservas`, { method: 'POST', token: tokens[0], json: { agendamentos: [item(fields)] } });
    expect(status).toBe(400);
    expect(body.message).toBe('Requisição inválida: verifique os dados enviados.');
    expect(rows()).toHaveLength(0);
  });
});

describe('charge flag and installments', () => {
  afterEach(() => {
    db.prepare('UPDATE salons SET pagamento_online = 1, cobranca_reserva = 0 WHERE id = ?').run(A);
  });

  // The columns are: online payment on, charge at booking, what the client asked for, and what is
  // stored. In these cases the flag is stored when the salon takes online payment and either the
  // client asks for it or the salon charges at booking.
  it.each([
    ['card chosen where the booking is charged after the visit', 1, 0, 1, 1],
    ['presence chosen where the booking is charged after the visit', 1, 0, 0, 0],
    ['presence chosen where the salon charges at booking', 1, 1, 0, 1],
    ['card chosen where the salon takes no online payment', 0, 0, 1, 0],
  ])('%s', async (_case, online, charge, asked, stored) => {
    db.prepare('UPDATE salons SET pagamento_online = ?, cobranca_reserva = ? WHERE id = ?').run(online, charge, A);
    expect((await book([item({ pagamento_reserva: asked })])).code).toBe(200);
    expect(rows()[0].pagamento_reserva).toBe(stored);
  });

  // Split in two, R$ 100 gives 50, exactly the minimum. Split in three it gives about 33, which is
  // refused although the salon allows up to three installments.
  it.each([
    // R$ 100 with a minimum installment of R$ 50 allows two.
    [2, 200, 2],
    [3, 400, undefined],
  ])('%i installments of a R$ 100 booking: code %i', async (parcelas, code, stored) => {
    const answer = await book([item({ quantidade_parcelas: parcelas, pagamento_reserva: 1 })]);
    expect(answer.code).toBe(code);
    // A refused booking leaves no row, hence the optional access and the undefined in the table.
    expect(rows()[0]?.quantidade_parcelas).toBe(stored);
  });

  it('keeps no installments where the salon offers none', async () => {
    expect((await book([item({ quantidade_parcelas: 3 }, WAITING)], tokens[0], WAITING)).code).toBe(200);
    // Three installments were asked for, but the booking goes through without them: here the
    // request is dropped silently, not refused.
    expect(rows()[0].quantidade_parcelas).toBeNull();
  });
});

describe('promotions and coupon', () => {
  beforeAll(() => {
    const insert = db.prepare(
      'INSERT INTO promotions (id, salao_id, id_servico, titulo, valor, desconto, semana, data_ini, data_fim, codigo_promocional) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // The week-day list starts on Monday, so its third place is Wednesday. This differs from
    // weekDay, where Sunday is 0 and Wednesday 3.
    insert.run(9011, A, A * 100 + 1, 'Quarta do Corte', 80, null, '0,0,1,0,0,0,0', today, addDays(today, 60), null);
    // Service 0 makes the promotion valid for any service of the salon, which is why it can be
    // used for "Manicure" below.
    insert.run(9012, A, 0, 'Cupom 20%', null, 20, '1,1,1,1,1,1,1', today, addDays(today, 60), 'TESTE20');
  });

  const coupon = (code: string, date: string, token = tokens[2]) => call(`salao/${A}/promocao-codigo/${code}/${date}`, { token });

  it('books a week-day promotion at its price on its day', async () => {
    expect((await book([item({ id_promocao: 9011 })])).code).toBe(200);
    expect(rows()[0]).toMatchObject({ valor: 80, id_promocao: 9011 });
  });

  it.each([
    ['on another week day', { id_promocao: 9011, data: THURSDAY }],
    ['for another service', { id_promocao: 9011, servico_id: A * 100 + 2 }],
    ['that does not exist', { id_promocao: 999999 }],
    ['that needs a code the client has not typed', { id_promocao: 9012 }],
  ])('refuses a promotion %s', async (_case, fields) => {
    // This client must not have entered the coupon yet. The unlock is remembered between requests
    // and not cleared between tests, so this has to run before the test below in which the same
    // client types the code.
    const answer = await book([item(fields)], tokens[2]);
    expect(answer.data.validations).toEqual(['Promoção não disponível para este serviço nesta data.']);
    expect(rows()).toHaveLength(0);
  });

  it.each([
    ['an unknown code', 'NADA', WEDNESDAY, []],
    ['a code in any case', 'teste20', WEDNESDAY, [9012]],
    ['a code after its last day', 'TESTE20', addDays(today, 61), []],
  ])('answers %s with the promotions it unlocks', async (_case, code, date, ids) => {
    // Uses another client, so that the successful lookup does not unlock the coupon for the one
    // whose booking must be refused. Unknown and expired codes are not errors: they answer 200
    // with an empty list.
    const { body } = await coupon(code, date, tokens[3]);
    expect(body.code).toBe(200);
    expect(body.data.promotion.map((p) => p.id)).toEqual(ids);
  });

  it('unlocks the coupon promotion for the client who typed its code, at its discount', async () => {
    await coupon('TESTE20', WEDNESDAY);
    expect((await book([item({ id_promocao: 9012, servico_id: A * 100 + 2 })], tokens[2])).code).toBe(200);
    // The 20 percent comes off the "Manicure" price: 40 - 8 = 32.
    expect(rows()[0]).toMatchObject({ valor: 32, id_promocao: 9012 });
    // Ana is free at 780, so what is missing is the code, which this client never typed. An unlock
    // holds for one client only.
    expect((await book([item({ id_promocao: 9012, hora_ini: 780 })], tokens[4])).code).toBe(400);
  });
});

describe('package use', () => {
  beforeAll(() => {
    db.prepare("INSERT INTO packages (id, salao_id, pacote, valor) VALUES (9091, ?, 'Pacote Corte', 180)").run(A);
    // Client 9005 is the owner, so tokens[5] is the session that can spend these sessions.
    db.prepare('INSERT INTO client_packages (id, client_id, salao_id, pacote_id, valor) VALUES (9091, 9005, ?, 9091, 180)').run(A);
    const insert = db.prepare(
      "INSERT INTO client_package_items (client_package_id, client_id, salao_id, pacote_id, servico_id, servico, total, utilizado, validade) VALUES (9091, 9005, ?, 9091, ?, ?, ?, ?, ?)",
    );
    // Two sessions of "Corte", one used; one "Manicure" session that ends on the booking day.
    insert.run(A, A * 100 + 1, 'Corte', 2, 1, addDays(WEDNESDAY, 30));
    insert.run(A, A * 100 + 2, 'Manicure', 1, 0, WEDNESDAY);
  });

  const NO_SESSIONS = 'Você não tem sessões de pacote disponíveis para este serviço.';

  it('pays a booking with a session left, and counts it as booked for the next one', async () => {
    // A price of 0 is how the request asks to pay with a package. One of the two sessions is
    // already used, so this booking takes the last one and the next, at a free start, finds none.
    expect((await book([item({ valor: 0 })], tokens[5])).code).toBe(200);
    expect(rows()[0]).toMatchObject({ valor: 0, client_package_item_id: expect.any(Number) });
    expect((await book([item({ valor: 0, hora_ini: 780 })], tokens[5])).data.validations).toEqual([NO_SESSIONS]);
  });

  // The cases hold a position in the token list rather than a token, because the table is built
  // before beforeAll fills the list. A session that ends on the booking day no longer counts for
  // that day.
  it.each([
    ['of another client', 0, A * 100 + 1],
    ['that ends on the booking day', 5, A * 100 + 2],
  ])('refuses a package %s', async (_case, client, service) => {
    expect((await book([item({ valor: 0, servico_id: service })], tokens[client])).data.validations).toEqual([NO_SESSIONS]);
  });
});

describe('waiting bookings, lookup and cancellation', () => {
  const bookingOf = (id: number, token = tokens[0], salon = A) => call(`salao/${salon}/reserva/${id}`, { token });
  // Plays the salon's part through the test server's development endpoint, since the client's
  // operations have no way to confirm a booking.
  const decide = (id: number, status: number) =>
    server.dev(`bookings/${id}/status`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ status }),
    }).then((r) => r.json());

  it.each([
    [1, 1],
    [0, 0],
  ])('starts a booking of a salon that confirms itself waiting, until the salon decides %i', async (decision, status) => {
    const { data } = await book([item({}, WAITING)], tokens[0], WAITING);
    const id = data.bookings[0].id;
    // 0.5 is the waiting status, between 0 for cancelled and 1 for confirmed.
    expect((await bookingOf(id, tokens[0], WAITING)).body.data.booking.status).toBe(0.5);
    expect((await decide(id, decision)).code).toBe(200);
    expect((await bookingOf(id, tokens[0], WAITING)).body.data.booking.status).toBe(status);
    // A booking can be decided once; repeating even the same decision is answered as a conflict.
    expect((await decide(id, decision)).code).toBe(409);
  });

  it('cancels an own booking once, which frees its start', async () => {
    const id = (await book([item()])).data.bookings[0].id;
    expect((await call(`salao/${A}/reserva/${id}`, { method: 'DELETE', token: tokens[0] })).body.code).toBe(200);
    // Cancelling keeps the row and sets its status to 0. The start is then free for another
    // client, and a second attempt to cancel is refused.
    expect(rows()[0].status).toBe(0);
    expect((await book([item()], tokens[1])).code).toBe(200);
    const again = (await call(`salao/${A}/reserva/${id}`, { method: 'DELETE', token: tokens[0] })).body;
    expect(again.data.validations).toEqual(['Este agendamento não pode mais ser cancelado.']);
  });

  it("treats another client's booking as not found", async () => {
    const id = (await book([item()])).data.bookings[0].id;
    // The same answer is expected for another client's booking and for an own booking looked up
    // under the wrong salon, so it does not reveal that the booking exists.
    const notFound = { code: 404, data: {}, message: 'Agendamento não encontrado.' };
    expect((await bookingOf(id, tokens[1])).body).toEqual(notFound);
    expect((await call(`salao/${A}/reserva/${id}`, { method: 'DELETE', token: tokens[1] })).body).toEqual(notFound);
    expect((await bookingOf(id, tokens[0], WAITING)).body).toEqual(notFound);
    // Shows that the other client's attempt to cancel changed nothing.
    expect(rows()[0].status).toBe(1);
  });
});

describe('sessions', () => {
  let revoked: string;
  // Set in beforeAll, so it can be read inside the test but not in the it.each table. It is a
  // token that was really issued and then ended, unlike the made-up one.
  beforeAll(() => {
    db.prepare("INSERT INTO clients (id, nome, email) VALUES (9100, 'Saiu', 'saiu@teste.com.br')").run();
    revoked = createSession(db, 9100);
    revokeSessions(db, 9100);
  });

  it.each([
    ['GET', `salao/${A}/promocao-codigo/TESTE20/${WEDNESDAY}`],
    ['POST', `salao/${A}/reservas`],
    ['GET', `salao/${A}/reserva/1`],
    ['DELETE', `salao/${A}/reserva/1`],
  ])('%s %s needs a live session', async (method, path) => {
    // The body is a valid booking, so the missing session is the only reason for the refusal.
    const json = method === 'POST' ? { agendamentos: [item()] } : undefined;
    for (const token of [undefined, 'false', 'desconhecido', revoked]) {
      const { status, body } = await call(path, { method, token, json });
      // Here the HTTP status is 401 too, not just the code in the envelope.
      expect(status).toBe(401);
      expect(body).toEqual({ code: 401, data: {}, message: 'Sessão expirada, faça login novamente.' });
    }
    expect(rows()).toHaveLength(0);
  });
});
