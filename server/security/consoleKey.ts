import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

export const CONSOLE_KEY_HEADER = 'x-console-key';

const REFUSED = 'O console do salão pede a chave do console: abra o endereço com ?key= que o servidor mostrou ao iniciar.';

const digest = (text: string) => createHash('sha256').update(text).digest();

/** The key a request gives: the header, else the query parameter `key`. */
function givenKey(request: FastifyRequest): string {
  const header = request.headers[CONSOLE_KEY_HEADER];
  if (typeof header === 'string') return header;
  const query = request.query as Record<string, unknown> | undefined;
  return typeof query?.key === 'string' ? query.key : '';
}

/** An onRequest hook that lets through only requests carrying `key`; compared in constant time. */
export function consoleGuard(key: string) {
  const expected = digest(key);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (timingSafeEqual(digest(givenKey(request)), expected)) return;
    reply.status(401).header('cache-control', 'no-store');
    if (request.headers.accept?.includes('text/html')) {
      return reply.type('text/html; charset=utf-8').send(`<!doctype html><html lang="pt-BR"><meta charset="utf-8"><title>Console do salão</title><p>${REFUSED}</p></html>`);
    }
    return reply.send({ code: 401, data: {}, message: REFUSED });
  };
}

/** Whether the request comes from this machine, the one that started the server. */
export function fromThisMachine(request: FastifyRequest): boolean {
  return ['127.0.0.1', '::1', '::ffff:127.0.0.1'].includes(request.socket.remoteAddress ?? '');
}
