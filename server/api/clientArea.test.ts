/*
 * Exercises the signed-in client's HTTP routes (bookings, cards, tabs, payments, ratings,
 * packages, loyalty and record merging) against one running test server. A shared server and
 * catalogue are set up once, and tests add their own clients on top, so rows pile up and isolation
 * comes from fresh clients, not from a cleaned database. Client requests go through `call`, and
 * the salon's side of a tab goes through `dev`. A payment needs a fixed order: card, tab, payment
 * request, approval. Results are checked both in the answers and by reading the tables directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, salonMoment } from '../scheduling/availability.ts';
import { startTestServer, type TestServer } from '../testing.ts';
import { createSession } from './auth.ts';
import { checkCard } from '../clientArea/cards.ts';

// A franchise of two units (online payment at 901 only) and a single salon without online payment.
const FRANCHISE = 90;
const UNIT = 901;
const OTHER_UNIT = 902;
const SINGLE = 903;
/**
 * Keyed by unit id, so a service can be looked up from the unit a test works with.
 * `arrangeCatalogue` also walks these entries to create one category and one service per unit.
 */
const SERVICE = { [UNIT]: 90101, [OTHER_UNIT]: 90201, [SINGLE]: 90301 };
const PRO = { ana: 90151, bia: 90152, other: 90251 };
const PACKAGE = { unit: 9011, otherUnit: 9021, single: 9031 };

let server: TestServer;
/**
 * Never reset, so each client made in this run gets its own e-mail and its own default mobile,
 * whichever test creates it.
 */
let seq = 0;

interface Client {
  id: number;
  token: string;
}

/**
 * Inserts the client straight into the database and opens a session for it, skipping the sign-up
 * routes. With `seq` at 7 and no `celular` given, the mobile becomes 11970000007. The defaults use
 * `??`, so an explicit `verificado: 0` is kept, where `||` would turn it into 1.
 */
function newClient(fields: { celular?: string; verificado?: number } = {}): Client {
  seq += 1;
  const id = Number(
    server.db
      .prepare('INSERT INTO clients (nome, email, celular, verificado) VALUES (?, ?, ?, ?)')
      .run(`Cliente ${seq}`, `cliente${seq}@teste.com.br`, fields.celular ?? `1197000${String(seq).padStart(4, '0')}`, fields.verificado ?? 1)
      .lastInsertRowid,
  );
  return { id, token: createSession(server.db, id) };
}

/**
 * Holds two separate results: `status` is the HTTP status and `body.code` is the application's own
 * code. They can differ, as when an unknown salon gives HTTP 200 with code 404, so a test has to
 * choose which one it checks.
 */
interface Answer {
  status: number;
  body: { code: number; data: Record<string, unknown> & { validations?: string[]; message?: string }; message: string };
}

/**
 * Sends a request as `who`, or without a session when `who` is null. The token goes into the
 * authorization header as it is, with no scheme in front. Leaving `body` out sends neither body
 * nor content type, while `{}` is still sent as JSON, which the empty card test relies on.
 */
async function call(method: string, path: string, who: Client | null, body?: unknown): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (who) headers.authorization = who.token;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(server.api + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: response.status, body: await response.json() };
}

/**
 * Plays the salon's console, which opens tabs, requests payment and closes tabs. It hands back
 * just the parsed body, so callers check `code` and do not see the HTTP status.
 */
