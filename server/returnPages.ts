import type { FastifyInstance } from 'fastify';

/**
 * The return pages of a web sign-in pop-up. The login page hands its whole address (what the provider
 * answered) to the handler of the window that opened it, and closes; a browser lets it reach only an
 * opener of the same origin. The logout page says so and closes.
 */
export const RETURN_PAGES: Record<string, string> = {
  'oauthcallback.html': `<!doctype html>
<html lang="pt-BR"><meta charset="utf-8"><title>Entrando</title>
<script>
  try {
    if (window.opener && typeof window.opener.oauthCallback === 'function') window.opener.oauthCallback(window.location.href);
  } catch (error) {}
  window.close();
</script>
</html>
`,
  'logoutcallback.html': `<!doctype html>
<html lang="pt-BR"><meta charset="utf-8"><title>Saindo</title>
<script>
  alert('closing');
  window.close();
</script>
</html>
`,
};

export function registerReturnPages(app: FastifyInstance, brands: ReadonlyMap<string, unknown>): void {
  for (const [file, page] of Object.entries(RETURN_PAGES)) {
    app.get<{ Params: { brand: string } }>(`/:brand/${file}`, async (request, reply) => {
      if (!brands.has(request.params.brand)) return reply.callNotFound();
      reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8');
      return page;
    });
  }
}
