import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { openDb, type Db } from './db/index.ts';
import { CONSOLE_KEY_HEADER } from './security/consoleKey.ts';
import { settingsFromEnv, type ServerSettings } from './settings.ts';

export interface TestServer {
  app: FastifyInstance;
  /** The API's base address, ending in "/". */
  api: string;
  /** The server's origin, for /dev/ and the pages. */
  origin: string;
  /** A second connection to the server's database, for arranging and inspecting rows. */
  db: Db;
  settings: ServerSettings;
  /** A request to the salon console under /dev/ (`path` after it), carrying the console key. */
  dev(path: string, init?: RequestInit): Promise<Response>;
  close(): Promise<void>;
}

export const TEST_CONSOLE_KEY = 'chave-do-console-de-teste';

/** A real server on a fresh database in a temporary folder, listening on a free port. */
export async function startTestServer(overrides: Partial<ServerSettings> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'agenda-test-'));
  const settings: ServerSettings = { ...settingsFromEnv({ DEMO: '1' }), dbFile: join(dir, 'db.sqlite'), consoleKey: TEST_CONSOLE_KEY, ...overrides };
  const app = await buildServer(settings);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const origin = `http://127.0.0.1:${port}`;
  // The port is known only now; the server reads its public address when it hands out a link.
  if (overrides.publicUrl === undefined) settings.publicUrl = origin;
  const db = openDb(settings.dbFile);
  return {
    app,
    api: `${origin}/api/`,
    origin,
    db,
    settings,
    dev: (path, init = {}) =>
      fetch(`${origin}/dev/${path}`, { ...init, headers: { ...(init.headers as Record<string, string>), [CONSOLE_KEY_HEADER]: settings.consoleKey } }),
    close: async () => {
      db.close();
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
