import { hashPassword } from '../api/auth.ts';
import { fail, ok } from '../api/envelope.ts';
import { sendCode, useResetCode } from './codes.ts';
import { normalizeEmail, normalizePhone } from './fields.ts';
import { BAD_CODE, invalid, passwordProblem, textSchema, type AccountModule } from './shared.ts';

/** A forgotten password: a code to the e-mail (or the phone, by SMS or voice), then a new password with that code. */
export const passwordReset: AccountModule = (app, { db }) => {
  app.get<{ Querystring: { user: string; audio?: number } }>(
    '/cliente/esqueci-senha',
    {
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
      sendCode(db, client.id, 'senha', { canal, destino: client.destino, ...(client.ddi ? { ddi: client.ddi } : {}) });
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
      const clientId = useResetCode(db, request.body.codigo.trim());
      if (clientId === null) return invalid(BAD_CODE);
      db.prepare('UPDATE clients SET password_hash = ? WHERE id = ?').run(hashPassword(request.body.senha), clientId);
      return ok({}, 'Senha alterada com sucesso! Entre com sua nova senha.');
    },
  );
};
