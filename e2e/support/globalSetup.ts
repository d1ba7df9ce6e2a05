import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildServer } from '../../server/app.ts';
import { settingsFromEnv } from '../../server/settings.ts';
import { findChromium } from './chromium.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    consoleKey: string;
  }
}

/** One real server on a fresh database for the whole run of journeys. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  findChromium();
  const dir = mkdtempSync(join(tmpdir(), 'agenda-e2e-'));
  const settings = { ...settingsFromEnv({ DEMO: '1' }), port: 0, host: '127.0.0.1', dbFile: join(dir, 'db.sqlite') };
  const app = await buildServer(settings);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  // "localhost" for the app, so that 127.0.0.1 can play another origin when a journey needs one.
  project.provide('baseURL', `http://localhost:${port}`);
  // The port is known only now; the short links the server hands out carry its address.
  settings.publicUrl = `http://localhost:${port}`;
  project.provide('consoleKey', settings.consoleKey);
  return async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  };
}
