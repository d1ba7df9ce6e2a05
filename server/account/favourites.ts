import { sessionApp } from '../api/auth.ts';
import { fail, ok } from '../api/envelope.ts';
import type { AccountModule } from './shared.ts';

const salonParams = { params: { type: 'object', properties: { salaoId: { type: 'integer' } } } } as const;

/**
 * The signed-in client's favourite salons, among those of the brand whose app asks: a client of two brands
 * keeps each brand's list apart. A session of an app that serves every salon (widget, portal) sees them all.
 */
export const favourites: AccountModule = (app, ctx) => {
  const { db } = ctx;

  app.get('/cliente/saloes/favoritos', async (request) => {
    const brand = ctx.brandSalons(sessionApp(db, request));
    const franchise = brand && 'franquia_id' in brand ? brand.franquia_id : null;
    const salon = brand && 'salao_id' in brand ? brand.salao_id : null;
    const favorites = db
      .prepare(
        `SELECT r.* FROM favourites f JOIN salon_records r ON r.id = f.salao_id
          WHERE f.client_id = @client
            AND (@franchise IS NULL OR r.franquia_id = @franchise)
            AND (@salon IS NULL OR r.id = @salon)
          ORDER BY f.created_at DESC, r.nome_mobile`,
      )
      .all({ client: ctx.caller(request), franchise, salon });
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
