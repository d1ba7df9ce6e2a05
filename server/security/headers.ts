import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/index.ts';

/** The outside scripts a page may load: Facebook's web client, fetched when a client signs in with Facebook. */
const OUTSIDE_SCRIPTS = ['https://connect.facebook.net'];

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi;
const SCRIPT_TYPES = new Set(['', 'module', 'text/javascript', 'application/javascript']);

/** The CSP sources of the inline scripts of an HTML page: the SHA-256 of each, as the browser will hash it. */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const [, attributes, body] of html.matchAll(INLINE_SCRIPT)) {
    // A data block (type="application/json") never runs, and a script with `src` is not inline.
    const type = /\btype\s*=\s*["']?([^"'\s>]*)/i.exec(attributes)?.[1] ?? '';
    if (/\bsrc\s*=/i.test(attributes) || !SCRIPT_TYPES.has(type.toLowerCase())) continue;
    hashes.add(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

/** Who may show the response in a frame: `'none'`, or the sites allowed to embed the widget. */
export function contentSecurityPolicy(html: string | null, frameAncestors: string): string {
  const scripts = html === null ? [] : ["script-src 'self'", ...OUTSIDE_SCRIPTS, ...inlineScriptHashes(html)].join(' ');
  return [scripts, "object-src 'none'", "base-uri 'none'", `frame-ancestors ${frameAncestors}`].filter(Boolean).join('; ');
}

/**
 * A widget page: the app's page of a brand asked with a query, which makes the app look for widget mode (in a frame
 * of another site it becomes the widget). Its salon is the `slug`, when one is named.
 */
function widgetPage(request: FastifyRequest): { slug: string } | null {
  if (request.routeOptions.url !== '/:brand/') return null;
  const at = request.url.indexOf('?');
  if (at < 0 || at === request.url.length - 1) return null;
  const { slug } = request.query as Record<string, unknown>;
  return { slug: typeof slug === 'string' ? slug : '' };
}

const ORIGIN = /^https?:\/\/[a-z0-9.-]+(?::\d{1,5})?$/i;

/**
 * Browser headers on every answer: no sniffing, a referrer policy, and a content security policy whose frame rule
 * lets only widget pages be framed by other sites (any, or the sites listed for the salon), and whose script rule, on an
 * HTML page, names the page's own inline scripts by hash.
 */
export function registerBrowserHeaders(app: FastifyInstance, db: Db): void {
  const listed = db.prepare('SELECT origens_widget FROM salons WHERE slug = ?');
  const framers = (slug: string): string => {
    const row = (slug === '' ? undefined : listed.get(slug)) as { origens_widget: string | null } | undefined;
    const origins = (row?.origens_widget ?? '').split(/\s+/).filter((origin) => ORIGIN.test(origin));
    return origins.length > 0 ? ["'self'", ...origins].join(' ') : '*';
  };
  const plain = contentSecurityPolicy(null, "'none'");
  // Set here in one hook: a header plugin's per-request work cost a fifth of the free-start-time throughput.
  app.addHook('onSend', (request: FastifyRequest, reply: FastifyReply, payload: unknown, done: (error: null, payload: unknown) => void) => {
    reply.header('x-content-type-options', 'nosniff').header('referrer-policy', 'strict-origin-when-cross-origin');
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || !type.startsWith('text/html')) {
      reply.header('content-security-policy', plain);
      return done(null, payload);
    }
    const widget = widgetPage(request);
    const text = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : '';
    // The sample salon sites are the snippet builder's live preview: framed by the platform's own pages alone.
    const sample = request.routeOptions.url === '/site/:brand';
    if (widget === null) reply.header('x-frame-options', sample ? 'SAMEORIGIN' : 'DENY');
    const ancestors = widget !== null ? framers(widget.slug) : sample ? "'self'" : "'none'";
    reply.header('content-security-policy', contentSecurityPolicy(text, ancestors));
    done(null, payload);
  });
}
