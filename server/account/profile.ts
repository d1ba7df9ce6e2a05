/*
 * Lets a signed-in client work on the one record that ctx.caller names. Plain fields, the photo
 * and the password change within a single request, while a new e-mail or phone takes two: the
 * first sends a code to the new value, the second brings the value again with that code, and only
 * then is it stored. accessChanges describes both kinds of change as data, and one loop turns each
 * into its pair of routes. The limiter is asked before a code is sent or a password or code is
 * compared, and it is told of each miss, so that order has to stay.
 */
import { hashPassword, revokeSessions, verifyPassword } from '../api/auth.ts';
import { fail, ok } from '../api/envelope.ts';
import type { Db } from '../db/index.ts';
import { perAddress } from '../security/addressLimits.ts';
import { clientRecord, EDITABLE_FIELDS, updateClient } from './clientRecord.ts';
import { sendCode, useCode, type Channel, type CodePurpose } from './codes.ts';
import { dialCode, FieldProblem, isEmail, isPhone, normalizeEmail, normalizePhone, readFields } from './fields.ts';
import { readPhoto, savePhoto } from './photos.ts';
import {
  BAD_CODE,
  BAD_EMAIL,
  BAD_PHONE,
  EMAIL_TAKEN,
  invalid,
  passwordProblem,
  PHONE_TAKEN,
  textSchema,
  tooSoon,
  type AccountContext,
  type AccountModule,
} from './shared.ts';

/** A change of e-mail or phone: confirmed by a code sent to the new value. */
interface AccessChange {
  /**
   * Also part of the two route paths, so a renamed purpose moves the endpoints the app calls.
   */
  purpose: Extract<CodePurpose, 'email' | 'celular'>;
  canal: Channel;
  /** The new value from the request, or the problem with it. */
  read(body: Record<string, unknown>): { destino: string; ddi?: string } | string;
  /**
   * Tells whether a client other than `me` holds the value; the client's own current value does
   * not count as taken.
   */
  taken(destino: string, ddi: string | null, me: number): boolean;
  takenText: string;
  /**
   * Stores the value that useCode gave back, not the one in the request.
   */
  apply(me: number, destino: string, ddi: string | null): void;
  sentText: string;
  doneText: string;
}

function accessChanges(ctx: AccountContext): AccessChange[] {
  const { db } = ctx;
  return [
    {
      purpose: 'email',
      canal: 'email',
      // Gives an object for a usable value and a plain string for a problem; the routes tell the
      // two apart by typeof.
      read: (body) => {
        const email = normalizeEmail(body.email);
        return isEmail(email) ? { destino: email } : BAD_EMAIL;
      },
      taken: (email, _ddi, me) => ctx.emailTaken(email, me),
      takenText: EMAIL_TAKEN,
      apply: (me, email) => db.prepare('UPDATE clients SET email = ? WHERE id = ?').run(email, me),
      sentText: 'Enviamos um código de verificação para o novo email.',
      doneText: 'Email alterado com sucesso.',
    },
    {
      purpose: 'celular',
      canal: 'sms',
      read: (body) => {
        const celular = normalizePhone(body.celular);
        if (!isPhone(celular)) return BAD_PHONE;
        try {
          return { destino: celular, ddi: dialCode(body.ddi_celular) };
        } catch (error) {
          // Only a field problem becomes text for the client; any other error is a real failure
          // and goes on up.
          if (error instanceof FieldProblem) return error.message;
          throw error;
        }
      },
      // ddi is nullable because an e-mail has none. The fallback is the same '55' that apply
      // stores, so the check and the write speak of the same number.
      taken: (celular, ddi, me) => ctx.phoneTaken(celular, ddi ?? '55', me),
      takenText: PHONE_TAKEN,
      // The new number is proven by its code, so the client stays verified.
      apply: (me, celular, ddi) =>
        db.prepare('UPDATE clients SET celular = ?, ddi_celular = ?, verificado = 1 WHERE id = ?').run(celular, ddi ?? '55', me),
      sentText: 'Enviamos um código de verificação para o novo celular.',
      doneText: 'Celular alterado com sucesso.',
    },
  ];
}

/** The account goes: no sign-in works any more, and its e-mail, phone and Facebook user are free again. */
function deleteClient(db: Db, clientId: number): void {
  // One transaction, so a failure half way leaves the account as it was instead of cleared but
  // still signed in.
  db.transaction(() => {
    // The record stays, because bookings and tabs refer to it.
    db.prepare(
      'UPDATE clients SET deleted = 1, email = NULL, celular = NULL, facebook_id = NULL, password_hash = NULL, foto = NULL WHERE id = ?',
    ).run(clientId);
    // Codes still open are marked as used, so none outlives the account.
    db.prepare("UPDATE security_codes SET used_at = datetime('now') WHERE client_id = ? AND used_at IS NULL").run(clientId);
    // The client's row is updated, not deleted, so no cascade could clear the rows that hang on
    // it; they have to go one table at a time.
    db.prepare('DELETE FROM favourites WHERE client_id = ?').run(clientId);
    db.prepare('DELETE FROM client_photos WHERE client_id = ?').run(clientId);
    revokeSessions(db, clientId);
  })();
}

