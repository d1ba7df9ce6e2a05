/*
 * Assembles the server from its settings: it loads the brands, opens the database, registers every
 * group of routes on one Fastify instance and returns it without listening. The database handle is
 * shared by the parts that need it and lives as long as the app.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { registerApi } from './api/index.ts';
import { registerAppPages } from './appPages.ts';
import { registerCompression } from './compression.ts';
import { loadBrands } from './brands.ts';
import { openDb } from './db/index.ts';
import { seedDemo } from './db/seed/index.ts';
import { registerDevConsole } from './dev/index.ts';
import { registerOutsideServices } from './ext/index.ts';
import { registerLanding } from './landing.ts';
import { registerUpdates } from './updates.ts';
import { registerReturnPages } from './returnPages.ts';
import { registerBrowserHeaders } from './security/headers.ts';
import { refuseDeepJson } from './security/jsonDepth.ts';
import { registerPruning } from './security/pruning.ts';
import type { ServerSettings } from './settings.ts';

/** The whole demo in one process: the built app for every brand and the stand-in platform's API. */
export async function buildServer(settings: ServerSettings): Promise<FastifyInstance> {
  const brands = loadBrands(settings.brandsDir);
  // Request bodies over 1024 * 1024 = 1,048,576 bytes are refused by Fastify.
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  const db = openDb(settings.dbFile);
  // Closing the app also closes the database, so a caller must close the app to release the
  // handle.
  app.addHook('onClose', async () => db.close());
  // Seeding runs before any registration, so modules that read the database while registering find
  // the demo rows.
  if (settings.demo) seedDemo(db);
  registerBrowserHeaders(app, db);
  registerPruning(app, db);
  refuseDeepJson(app);
  registerCompression(app, '/api/');
  registerApi(app, { db, settings });
  registerDevConsole(app, { db, settings });
  registerOutsideServices(app, { db, settings });
  registerLanding(app, db, brands, settings);
  registerUpdates(app);
  registerReturnPages(app, brands);
  await registerAppPages(app, settings, brands);
  return app;
}
