import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

/** Smaller answers gain less than the compression's own header costs. */
export const COMPRESS_MIN_BYTES = 1024;

/** A quick brotli level: the answers are built per request, so speed counts as much as size. */
const BROTLI_QUALITY = 5;

/** The encoding the client takes that this server writes: brotli before gzip; null for neither. */
export function chosenEncoding(accepted: string | undefined): 'br' | 'gzip' | null {
  const names = (accepted ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, weight]) => !weight || !/^q=0(\.0*)?$/.test(weight.trim()))
    .map(([name]) => name.trim().toLowerCase());
  if (names.includes('br')) return 'br';
  if (names.includes('gzip')) return 'gzip';
  return null;
}

/**
 * Compresses, for clients that accept it, the JSON answers of the paths under `prefix` and every page written
 * per request (the built code and styles go out already compressed).
 */
export function registerCompression(app: FastifyInstance, prefix: string): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.hasHeader('content-encoding')) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (!type.startsWith('text/html') && !(request.url.startsWith(prefix) && type.includes('json'))) return payload;
    const body = Buffer.isBuffer(payload) ? payload : Buffer.from(payload);
    if (body.length < COMPRESS_MIN_BYTES) return payload;
    const encoding = chosenEncoding(request.headers['accept-encoding']);
    reply.header('vary', 'accept-encoding');
    if (encoding === null) return payload;
    const compressed = encoding === 'br' ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } }) : gzipSync(body);
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return compressed;
  });
}
