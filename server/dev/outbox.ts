import type { ApiModule } from '../api/context.ts';

/** The messages the platform "sent" (codes included), newest first; `destino` keeps those to one number or address. */
export const outbox: ApiModule = (app, { db }) => {
  app.get<{ Querystring: { destino?: string } }>(
    '/outbox',
    { schema: { querystring: { type: 'object', properties: { destino: { type: 'string', maxLength: 254 } } } } },
    async (request) => {
      const { destino } = request.query;
      const messages = db
        .prepare(
          `SELECT id, client_id AS cliente_id, canal, destino, ddi, texto, codigo, created_at AS enviado_em
             FROM outbox WHERE ? IS NULL OR destino = ? COLLATE NOCASE
            ORDER BY id DESC`,
        )
        .all(destino ?? null, destino?.trim() ?? null);
      return { messages };
    },
  );
};
