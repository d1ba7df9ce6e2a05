import type { FastifyReply } from 'fastify';

/** Every answer of the platform: the outcome code, the payload and a message for the client. */
export interface Envelope<T = unknown> {
  code: number;
  data: T;
  message: string;
}

export function ok<T>(data: T, message = ''): Envelope<T> {
  return { code: 200, data, message };
}

/**
 * A business outcome (validation, wrong credentials, not found). It travels with HTTP 200: the app's request
 * frame keeps the envelope of a 200 answer, and drops the message of an HTTP error.
 */
export function fail(code: 400 | 401 | 403 | 404 | 409 | 429, message: string, validations?: string[]): Envelope<{ validations?: string[] }> {
  return { code, data: validations ? { validations } : {}, message };
}

/** An HTTP-level refusal (missing session, malformed request) with the envelope still in the body. */
export function refuse(reply: FastifyReply, status: number, message: string): Envelope<Record<string, never>> {
  reply.status(status);
  return { code: status, data: {}, message };
}
