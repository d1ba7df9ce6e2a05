import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/index.ts';
import type { ServerSettings } from '../settings.ts';

/** What every group of API operations is given: the database and the server's settings. */
export interface ApiContext {
  db: Db;
  settings: ServerSettings;
}

/** One group of operations, registered under /api/. */
export type ApiModule = (app: FastifyInstance, ctx: ApiContext) => void;
