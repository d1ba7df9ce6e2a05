import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/index.ts';
import { addDays, salonMoment } from '../scheduling/availability.ts';
import { maxInstallments } from '../installments.ts';
import { sessionClientId } from './auth.ts';
import type { ApiModule } from './context.ts';
import { fail, ok, refuse, type Envelope } from './envelope.ts';

/** A business refusal raised inside a transaction, so that nothing of the operation stays written. */
class Refusal extends Error {
  envelope: Envelope;
  constructor(envelope: Envelope) {
    super(envelope.message);
    this.envelope = envelope;
  }
}

function invalid(message: string): Envelope {
  return fail(400, message, [message]);
}

function atomically(db: Db, work: () => Envelope): Envelope {
  try {
    return db.transaction(work)();
  } catch (error) {
    if (error instanceof Refusal) return error.envelope;
    throw error;
  }
}

function groupBy<T, K>(rows: T[], key: (row: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const row of rows) {
    const group = groups.get(key(row));
    if (group) group.push(row);
    else groups.set(key(row), [row]);
  }
  return groups;
}

/** The salons' local date and time, "YYYY-MM-DD HH:MM:SS", for the dates the client sees. */
export function salonStamp(at = new Date()): string {
  const { date, minute } = salonMoment(at);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date} ${pad(Math.floor(minute / 60))}:${pad(minute % 60)}:00`;
}

// ---- cards

export interface NewCard {
  nome?: string;
  cartao_numero?: string;
  cartao_mes_expiracao?: string;
  cartao_ano_expiracao?: string;
  cartao_cvv?: string;
}

/** Brand by the number's first digits; the more specific ranges come before the ones they overlap. */
const BRANDS: ReadonlyArray<readonly [string, RegExp]> = [
  ['Elo', /^(401178|401179|431274|438935|451416|457393|457631|457632|504175|5067|509|627780|636297|636368|650|6516|6550)/],
  ['Hipercard', /^(606282|3841)/],
  ['American', /^3[47]/],
  ['JCB', /^35(2[89]|[3-8])/],
  ['Discover', /^(6011|64[4-9]|65)/],
  ['Aura', /^50/],
  ['MasterCard', /^(5[1-5]|222[1-9]|22[3-9]|2[3-6]|27[01]|2720)/],
  ['Visa', /^4/],
];

function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2;
    sum += digit;
  }
  return sum % 10 === 0;
}

/** The card's problems in the order of the app's form, and its brand, first and last four digits when it is sound. */
export function checkCard(card: NewCard, now = new Date()): { problems: string[]; brand: string; first4: string; last4: string } {
  const problems: string[] = [];
  if ((card.nome ?? '').trim().length < 2 || (card.nome ?? '').length > 100) problems.push('Informe o nome impresso no cartão.');
  const number = (card.cartao_numero ?? '').replace(/[\s-]/g, '');
  const brand = BRANDS.find(([, prefix]) => prefix.test(number))?.[0] ?? '';
  if (!/^\d{12,19}$/.test(number) || !passesLuhn(number)) problems.push('Número de cartão inválido');
  else if (!brand) problems.push('Bandeira de cartão não aceita.');
  const month = card.cartao_mes_expiracao ?? '';
  const year = card.cartao_ano_expiracao ?? '';
  const monthOk = /^(0[1-9]|1[0-2])$/.test(month);
  const yearOk = /^\d{4}$/.test(year) && Number(year) >= now.getFullYear();
  if (!monthOk) problems.push('Mês inválido');
  if (!yearOk) problems.push('Ano inválido');
  if (monthOk && yearOk && Number(year) === now.getFullYear() && Number(month) < now.getMonth() + 1) problems.push('Cartão vencido.');
  if (!/^\d{3,4}$/.test(card.cartao_cvv ?? '')) problems.push('CVV inválido');
  return { problems, brand, first4: number.slice(0, 4), last4: number.slice(-4) };
}

interface CardRow {
  id: number;
  principal: number;
  cartao_bandeira: string;
  cartao_inicio: string | null;
  cartao_final: string;
}

/** The app writes " xxxx xxxx xxxx" after `cartao_numero`: the platform answers the first four digits there. */
function shownCard(card: CardRow) {
  return {
    id: card.id,
    principal: card.principal,
    cartao_bandeira: card.cartao_bandeira,
    cartao_numero: card.cartao_inicio ?? '****',
    cartao_final: card.cartao_final,
  };
}

function mainCard(db: Db, clientId: number): CardRow | undefined {
  return db.prepare('SELECT id, principal, cartao_bandeira, cartao_inicio, cartao_final FROM cards WHERE client_id = ? AND principal = 1').get(clientId) as CardRow | undefined;
}

/** Keeps a checked card: only its brand, first and last four digits and an opaque reference. The first card becomes the main one. */
export function storeCard(db: Db, clientId: number, brand: string, first4: string, last4: string): CardRow {
  return db.transaction(() => {
    const principal = mainCard(db, clientId) ? 0 : 1;
    const reference = `card_${randomBytes(18).toString('base64url')}`;
    const id = Number(
      db
        .prepare('INSERT INTO cards (client_id, cartao_bandeira, cartao_inicio, cartao_final, referencia, principal) VALUES (?, ?, ?, ?, ?, ?)')
        .run(clientId, brand, first4, last4, reference, principal).lastInsertRowid,
    );
    return { id, principal, cartao_bandeira: brand, cartao_inicio: first4, cartao_final: last4 };
  })();
}

// ---- tabs and payments

interface PaymentRequestRow {
  id: number;
  tab_id: number;
  valor: number;
  parcelas: number;
  status: string;
  created_at: string;
}

function shownRequest(row: PaymentRequestRow) {
  return { id: row.id, tipo: 'comandas', tipo_id: row.tab_id, valor: row.valor, parcelas: row.parcelas, status: row.status, created_at: row.created_at };
}

const REQUEST_OF_CLIENT =
  'SELECT pr.id, pr.tab_id, pr.valor, pr.parcelas, pr.status, pr.created_at, t.status AS tab_status, t.salao_id FROM payment_requests pr JOIN tabs t ON t.id = pr.tab_id WHERE pr.id = ? AND t.client_id = ?';

type OwnedRequest = PaymentRequestRow & { tab_status: number; salao_id: number };

function decidedAlready(db: Db, requestId: number): Envelope {
  const { status } = db.prepare('SELECT status FROM payment_requests WHERE id = ?').get(requestId) as { status: string };
  return status === 'approved' ? fail(409, 'Este pagamento já foi realizado.') : fail(409, 'Esta solicitação de pagamento foi rejeitada.');
}

/**
 * Charges the client's main card for a pending request of their open tab. The conditional move out of 'pending' is
 * the one guard: a repeated or concurrent approval finds nothing to move and charges nothing.
 */
export function approvePayment(db: Db, clientId: number, requestId: number): Envelope {
  return atomically(db, () => {
    const request = db.prepare(REQUEST_OF_CLIENT).get(requestId, clientId) as OwnedRequest | undefined;
    if (!request) return fail(404, 'Solicitação de pagamento não encontrada.');
    const card = mainCard(db, clientId);
    if (!card) return invalid('Cadastre um cartão de crédito principal para pagar.');
    const moved = db
      .prepare("UPDATE payment_requests SET status = 'approved', decided_at = datetime('now') WHERE id = ? AND status = 'pending' AND EXISTS (SELECT 1 FROM tabs WHERE id = payment_requests.tab_id AND status = 1)")
      .run(requestId);
    if (moved.changes === 0) return request.status === 'pending' ? fail(409, 'Esta comanda não está mais aberta.') : decidedAlready(db, requestId);
    db.prepare('INSERT INTO tab_payments (tab_id, payment_request_id, card_id, tipo_pagamento, parcelas, valor) VALUES (?, ?, ?, ?, ?, ?)').run(
      request.tab_id,
      requestId,
      card.id,
      `Cartão de crédito ${card.cartao_bandeira}`,
      request.parcelas,
      request.valor,
    );
    db.prepare('UPDATE tabs SET status = 2 WHERE id = ?').run(request.tab_id);
    db.prepare(
      `INSERT INTO loyalty_points (plan_id, client_id, tab_id, pontos)
       SELECT id, ?, ?, CAST(? * pontos_por_real AS INTEGER) FROM loyalty_plans
       WHERE salao_id = ? AND status = 1 AND CAST(? * pontos_por_real AS INTEGER) > 0
       ON CONFLICT (plan_id, tab_id) DO NOTHING`,
    ).run(clientId, request.tab_id, request.valor, request.salao_id, request.valor);
    return ok({ paymentRequest: shownRequest({ ...request, status: 'approved' }), tab: { id: request.tab_id, status: 2 } }, 'Pagamento realizado com sucesso.');
  });
}

export function rejectPayment(db: Db, clientId: number, requestId: number): Envelope {
  return atomically(db, () => {
    const request = db.prepare(REQUEST_OF_CLIENT).get(requestId, clientId) as OwnedRequest | undefined;
    if (!request) return fail(404, 'Solicitação de pagamento não encontrada.');
    const moved = db.prepare("UPDATE payment_requests SET status = 'rejected', decided_at = datetime('now') WHERE id = ? AND status = 'pending'").run(requestId);
    if (moved.changes === 0) return decidedAlready(db, requestId);
    return ok({ paymentRequest: shownRequest({ ...request, status: 'rejected' }) }, 'Solicitação de pagamento rejeitada.');
  });
}

export interface TabRating {
  avaliacao?: string | null;
  nota: number;
  profissionais?: { id: number; nota: number }[];
}

const isGrade = (nota: number) => Number.isInteger(nota) && nota >= 1 && nota <= 5;

/** Rates a paid tab of the client once: the unit and the professionals who worked on it. */
export function rateTab(db: Db, clientId: number, tabId: number, rating: TabRating): Envelope {
  return atomically(db, () => {
    const tab = db.prepare('SELECT status FROM tabs WHERE id = ? AND client_id = ?').get(tabId, clientId) as { status: number } | undefined;
    if (!tab) return fail(404, 'Comanda não encontrada.');
    if (tab.status !== 2) return invalid('Só é possível avaliar uma comanda paga.');
    if (db.prepare('SELECT 1 FROM salon_ratings WHERE tab_id = ?').get(tabId)) return fail(409, 'Esta comanda já foi avaliada.');
    if (!isGrade(rating.nota)) return invalid('Dê uma nota de 1 a 5 para a unidade.');
    const professionals = rating.profissionais ?? [];
    const worked = new Set(
      db.prepare('SELECT DISTINCT profissional_id AS id FROM tab_items WHERE tab_id = ? AND profissional_id IS NOT NULL').all(tabId).map((row) => (row as { id: number }).id),
    );
    if (professionals.some((p) => !worked.has(p.id))) return invalid('Só é possível avaliar os profissionais que atenderam nesta comanda.');
    if (new Set(professionals.map((p) => p.id)).size !== professionals.length) return invalid('Cada profissional pode ser avaliado uma só vez.');
    if (professionals.some((p) => !isGrade(p.nota))) return invalid('Dê uma nota de 1 a 5 para cada profissional.');
    const comment = rating.avaliacao?.trim() || null;
    db.prepare('INSERT INTO salon_ratings (tab_id, estrelas, avaliacao) VALUES (?, ?, ?)').run(tabId, rating.nota, comment);
    const rate = db.prepare('INSERT INTO professional_ratings (tab_id, profissional_id, nota) VALUES (?, ?, ?)');
    for (const p of professionals) rate.run(tabId, p.id, p.nota);
    return ok({}, 'Comanda avaliada com sucesso!');
  });
}

// ---- packages

interface PackageRecord {
  id: number;
  salao_id: number;
  valor: number;
  validade_dias: number;
}

/** Gives the client a package of the unit with its items, valid from today; not released is a pre-sale. */
export function issuePackage(db: Db, clientId: number, pkg: PackageRecord, released: boolean): number {
  const stamp = salonStamp();
  const id = Number(
    db
      .prepare('INSERT INTO client_packages (client_id, salao_id, pacote_id, valor, liberado, datacad) VALUES (?, ?, ?, ?, ?, ?)')
      .run(clientId, pkg.salao_id, pkg.id, pkg.valor, released ? 1 : 0, stamp).lastInsertRowid,
  );
  db.prepare(
    `INSERT INTO client_package_items (client_package_id, client_id, salao_id, pacote_id, servico_id, servico, total, datacad, validade)
     SELECT ?, ?, ?, pi.pacote_id, pi.servico_id, sv.servico, pi.quantidade, ?, ?
     FROM package_items pi JOIN services sv ON sv.id = pi.servico_id WHERE pi.pacote_id = ? ORDER BY pi.id`,
  ).run(id, clientId, pkg.salao_id, stamp, addDays(stamp.slice(0, 10), pkg.validade_dias), pkg.id);
  return id;
}

interface PackageForSale extends PackageRecord {
  pagamento_online: number;
  parcelamento_online: number;
  parcelamento_max_parcelas: number;
  parcelamento_valor_minimo: number;
}

interface Purchase {
  id: number;
  pacote_id: number;
  salao_id: number;
  liberado: number;
}

function purchaseByKey(db: Db, clientId: number, chave: string): Purchase | undefined {
  return db
    .prepare(
      `SELECT cp.id, cp.pacote_id, cp.salao_id, cp.liberado FROM package_purchase_keys k JOIN client_packages cp ON cp.id = k.client_package_id
       WHERE k.client_id = ? AND k.chave = ?`,
    )
    .get(clientId, chave) as Purchase | undefined;
}

/**
 * Buys a package the unit sells online, at the unit's own price and items. A unit with online payment charges the
 * main card and releases the package; elsewhere it is a pre-sale, released once paid at the unit. A request that
 * repeats the key of one already bought answers that purchase again, charging nothing more.
 */
export function buyPackage(db: Db, clientId: number, pacoteId: number, salaoId: number, parcelas: number | null, chave: string | null = null): Envelope {
  return atomically(db, () => {
    const earlier = chave === null ? undefined : purchaseByKey(db, clientId, chave);
    if (earlier && earlier.pacote_id !== pacoteId) return fail(409, 'Esta compra já foi feita com outro pacote.');
    if (earlier) return ok({ package: earlier }, 'Pacote comprado com sucesso.');
    const pkg = db
      .prepare(
        `SELECT pk.id, pk.salao_id, pk.valor, pk.validade_dias, s.pagamento_online, s.parcelamento_online, s.parcelamento_max_parcelas, s.parcelamento_valor_minimo
         FROM packages pk JOIN salons s ON s.id = pk.salao_id WHERE pk.id = ? AND pk.salao_id = ? AND pk.status = 1 AND pk.venda_online = 1`,
      )
      .get(pacoteId, salaoId) as PackageForSale | undefined;
    if (!pkg) return fail(404, 'Pacote não encontrado nesta unidade.');
    const charged = pkg.pagamento_online > 0;
    const card = charged ? mainCard(db, clientId) : undefined;
    if (charged && !card) return invalid('Cadastre um cartão de crédito principal para comprar o pacote.');
    const count = parcelas ?? 1;
    const allowed = pkg.parcelamento_online > 0 ? maxInstallments(pkg.valor, pkg.parcelamento_valor_minimo, pkg.parcelamento_max_parcelas) : 1;
    if (charged && count > allowed) return invalid(`Este pacote pode ser pago em até ${allowed}x.`);
    const id = issuePackage(db, clientId, pkg, charged);
    if (card) db.prepare('INSERT INTO package_payments (client_package_id, card_id, parcelas, valor) VALUES (?, ?, ?, ?)').run(id, card.id, count, pkg.valor);
    if (chave !== null) db.prepare('INSERT INTO package_purchase_keys (client_id, chave, client_package_id) VALUES (?, ?, ?)').run(clientId, chave, id);
    const message = charged ? 'Pacote comprado com sucesso.' : 'Pacote reservado: o pagamento é feito na unidade.';
    return ok({ package: { id, pacote_id: pkg.id, salao_id: pkg.salao_id, liberado: charged ? 1 : 0 } }, message);
  });
}

// ---- the routes

interface Scope {
  franquia: number | null;
  salao: number | null;
}

const id = { type: 'integer', minimum: 1 } as const;
const idParams = { type: 'object', required: ['id'], properties: { id } } as const;

const BOOKINGS_SQL = `
  SELECT b.id, b.salao_id, b.servico_id, b.profissional_id, b.profissional_indiferente, b.data || ' 00:00:00' AS data,
    b.hora_ini, b.hora_fim, b.status, b.valor, b.tipo_valor, b.obs, sv.servico, s.nome AS salao, s.nome_mobile AS salao_nome_mobile,
    COALESCE(NULLIF(p.apelido, ''), p.nome) AS profissional_apelido, s.endereco AS salao_endereco, s.numero AS salao_numero,
    s.bairro AS salao_bairro, s.cidade AS salao_cidade, s.estado AS salao_estado, s.cep AS salao_cep
  FROM bookings b JOIN salons s ON s.id = b.salao_id JOIN services sv ON sv.id = b.servico_id JOIN professionals p ON p.id = b.profissional_id
  WHERE b.client_id = ? AND (? IS NULL OR s.franquia_id = ?) AND (? IS NULL OR b.salao_id = ?)
    AND (b.data > ? OR (b.data = ? AND b.hora_fim > ?)) = ?
  ORDER BY b.data, b.hora_ini, b.id`;

const SALON_FIELDS = 'id, franquia_id, nome, nome_mobile, slug, logo, telefone, celular, endereco, numero, complemento, bairro, cidade, estado, cep';

const TABS_SQL = `
  SELECT t.id, t.numero, t.status, t.data, t.datacad, t.total, t.salao_id, r.estrelas, r.avaliacao, r.created_at AS avaliado_em
  FROM tabs t JOIN salons s ON s.id = t.salao_id LEFT JOIN salon_ratings r ON r.tab_id = t.id
  WHERE t.client_id = ? AND (? IS NULL OR t.status = ?) AND (? IS NULL OR s.franquia_id = ?) AND (? IS NULL OR t.salao_id = ?)
  ORDER BY t.data DESC, t.datacad DESC, t.numero DESC`;

const PACKAGES_SQL = `
  SELECT cp.id, cp.pacote_id, pk.pacote, pk.descricao, cp.valor, cp.salao_id, s.nome, cp.liberado
  FROM client_packages cp JOIN packages pk ON pk.id = cp.pacote_id JOIN salons s ON s.id = cp.salao_id
  WHERE cp.client_id = ? AND (? IS NULL OR s.franquia_id = ?) AND (? IS NULL OR cp.salao_id = ?)
  ORDER BY cp.salao_id, cp.id`;

// The view counts the booked sessions the same way the booking checks use them.
const PACKAGE_ITEMS_SQL = `
  SELECT i.id, i.client_package_id, i.servico_id, i.servico, i.total, i.utilizado, i.datacad, i.validade, i.totalAgendado
  FROM client_package_item_records i WHERE i.client_id = ? ORDER BY i.id`;

// The plain balance (meta null) first in each unit. Without a scope: the units where the client has points.
const LOYALTY_SQL = `
  SELECT lp.id, lp.salao_id, s.nome_mobile, lp.nome, lp.descricao, lp.meta, lp.premio_nome, lp.premio_tipo,
    COALESCE((SELECT SUM(x.pontos) FROM loyalty_points x WHERE x.plan_id = lp.id AND x.client_id = ?), 0) AS pontos
  FROM loyalty_plans lp JOIN salons s ON s.id = lp.salao_id
  WHERE lp.status = 1 AND (? IS NULL OR s.franquia_id = ?) AND (? IS NULL OR lp.salao_id = ?)
    AND (? = 0 OR lp.salao_id IN (SELECT p.salao_id FROM loyalty_points x JOIN loyalty_plans p ON p.id = x.plan_id WHERE x.client_id = ?))
  ORDER BY lp.salao_id, lp.meta IS NOT NULL, lp.id`;

const CANDIDATES_SQL = `
  SELECT sc.id, sc.nome, sc.celular, sc.telefone, sc.salao_id
  FROM salon_clients sc JOIN salons s ON s.id = sc.salao_id
  WHERE sc.ddi_celular = ? AND sc.celular = ? AND sc.client_id IS NULL AND (? IS NULL OR s.franquia_id = ?) AND (? IS NULL OR sc.salao_id = ?)
    AND NOT EXISTS (SELECT 1 FROM client_relationships r WHERE r.client_id = ? AND r.salon_client_id = sc.id)
  ORDER BY sc.salao_id, sc.id`;

interface Relationship {
  cliente_rel_id: number;
  cliente_id?: number | null;
  tipo_relacionamento: number;
}

const relationshipsSchema = {
  type: 'array',
  minItems: 1,
  maxItems: 100,
  items: {
    type: 'object',
    required: ['cliente_rel_id', 'tipo_relacionamento'],
    properties: {
      cliente_rel_id: id,
      cliente_id: { type: ['integer', 'null'] },
      salao_id: { type: ['integer', 'null'] },
      tipo_relacionamento: { type: 'integer', enum: [0, 1, 2] },
      nome: { type: ['string', 'null'] },
      celular: { type: ['string', 'null'] },
      telefone: { type: ['string', 'null'] },
    },
  },
} as const;

/** The loyalty screen shows `data.message` of a refused merge. */
function relationRefusal(code: 400 | 404 | 409, message: string): Refusal {
  return new Refusal({ code, data: { message, validations: [message] }, message });
}

/** The signed-in client's area: bookings, cards, tabs and their payments, packages, loyalty and related records. */
export const clientArea: ApiModule = (app, { db }) => {
  void app.register(async (scope) => {
    const callers = new WeakMap<FastifyRequest, number>();
    scope.addHook('onRequest', async (request, reply) => {
      const clientId = sessionClientId(db, request);
      if (clientId === null) return reply.send(refuse(reply, 401, 'Não autorizado, faça login novamente.'));
      callers.set(request, clientId);
    });
    const caller = (request: FastifyRequest): number => {
      const clientId = callers.get(request);
      if (clientId === undefined) throw new Error('request without a signed-in client');
      return clientId;
    };

    const exists = {
      salon: db.prepare('SELECT 1 FROM salons WHERE id = ?'),
      franchise: db.prepare('SELECT 1 FROM franchises WHERE id = ?'),
    };
    const salonOf = db.prepare(`SELECT ${SALON_FIELDS} FROM salons WHERE id = ?`);

    // ---- bookings

    const bookings = db.prepare(BOOKINGS_SQL);
    const listBookings = (clientId: number, where: Scope, ordem: number) => {
      const now = salonMoment(new Date());
      const rows = bookings.all(clientId, where.franquia, where.franquia, where.salao, where.salao, now.date, now.date, now.minute, ordem);
      return ok({ bookings: ordem === 1 ? rows : rows.reverse() });
    };
    const ordemQuery = { type: 'object', required: ['ordem'], properties: { ordem: { type: 'integer', enum: [0, 1] } } } as const;
    type BookingsRoute = { Querystring: { ordem: number }; Params: { id: number } };

    scope.get<BookingsRoute>('/cliente/agendamentos', { schema: { querystring: ordemQuery } }, (request) =>
      listBookings(caller(request), { franquia: null, salao: null }, request.query.ordem),
    );
    scope.get<BookingsRoute>('/cliente/salao/:id/agendamentos', { schema: { params: idParams, querystring: ordemQuery } }, (request) => {
      if (!exists.salon.get(request.params.id)) return fail(404, 'Salão não encontrado.');
      return listBookings(caller(request), { franquia: null, salao: request.params.id }, request.query.ordem);
    });
    scope.get<BookingsRoute>('/cliente/franquia/:id/agendamentos', { schema: { params: idParams, querystring: ordemQuery } }, (request) => {
      if (!exists.franchise.get(request.params.id)) return fail(404, 'Franquia não encontrada.');
      return listBookings(caller(request), { franquia: request.params.id, salao: null }, request.query.ordem);
    });

    // ---- cards: the platform keeps them per client; the salao_id the app sends does not narrow them

    const cardsOf = db.prepare('SELECT id, principal, cartao_bandeira, cartao_inicio, cartao_final FROM cards WHERE client_id = ? ORDER BY principal DESC, id');
    const cardOf = db.prepare('SELECT id, principal FROM cards WHERE id = ? AND client_id = ?');

    scope.get('/cliente/cartoes', { schema: { querystring: { type: 'object', properties: { salao_id: id } } } }, (request) =>
      ok({ clientCards: (cardsOf.all(caller(request)) as CardRow[]).map(shownCard) }),
    );

    const cardFields = { type: 'string', maxLength: 120 } as const;
    scope.post<{ Body: NewCard }>(
      '/cliente/cartao',
      {
        schema: {
          body: {
            type: 'object',
            properties: {
              nome: cardFields,
              cartao_numero: cardFields,
              cartao_mes_expiracao: cardFields,
              cartao_ano_expiracao: cardFields,
              cartao_cvv: cardFields,
              salao_id: { type: ['integer', 'null'] },
            },
          },
        },
      },
      (request) => {
        const { problems, brand, first4, last4 } = checkCard(request.body ?? {});
        if (problems.length > 0) return fail(400, problems[0], problems);
        return ok({ card: shownCard(storeCard(db, caller(request), brand, first4, last4)) }, 'Cartão cadastrado com sucesso!');
      },
    );

    scope.delete<{ Params: { id: number } }>('/cliente/cartao/:id', { schema: { params: idParams } }, (request) => {
      const clientId = caller(request);
      return atomically(db, () => {
        const card = cardOf.get(request.params.id, clientId) as { id: number; principal: number } | undefined;
        if (!card) return fail(404, 'Cartão não encontrado.');
        db.prepare('DELETE FROM cards WHERE id = ?').run(card.id);
        if (card.principal) {
          db.prepare('UPDATE cards SET principal = 1 WHERE id = (SELECT MAX(id) FROM cards WHERE client_id = ?)').run(clientId);
        }
        return ok({}, 'Cartão removido.');
      });
    });

    scope.post<{ Params: { id: number } }>('/cliente/cartao/:id/principal', { schema: { params: idParams } }, (request) => {
      const clientId = caller(request);
      return atomically(db, () => {
        if (!cardOf.get(request.params.id, clientId)) return fail(404, 'Cartão não encontrado.');
        db.prepare('UPDATE cards SET principal = 0 WHERE client_id = ? AND principal = 1').run(clientId);
        db.prepare('UPDATE cards SET principal = 1 WHERE id = ?').run(request.params.id);
        return ok({}, 'Cartão principal alterado.');
      });
    });

    // ---- tabs

    const tabs = db.prepare(TABS_SQL);
    const tabOf = db.prepare('SELECT id, numero, status, data, datacad, total, salao_id FROM tabs WHERE id = ? AND client_id = ?');
    const tabItems = db.prepare(
      `SELECT i.id, i.item, i.quantidade, i.total_unitario, COALESCE(i.profissional_id, 0) AS profissional_id, p.nome, p.apelido
       FROM tab_items i LEFT JOIN professionals p ON p.id = i.profissional_id WHERE i.tab_id = ? ORDER BY i.id`,
    );
    const tabPayments = db.prepare('SELECT id, tipo_pagamento, parcelas, valor, created_at FROM tab_payments WHERE tab_id = ? ORDER BY id');
    const salonRating = db.prepare('SELECT estrelas, avaliacao, created_at FROM salon_ratings WHERE tab_id = ?');
    const professionalRatings = db.prepare(
      'SELECT r.profissional_id, p.nome, p.apelido, r.nota FROM professional_ratings r JOIN professionals p ON p.id = r.profissional_id WHERE r.tab_id = ? ORDER BY r.profissional_id',
    );
    const pendingRequest = db.prepare(
      "SELECT id, tab_id, valor, parcelas, status, created_at FROM payment_requests WHERE tab_id = ? AND status = 'pending'",
    );

    type TabRow = { id: number; salao_id: number; estrelas?: number | null; avaliacao?: string | null; avaliado_em?: string | null };
    scope.get<{ Querystring: { status?: number; franquia_id?: number; salao_id?: number } }>(
      '/cliente/comandas',
      { schema: { querystring: { type: 'object', properties: { status: { type: 'integer', enum: [0, 1, 2] }, franquia_id: id, salao_id: id } } } },
      (request) => {
        const { status = null, franquia_id: franquia = null, salao_id: salao = null } = request.query;
        const rows = tabs.all(caller(request), status, status, franquia, franquia, salao, salao) as TabRow[];
        const salons = new Map<number, unknown>();
        const data = rows.map(({ estrelas, avaliacao, avaliado_em, ...tab }) => {
          if (!salons.has(tab.salao_id)) salons.set(tab.salao_id, salonOf.get(tab.salao_id));
          const salon_rating = estrelas ? { estrelas, avaliacao, created_at: avaliado_em } : null;
          return { ...tab, salon: salons.get(tab.salao_id), salon_rating };
        });
        return ok({ tabs: { data } });
      },
    );

    scope.get<{ Params: { id: number } }>('/cliente/comanda/:id', { schema: { params: idParams } }, (request) => {
      const tab = tabOf.get(request.params.id, caller(request)) as TabRow | undefined;
      if (!tab) return fail(404, 'Comanda não encontrada.');
      type ItemRow = { profissional_id: number; nome: string | null; apelido: string | null };
      const tab_items = (tabItems.all(tab.id) as ItemRow[]).map(({ nome, apelido, ...item }) => ({
        ...item,
        professional: item.profissional_id ? { id: item.profissional_id, nome, apelido } : null,
      }));
      const rating = salonRating.get(tab.id);
      return ok({
        tab: {
          ...tab,
          salon: salonOf.get(tab.salao_id),
          tab_items,
          pagamentos: tabPayments.all(tab.id),
          salon_rating: rating ? [rating] : [],
          professional_rating: professionalRatings.all(tab.id),
        },
      });
    });

    scope.post<{ Body: { tipo_id: number; tipo: string } }>(
      '/cliente/pagamentos/verificar',
      {
        schema: {
          body: { type: 'object', required: ['tipo_id', 'tipo'], properties: { tipo_id: id, tipo: { type: 'string', enum: ['comandas'] } } },
        },
      },
      (request) => {
        if (!tabOf.get(request.body.tipo_id, caller(request))) return fail(404, 'Comanda não encontrada.');
        const pending = pendingRequest.get(request.body.tipo_id) as PaymentRequestRow | undefined;
        return ok({ paymentRequest: pending ? shownRequest(pending) : null });
      },
    );

    scope.post<{ Params: { id: number } }>('/cliente/pagamento/:id/aprovar', { schema: { params: idParams } }, (request) =>
      approvePayment(db, caller(request), request.params.id),
    );
    scope.post<{ Params: { id: number } }>('/cliente/pagamento/:id/rejeitar', { schema: { params: idParams } }, (request) =>
      rejectPayment(db, caller(request), request.params.id),
    );

    const grade = { type: 'integer' } as const;
    scope.post<{ Params: { id: number }; Body: TabRating }>(
      '/cliente/comanda/:id/avaliar',
      {
        schema: {
          params: idParams,
          body: {
            type: 'object',
            required: ['nota'],
            properties: {
              avaliacao: { type: ['string', 'null'], maxLength: 2000 },
              nota: grade,
              profissionais: {
                type: 'array',
                maxItems: 50,
                items: { type: 'object', required: ['id', 'nota'], properties: { id, nota: grade } },
              },
            },
          },
        },
      },
      (request) => rateTab(db, caller(request), request.params.id, request.body),
    );

    // ---- packages

    const packages = db.prepare(PACKAGES_SQL);
    const packageItems = db.prepare(PACKAGE_ITEMS_SQL);
    scope.get<{ Querystring: { idClient: number; franquia?: number; salao?: number } }>(
      '/cliente/pacotes/all/',
      { schema: { querystring: { type: 'object', required: ['idClient'], properties: { idClient: id, franquia: id, salao: id } } } },
      (request) => {
        const clientId = caller(request);
        if (request.query.idClient !== clientId) return fail(404, 'Cliente não encontrado.');
        const { franquia = null, salao = null } = request.query;
        const itemsByPackage = groupBy(packageItems.all(clientId) as { client_package_id: number }[], (item) => item.client_package_id);
        const rows = (packages.all(clientId, franquia, franquia, salao, salao) as { id: number; liberado: number }[]).map((pkg) => ({
          ...pkg,
          itens: itemsByPackage.get(pkg.id) ?? [],
        }));
        const released = rows.filter((pkg) => pkg.liberado);
        // A pre-sale entry carries one item, so a package of several services gives one entry per service.
        const preSale = rows.filter((pkg) => !pkg.liberado).flatMap((pkg) => pkg.itens.map((item) => ({ ...pkg, itens: [item] })));
        return ok({ packages: released, preSale });
      },
    );

    scope.post<{ Body: { pacoteId: number; salaoId: number; quantidade_parcelas?: number | null; chave_compra?: string } }>(
      '/cliente/pacote/comprar',
      {
        schema: {
          body: {
            type: 'object',
            required: ['pacoteId', 'salaoId'],
            properties: {
              pacoteId: id,
              salaoId: id,
              quantidade_parcelas: { type: ['integer', 'null'], minimum: 1, maximum: 24 },
              chave_compra: { type: 'string', minLength: 8, maxLength: 64 },
            },
          },
        },
      },
      (request) => {
        const { pacoteId, salaoId, quantidade_parcelas: parcelas = null, chave_compra: chave = null } = request.body;
        return buyPackage(db, caller(request), pacoteId, salaoId, parcelas, chave);
      },
    );

    // ---- loyalty

    const loyalty = db.prepare(LOYALTY_SQL);
    type PlanRow = { id: number; salao_id: number; nome_mobile: string; meta: number | null };
    const fidelities = (clientId: number, where: Scope) => {
      const mineOnly = where.franquia === null && where.salao === null ? 1 : 0;
      const rows = loyalty.all(clientId, where.franquia, where.franquia, where.salao, where.salao, mineOnly, clientId) as PlanRow[];
      const units = groupBy(rows, (row) => row.salao_id);
      return ok({
        fidelities: [...units.values()].map((plans) => ({
          salao_id: plans[0].salao_id,
          nome_mobile: plans[0].nome_mobile,
          fidelidade: plans.map((plan) => ({ ...plan, id: plan.meta === null ? null : plan.id })),
        })),
      });
    };
    scope.get('/cliente/fidelidade', (request) => fidelities(caller(request), { franquia: null, salao: null }));
    scope.get<{ Params: { id: number } }>('/cliente/franquia/:id/fidelidade', { schema: { params: idParams } }, (request) => {
      if (!exists.franchise.get(request.params.id)) return fail(404, 'Franquia não encontrada.');
      return fidelities(caller(request), { franquia: request.params.id, salao: null });
    });
    scope.get<{ Params: { id: number } }>('/cliente/salao/:id/fidelidade', { schema: { params: idParams } }, (request) => {
      if (!exists.salon.get(request.params.id)) return fail(404, 'Salão não encontrado.');
      return fidelities(caller(request), { franquia: null, salao: request.params.id });
    });

    // ---- the units' own records that may be the client: offered by verified mobile number, merged only once offered

    const candidates = db.prepare(CANDIDATES_SQL);
    const phoneOf = db.prepare('SELECT ddi_celular, celular, verificado FROM clients WHERE id = ?');
    const recordOffer = db.prepare('INSERT OR IGNORE INTO related_client_offers (client_id, salon_client_id) VALUES (?, ?)');
    scope.get<{ Params: { id: number }; Querystring: { franquia?: boolean } }>(
      '/salao/:id/cliente/verificar',
      { schema: { params: idParams, querystring: { type: 'object', properties: { franquia: { type: 'boolean' } } } } },
      (request) => {
        const clientId = caller(request);
        const byFranchise = request.query.franquia === true;
        if (!(byFranchise ? exists.franchise : exists.salon).get(request.params.id)) {
          return fail(404, byFranchise ? 'Franquia não encontrada.' : 'Salão não encontrado.');
        }
        const phone = phoneOf.get(clientId) as { ddi_celular: string; celular: string | null; verificado: number };
        // An unverified number proves nothing: offering records on it would show strangers' data.
        if (!phone.verificado || !phone.celular) return ok({ salonClients: [] });
        const franquia = byFranchise ? request.params.id : null;
        const salao = byFranchise ? null : request.params.id;
        const salonClients = db.transaction(() => {
          const rows = candidates.all(phone.ddi_celular, phone.celular, franquia, franquia, salao, salao, clientId) as { id: number }[];
          for (const row of rows) recordOffer.run(clientId, row.id);
          return rows;
        })();
        return ok({ salonClients });
      },
    );

    const offered = db.prepare(
      'SELECT sc.client_id FROM related_client_offers o JOIN salon_clients sc ON sc.id = o.salon_client_id WHERE o.client_id = ? AND o.salon_client_id = ? AND sc.salao_id = ?',
    );
    const answered = db.prepare('SELECT 1 FROM client_relationships WHERE client_id = ? AND salon_client_id = ?');
    const relate = db.prepare('INSERT INTO client_relationships (client_id, salon_client_id, tipo_relacionamento) VALUES (?, ?, ?)');
    const claim = db.prepare('UPDATE salon_clients SET client_id = ? WHERE id = ? AND client_id IS NULL');
    scope.post<{ Params: { id: number }; Body: Relationship[] }>(
      '/salao/:id/cliente/unificar',
      { schema: { params: idParams, body: relationshipsSchema } },
      (request) => {
        const clientId = caller(request);
        const salaoId = request.params.id;
        if (!exists.salon.get(salaoId)) return fail(404, 'Salão não encontrado.');
        return atomically(db, () => {
          const seen = new Set<number>();
          for (const relation of request.body) {
            if (relation.cliente_id != null && relation.cliente_id !== clientId) throw relationRefusal(400, 'Relacione somente os seus próprios cadastros.');
            if (seen.has(relation.cliente_rel_id)) throw relationRefusal(400, 'Cadastro repetido na lista.');
            seen.add(relation.cliente_rel_id);
            if (!offered.get(clientId, relation.cliente_rel_id, salaoId)) throw relationRefusal(404, 'Cadastro não encontrado nesta unidade.');
            if (answered.get(clientId, relation.cliente_rel_id)) throw relationRefusal(409, 'Este cadastro já foi relacionado.');
            relate.run(clientId, relation.cliente_rel_id, relation.tipo_relacionamento);
            if (relation.tipo_relacionamento === 1 && claim.run(clientId, relation.cliente_rel_id).changes === 0) {
              throw relationRefusal(409, 'Este cadastro já pertence a outro cliente.');
            }
          }
          return ok({}, 'Cadastros relacionados com sucesso.');
        });
      },
    );
  });
};
