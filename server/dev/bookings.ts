import type { ApiModule } from '../api/context.ts';
import { fail, ok } from '../api/envelope.ts';
import { toId } from '../api/catalogue.ts';

/** POST /dev/bookings/:id/status: the salon confirms (1) or refuses (0) a booking that waits for it (0.5). */
export const bookings: ApiModule = (app, { db }) => {
  const decide = db.prepare('UPDATE bookings SET status = ? WHERE id = ? AND status = 0.5');
  const exists = db.prepare('SELECT 1 FROM bookings WHERE id = ?');
  app.post<{ Params: { id: string }; Body: { status?: unknown } | undefined }>('/bookings/:id/status', async (request) => {
    const id = toId(request.params.id);
    const status = request.body?.status;
    if (status !== 0 && status !== 1) {
      const message = 'Informe o status 1 (confirmar) ou 0 (recusar).';
      return fail(400, message, [message]);
    }
    if (decide.run(status, id).changes === 1) return ok({ booking: { id, status } });
    return exists.get(id) ? fail(409, 'Este agendamento não está aguardando confirmação.') : fail(404, 'Agendamento não encontrado.');
  });
};
