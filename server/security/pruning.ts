import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/index.ts';

const EVERY_MS = 10 * 60_000;

/** Codes go once their life is over, used or not; the demo's sent messages after a day. */
export function prune(db: Db): void {
  db.prepare("DELETE FROM security_codes WHERE expires_at <= datetime('now')").run();
  db.prepare("DELETE FROM outbox WHERE created_at <= datetime('now', '-1 day')").run();
}

/** Prunes at start and every ten minutes while the server runs. */
export function registerPruning(app: FastifyInstance, db: Db): void {
  prune(db);
  const timer = setInterval(() => prune(db), EVERY_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