/** The signed-in client's own record: read, edit, photo, password, e-mail and phone, deletion. */
export const profile: AccountModule = (app, ctx) => {
  const { db } = ctx;

  app.get('/cliente', async (request) => ok({ client: clientRecord(db, ctx.caller(request)) }));

  app.put<{ Params: { id: number }; Body: Record<string, unknown> }>(
    '/cliente/:id',
    { schema: { params: { type: 'object', properties: { id: { type: 'integer' } } }, body: { type: 'object' } } },
    async (request) => {
      const client = clientRecord(db, ctx.caller(request));
      // The id in the path must be the caller's own. Another client's id gets the same 404 as a
      // missing record, so the answer does not tell whether that id exists.
      if (!client || request.params.id !== client.id) return fail(404, 'Cliente não encontrado.');
      const { values, problems } = readFields(request.body, EDITABLE_FIELDS, true);
      // One bad field refuses the whole edit: nothing is written, the first problem is the message
      // and the full list goes along.
      if (problems.length > 0) return fail(400, problems[0], problems);
      updateClient(db, client, values);
      // Read again after the update, so the app gets the record as stored, not as sent.
      return ok({ client: clientRecord(db, client.id) }, 'Dados atualizados com sucesso.');
    },
  );

  app.post<{ Body: { file: string } }>(
    '/cliente/foto',
    {
      // Pictures taken unchanged from the file chooser are larger than any other request.
      bodyLimit: 8 * 1024 * 1024,
      schema: { body: { type: 'object', required: ['file'], properties: { file: { type: 'string' } } } },
    },
    async (request) => {
      // The schema sets no length for `file`, so the body limit is what bounds picture data.
      // Base64 takes four characters for three bytes, so 8 MiB of body carries a picture of just
      // under 6 MiB.
      const photo = readPhoto(request.body.file);
      if (!photo) return invalid('Envie a foto como imagem PNG ou JPEG.');
      // filePath is the outside address itself or the generated upload name: for client 12 and a
      // PNG, "12-", sixteen hex digits and ".png".
      return ok({ filePath: savePhoto(db, ctx.caller(request), photo) });
    },
  );

  app.post<{ Body: { senha: string; nova_senha: string } }>(
    '/cliente/trocar-senha',
    { schema: { body: { type: 'object', required: ['senha', 'nova_senha'], properties: { senha: textSchema, nova_senha: textSchema } } } },
    async (request) => {
      const me = ctx.caller(request);
      // A stolen session must not become a way to guess the password: misses wait as a sign-in's do.
      const account = `cliente:${me}`;
      const wait = ctx.limiter.signInAllowed(account);
      if (wait) return tooSoon(wait);
      // The hash can be null: the social sign-in inserts clients without a password.
      const stored = db.prepare('SELECT password_hash FROM clients WHERE id = ?').get(me) as { password_hash: string | null };
      if (!(await verifyPassword(request.body.senha, stored.password_hash))) {
        ctx.limiter.signInFailed(account);
        return invalid('Senha atual incorreta.');
      }
      // Recorded before the new password is looked at: the current one was right, so a new one
      // that is too short must not count as a wrong guess.
      ctx.limiter.signInSucceeded(account);
      const problem = passwordProblem(request.body.nova_senha);
      if (problem) return invalid(problem);
      db.prepare('UPDATE clients SET password_hash = ? WHERE id = ?').run(await hashPassword(request.body.nova_senha), me);
      // The client's other devices sign in again with the new password; this one stays signed in.
      revokeSessions(db, me, request);
      return ok({}, 'Senha alterada com sucesso.');
    },
  );

  const { limits } = ctx.settings;
  const codes = perAddress(limits.codesPerAddress, limits.codeWindow, 'codes');
  // The purpose 'email' gives /cliente/trocar-email and /cliente/trocar-email/validar; 'celular'
  // gives the same pair for the phone.
  for (const change of accessChanges(ctx)) {
    app.post<{ Body: Record<string, unknown> }>(`/cliente/trocar-${change.purpose}`, { config: codes, schema: { body: { type: 'object' } } }, async (request) => {
      const me = ctx.caller(request);
      const target = change.read(request.body);
      if (typeof target === 'string') return invalid(target);
      // Refused before the limiter is asked, so a value that could not be stored uses up no send.
      if (change.taken(target.destino, target.ddi ?? null, me)) return invalid(change.takenText);
      const wait = ctx.limiter.codeSend(me, target);
      if (wait) return tooSoon(wait);
      sendCode(db, me, change.purpose, { canal: change.canal, ...target });
      return ok({}, change.sentText);
    });

    app.post<{ Body: Record<string, unknown> }>(
      `/cliente/trocar-${change.purpose}/validar`,
      { schema: { body: { type: 'object' } } },
      async (request) => {
        const me = ctx.caller(request);
        const { codigo } = request.body;
        const target = change.read(request.body);
        if (typeof target === 'string') return invalid(target);
        const wait = ctx.limiter.guessAllowed(request, me);
        if (wait) return tooSoon(wait);
        // The schema does not fix the type of codigo, so a code sent as a JSON number is accepted
        // too: 1234 becomes '1234', and a missing one becomes an empty text.
        const used = useCode(db, me, change.purpose, typeof codigo === 'string' ? codigo.trim() : String(codigo ?? ''), target.destino);
        if (!used) {
          ctx.limiter.wrongGuess(request, me);
          return invalid(BAD_CODE);
        }
        // Another client may have taken the value since the code was sent.
        if (change.taken(used.destino, used.ddi, me)) return invalid(change.takenText);
        // used.destino is the value tied to the code, so what gets stored is what the code
        // confirmed.
        change.apply(me, used.destino, used.ddi);
        return ok({ client: clientRecord(db, me) }, change.doneText);
      },
    );
  }

  // The path ends in a slash, unlike the GET above; Fastify holds the two for different paths
  // unless it is set to ignore the slash.
  app.delete('/cliente/', async (request) => {
    deleteClient(db, ctx.caller(request));
    return ok({}, 'Conta deletada com sucesso.');
  });
};
