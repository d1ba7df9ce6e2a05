import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { waitMessage } from './throttle.ts';

/** A request refused by a per-address limit; the API answers it as an envelope the app shows. */
export class WaitRefusal extends Error {
  readonly statusCode = 429;
}

/** The per-address ceilings on the routes that name them (`perAddress`); nothing else is counted. */
export async function registerAddressLimits(api: FastifyInstance): Promise<void> {
  await api.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) => new WaitRefusal(waitMessage(context.ttl / 1000)),
  });
}

/** Route config: at most `max` requests per client address in the window, shared by the routes of one group. */
export function perAddress(max: number, windowSeconds: number, group: string) {
  return { rateLimit: { max, timeWindow: windowSeconds * 1000, groupId: group } };
}
