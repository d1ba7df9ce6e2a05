import { salonStamp } from '../clientArea/shared.ts';
import type { ApiModule } from '../api/context.ts';
import { fail, ok } from '../api/envelope.ts';
import type { Db } from '../db/index.ts';

/** One line of a tab; profissional_id null or 0 for a product or a line nobody performed. */
export interface TabLine {
  item: string;
  quantidade: number;
  total_unitario: number;
  profissional_id?: number | null;
}

/** Opens a tab of the client at the unit (today unless `data` says), numbered after the unit's last tab. The input is checked. */
export function openTab(db: Db, clientId: number, salaoId: number, itens: TabLine[], data?: string): { id: number; numero: number; total: number } {
  const total = Math.round(itens.reduce((sum, line) => sum + line.quantidade * line.total_unitario, 0) * 100) / 100;
  return db.transaction(() => {
    const { numero } = db.prepare('SELECT COALESCE(MAX(numero), 0) + 1 AS numero FROM tabs WHERE salao_id = ?').get(salaoId) as { numero: number };
    const now = salonStamp();
    const day = data ?? now.slice(0, 10);
    const id = Number(
      db
        .prepare('INSERT INTO tabs (salao_id, client_id, numero, status, data, total, datacad) VALUES (?, ?, ?, 1, ?, ?, ?)')
        .run(salaoId, clientId, numero, day, total, `${day}${now.slice(10)}`).lastInsertRowid,
    );
    const addLine = db.prepare('INSERT INTO tab_items (tab_id, item, quantidade, total_unitario, profissional_id) VALUES (?, ?, ?, ?, ?)');
    for (const line of itens) addLine.run(id, line.item, line.quantidade, line.total_unitario, line.profissional_id || null);
    return { id, numero, total };
  })();
}

/** What is still to pay on a tab: its total less the payments made. */
export function outstanding(db: Db, tabId: number): number {
  const row = db
    .prepare('SELECT t.total - COALESCE((SELECT SUM(valor) FROM tab_payments WHERE tab_id = t.id), 0) AS due FROM tabs t WHERE t.id = ?')
    .get(tabId) as { due: number } | undefined;
  return Math.round((row?.due ?? 0) * 100) / 100;
}

/** The unit asks the client to pay what is still due on an open tab; the caller has checked that nothing is pending. */
export function requestPayment(db: Db, tabId: number, parcelas = 1): number {
  return Number(
    db.prepare('INSERT INTO payment_requests (tab_id, valor, parcelas) VALUES (?, ?, ?)').run(tabId, outstanding(db, tabId), parcelas).lastInsertRowid,
  );
}

/**
 * The unit closes an open tab as paid at the counter: what is still due is recorded as paid there, with no card
 * charged, and a payment request still pending is withdrawn, so the app can no longer approve it.
 */
export function closeAsPaid(db: Db, tabId: number): { id: number; status: 2 } {
  return db.transaction(() => {
    db.prepare("UPDATE payment_requests SET status = 'rejected', decided_at = datetime('now') WHERE tab_id = ? AND status = 'pending'").run(tabId);
    const due = outstanding(db, tabId);
    if (due > 0) db.prepare("INSERT INTO tab_payments (tab_id, tipo_pagamento, parcelas, valor) VALUES (?, 'Pago na unidade', 1, ?)").run(tabId, due);
    db.prepare('UPDATE tabs SET status = 2 WHERE id = ?').run(tabId);
    return { id: tabId, status: 2 as const };
  })();
}

interface OpenTabBody {
  cliente_id: number;
  salao_id: number;
  itens: TabLine[];
}

const openTabSchema = {
  body: {
    type: 'object',
    required: ['cliente_id', 'salao_id', 'itens'],
    properties: {
      cliente_id: { type: 'integer', minimum: 1 },
      salao_id: { type: 'integer', minimum: 1 },
      itens: {
        type: 'array',
        minItems: 1,
        maxItems: 50,
        items: {
          type: 'object',
          required: ['item', 'quantidade', 'total_unitario'],
          properties: {
            item: { type: 'string', minLength: 1, maxLength: 120 },
            quantidade: { type: 'integer', minimum: 1, maximum: 999 },
            total_unitario: { type: 'number', minimum: 0, maximum: 100000 },
            profissional_id: { type: ['integer', 'null'], minimum: 0 },
          },
        },
      },
    },
  },
};

const idParams = { params: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } } };

/** The unit's side of a visit: open a tab for a client, send the payment request the app then approves, or close it as paid. */
export const tabs: ApiModule = (app, { db }) => {
  app.post<{ Body: OpenTabBody }>('/tabs', { schema: openTabSchema }, (request) => {
    const { cliente_id: clientId, salao_id: salaoId, itens } = request.body;
    if (!db.prepare('SELECT 1 FROM clients WHERE id = ? AND deleted = 0').get(clientId)) return fail(404, 'Cliente não encontrado.');
    if (!db.prepare('SELECT 1 FROM salons WHERE id = ?').get(salaoId)) return fail(404, 'Salão não encontrado.');
    const ofSalon = db.prepare('SELECT 1 FROM professionals WHERE id = ? AND salao_id = ?');
    if (itens.some((line) => line.profissional_id && !ofSalon.get(line.profissional_id, salaoId))) {
      const message = 'Profissional não pertence a esta unidade.';
      return fail(400, message, [message]);
    }
    return ok(openTab(db, clientId, salaoId, itens), 'Comanda aberta.');
  });

  app.post<{ Params: { id: number } }>('/tabs/:id/payment-request', { schema: idParams }, (request) => {
    const tabId = request.params.id;
    const tab = db.prepare('SELECT status FROM tabs WHERE id = ?').get(tabId) as { status: number } | undefined;
    if (!tab) return fail(404, 'Comanda não encontrada.');
    if (tab.status !== 1) return fail(409, 'A comanda não está aberta.');
    if (db.prepare("SELECT 1 FROM payment_requests WHERE tab_id = ? AND status = 'pending'").get(tabId)) {
      return fail(409, 'A comanda já tem uma solicitação de pagamento pendente.');
    }
    if (outstanding(db, tabId) <= 0) return fail(409, 'A comanda não tem valor a pagar.');
    return ok({ id: requestPayment(db, tabId) }, 'Solicitação de pagamento enviada.');
  });

  app.post<{ Params: { id: number } }>('/tabs/:id/paid', { schema: idParams }, (request) => {
    const tab = db.prepare('SELECT status FROM tabs WHERE id = ?').get(request.params.id) as { status: number } | undefined;
    if (!tab) return fail(404, 'Comanda não encontrada.');
    if (tab.status !== 1) return fail(409, 'A comanda não está aberta.');
    return ok(closeAsPaid(db, request.params.id), 'Comanda fechada como paga.');
  });
};
