import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { BRAND_NAME } from './brands.ts';
import { ROOT } from './settings.ts';

/** Where `npm run phone:update` leaves each brand's update channel: manifest.json and its packages. */
export function updatesDir(): string {
  return join(ROOT, 'data', 'updates');
}

/** A package's file name as the bundle script writes it: a version and ".zip", nothing that walks out. */
const PACKAGE_FILE = /^[0-9A-Za-z][0-9A-Za-z.+-]*\.zip$/;

/** The demo's update channel of the phone apps; 404 when a brand has published nothing. */
export function registerUpdates(app: FastifyInstance, dir = updatesDir()): void {
  app.get<{ Params: { brand: string; file: string } }>('/updates/:brand/:file', async (request, reply) => {
    const { brand, file } = request.params;
    const kind = file === 'manifest.json' ? 'application/json' : PACKAGE_FILE.test(file) ? 'application/zip' : null;
    const path = join(dir, brand, file);
    if (!BRAND_NAME.test(brand) || !kind || !existsSync(path)) return reply.code(404).send({ code: 404, message: 'Não encontrado' });
    reply.header('cache-control', 'no-cache').type(kind);
    return readFileSync(path);
  });
}
