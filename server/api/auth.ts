import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/index.ts';
import { DEFAULT_LIMITS } from '../settings.ts';

const KEY_LENGTH = 32;
// Hashing on the thread pool: a sign-in never holds up the other requests.
const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, length: number) => Promise<Buffer>;

/** "scrypt$salt$hash", hex: the only form in which passwords are kept. */
const stored = (salt: Buffer, hash: Buffer) => `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return stored(salt, await scryptAsync(password, salt, KEY_LENGTH));
}

/** The same hash at once, for seeding and fixtures, where no request waits on the thread. */
export function hashPasswordNow(password: string): string {
  const salt = randomBytes(16);
  return stored(salt, scryptSync(password, salt, KEY_LENGTH));
}

export async function verifyPassword(password: string, storedHash: string | null | undefined): Promise<boolean> {
  const [scheme, salt, hash] = (storedHash ?? '').split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = await scryptAsync(password, Buffer.from(salt, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

/** What a session is stored under; the token itself is never written. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

function requestToken(request: FastifyRequest): string | null {
  const token = request.headers.authorization;
  return typeof token !== 'string' || token === '' || token === 'false' ? null : token;
}

/** A new opaque session token for the client; the app sends it back raw in `Authorization`. */
export function createSession(db: Db, clientId: number, app: string | null = null, lifetimeDays = DEFAULT_LIMITS.sessionDays): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (token_hash, client_id, app, lifetime_days) VALUES (?, ?, ?, ?)').run(tokenHash(token), clientId, app, lifetimeDays);
  return token;
}

/** Ends the client's sessions, but for the one of `keep` (the request that asked) when given. */
export function revokeSessions(db: Db, clientId: number, keep?: FastifyRequest): void {
  const kept = keep ? requestToken(keep) : null;
  db.prepare('UPDATE sessions SET revoked = 1 WHERE client_id = ? AND token_hash IS NOT ?').run(clientId, kept === null ? null : tokenHash(kept));
}

/** The app (jwt_cliente) the request's session was opened from; null when unknown. */
export function sessionApp(db: Db, request: FastifyRequest): string | null {
  const token = requestToken(request);
  if (token === null) return null;
  const row = db.prepare('SELECT app FROM sessions WHERE token_hash = ?').get(tokenHash(token)) as { app: string | null } | undefined;
  return row?.app ?? null;
}

type Statement = ReturnType<Db['prepare']>;
const prepared = new WeakMap<Db, { find: Statement; touch: Statement }>();

function statements(db: Db) {
  let known = prepared.get(db);
  if (!known) {
    known = {
      find: db.prepare(
        `SELECT s.client_id AS id, s.last_used_at < datetime('now', '-1 hour') AS stale
           FROM sessions s JOIN clients c ON c.id = s.client_id
          WHERE s.token_hash = ? AND s.revoked = 0 AND c.deleted = 0
            AND s.last_used_at > datetime('now', '-' || s.lifetime_days || ' days')`,
      ),
      touch: db.prepare("UPDATE sessions SET last_used_at = datetime('now') WHERE token_hash = ?"),
    };
    prepared.set(db, known);
  }
  return known;
}

/**
 * The client whose live session the request carries, or null (missing, "false", revoked or expired token). A use
 * renews the session; the renewal is written at most once an hour.
 */
export function sessionClientId(db: Db, request: FastifyRequest): number | null {
  const token = requestToken(request);
  if (token === null) return null;
  const { find, touch } = statements(db);
  const hash = tokenHash(token);
  const row = find.get(hash) as { id: number; stale: number } | undefined;
  if (!row) return null;
  if (row.stale) touch.run(hash);
  return row.id;
}
