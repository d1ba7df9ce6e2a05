import { randomBytes } from 'node:crypto';
import { PLATFORM_ADDRESSES } from '../../src/config/defaults.ts';
import type { ApiModule } from '../api/context.ts';

const LONG_URL_MAX = 2048;
const CODE = /^[A-Za-z0-9]{1,16}$/;

function error(code: number, message: string) {
  return { error: { code, message } };
}

/** An address of the platform's own pages: this server's, or the app's download page. */
function isPlatformPage(text: string, publicUrl: string): boolean {
  try {
    const url = new URL(text);
    return [new URL(publicUrl).origin, new URL(PLATFORM_ADDRESSES.downloadPage).origin].includes(url.origin);
  } catch {
    return false;
  }
}

/**
 * Stand-in of the Google URL shortener: POST /ext/shortener/urlshortener/v1/url?key=K with {longUrl} gives the
 * short address <public address>/s/<code>, which redirects to the long one. The same long address keeps its code.
 * Only the platform's own pages are shortened, so that a short link of the platform never leads elsewhere.
 */
export const shortener: ApiModule = (app, { db, settings }) => {
  const find = db.prepare('SELECT codigo FROM short_urls WHERE long_url = ?');
  const insert = db.prepare('INSERT OR IGNORE INTO short_urls (codigo, long_url) VALUES (?, ?)');

  app.post<{ Querystring: { key?: string }; Body: { longUrl?: unknown } | null }>(
    '/ext/shortener/urlshortener/v1/url',
    async (request, reply) => {
      if (typeof request.query.key !== 'string' || request.query.key.trim() === '') {
        reply.status(403);
        return error(403, 'Esta requisição precisa de uma chave de API.');
      }
      const longUrl = request.body?.longUrl;
      if (typeof longUrl !== 'string' || longUrl.length > LONG_URL_MAX || !isPlatformPage(longUrl, settings.publicUrl)) {
        reply.status(400);
        return error(400, 'Informe um endereço das páginas da plataforma.');
      }
      const codigo = db.transaction(() => {
        const known = find.get(longUrl) as { codigo: string } | undefined;
        if (known) return known.codigo;
        let code: string;
        do code = randomBytes(6).toString('base64url').replace(/[^A-Za-z0-9]/g, '');
        while (code.length < 6 || insert.run(code, longUrl).changes === 0);
        return code;
      })();
      return { kind: 'urlshortener#url', id: `${settings.publicUrl}/s/${codigo}`, longUrl };
    },
  );

  app.get<{ Params: { code: string } }>('/s/:code', async (request, reply) => {
    const row = CODE.test(request.params.code)
      ? (db.prepare('SELECT long_url FROM short_urls WHERE codigo = ?').get(request.params.code) as { long_url: string } | undefined)
      : undefined;
    if (!row || !isPlatformPage(row.long_url, settings.publicUrl)) {
      reply.status(404);
      return error(404, 'Endereço curto não encontrado.');
    }
    return reply.redirect(row.long_url, 302);
  });
};
