import { randomInt } from 'node:crypto';
import type { Db } from '../db/index.ts';

/** What a code is for; each client has at most one live code per purpose. */
export type CodePurpose = 'verificar' | 'senha' | 'email' | 'celular';
export type Channel = 'sms' | 'whatsapp' | 'email' | 'audio';

/** Where a code goes: a phone number (digits) with its dialling code, or an e-mail address. */
export interface Destination {
  canal: Channel;
  destino: string;
  ddi?: string;
}

export const CODE_LIFETIME_MINUTES = 15;
export const CODE_ATTEMPTS = 5;

const LIFETIME = `+${CODE_LIFETIME_MINUTES} minutes`;

const PURPOSE_TEXT: Record<CodePurpose, string> = {
  verificar: 'de verificação',
  senha: 'para criar uma nova senha',
  email: 'para confirmar o novo email',
  celular: 'para confirmar o novo celular',
};

function message(purpose: CodePurpose, code: string): string {
  return `Seu código ${PURPOSE_TEXT[purpose]} é ${code}. Ele vale por ${CODE_LIFETIME_MINUTES} minutos.`;
}

/**
 * A new code for the client, "sent" as a message of the outbox. It replaces the client's earlier code of that
 * purpose, and differs from every other live code of the purpose, because a reset code alone names its client.
 */
export function sendCode(db: Db, clientId: number, purpose: CodePurpose, to: Destination): void {
  db.transaction(() => {
    db.prepare("UPDATE security_codes SET used_at = datetime('now') WHERE client_id = ? AND finalidade = ? AND used_at IS NULL").run(
      clientId,
      purpose,
    );
    const taken = db.prepare(
      `SELECT 1 FROM security_codes
        WHERE finalidade = ? AND codigo = ? AND used_at IS NULL AND tentativas < ? AND expires_at > datetime('now')`,
    );
    let code: string;
    do code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    while (taken.get(purpose, code, CODE_ATTEMPTS));
    db.prepare(
      `INSERT INTO security_codes (client_id, finalidade, codigo, destino, ddi, expires_at)
       VALUES (?, ?, ?, ?, ?, datetime('now', ?))`,
    ).run(clientId, purpose, code, to.destino, to.ddi ?? null, LIFETIME);
    db.prepare('INSERT INTO outbox (client_id, canal, destino, ddi, texto, codigo) VALUES (?, ?, ?, ?, ?, ?)').run(
      clientId,
      to.canal,
      to.destino,
      to.ddi ?? null,
      message(purpose, code),
      code,
    );
  })();
}

/** The live code of the client for a purpose: where it was sent. */
export interface LiveCode {
  id: number;
  destino: string;
  ddi: string | null;
}

/**
 * Spends the client's live code of the purpose when `code` is it and it went to `destino`; any other try counts
 * against the code, which dies at the attempt limit. Gives the code's record on success, else null.
 */
export function useCode(db: Db, clientId: number, purpose: CodePurpose, code: string, destino: string): LiveCode | null {
  return db.transaction(() => {
    const live = db
      .prepare(
        `SELECT id, codigo, destino, ddi FROM security_codes
          WHERE client_id = ? AND finalidade = ? AND used_at IS NULL AND tentativas < ? AND expires_at > datetime('now')`,
      )
      .get(clientId, purpose, CODE_ATTEMPTS) as (LiveCode & { codigo: string }) | undefined;
    if (!live) return null;
    if (live.codigo !== code || live.destino.toLowerCase() !== destino.toLowerCase()) {
      db.prepare('UPDATE security_codes SET tentativas = tentativas + 1 WHERE id = ?').run(live.id);
      return null;
    }
    db.prepare("UPDATE security_codes SET used_at = datetime('now') WHERE id = ?").run(live.id);
    return { id: live.id, destino: live.destino, ddi: live.ddi };
  })();
}

/**
 * Spends a live password-reset code, which the request gives without its client. A wrong code names no code to
 * count it against, so guessing is bounded by the tries of the address that sends them, not by voiding every
 * client's live code.
 */
export function useResetCode(db: Db, code: string): number | null {
  return db.transaction(() => {
    const live = db
      .prepare(
        `SELECT id, client_id FROM security_codes
          WHERE finalidade = 'senha' AND codigo = ? AND used_at IS NULL AND tentativas < ? AND expires_at > datetime('now')`,
      )
      .get(code, CODE_ATTEMPTS) as { id: number; client_id: number } | undefined;
    if (!live) return null;
    db.prepare("UPDATE security_codes SET used_at = datetime('now') WHERE id = ?").run(live.id);
    return live.client_id;
  })();
}
