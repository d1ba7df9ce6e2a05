import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/index.ts';

const KEY_LENGTH = 32;

/** "scrypt$salt$hash", hex: the only form in which passwords are kept. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, KEY_LENGTH).toString('hex')}`;
}

export function verifyPassword(password: string, stored: string | null | undefined): boolean {
  const [scheme, salt, hash] = (stored ?? '').split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = scryptSync(password, Buffer.from(salt, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

/** A new opaque session token for the client; the app sends it back raw in `Authorization`. */
export function createSession(db: Db, clientId: number, app: string | null = null): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare("INSERT INTO sessions (token, client_id, app, created_at) VALUES (?, ?, ?, datetime('now'))").run(token, clientId, app);
  return token;
}

export function revokeSessions(db: Db, clientId: number): void {
  db.prepare('UPDATE sessions SET revoked = 1 WHERE client_id = ?').run(clientId);
}

/** The app (jwt_cliente) the request's session was opened from; null when unknown. */
export function sessionApp(db: Db, request: FastifyRequest): string | null {
  const token = request.headers.authorization;
  if (typeof token !== 'string' || token === '') return null;
  const row = db.prepare('SELECT app FROM sessions WHERE token = ?').get(token) as { app: string | null } | undefined;
  return row?.app ?? null;
}

/** The client whose live session the request carries, or null (missing, "false" or revoked token). */
export function sessionClientId(db: Db, request: FastifyRequest): number | null {
  const token = request.headers.authorization;
  if (typeof token !== 'string' || token === '' || token === 'false') return null;
  const row = db
    .prepare('SELECT s.client_id AS id FROM sessions s JOIN clients c ON c.id = s.client_id WHERE s.token = ? AND s.revoked = 0 AND c.deleted = 0')
    .get(token) as { id: number } | undefined;
  return row?.id ?? null;
}
