import { randomBytes } from 'node:crypto';
import type { Db } from '../db/index.ts';
import { fail, ok, type Envelope } from '../api/envelope.ts';
import { atomically } from './shared.ts';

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

export function mainCard(db: Db, clientId: number): CardRow | undefined {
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

/** The platform keeps cards per client; the salao_id the app sends does not narrow them. */
export function clientCards(db: Db) {
  const cardsOf = db.prepare('SELECT id, principal, cartao_bandeira, cartao_inicio, cartao_final FROM cards WHERE client_id = ? ORDER BY principal DESC, id');
  const cardOf = db.prepare('SELECT id, principal FROM cards WHERE id = ? AND client_id = ?');
  return {
    list(clientId: number): Envelope {
      return ok({ clientCards: (cardsOf.all(clientId) as CardRow[]).map(shownCard) });
    },
    add(clientId: number, card: NewCard): Envelope {
      const { problems, brand, first4, last4 } = checkCard(card);
      if (problems.length > 0) return fail(400, problems[0], problems);
      return ok({ card: shownCard(storeCard(db, clientId, brand, first4, last4)) }, 'Cartão cadastrado com sucesso!');
    },
    /** Removes a card; when it was the main one, the newest card left takes its place. */
    remove(clientId: number, cardId: number): Envelope {
      return atomically(db, () => {
        const card = cardOf.get(cardId, clientId) as { id: number; principal: number } | undefined;
        if (!card) return fail(404, 'Cartão não encontrado.');
        db.prepare('DELETE FROM cards WHERE id = ?').run(card.id);
        if (card.principal) {
          db.prepare('UPDATE cards SET principal = 1 WHERE id = (SELECT MAX(id) FROM cards WHERE client_id = ?)').run(clientId);
        }
        return ok({}, 'Cartão removido.');
      });
    },
    makeMain(clientId: number, cardId: number): Envelope {
      return atomically(db, () => {
        if (!cardOf.get(cardId, clientId)) return fail(404, 'Cartão não encontrado.');
        db.prepare('UPDATE cards SET principal = 0 WHERE client_id = ? AND principal = 1').run(clientId);
        db.prepare('UPDATE cards SET principal = 1 WHERE id = ?').run(cardId);
        return ok({}, 'Cartão principal alterado.');
      });
    },
  };
}
