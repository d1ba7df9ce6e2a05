/*
 * Covers what a client does with a unit's tabs: looking them up, approving or rejecting a payment
 * request, and rating the visit. Approval moves a tab from status 1 (open) to 2 (paid), and only a
 * paid tab can be rated. Ownership is checked by putting the client's id in the query, so another
 * client's tab or request answers 404 just like one that does not exist. The writing functions run
 * inside atomically, which rolls back on a throw but commits on a returned envelope, so their
 * refusals must come before the first write.
 */
import type { Db } from '../db/index.ts';
import { fail, ok, type Envelope } from '../api/envelope.ts';
import { mainCard } from './cards.ts';
import { atomically, invalid, SALON_FIELDS } from './shared.ts';

/**
 * The LEFT JOIN keeps tabs that have no rating, with null in the three rating columns. Status,
 * franchise and unit are optional filters: null, bound twice, switches one off.
 */
const TABS_SQL = `
  SELECT t.id, t.numero, t.status, t.data, t.datacad, t.total, t.salao_id, r.estrelas, r.avaliacao, r.created_at AS avaliado_em
  FROM tabs t JOIN salons s ON s.id = t.salao_id LEFT JOIN salon_ratings r ON r.tab_id = t.id
  WHERE t.client_id = ? AND (? IS NULL OR t.status = ?) AND (? IS NULL OR s.franquia_id = ?) AND (? IS NULL OR t.salao_id = ?)
  ORDER BY t.data DESC, t.datacad DESC, t.numero DESC`;

interface PaymentRequestRow {
  id: number;
  tab_id: number;
  valor: number;
  parcelas: number;
  status: string;
  created_at: string;
}

/**
 * Picks the fields by name, so the tab_status and salao_id that REQUEST_OF_CLIENT adds do not
 * reach the answer.
 */
function shownRequest(row: PaymentRequestRow) {
  return { id: row.id, tipo: 'comandas', tipo_id: row.tab_id, valor: row.valor, parcelas: row.parcelas, status: row.status, created_at: row.created_at };
}

/**
 * A request carries no client here; it belongs to whoever owns its tab.
 */
const REQUEST_OF_CLIENT =
  'SELECT pr.id, pr.tab_id, pr.valor, pr.parcelas, pr.status, pr.created_at, t.status AS tab_status, t.salao_id FROM payment_requests pr JOIN tabs t ON t.id = pr.tab_id WHERE pr.id = ? AND t.client_id = ?';

type OwnedRequest = PaymentRequestRow & { tab_status: number; salao_id: number };

/**
 * Call it only once the request is known to be out of 'pending': any status other than 'approved'
 * is reported as rejected. The status is read afresh rather than taken from the caller's earlier
 * row.
 */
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
    // The card is looked up before the request is moved, because a return after the move would
    // leave the request approved without a payment.
    const card = mainCard(db, clientId);
    if (!card) return invalid('Cadastre um cartão de crédito principal para pagar.');
    // Tests the request and its tab in the same statement that changes them: the request must be
    // pending and the tab still open.
    const moved = db
      .prepare("UPDATE payment_requests SET status = 'approved', decided_at = datetime('now') WHERE id = ? AND status = 'pending' AND EXISTS (SELECT 1 FROM tabs WHERE id = payment_requests.tab_id AND status = 1)")
      .run(requestId);
    // No row moved means one of the two conditions failed. If the request was read as pending, the
    // tab was the cause; otherwise the request had been decided before.
    if (moved.changes === 0) return request.status === 'pending' ? fail(409, 'Esta comanda não está mais aberta.') : decidedAlready(db, requestId);
    db.prepare('INSERT INTO tab_payments (tab_id, payment_request_id, card_id, tipo_pagamento, parcelas, valor) VALUES (?, ?, ?, ?, ?, ?)').run(
      request.tab_id,
      requestId,
      card.id,
      `Cartão de crédito ${card.cartao_bandeira}`,
      request.parcelas,
      request.valor,
    );
    // Closing the tab also blocks approval of any other request pending on it, and opens it to
    // rateTab.
    db.prepare('UPDATE tabs SET status = 2 WHERE id = ?').run(request.tab_id);
    // Each active plan of the unit earns its own points, with the fraction cut off: 87.5 at 0.5
    // points per real is 43.75, stored as 43. A result of 0 writes no row, and a plan already
    // credited for this tab is skipped.
    db.prepare(
      `INSERT INTO loyalty_points (plan_id, client_id, tab_id, pontos)
       SELECT id, ?, ?, CAST(? * pontos_por_real AS INTEGER) FROM loyalty_plans
       WHERE salao_id = ? AND status = 1 AND CAST(? * pontos_por_real AS INTEGER) > 0
       ON CONFLICT (plan_id, tab_id) DO NOTHING`,
    ).run(clientId, request.tab_id, request.valor, request.salao_id, request.valor);
    // The row was read before the update and still says 'pending', so the new status is set over
    // it.
    return ok({ paymentRequest: shownRequest({ ...request, status: 'approved' }), tab: { id: request.tab_id, status: 2 } }, 'Pagamento realizado com sucesso.');
  });
}

