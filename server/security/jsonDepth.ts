import type { FastifyInstance } from 'fastify';

/** Deeper than any body of the platform's operations; a deeper one is a try at the parser. */
export const MAX_JSON_DEPTH = 20;

/** How deep arrays and objects nest in a JSON text, counted without parsing it (brackets inside strings do not count). */
export function nestingDepth(text: string, limit = Infinity): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      depth += 1;
      deepest = Math.max(deepest, depth);
      if (deepest > limit) return deepest;
    } else if (c === 0x7d || c === 0x5d) depth -= 1;
  }
  return deepest;
}

class TooDeep extends Error {
  readonly statusCode = 400;
}

/** JSON bodies are refused before parsing when they nest deeper than the limit; the others parse as always. */
export function refuseDeepJson(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    if (nestingDepth(text, MAX_JSON_DEPTH) > MAX_JSON_DEPTH) return done(new TooDeep('JSON nested too deep'), undefined);
    return parse(request, text, done);
  });
}
