/*
 * Lets the console play the salon's part in a booking: one route lists what is waiting, the other
 * settles it, and both depend on status 0.5 as the mark of an open decision.
 */
import type { ApiModule } from '../api/context.ts';
import { fail, ok } from '../api/envelope.ts';
import { toId } from '../api/catalogue.ts';

/**
 * GET /dev/bookings: the bookings that wait for the salon, newest first.
 * POST /dev/bookings/:id/status: the salon confirms (1) or refuses (0) a booking that waits for it (0.5).
 */
export const bookings: ApiModule = (app, { db }) => {
  const waiting = db.prepare(
    `SELECT b.id, b.salao_id, b.data, b.hora_ini, s.servico, c.nome AS cliente, c.celular, sa.nome_mobile AS unidade
     FROM bookings b JOIN services s ON s.id = b.servico_id JOIN clients c ON c.id = b.client_id
     JOIN salons sa ON sa.id = b.salao_id
     WHERE b.status = 0.5 ORDER BY b.id DESC LIMIT 50`,
  );
  app.get('/bookings', async () => ok({ bookings: waiting.all() }));

  // Testing the status inside the update makes a decision final: a second answer to the same
  // booking changes no row and cannot overwrite the first.
  const decide = db.prepare('UPDATE bookings SET status = ? WHERE id = ? AND status = 0.5');
  const exists = db.prepare('SELECT 1 FROM bookings WHERE id = ?');
  app.post<{ Params: { id: string }; Body: { status?: unknown } | undefined }>('/bookings/:id/status', async (request) => {
    const id = toId(request.params.id);
    const status = request.body?.status;
    // The comparison is strict, so the string "1" is refused like an absent body.
    if (status !== 0 && status !== 1) {
      const message = 'Informe o status 1 (confirmar) ou 0 (recusar).';
      return fail(400, message, [message]);
    }
    if (decide.run(status, id).changes === 1) return ok({ booking: { id, status } });
    // Nothing was updated, so this lookup tells an already settled booking (409) from an unknown
    // id (404).
    return exists.get(id) ? fail(409, 'Este agendamento não está aguardando confirmação.') : fail(404, 'Agendamento não encontrado.');
  });
};
