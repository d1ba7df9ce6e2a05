import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { openDb, type Db } from './db/index.ts';
import { settingsFromEnv, type ServerSettings } from './settings.ts';

export interface TestServer {
  app: FastifyInstance;
  /** The API's base address, ending in "/". */
  api: string;
  /** The server's origin, for /dev/ and the pages. */
  origin: string;
  /** A second connection to the server's database, for arranging and inspecting rows. */
  db: Db;
  close(): Promise<void>;
}

/** A real server on a fresh database in a temporary folder, listening on a free port. */
export async function startTestServer(overrides: Partial<ServerSettings> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'agenda-test-'));
  const settings = { ...settingsFromEnv({ DEMO: '1' }), dbFile: join(dir, 'db.sqlite'), ...overrides };
  const app = await buildServer(settings);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const origin = `http://127.0.0.1:${port}`;
  const db = openDb(settings.dbFile);
  return {
    app,
    api: `${origin}/api/`,
    origin,
    db,
    close: async () => {
      db.close();
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
