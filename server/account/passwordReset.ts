import { hashPassword, revokeSessions } from '../api/auth.ts';
import { fail, ok } from '../api/envelope.ts';
import { sendCode, useResetCode, type Destination } from './codes.ts';
import { normalizeEmail, normalizePhone } from './fields.ts';
import { perAddress } from '../security/addressLimits.ts';
import { BAD_CODE, invalid, passwordProblem, textSchema, tooSoon, type AccountModule } from './shared.ts';

/** A forgotten password: a code to the e-mail (or the phone, by SMS or voice), then a new password with that code. */
export const passwordReset: AccountModule = (app, ctx) => {
  const { db, limiter, settings } = ctx;
  app.get<{ Querystring: { user: string; audio?: number } }>(
    '/cliente/esqueci-senha',
    {
      config: perAddress(settings.limits.codesPerAddress, settings.limits.codeWindow, 'codes'),
      schema: {
        querystring: {
          type: 'object',
          required: ['user'],
          properties: { user: textSchema, audio: { type: 'integer', enum: [0, 1] } },
        },
      },
    },
    async (request) => {
      const user = request.query.user.trim();
      const byEmail = user.includes('@');
      const client = (
        byEmail
          ? db.prepare('SELECT id, email AS destino, NULL AS ddi FROM clients WHERE email = ? AND deleted = 0').get(normalizeEmail(user))
          : db
              .prepare('SELECT id, celular AS destino, ddi_celular AS ddi FROM clients WHERE celular = ? AND deleted = 0')
              .get(normalizePhone(user))
      ) as { id: number; destino: string; ddi: string | null } | undefined;
      if (!client) return fail(404, 'Usuário não encontrado');
      const canal = byEmail ? 'email' : request.query.audio === 1 ? 'audio' : 'sms';
      const to: Destination = { canal, destino: client.destino, ...(client.ddi ? { ddi: client.ddi } : {}) };
      // A fresh code with fresh tries at each ask would let a guesser go on for ever: sends are spaced and counted.
      const wait = limiter.codeSend(client.id, to);
      if (wait) return tooSoon(wait);
      sendCode(db, client.id, 'senha', to);
      return ok({}, 'Código de segurança enviado com sucesso!');
    },
  );

  app.post<{ Body: { codigo: string; senha: string } }>(
    '/cliente/esqueci-senha',
    { schema: { body: { type: 'object', required: ['codigo', 'senha'], properties: { codigo: textSchema, senha: textSchema } } } },
    async (request) => {
      // Checked before the code, so that a refused password does not spend it.
      const problem = passwordProblem(request.body.senha);
      if (problem) return invalid(problem);
      // The code alone names the account, so wrong ones count against the address that sends them.
      const wait = limiter.guessAllowed(request, null);
      if (wait) return tooSoon(wait);
      const clientId = useResetCode(db, request.body.codigo.trim());
      if (clientId === null) {
        limiter.wrongGuess(request, null);
        return invalid(BAD_CODE);
      }
      db.prepare('UPDATE clients SET password_hash = ? WHERE id = ?').run(await hashPassword(request.body.senha), clientId);
      // Whoever else holds a session of the account loses it with the old password.
      revokeSessions(db, clientId);
      return ok({}, 'Senha alterada com sucesso! Entre com sua nova senha.');
    },
  );
};