export function rejectPayment(db: Db, clientId: number, requestId: number): Envelope {
  return atomically(db, () => {
    const request = db.prepare(REQUEST_OF_CLIENT).get(requestId, clientId) as OwnedRequest | undefined;
    if (!request) return fail(404, 'Solicitação de pagamento não encontrada.');
    // Unlike approval, this needs neither a main card nor an open tab, and the tab itself is left
    // as it was.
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

/**
 * Whole numbers only: 4.5, 0 and 6 are all refused.
 */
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
    // Items without a professional are left out, so the set holds exactly the ids that may be
    // graded on this tab.
    const worked = new Set(
      db.prepare('SELECT DISTINCT profissional_id AS id FROM tab_items WHERE tab_id = ? AND profissional_id IS NOT NULL').all(tabId).map((row) => (row as { id: number }).id),
    );
    if (professionals.some((p) => !worked.has(p.id))) return invalid('Só é possível avaliar os profissionais que atenderam nesta comanda.');
    // A set drops repeats: ids 7, 7 and 9 give size 2 against a length of 3, which is refused.
    if (new Set(professionals.map((p) => p.id)).size !== professionals.length) return invalid('Cada profissional pode ser avaliado uma só vez.');
    if (professionals.some((p) => !isGrade(p.nota))) return invalid('Dê uma nota de 1 a 5 para cada profissional.');
    // A missing comment and one of only spaces are both stored as null.
    const comment = rating.avaliacao?.trim() || null;
    // The first write comes after every check, so a refusal above leaves neither the unit's rating
    // nor part of the professionals' behind.
    db.prepare('INSERT INTO salon_ratings (tab_id, estrelas, avaliacao) VALUES (?, ?, ?)').run(tabId, rating.nota, comment);
    const rate = db.prepare('INSERT INTO professional_ratings (tab_id, profissional_id, nota) VALUES (?, ?, ?)');
    for (const p of professionals) rate.run(tabId, p.id, p.nota);
    return ok({}, 'Comanda avaliada com sucesso!');
  });
}

type TabRow = { id: number; salao_id: number; estrelas?: number | null; avaliacao?: string | null; avaliado_em?: string | null };
type ItemRow = { profissional_id: number; nome: string | null; apelido: string | null };

/** The client's tabs, each with its unit and its rating, and one tab in full with a payment request pending on it. */
export function clientTabs(db: Db) {
  // The statements are prepared once, when clientTabs is called, and reused by every request.
  const tabs = db.prepare(TABS_SQL);
  const salonOf = db.prepare(`SELECT ${SALON_FIELDS} FROM salons WHERE id = ?`);
  const tabOf = db.prepare('SELECT id, numero, status, data, datacad, total, salao_id FROM tabs WHERE id = ? AND client_id = ?');
  // COALESCE turns a missing professional into 0, which detail then reads as false and answers
  // with professional: null.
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
  return {
    list(clientId: number, status: number | null, franquia: number | null, salao: number | null): Envelope {
      const rows = tabs.all(clientId, status, status, franquia, franquia, salao, salao) as TabRow[];
      const salons = new Map<number, unknown>();
      const data = rows.map(({ estrelas, avaliacao, avaliado_em, ...tab }) => {
        // Each unit is fetched once per call: 40 tabs over 2 units run 2 salon queries, and tabs
        // of the same unit share one object.
        if (!salons.has(tab.salao_id)) salons.set(tab.salao_id, salonOf.get(tab.salao_id));
        // The rating columns are taken off the tab and nested here. Grades start at 1, so a falsy
        // estrelas can only mean that the tab is unrated.
        const salon_rating = estrelas ? { estrelas, avaliacao, created_at: avaliado_em } : null;
        return { ...tab, salon: salons.get(tab.salao_id), salon_rating };
      });
      return ok({ tabs: { data } });
    },
    detail(clientId: number, tabId: number): Envelope {
      const tab = tabOf.get(tabId, clientId) as TabRow | undefined;
      if (!tab) return fail(404, 'Comanda não encontrada.');
      const tab_items = (tabItems.all(tab.id) as ItemRow[]).map(({ nome, apelido, ...item }) => ({
        ...item,
        professional: item.profissional_id ? { id: item.profissional_id, nome, apelido } : null,
      }));
      const rating = salonRating.get(tab.id);
      // Here salon_rating is an array of one or none, whereas list gives an object or null;
      // callers depend on which of the two they asked.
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
    },
    pendingPayment(clientId: number, tabId: number): Envelope {
      // The ownership check has to come first, as the pending query filters by tab alone. Having
      // nothing to pay is a normal answer with null, not an error.
      if (!tabOf.get(tabId, clientId)) return fail(404, 'Comanda não encontrada.');
      const pending = pendingRequest.get(tabId) as PaymentRequestRow | undefined;
      return ok({ paymentRequest: pending ? shownRequest(pending) : null });
    },
  };
}
