import Fastify, { type FastifyInstance } from 'fastify';
import { registerAppPages } from './appPages.ts';
import { loadBrands } from './brands.ts';
import { registerLanding } from './landing.ts';
import type { ServerSettings } from './settings.ts';

/** The whole demo in one process: the built app for every brand and the stand-in platform's API. */
export async function buildServer(settings: ServerSettings): Promise<FastifyInstance> {
  const brands = loadBrands(settings.brandsDir);
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  registerLanding(app, brands);
  await registerAppPages(app, settings, brands);
  return app;
}
