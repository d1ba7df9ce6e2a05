import type { FastifyInstance } from 'fastify';
import type { ApiContext, ApiModule } from '../api/context.ts';
import { geocoding } from './geocoding.ts';
import { images } from './images.ts';
import { shortener } from './shortener.ts';
import { templates } from './templates.ts';

/**
 * Stand-ins of the outside services the app calls besides the platform: geocoding and the URL shortener
 * under /ext/, the image service under /img/ and the template service under /templates/.
 */
const modules: ApiModule[] = [geocoding, shortener, images, templates];

export function registerOutsideServices(app: FastifyInstance, ctx: ApiContext): void {
  for (const register of modules) register(app, ctx);
}