async function dev(path: string, body?: unknown): Promise<Answer['body']> {
  const response = await server.dev(path, {
    method: 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Answer['body'];
}

/**
 * Inserts parents before the rows that refer to them: franchise, salons, categories, services,
 * professionals, packages, plans. Many tests below state these prices, names and counts literally,
 * so a change here usually means changing their expected values too.
 */
function arrangeCatalogue(): void {
  const db = server.db;
  db.prepare("INSERT INTO franchises (id, nome, slug) VALUES (?, 'Rede Teste', 'rede-teste')").run(FRANCHISE);
  // The last two placeholders switch online payment and instalments on or off per salon. The
  // instalment limits after them are fixed in the SQL and shared by the three salons, including
  // the maximum of 3.
  const salon = db.prepare(
    `INSERT INTO salons (id, franquia_id, nome, nome_mobile, slug, endereco, numero, bairro, cidade, estado, cep, pagamento_online,
       parcelamento_online, parcelamento_max_parcelas, parcelamento_valor_minimo) VALUES (?, ?, ?, ?, ?, 'Rua A', '10', 'Centro', 'São Paulo', 'SP', '01000-000', ?, ?, 3, 5000)`,
  );
  salon.run(UNIT, FRANCHISE, 'Teste Centro', 'Centro', 'teste-centro', 1, 1);
  salon.run(OTHER_UNIT, FRANCHISE, 'Teste Bairro', 'Bairro', 'teste-bairro', 1, 1);
  // Has no franchise and neither online payment nor instalments, which is why buying its package
  // ends as a pre-sale and why franchise listings must leave it out.
  salon.run(SINGLE, null, 'Salão Sozinho', 'Sozinho', 'salao-sozinho', 0, 0);
  // `Object.entries` gives the keys as strings, hence `Number` before the arithmetic. Unit 901
  // gets category 9010, and its service points to that same id.
  for (const [salaoId, servicoId] of Object.entries(SERVICE)) {
    db.prepare("INSERT INTO categories (id, salao_id, categoria, nome) VALUES (?, ?, 'Cabelo', 'Cabelo')").run(Number(salaoId) * 10, salaoId);
    db.prepare("INSERT INTO services (id, salao_id, categoria_id, servico, valor, tempo) VALUES (?, ?, ?, 'Corte', 100, 60)").run(servicoId, salaoId, Number(salaoId) * 10);
  }
  const professional = db.prepare('INSERT INTO professionals (id, salao_id, nome, apelido) VALUES (?, ?, ?, ?)');
  professional.run(PRO.ana, UNIT, 'Ana Paula', 'Aninha');
  professional.run(PRO.bia, UNIT, 'Beatriz', null);
  professional.run(PRO.other, OTHER_UNIT, 'Outra', null);
  professional.run(90351, SINGLE, 'Sol', null);
  const pkg = db.prepare('INSERT INTO packages (id, salao_id, pacote, descricao, valor, validade_dias) VALUES (?, ?, ?, ?, ?, 90)');
  const item = db.prepare('INSERT INTO package_items (pacote_id, servico_id, quantidade) VALUES (?, ?, ?)');
  pkg.run(PACKAGE.unit, UNIT, 'Pacote Corte', '3 cortes', 240);
  item.run(PACKAGE.unit, SERVICE[UNIT], 3);
  pkg.run(PACKAGE.otherUnit, OTHER_UNIT, 'Pacote Bairro', null, 90);
  item.run(PACKAGE.otherUnit, SERVICE[OTHER_UNIT], 2);
  pkg.run(PACKAGE.single, SINGLE, 'Pacote Sozinho', null, 120);
  item.run(PACKAGE.single, SERVICE[SINGLE], 2);
  // A paid tab at the unit earns 1 point per real in the balance and 2 in the goal plan.
  const plan = db.prepare('INSERT INTO loyalty_plans (salao_id, nome, meta, premio_nome, premio_tipo, pontos_por_real) VALUES (?, ?, ?, ?, ?, ?)');
  // A plan without a goal is a plain balance, which the loyalty routes return with a null id and
  // ahead of goal plans. These two are the unit's whole set of plans: the concurrent approval test
  // expects exactly two point rows per paid tab, so a third plan here would break it.
  plan.run(UNIT, 'Pontos', null, null, null, 1);
  plan.run(UNIT, 'Corte grátis', 500, 'Corte', 'servico', 2);
}

// A hook at file level runs before the hooks inside the `describe` blocks, so those can already
// use `server` and the catalogue. The `it.each` tables are built earlier still, while tests are
// being collected, so they may hold constants, names or functions but no ids from the database.
beforeAll(async () => {
  server = await startTestServer();
  arrangeCatalogue();
});

afterAll(async () => {
  // If the server failed to start, `server` is still undefined. The optional call keeps this hook
  // from adding a second error that hides the first.
  await server?.close();
});

/**
 * A card that passes each check, used as the base that tests alter one field at a time. The year
 * is counted from the current one, so the card does not expire as time goes by.
 */
const VISA = { nome: 'MARINA SOUZA', cartao_numero: '4111111111111111', cartao_mes_expiracao: '12', cartao_ano_expiracao: String(new Date().getFullYear() + 2), cartao_cvv: '123' };

/**
 * Adds a card through the real route and checks the answer here, so a failed setup shows up at
 * once instead of as a puzzling failure later. A client's first card becomes the main one, so a
 * single call is enough to make payments possible.
 */
async function addCard(who: Client, numero = VISA.cartao_numero): Promise<number> {
  const answer = await call('POST', 'cliente/cartao', who, { ...VISA, cartao_numero: numero });
  expect(answer.body.code).toBe(200);
  return (answer.body.data.card as { id: number }).id;
}

/**
 * Opens a tab for the client from the console and returns its id. The default is one item of 100
 * done by a professional of `UNIT`. For another unit the items must be passed too, since a
 * professional from elsewhere is refused with code 400.
 */
async function openTab(who: Client, salaoId = UNIT, itens = [{ item: 'Corte', quantidade: 1, total_unitario: 100, profissional_id: PRO.ana }]): Promise<number> {
  const answer = await dev('tabs', { cliente_id: who.id, salao_id: salaoId, itens });
  expect(answer.code).toBe(200);
  return (answer.data as { id: number }).id;
}

/**
 * Asks the client to pay an open tab and returns the id of the request, not of the tab. A second
 * call while the first request is still pending gets code 409 and fails the check here.
 */
async function requestPayment(tabId: number): Promise<number> {
  const answer = await dev(`tabs/${tabId}/payment-request`);
  expect(answer.code).toBe(200);
  return (answer.data as { id: number }).id;
}

/**
 * Runs the whole path from opening a tab to an approved payment. The client must already have a
 * main card, otherwise approval answers 400. Leaving `itens` out passes undefined on, which makes
 * `openTab` use its default item.
 */
async function paidTab(who: Client, itens?: Parameters<typeof openTab>[2]): Promise<number> {
  const tabId = await openTab(who, UNIT, itens);
  expect((await call('POST', `cliente/pagamento/${await requestPayment(tabId)}/aprovar`, who)).body.code).toBe(200);
  return tabId;
}

describe('signed-in client only', () => {
  // The ids in these paths need not exist. The session has to be checked before any lookup, so a
  // made-up card or tab must still give 401 and not 404. A new route for signed-in clients belongs
  // in this table.
  it.each([
    ['GET', 'cliente/agendamentos?ordem=1'],
    ['GET', `cliente/salao/${UNIT}/agendamentos?ordem=1`],
    ['GET', `cliente/franquia/${FRANCHISE}/agendamentos?ordem=0`],
    ['GET', 'cliente/cartoes'],
    ['POST', 'cliente/cartao'],
    ['DELETE', 'cliente/cartao/1'],
    ['POST', 'cliente/cartao/1/principal'],
    ['GET', 'cliente/comandas'],
    ['GET', 'cliente/comanda/1'],
    ['POST', 'cliente/pagamentos/verificar'],
    ['POST', 'cliente/pagamento/1/aprovar'],
    ['POST', 'cliente/pagamento/1/rejeitar'],
    ['POST', 'cliente/comanda/1/avaliar'],
    ['GET', 'cliente/pacotes/all/?idClient=1'],
    ['POST', 'cliente/pacote/comprar'],
    ['GET', 'cliente/fidelidade'],
    ['GET', `cliente/franquia/${FRANCHISE}/fidelidade`],
    ['GET', `cliente/salao/${UNIT}/fidelidade`],
    ['GET', `salao/${UNIT}/cliente/verificar`],
    ['POST', `salao/${UNIT}/cliente/unificar`],
  ])('%s %s refuses a missing or "false" session with HTTP 401', async (method, path) => {
    // The text "false" is a non-empty header value, so it takes a different way through the
    // session check than a missing header does. The id 0 is there to satisfy the `Client` type,
    // since `call` sends just the token.
    for (const token of [null, 'false']) {
      const answer = await call(method, path, token === null ? null : { id: 0, token });
      expect(answer.status).toBe(401);
      expect(answer.body.code).toBe(401);
    }
  });
});

describe('bookings by mode', () => {
  let me: Client;
  // Maps a readable name to the id of the inserted booking. The tables below are built before
  // these rows exist, so they list names, and each test turns them into ids when it runs.
  const ids: Record<string, number> = {};

  beforeAll(() => {
    me = newClient();
    const stranger = newClient();
    // Takes the day from the scheduling code's `salonMoment` instead of the machine's own date, so
    // the offsets below count from the day that code works with.
    const today = salonMoment(new Date()).date;
    const insert = server.db.prepare(
      'INSERT INTO bookings (client_id, salao_id, servico_id, profissional_id, data, hora_ini, hora_fim, status, valor) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 100)',
    );
    // Writes bookings directly, which allows past days and any status without going through the
    // booking rules. The narrow type of `salaoId` lets it index both `SERVICE` and the
    // professional map, so service and professional belong to the unit booked.
    const book = (name: string, who: Client, salaoId: 901 | 902 | 903, data: string, ini: number, fim: number, status = 1) => {
      const pro = { [UNIT]: PRO.ana, [OTHER_UNIT]: PRO.other, [SINGLE]: 90351 }[salaoId];
      ids[name] = Number(insert.run(who.id, salaoId, SERVICE[salaoId], pro, data, ini, fim, status).lastInsertRowid);
    };
    book('unitSoon', me, UNIT, addDays(today, 2), 600, 660);
    book('unitLater', me, UNIT, addDays(today, 9), 600, 660);
    book('unitCancelled', me, UNIT, addDays(today, 5), 600, 660, 0);
    // Hours are minutes of the day, so 1438 is 23:58 and 600 is 10:00. This booking and the next
    // share today's date but fall on opposite sides of the present moment, which proves that the
    // split between upcoming and past looks at the hour and not just the day.
    book('todayLate', me, UNIT, today, 1438, 1439);
    book('todayEarly', me, UNIT, today, 0, 1);
    book('unitPast', me, UNIT, addDays(today, -3), 600, 660, 4);
    book('unitLongAgo', me, UNIT, addDays(today, -40), 600, 660, 4);
    book('otherUnit', me, OTHER_UNIT, addDays(today, 4), 600, 660);
    book('single', me, SINGLE, addDays(today, 3), 600, 660, 0.5);
    // Same unit and day as `unitSoon` but another client, so a query that forgets to filter by
    // client would show this row.
    book('stranger', stranger, UNIT, addDays(today, 2), 700, 760);
  });

  // With `ordem=1` the upcoming bookings come nearest first: today, then 2, 3, 4, 5 and 9 days
  // ahead, the cancelled one included. With `ordem=0` the past ones come latest first: today, 3
  // days ago, 40 days ago. The franchise scope drops `single`, whose salon belongs to no
  // franchise.
  it.each([
    ['cliente/agendamentos?ordem=1', ['todayLate', 'unitSoon', 'single', 'otherUnit', 'unitCancelled', 'unitLater']],
    ['cliente/agendamentos?ordem=0', ['todayEarly', 'unitPast', 'unitLongAgo']],
    [`cliente/salao/${UNIT}/agendamentos?ordem=1`, ['todayLate', 'unitSoon', 'unitCancelled', 'unitLater']],
    [`cliente/salao/${SINGLE}/agendamentos?ordem=1`, ['single']],
    [`cliente/franquia/${FRANCHISE}/agendamentos?ordem=1`, ['todayLate', 'unitSoon', 'otherUnit', 'unitCancelled', 'unitLater']],
    [`cliente/franquia/${FRANCHISE}/agendamentos?ordem=0`, ['todayEarly', 'unitPast', 'unitLongAgo']],
  ])('%s lists only the caller’s bookings of that scope, in order', async (path, expected) => {
    const answer = await call('GET', path, me);
    expect(answer.body.code).toBe(200);
    // `toEqual` on the mapped ids checks the order and the exact set together, so an extra booking
    // fails as surely as a missing one.
    expect((answer.body.data.bookings as { id: number }[]).map((b) => b.id)).toEqual(expected.map((name) => ids[name]));
  });

  it('gives each booking the fields the bookings screen reads', async () => {
    const answer = await call('GET', `cliente/salao/${SINGLE}/agendamentos?ordem=1`, me);
    // `toMatchObject` lets the answer carry further fields. The date comes with a midnight time,
    // while the real start and end stay in `hora_ini` and `hora_fim`. The status 0.5 must come
    // through unrounded.
    expect((answer.body.data.bookings as unknown[])[0]).toMatchObject({
      id: ids.single,
      salao_id: SINGLE,
      servico_id: SERVICE[SINGLE],
      profissional_id: 90351,
      status: 0.5,
      servico: 'Corte',
      salao: 'Salão Sozinho',
      salao_nome_mobile: 'Sozinho',
      profissional_apelido: 'Sol',
      salao_endereco: 'Rua A',
      salao_cidade: 'São Paulo',
      data: expect.stringMatching(/^\d{4}-\d{2}-\d{2} 00:00:00$/),
      hora_ini: 600,
      hora_fim: 660,
    });
  });

  // Two kinds of refusal are told apart here. An unknown salon or franchise is reported in the
  // body under HTTP 200, while a missing or unsupported `ordem` is a malformed request and fails
  // with HTTP 400 as well.
  it.each([
    ['cliente/salao/999999/agendamentos?ordem=1', 200, 404],
    ['cliente/franquia/999999/agendamentos?ordem=1', 200, 404],
    ['cliente/agendamentos', 400, 400],
    ['cliente/agendamentos?ordem=2', 400, 400],
  ])('%s answers HTTP %i with code %i', async (path, status, code) => {
    const answer = await call('GET', path, me);
    expect([answer.status, answer.body.code]).toEqual([status, code]);
  });
});

describe('cards', () => {
  it('keeps only the brand, the first and last four digits and a reference; the first card is the main one', async () => {
    const me = newClient();
    // The number is typed with spaces on purpose: it must be accepted and reduced to the digits
    // without them.
    const answer = await call('POST', 'cliente/cartao', me, { ...VISA, cartao_numero: '5555 5555 5555 4444', cartao_cvv: '987', salao_id: FRANCHISE });
    expect(answer.body).toMatchObject({ code: 200, data: { card: { principal: 1, cartao_bandeira: 'MasterCard', cartao_numero: '5555', cartao_final: '4444' } } });
    await addCard(me);
    // Selects each column and searches the rows as one text, so a column added later that kept
    // card data would be caught without changing this test.
    const stored = JSON.stringify(server.db.prepare('SELECT * FROM cards WHERE client_id = ?').all(me.id));
    // Besides both full numbers, this looks for the first twelve digits of the MasterCard, both
    // CVVs and the expiry year. The allowed parts, 5555 and 4444, sit in separate fields and so do
    // not join into a forbidden sequence.
    for (const secret of ['5555555555554444', '555555555555', '4111111111111111', '987', '123', String(VISA.cartao_ano_expiracao)]) {
      expect(stored).not.toContain(secret);
    }
    const list = await call('GET', `cliente/cartoes?salao_id=${FRANCHISE}`, me);
    expect(list.body.data.clientCards).toEqual([
      { id: expect.any(Number), principal: 1, cartao_bandeira: 'MasterCard', cartao_numero: '5555', cartao_final: '4444' },
      { id: expect.any(Number), principal: 0, cartao_bandeira: 'Visa', cartao_numero: '4111', cartao_final: '1111' },
    ]);
  });

  // Each row spoils one field of a valid card, so the first message must come from that field.
  // 4111111111111112 has the right length but a wrong check digit. 9999999999999995 has a correct
  // check digit (its Luhn sum is 140), so it gets past the number check and is refused for its
  // brand. A month of "9" fails because two digits are required, and a year of "28" because four
  // are.
  it.each([
    [{ cartao_numero: '41111111111' }, 'Número de cartão inválido'],
    [{ cartao_numero: '4111111111111112' }, 'Número de cartão inválido'],
    [{ cartao_numero: '9999999999999995' }, 'Bandeira de cartão não aceita.'],
    [{ cartao_mes_expiracao: '9' }, 'Mês inválido'],
    [{ cartao_mes_expiracao: '13' }, 'Mês inválido'],
    [{ cartao_ano_expiracao: '28' }, 'Ano inválido'],
    [{ cartao_ano_expiracao: String(new Date().getFullYear() - 1) }, 'Ano inválido'],
    [{ cartao_cvv: '12' }, 'CVV inválido'],
    [{ nome: ' ' }, 'Informe o nome impresso no cartão.'],
  ])('refuses %o with "%s" and stores nothing', async (change, message) => {
    const me = newClient();
    const answer = await call('POST', 'cliente/cartao', me, { ...VISA, ...change });
    expect(answer.body.code).toBe(400);
    expect(answer.body.data.validations?.[0]).toBe(message);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM cards WHERE client_id = ?').get(me.id)).toEqual({ n: 0 });
  });

  // With no fields at all, each field reports one problem and the order is part of the contract. A
  // missing number gives just the number message: neither the brand nor the expiry message is
  // added on top.
  it('lists every problem of an empty card, in the order of the form', async () => {
    const answer = await call('POST', 'cliente/cartao', newClient(), {});
    expect(answer.body.data.validations).toEqual(['Informe o nome impresso no cartão.', 'Número de cartão inválido', 'Mês inválido', 'Ano inválido', 'CVV inválido']);
  });

  // Calls `checkCard` directly, without the server. The numbers have 15, 16 or 19 digits, and the
  // second MasterCard starts with 2, so neither one fixed length nor a single first digit per
  // brand is enough. The empty `problems` shows that each number also passes the other checks.
  it.each([
    ['4111111111111111', 'Visa'],
    ['5555555555554444', 'MasterCard'],
    ['2223003122003222', 'MasterCard'],
    ['378282246310005', 'American'],
    ['6362970000457013', 'Elo'],
    ['6062825624254001', 'Hipercard'],
    ['6011111111111117', 'Discover'],
    ['3566002020360505', 'JCB'],
    ['5078601912345600019', 'Aura'],
  ])('derives the brand of %s: %s', (cartao_numero, brand) => {
    expect(checkCard({ ...VISA, cartao_numero })).toMatchObject({ problems: [], brand });
  });

  it('refuses a card that expired earlier this year', () => {
    // Months count from 0 in `Date`, so this is 15 June 2030. A card for 05/2030 has expired by
    // then, while one for 06/2030 is still good during its own month. Passing the date in keeps
    // the result independent of the day the test runs.
    const june = new Date(2030, 5, 15);
    expect(checkCard({ ...VISA, cartao_mes_expiracao: '05', cartao_ano_expiracao: '2030' }, june).problems).toEqual(['Cartão vencido.']);
    expect(checkCard({ ...VISA, cartao_mes_expiracao: '06', cartao_ano_expiracao: '2030' }, june).problems).toEqual([]);
  });

  it('promotes another card when the main one is removed, and moves the main mark on request', async () => {
    const me = newClient();
    const first = await addCard(me);
    const second = await addCard(me, '5555555555554444');
    const third = await addCard(me, '378282246310005');
    // A function and not a value, so that each check reads the current rows. It returns a list
    // because the rule to prove is that exactly one card is marked, and two marks would show up as
    // two rows.
    const mains = () => server.db.prepare('SELECT id FROM cards WHERE client_id = ? AND principal = 1').all(me.id);
    expect((await call('POST', `cliente/cartao/${second}/principal`, me)).body.code).toBe(200);
    expect(mains()).toEqual([{ id: second }]);
    // Removing the main card leaves `first` and `third`, and the newer one, `third`, takes over.
    // Removing `first` afterwards must not move the mark, because `first` was not the main card.
    expect((await call('DELETE', `cliente/cartao/${second}`, me)).body.code).toBe(200);
    expect(mains()).toEqual([{ id: third }]);
    expect((await call('DELETE', `cliente/cartao/${first}`, me)).body.code).toBe(200);
    expect(mains()).toEqual([{ id: third }]);
  });

  // The route text doubles as the test title and as the template for the request: the card id
  // replaces `%d` and the space separates method from path. The owner has two cards so that both a
  // wrong deletion and a wrongly moved main mark would be visible.
  it.each(['DELETE cliente/cartao/%d', 'POST cliente/cartao/%d/principal'])('%s of another client’s card is not found and changes nothing', async (route) => {
    const owner = newClient();
    const card = await addCard(owner);
    const spare = await addCard(owner, '5555555555554444');
    const [method, path] = route.replace('%d', String(card)).split(' ');
    expect((await call(method, path, newClient())).body.code).toBe(404);
    expect(server.db.prepare('SELECT id, principal FROM cards WHERE client_id = ? ORDER BY id').all(owner.id)).toEqual([
      { id: card, principal: 1 },
      { id: spare, principal: 0 },
    ]);
  });
});

describe('tabs', () => {
  it('opens a tab from the console and shows it with its salon, items and professionals', async () => {
    const me = newClient();
    // The expected total of 211 is 100 + 2 × 40.5 + 30, so quantity multiplies the unit price. A
    // `profissional_id` of 0 means no professional, and the item then comes back with
    // `professional` null instead of failing the lookup.
    const tabId = await openTab(me, UNIT, [
      { item: 'Corte', quantidade: 1, total_unitario: 100, profissional_id: PRO.ana },
      { item: 'Escova', quantidade: 2, total_unitario: 40.5, profissional_id: PRO.bia },
      { item: 'Shampoo', quantidade: 1, total_unitario: 30, profissional_id: 0 },
    ]);
    const answer = await call('GET', `cliente/comanda/${tabId}`, me);
    expect(answer.body.code).toBe(200);
    expect(answer.body.data.tab).toMatchObject({
      id: tabId,
      numero: expect.any(Number),
      status: 1,
      total: 211,
      salon: { id: UNIT, nome: 'Teste Centro', nome_mobile: 'Centro', endereco: 'Rua A' },
      tab_items: [
        { item: 'Corte', quantidade: 1, total_unitario: 100, profissional_id: PRO.ana, professional: { nome: 'Ana Paula' } },
        { item: 'Escova', quantidade: 2, total_unitario: 40.5, profissional_id: PRO.bia, professional: { nome: 'Beatriz' } },
        { item: 'Shampoo', quantidade: 1, total_unitario: 30, profissional_id: 0, professional: null },
      ],
      pagamentos: [],
      salon_rating: [],
      professional_rating: [],
    });
  });

  // In the first row the professional exists but works at the other unit, so the tab is a bad
  // request (400). In the second the unit itself does not exist (404).
  it.each([
    [{ salao_id: UNIT, itens: [{ item: 'Corte', quantidade: 1, total_unitario: 10, profissional_id: PRO.other }] }, 400],
    [{ salao_id: 999999, itens: [{ item: 'Corte', quantidade: 1, total_unitario: 10 }] }, 404],
  ])('the console refuses a tab %o with code %i', async (body, code) => {
    expect((await dev('tabs', { cliente_id: newClient().id, ...body })).code).toBe(code);
  });

  it('numbers tabs per unit', async () => {
    const me = newClient();
    // A new salon with no tabs yet, so its numbering can be expected to start at 1. Salons used by
    // other tests may already have tabs.
    server.db.prepare("INSERT INTO salons (id, nome, nome_mobile, slug) VALUES (904, 'Nova', 'Nova', 'nova')").run();
    const numbers = [];
    // The tabs are opened one after another, with one at another unit in between. Numbers 1 and 2
    // for the new salon prove that the middle tab did not use up a number there. The middle number
    // is collected but not checked.
    for (const salaoId of [904, SINGLE, 904]) {
      const tab = await call('GET', `cliente/comanda/${await openTab(me, salaoId, [{ item: 'Corte', quantidade: 1, total_unitario: 10, profissional_id: 0 }])}`, me);
      numbers.push((tab.body.data.tab as { numero: number }).numero);
    }
    expect([numbers[0], numbers[2]]).toEqual([1, 2]);
  });

  describe('list filters', () => {
    let me: Client;
    const tabs: Record<string, number> = {};
    beforeAll(async () => {
      me = newClient();
      // Has to come before the `paidTab` calls, because approval is refused without a main card.
      await addCard(me);
      tabs.open = await openTab(me);
      tabs.paid = await paidTab(me);
      tabs.rated = await paidTab(me);
      expect((await call('POST', `cliente/comanda/${tabs.rated}/avaliar`, me, { nota: 4 })).body.code).toBe(200);
      tabs.otherUnit = await openTab(me, OTHER_UNIT, [{ item: 'Corte', quantidade: 1, total_unitario: 50, profissional_id: PRO.other }]);
      tabs.single = await openTab(me, SINGLE, [{ item: 'Corte', quantidade: 1, total_unitario: 50, profissional_id: 0 }]);
      // A stranger's open tab at the same unit, which must stay out of each list below.
      await openTab(newClient());
    });

    // Filters narrow each other when combined. Status 1 is an open tab and 2 a paid one, and a
    // rated tab keeps status 2. The franchise filter leaves out the tab at the single salon.
    it.each([
      ['', ['open', 'paid', 'rated', 'otherUnit', 'single']],
      ['?status=1', ['open', 'otherUnit', 'single']],
      ['?status=2', ['paid', 'rated']],
      [`?franquia_id=${FRANCHISE}`, ['open', 'paid', 'rated', 'otherUnit']],
      [`?salao_id=${OTHER_UNIT}`, ['otherUnit']],
      [`?status=2&franquia_id=${FRANCHISE}&salao_id=${UNIT}`, ['paid', 'rated']],
    ])('cliente/comandas%s gives the caller’s matching tabs', async (query, expected) => {
      const answer = await call('GET', `cliente/comandas${query}`, me);
      const listed = (answer.body.data.tabs as { data: { id: number }[] }).data.map((tab) => tab.id);
      // Both sides are sorted the same way, so this compares the set of tabs and says nothing
      // about the order in which the route lists them.
      expect(listed.sort()).toEqual(expected.map((name) => tabs[name]).sort());
    });

    // In this list `salon_rating` is a single object, or null before the tab is rated. The detail
    // of one tab gives an array instead, which is empty when there is no rating.
    it('carries the unit and, only once rated, the rating', async () => {
      const answer = await call('GET', `cliente/comandas?salao_id=${UNIT}&status=2`, me);
      const byId = new Map((answer.body.data.tabs as { data: { id: number }[] }).data.map((tab) => [tab.id, tab]));
      expect(byId.get(tabs.paid)).toMatchObject({ salon: { nome_mobile: 'Centro' }, salon_rating: null });
      expect(byId.get(tabs.rated)).toMatchObject({ salon_rating: { estrelas: 4 } });
    });
  });

  // The rows hold functions because the request needs a tab id, and clients can be created only
  // once the server is running. Another client's tab answers like one that does not exist.
  it.each([
    ['the detail', (tabId: number) => call('GET', `cliente/comanda/${tabId}`, newClient())],
    ['the payment lookup', (tabId: number) => call('POST', 'cliente/pagamentos/verificar', newClient(), { tipo_id: tabId, tipo: 'comandas' })],
  ])('%s of another client’s tab is not found', async (_name, ask) => {
    expect((await ask(await openTab(newClient()))).body.code).toBe(404);
  });
});

describe('payment requests', () => {
  const payments = (tabId: number) => server.db.prepare('SELECT valor, card_id FROM tab_payments WHERE tab_id = ?').all(tabId);

  it('finds the pending request of a tab, and none once it is decided', async () => {
    const me = newClient();
    const tabId = await openTab(me);
    // Asks again on each use, since the test follows the answer through three stages: null before
    // a request, the pending request, and null again once it is rejected.
    const verify = () => call('POST', 'cliente/pagamentos/verificar', me, { tipo_id: tabId, tipo: 'comandas' });
    expect((await verify()).body.data.paymentRequest).toBeNull();
    const requestId = await requestPayment(tabId);
    expect((await verify()).body.data.paymentRequest).toMatchObject({ id: requestId, tipo_id: tabId, valor: 100, status: 'pending' });
    await call('POST', `cliente/pagamento/${requestId}/rejeitar`, me);
    expect((await verify()).body.data.paymentRequest).toBeNull();
  });

  it('refuses a request of another kind than tabs', async () => {
    const me = newClient();
    const answer = await call('POST', 'cliente/pagamentos/verificar', me, { tipo_id: await openTab(me), tipo: 'pacotes' });
    expect(answer.status).toBe(400);
  });

  it('the console sends at most one pending request per tab', async () => {
    const tabId = await openTab(newClient());
    await requestPayment(tabId);
    expect((await dev(`tabs/${tabId}/payment-request`)).code).toBe(409);
  });

  // The total is 120.9 + 2 × 30 = 180.9. The balance plan gives 1 point per real, so 180, and the
  // goal plan 2 per real, so 361.8 becomes 361. The fraction is therefore dropped after
  // multiplying: rounding the total first would give 360.
  it('approval charges the main card, pays the tab and credits the unit’s loyalty plans', async () => {
    const me = newClient();
    const card = await addCard(me);
    const tabId = await openTab(me, UNIT, [
      { item: 'Corte', quantidade: 1, total_unitario: 120.9, profissional_id: PRO.ana },
      { item: 'Shampoo', quantidade: 2, total_unitario: 30, profissional_id: 0 },
    ]);
    const answer = await call('POST', `cliente/pagamento/${await requestPayment(tabId)}/aprovar`, me);
    expect(answer.body).toMatchObject({ code: 200, message: 'Pagamento realizado com sucesso.' });
    expect(payments(tabId)).toEqual([{ valor: 180.9, card_id: card }]);
    const tab = await call('GET', `cliente/comanda/${tabId}`, me);
    expect(tab.body.data.tab).toMatchObject({ status: 2, pagamentos: [{ tipo_pagamento: 'Cartão de crédito Visa', parcelas: 1, valor: 180.9 }] });
    expect(server.db.prepare('SELECT pontos FROM loyalty_points WHERE tab_id = ? ORDER BY plan_id').all(tabId)).toEqual([{ pontos: 180 }, { pontos: 361 }]);
  });

  it('approval without a main card is refused and leaves the request pending', async () => {
    const me = newClient();
    const tabId = await openTab(me);
    const requestId = await requestPayment(tabId);
    const answer = await call('POST', `cliente/pagamento/${requestId}/aprovar`, me);
    expect(answer.body.code).toBe(400);
    // The refusal must not use up the request. It stays pending and no payment row is written.
    expect(server.db.prepare('SELECT status FROM payment_requests WHERE id = ?').get(requestId)).toEqual({ status: 'pending' });
    expect(payments(tabId)).toEqual([]);
  });

  it('concurrent approvals charge exactly once', async () => {
    const me = newClient();
    await addCard(me);
    const tabId = await openTab(me);
    const requestId = await requestPayment(tabId);
    // All twelve requests are sent before any answer is awaited, so they compete for the same
    // pending request. One wins with 200 and eleven get 409. One payment row and two point rows,
    // one for each plan of the unit, show that the losers left nothing behind.
    const answers = await Promise.all(Array.from({ length: 12 }, () => call('POST', `cliente/pagamento/${requestId}/aprovar`, me)));
    expect(answers.map((a) => a.body.code).sort()).toEqual([200, ...Array(11).fill(409)]);
    expect(payments(tabId)).toHaveLength(1);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM loyalty_points WHERE tab_id = ?').get(tabId)).toEqual({ n: 2 });
  });

  // A request is decided once. The message of the second attempt depends on the first decision and
  // not on the action now tried: rejecting after an approval still says that the payment was made.
  // The payment count therefore follows `first` alone.
  it.each([
    ['aprovar', 'aprovar', 'Este pagamento já foi realizado.'],
    ['rejeitar', 'aprovar', 'Esta solicitação de pagamento foi rejeitada.'],
    ['aprovar', 'rejeitar', 'Este pagamento já foi realizado.'],
    ['rejeitar', 'rejeitar', 'Esta solicitação de pagamento foi rejeitada.'],
  ])('after "%s", "%s" is refused with "%s"', async (first, second, message) => {
    const me = newClient();
    await addCard(me);
    const tabId = await openTab(me);
    const requestId = await requestPayment(tabId);
    expect((await call('POST', `cliente/pagamento/${requestId}/${first}`, me)).body.code).toBe(200);
    expect((await call('POST', `cliente/pagamento/${requestId}/${second}`, me)).body).toMatchObject({ code: 409, message });
    expect(payments(tabId)).toHaveLength(first === 'aprovar' ? 1 : 0);
  });

  it('a request of a tab cancelled meanwhile is not charged', async () => {
    const me = newClient();
    await addCard(me);
    const tabId = await openTab(me);
    const requestId = await requestPayment(tabId);
    // Cancels the tab directly in the table and leaves the request pending, so approval has to
    // look at the tab's own status and not just at the request.
    server.db.prepare('UPDATE tabs SET status = 0 WHERE id = ?').run(tabId);
    expect((await call('POST', `cliente/pagamento/${requestId}/aprovar`, me)).body.code).toBe(409);
    expect(payments(tabId)).toEqual([]);
  });

  it('the console closes an open tab as paid at the unit: no card charged, the pending request withdrawn, and the tab can be rated', async () => {
    const me = newClient();
    await addCard(me);
    const tabId = await openTab(me, UNIT, [
      { item: 'Corte', quantidade: 1, total_unitario: 100, profissional_id: PRO.ana },
      { item: 'Escova', quantidade: 1, total_unitario: 50, profissional_id: PRO.bia },
    ]);
    const requestId = await requestPayment(tabId);
    expect(await dev(`tabs/${tabId}/paid`)).toMatchObject({ code: 200, data: { id: tabId, status: 2 } });
    // Payment at the unit is recorded for the full 150 with a null `card_id`, even though the
    // client has a main card. That null is what tells it apart from a charge made through
    // approval.
    expect(server.db.prepare('SELECT valor, card_id FROM tab_payments WHERE tab_id = ?').all(tabId)).toEqual([{ valor: 150, card_id: null }]);
    // Closing the tab withdrew the request, so approving it now conflicts instead of paying a
    // second time. Closing the tab again is refused with the same code.
    expect((await call('POST', `cliente/pagamento/${requestId}/aprovar`, me)).body.code).toBe(409);
    expect((await dev(`tabs/${tabId}/paid`)).code).toBe(409);
    const rating = { nota: 5, profissionais: [{ id: PRO.ana, nota: 5 }, { id: PRO.bia, nota: 4 }] };
    expect((await call('POST', `cliente/comanda/${tabId}/avaliar`, me, rating)).body.code).toBe(200);
  });

  it.each(['aprovar', 'rejeitar'])('"%s" of another client’s request is not found and changes nothing', async (action) => {
    const owner = newClient();
    const intruder = newClient();
    // The other client has a main card, so the refusal cannot come from a missing card (code 400).
    // It has to come from the request belonging to somebody else.
    await addCard(intruder);
    const requestId = await requestPayment(await openTab(owner));
    expect((await call('POST', `cliente/pagamento/${requestId}/${action}`, intruder)).body.code).toBe(404);
    expect(server.db.prepare('SELECT status FROM payment_requests WHERE id = ?').get(requestId)).toEqual({ status: 'pending' });
  });
});

describe('rating a tab', () => {
  // Two professionals who can be rated, plus one item without a professional, which must not lead
  // to a professional rating.
  const twoProfessionals = [
    { item: 'Corte', quantidade: 1, total_unitario: 100, profissional_id: PRO.ana },
    { item: 'Escova', quantidade: 1, total_unitario: 50, profissional_id: PRO.bia },
    { item: 'Shampoo', quantidade: 1, total_unitario: 30, profissional_id: 0 },
  ];
  // One client with one card serves the whole block. That works because each test opens its own
  // tab, and ratings are kept per tab.
  let me: Client;
  beforeAll(async () => {
    me = newClient();
    await addCard(me);
  });

  it('rates the unit and its professionals once, and the tab then shows the ratings', async () => {
    const tabId = await paidTab(me, twoProfessionals);
    const rating = { avaliacao: 'Ótimo atendimento', nota: 5, profissionais: [{ id: PRO.ana, nota: 4 }, { id: PRO.bia, nota: 5 }] };
    expect((await call('POST', `cliente/comanda/${tabId}/avaliar`, me, rating)).body.code).toBe(200);
    const tab = await call('GET', `cliente/comanda/${tabId}`, me);
    expect(tab.body.data.tab).toMatchObject({
      salon_rating: [{ estrelas: 5, avaliacao: 'Ótimo atendimento' }],
      professional_rating: [
        { profissional_id: PRO.ana, nome: 'Ana Paula', apelido: 'Aninha', nota: 4 },
        { profissional_id: PRO.bia, nome: 'Beatriz', apelido: null, nota: 5 },
      ],
    });
    // The second rating is refused outright and does not update the first, which is why the stored
    // value must still be 5 and not 1.
    expect((await call('POST', `cliente/comanda/${tabId}/avaliar`, me, { nota: 1 })).body.code).toBe(409);
    expect(server.db.prepare('SELECT estrelas FROM salon_ratings WHERE tab_id = ?').get(tabId)).toEqual({ estrelas: 5 });
  });

  // Grades run from 1 to 5, so 0 and 6 are just outside. The other rows give the unit a valid 5
  // but spoil the professional part: someone who did not work on this tab, a grade of 9, and the
  // same professional twice. Such an error must also keep the unit's own rating from being stored.
  it.each([
    [{ nota: 0 }, 400],
    [{ nota: 6 }, 400],
    [{ nota: 5, profissionais: [{ id: PRO.other, nota: 5 }] }, 400],
    [{ nota: 5, profissionais: [{ id: PRO.ana, nota: 9 }] }, 400],
    [{ nota: 5, profissionais: [{ id: PRO.ana, nota: 5 }, { id: PRO.ana, nota: 1 }] }, 400],
  ])('refuses %o with code %i and records nothing', async (rating, code) => {
    const tabId = await paidTab(me, twoProfessionals);
    expect((await call('POST', `cliente/comanda/${tabId}/avaliar`, me, rating)).body.code).toBe(code);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM salon_ratings WHERE tab_id = ?').get(tabId)).toEqual({ n: 0 });
  });

  // The stranger's tab is open too, yet it answers 404 and not 400. Ownership is decided before
  // the state of the tab, so the answer does not reveal that the tab exists.
  it.each([
    ['an open tab', () => openTab(me), 400],
    ['another client’s tab', async () => openTab(newClient()), 404],
  ])('refuses to rate %s', async (_name, arrange, code) => {
    expect((await call('POST', `cliente/comanda/${await arrange()}/avaliar`, me, { nota: 5 })).body.code).toBe(code);
  });
});

describe('packages', () => {
  const owned = (who: Client) =>
    server.db.prepare('SELECT pacote_id, salao_id, valor, liberado FROM client_packages WHERE client_id = ? ORDER BY id').all(who.id);

  it('buys at the unit’s own price and items, charging the main card', async () => {
    const me = newClient();
    const card = await addCard(me);
    // Sends `valor: 1` along with the order. The purchase and the charge must both show 240, which
    // proves that the price comes from the package and not from the request.
    const answer = await call('POST', 'cliente/pacote/comprar', me, { pacoteId: PACKAGE.unit, salaoId: UNIT, quantidade_parcelas: 3, valor: 1 });
    expect(answer.body.code).toBe(200);
    expect(owned(me)).toEqual([{ pacote_id: PACKAGE.unit, salao_id: UNIT, valor: 240, liberado: 1 }]);
    // Reads the last row of the whole table without filtering by client. That holds because the
    // tests of this file run one after another, so the latest payment is the one just made.
    expect(server.db.prepare('SELECT card_id, parcelas, valor FROM package_payments').all().at(-1)).toEqual({ card_id: card, parcelas: 3, valor: 240 });
    const listed = await call('GET', `cliente/pacotes/all/?idClient=${me.id}&salao=${UNIT}`, me);
    expect(listed.body.data).toMatchObject({
      packages: [{ pacote_id: PACKAGE.unit, pacote: 'Pacote Corte', descricao: '3 cortes', valor: 240, salao_id: UNIT, nome: 'Teste Centro', itens: [{ servico_id: SERVICE[UNIT], servico: 'Corte', total: 3, utilizado: 0, totalAgendado: 0 }] }],
      preSale: [],
    });
  });

  // `chave_compra` identifies one purchase attempt. Both copies are sent at once and both succeed
  // with the same package, but just one is sold and charged. Using the key again for a different
  // package is a conflict (409), not a repeat.
  it('a repeated purchase request answers the first purchase and charges once; the key belongs to its package', async () => {
    const me = newClient();
    await addCard(me);
    const body = { pacoteId: PACKAGE.unit, salaoId: UNIT, quantidade_parcelas: 2, chave_compra: 'compra-0001' };
    const [first, second] = await Promise.all([call('POST', 'cliente/pacote/comprar', me, body), call('POST', 'cliente/pacote/comprar', me, body)]);
    expect([first.body.code, second.body.code]).toEqual([200, 200]);
    expect(second.body.data.package).toEqual(first.body.data.package);
    expect(owned(me)).toHaveLength(1);
    const charges = server.db.prepare('SELECT COUNT(*) AS n FROM package_payments p JOIN client_packages cp ON cp.id = p.client_package_id WHERE cp.client_id = ?');
    expect(charges.get(me.id)).toEqual({ n: 1 });
    const other = await call('POST', 'cliente/pacote/comprar', me, { ...body, pacoteId: PACKAGE.otherUnit, salaoId: OTHER_UNIT });
    expect(other.body.code).toBe(409);
    // A new key is a new purchase.
    expect((await call('POST', 'cliente/pacote/comprar', me, { ...body, chave_compra: 'compra-0002' })).body.code).toBe(200);
    expect(owned(me)).toHaveLength(2);
  });

  // Without online payment there is nothing to charge, so no card is needed. The package is stored
  // with `liberado` 0 and listed under `preSale`, while a paid one has 1 and appears under
  // `packages`.
  it('a unit without online payment sells a pre-sale, without a card', async () => {
    const me = newClient();
    expect((await call('POST', 'cliente/pacote/comprar', me, { pacoteId: PACKAGE.single, salaoId: SINGLE })).body.code).toBe(200);
    expect(owned(me)).toEqual([{ pacote_id: PACKAGE.single, salao_id: SINGLE, valor: 120, liberado: 0 }]);
    const listed = await call('GET', `cliente/pacotes/all/?idClient=${me.id}&salao=${SINGLE}`, me);
    expect(listed.body.data).toMatchObject({ packages: [], preSale: [{ pacote_id: PACKAGE.single, salao_id: SINGLE, itens: [{ servico: 'Corte', total: 2 }] }] });
  });

  // The flag says whether the client has a card, so that each refusal has a single cause. Two
  // instalments are within the maximum of 3, so the third row is refused for the amount: 90 in two
  // parts is 45 each, while the earlier test's 240 in three parts, 80 each, is accepted.
  it.each([
    ['another unit’s package', { pacoteId: PACKAGE.otherUnit, salaoId: UNIT }, true, 404],
    ['an unknown package', { pacoteId: 999999, salaoId: UNIT }, true, 404],
    ['more instalments than the unit allows', { pacoteId: PACKAGE.otherUnit, salaoId: OTHER_UNIT, quantidade_parcelas: 2 }, true, 400],
    ['no main card at a unit with online payment', { pacoteId: PACKAGE.unit, salaoId: UNIT }, false, 400],
  ])('refuses %s and sells nothing', async (_name, body, withCard, code) => {
    const me = newClient();
    if (withCard) await addCard(me);
    expect((await call('POST', 'cliente/pacote/comprar', me, body)).body.code).toBe(code);
    expect(owned(me)).toEqual([]);
  });

  it('counts live bookings of an item as booked, not the cancelled or paid ones', async () => {
    const me = newClient();
    await addCard(me);
    await call('POST', 'cliente/pacote/comprar', me, { pacoteId: PACKAGE.unit, salaoId: UNIT });
    // The purchase created this row. The package has one kind of item, so a client with one
    // purchase has exactly one row to find.
    const { id: itemId } = server.db.prepare('SELECT id FROM client_package_items WHERE client_id = ?').get(me.id) as { id: number };
    const book = server.db.prepare(
      "INSERT INTO bookings (client_id, salao_id, servico_id, profissional_id, data, hora_ini, hora_fim, status, client_package_item_id) VALUES (?, ?, ?, ?, '2099-01-05', 600, 660, ?, ?)",
    );
    // Five bookings point to the same package item. The statuses 0.5, 1 and 1.5 count as booked,
    // while 0 and 4 do not, which gives the expected 3. Writing to the table directly allows them
    // to share one slot.
    for (const status of [0.5, 1, 1.5, 0, 4]) book.run(me.id, UNIT, SERVICE[UNIT], PRO.ana, status, itemId);
    const listed = await call('GET', `cliente/pacotes/all/?idClient=${me.id}&franquia=${FRANCHISE}`, me);
    expect((listed.body.data.packages as { itens: unknown[] }[])[0].itens).toEqual([expect.objectContaining({ id: itemId, totalAgendado: 3 })]);
  });

  it.each([
    ['franquia', FRANCHISE, [PACKAGE.unit, PACKAGE.otherUnit]],
    ['salao', OTHER_UNIT, [PACKAGE.otherUnit]],
  ])('lists the packages of the %s scope only', async (param, value, expected) => {
    const me = newClient();
    await addCard(me);
    // Buys at the three salons, so each scope has something to leave out. The purchases follow the
    // order of the expected lists, which the comparison checks as well.
    for (const [pacoteId, salaoId] of [[PACKAGE.unit, UNIT], [PACKAGE.otherUnit, OTHER_UNIT], [PACKAGE.single, SINGLE]]) {
      expect((await call('POST', 'cliente/pacote/comprar', me, { pacoteId, salaoId })).body.code).toBe(200);
    }
    const listed = await call('GET', `cliente/pacotes/all/?idClient=${me.id}&${param}=${value}`, me);
    expect((listed.body.data.packages as { pacote_id: number }[]).map((p) => p.pacote_id)).toEqual(expected);
  });

  it('does not list another client’s packages', async () => {
    const owner = newClient();
    // The client in the query has to be the one signed in. Asking for somebody else gives 404
    // instead of an empty list.
    expect((await call('GET', `cliente/pacotes/all/?idClient=${owner.id}`, newClient())).body.code).toBe(404);
  });
});

describe('loyalty', () => {
  let me: Client;
  const plans: Record<string, number> = {};
  beforeAll(() => {
    me = newClient();
    // Adds plans to the single salon and the other unit, but none to `UNIT`, whose two plans are
    // counted by the payment tests. The goal plan is inserted before the balance on purpose, so
    // the expected order with the balance first cannot come from insertion order.
    const plan = server.db.prepare('INSERT INTO loyalty_plans (salao_id, nome, descricao, meta, premio_nome, premio_tipo) VALUES (?, ?, ?, ?, ?, ?)');
    plans.unitGoal = Number(plan.run(SINGLE, 'Meta', 'Junte 100 pontos', 100, 'Corte', 'servico').lastInsertRowid);
    plans.unitBalance = Number(plan.run(SINGLE, 'Saldo', null, null, null, null).lastInsertRowid);
    plans.otherGoal = Number(plan.run(OTHER_UNIT, 'Desconto', null, 300, '30,00', 'dinheiro').lastInsertRowid);
    const points = server.db.prepare('INSERT INTO loyalty_points (plan_id, client_id, pontos) VALUES (?, ?, ?)');
    points.run(plans.unitGoal, me.id, 80);
    // Points add up per plan: 80 + 40 = 120. The answer must show 120 although the goal is 100, so
    // the sum is not capped at the goal.
    points.run(plans.unitGoal, me.id, 40);
    points.run(plans.unitBalance, me.id, 55);
    // Another client's points on a plan that this client will also see. The expected 0 for that
    // plan proves that the sum is taken per client.
    points.run(plans.otherGoal, newClient().id, 999);
  });

  const single = {
    salao_id: SINGLE,
    nome_mobile: 'Sozinho',
    fidelidade: [
      expect.objectContaining({ id: null, nome: 'Saldo', pontos: 55, meta: null, premio_nome: null }),
      expect.objectContaining({ id: expect.any(Number), nome: 'Meta', descricao: 'Junte 100 pontos', pontos: 120, meta: 100, premio_nome: 'Corte', premio_tipo: 'servico' }),
    ],
  };
  const unit = {
    salao_id: UNIT,
    nome_mobile: 'Centro',
    fidelidade: [expect.objectContaining({ id: null, nome: 'Pontos', pontos: 0 }), expect.objectContaining({ nome: 'Corte grátis', pontos: 0, meta: 500 })],
  };
  const otherUnit = { salao_id: OTHER_UNIT, nome_mobile: 'Bairro', fidelidade: [expect.objectContaining({ nome: 'Desconto', pontos: 0, meta: 300, premio_tipo: 'dinheiro' })] };

  // Without a scope, just the salon where the client has points is listed. With a salon or
  // franchise scope, units with plans are listed even at 0 points, so the client can see what is
  // on offer there.
  it.each([
    ['cliente/fidelidade', [single]],
    [`cliente/salao/${SINGLE}/fidelidade`, [single]],
    [`cliente/franquia/${FRANCHISE}/fidelidade`, [unit, otherUnit]],
    [`cliente/salao/${UNIT}/fidelidade`, [unit]],
    [`cliente/salao/${OTHER_UNIT}/fidelidade`, [otherUnit]],
  ])('%s gives the caller’s points per unit, the plain balance first', async (path, expected) => {
    const answer = await call('GET', path, me);
    expect(answer.body.code).toBe(200);
    expect(answer.body.data.fidelities).toEqual(expected);
  });

  it.each([`cliente/franquia/999999/fidelidade`, `cliente/salao/999999/fidelidade`])('%s is not found', async (path) => {
    expect((await call('GET', path, me)).body.code).toBe(404);
  });
});

describe('related client records', () => {
  const PHONE = '11955554444';
  const records: Record<string, number> = {};
  // Creates a salon's own record of a person, not yet tied to a client account. The name is also
  // the key in `records`, so it has to be unique within this block.
  const add = (name: string, salaoId: number, celular: string) => {
    records[name] = Number(server.db.prepare('INSERT INTO salon_clients (salao_id, nome, celular) VALUES (?, ?, ?)').run(salaoId, name, celular).lastInsertRowid);
  };
  beforeAll(() => {
    add('me at unit', UNIT, PHONE);
    add('daughter at unit', UNIT, PHONE);
    add('stranger at unit', UNIT, '11900001111');
    add('me at other unit', OTHER_UNIT, PHONE);
    add('me at single', SINGLE, PHONE);
  });
  const listed = async (who: Client, path: string) => ((await call('GET', path, who)).body.data.salonClients as { id: number }[]).map((r) => r.id);
  // Builds one entry of the merge request. Its `salao_id` holds the franchise while the merge is
  // posted to a unit's path, and the successful merge below shows that the two need not match.
  const relation = (who: Client, name: string, tipo: number) => ({ cliente_rel_id: records[name], cliente_id: who.id, salao_id: FRANCHISE, tipo_relacionamento: tipo, nome: name });

  // Two records can share a mobile, as a parent and child may, and both are offered. With
  // `franquia=true` the id in the path is read as a franchise, which widens the search to its
  // units but not to the single salon.
  it.each([
    [`salao/${UNIT}/cliente/verificar`, ['me at unit', 'daughter at unit']],
    [`salao/${FRANCHISE}/cliente/verificar?franquia=true`, ['me at unit', 'daughter at unit', 'me at other unit']],
    [`salao/${SINGLE}/cliente/verificar`, ['me at single']],
  ])('%s offers the unit records with the client’s verified mobile', async (path, expected) => {
    expect(await listed(newClient({ celular: PHONE }), path)).toEqual(expected.map((name) => records[name]));
  });

  // A matching mobile is not enough: until it is verified the answer is an empty list, not an
  // error.
  it('offers nothing on an unverified mobile', async () => {
    expect(await listed(newClient({ celular: PHONE, verificado: 0 }), `salao/${UNIT}/cliente/verificar`)).toEqual([]);
  });

  it('merges the offered records, which are then offered no more', async () => {
    // Uses a mobile of its own, so merging these records does not change the lists that the other
    // tests expect for `PHONE`.
    const phone = '11933332222';
    add('merged me', UNIT, phone);
    add('merged son', UNIT, phone);
    const me = newClient({ celular: phone });
    const other = newClient({ celular: phone });
    await listed(me, `salao/${UNIT}/cliente/verificar`);
    // Both clients are offered the same records before either merges. This sets up the late
    // request below, where the record was free when offered but has since been taken, giving 409.
    await listed(other, `salao/${UNIT}/cliente/verificar`);
    const answer = await call('POST', `salao/${UNIT}/cliente/unificar`, me, [relation(me, 'merged me', 1), relation(me, 'merged son', 2)]);
    expect(answer.body.code).toBe(200);
    expect(server.db.prepare('SELECT client_id FROM salon_clients WHERE id = ?').get(records['merged me'])).toEqual({ client_id: me.id });
    expect(server.db.prepare('SELECT salon_client_id, tipo_relacionamento FROM client_relationships WHERE client_id = ? ORDER BY salon_client_id').all(me.id)).toEqual([
      { salon_client_id: records['merged me'], tipo_relacionamento: 1 },
      { salon_client_id: records['merged son'], tipo_relacionamento: 2 },
    ]);
    expect(await listed(me, `salao/${UNIT}/cliente/verificar`)).toEqual([]);
    const late = await call('POST', `salao/${UNIT}/cliente/unificar`, other, [relation(other, 'merged me', 1)]);
    expect(late.body).toMatchObject({ code: 409, data: { message: 'Este cadastro já pertence a outro cliente.' } });
  });

  // The bodies are functions because `records` is filled only when the tests run. The second row
  // was offered by the franchise search but belongs to another unit than the one in the path, so
  // it is not found. The last row starts with a valid record, which must not be merged when a
  // later one fails: the request is applied as a whole or not at all.
  it.each([
    ['a record never offered', (me: Client) => [relation(me, 'stranger at unit', 0)], 404],
    ['a record offered at another unit', (me: Client) => [relation(me, 'me at other unit', 1)], 404],
    ['a relationship of another client', (me: Client) => [{ ...relation(me, 'me at unit', 1), cliente_id: me.id + 1000 }], 400],
    ['the same record twice', (me: Client) => [relation(me, 'me at unit', 1), relation(me, 'me at unit', 2)], 400],
    ['a good record followed by a bad one', (me: Client) => [relation(me, 'me at unit', 1), relation(me, 'stranger at unit', 0)], 404],
  ])('refuses %s with data.message, writing nothing', async (_name, body, code) => {
    const me = newClient({ celular: PHONE });
    await listed(me, `salao/${FRANCHISE}/cliente/verificar?franquia=true`);
    const answer = await call('POST', `salao/${UNIT}/cliente/unificar`, me, body(me));
    expect(answer.body.code).toBe(code);
    // The same text has to appear in both places of the answer, `data.message` and the top-level
    // `message`.
    expect(answer.body.data.message).toBe(answer.body.message);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM client_relationships WHERE client_id = ?').get(me.id)).toEqual({ n: 0 });
    // Checks the good record in particular: it must still belong to nobody after each of these
    // refusals.
    expect(server.db.prepare('SELECT client_id FROM salon_clients WHERE id = ?').get(records['me at unit'])).toEqual({ client_id: null });
  });

  // The second path uses an existing unit id, but the flag makes it a franchise id, and no
  // franchise has that number.
  it.each([
    [`salao/999999/cliente/verificar`],
    [`salao/${UNIT}/cliente/verificar?franquia=true`],
  ])('%s of an unknown salon or franchise is not found', async (path) => {
    expect((await call('GET', path, newClient({ celular: PHONE }))).body.code).toBe(404);
  });
});
