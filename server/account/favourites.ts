import { fail, ok } from '../api/envelope.ts';
import type { AccountModule } from './shared.ts';

const salonParams = { params: { type: 'object', properties: { salaoId: { type: 'integer' } } } } as const;

/** The signed-in client's favourite salons. */
export const favourites: AccountModule = (app, ctx) => {
  const { db } = ctx;

  app.get('/cliente/saloes/favoritos', async (request) => {
    const favorites = db
      .prepare(
        `SELECT r.* FROM favourites f JOIN salon_records r ON r.id = f.salao_id
          WHERE f.client_id = ?
          ORDER BY f.created_at DESC, r.nome_mobile`,
      )
      .all(ctx.caller(request));
    return ok({ favorites });
  });

  app.post<{ Params: { salaoId: number } }>('/salao/:salaoId/favoritar', { schema: salonParams }, async (request) => {
    const { salaoId } = request.params;
    if (!db.prepare('SELECT 1 FROM salon_records WHERE id = ?').get(salaoId)) return fail(404, 'Salão não encontrado.');
    db.prepare('INSERT OR IGNORE INTO favourites (client_id, salao_id) VALUES (?, ?)').run(ctx.caller(request), salaoId);
    return ok({}, 'Salão adicionado aos favoritos.');
  });

  app.delete<{ Params: { salaoId: number } }>('/salao/:salaoId/favoritar', { schema: salonParams }, async (request) => {
    db.prepare('DELETE FROM favourites WHERE client_id = ? AND salao_id = ?').run(ctx.caller(request), request.params.salaoId);
    return ok({}, 'Salão removido dos favoritos.');
  });
};
