/*
 * Takes a new client from form to first session in two steps. The registration checks the form as
 * a whole, stores the client as unverified and sends a code to the phone; the validation takes
 * that code, marks the client verified and signs it in. In between, a further code can be asked
 * for, on the same number or a corrected one. The id that the registration returns ties the steps
 * together, since the client has no session yet, and both validation routes pass through
 * `unverified`, which turns away a client that is already verified.
 */
import { hashPassword, sessionClientId } from '../api/auth.ts';
import { fail, ok, refuse } from '../api/envelope.ts';
import { perAddress } from '../security/addressLimits.ts';
import { clientRecord } from './clientRecord.ts';
import { sendCode, useCode } from './codes.ts';
import {
  birthDate,
  cpf,
  dialCode,
  FieldProblem,
  isEmail,
  isPhone,
  normalizeEmail,
  normalizePhone,
  readFields,
  requiredText,
  sexo,
  type FieldTable,
} from './fields.ts';
import {
  BAD_CODE,
  BAD_EMAIL,
  BAD_PHONE,
  EMAIL_TAKEN,
  invalid,
  NO_PASSWORD,
  optionalTextSchema,
  passwordProblem,
  PHONE_TAKEN,
  textSchema,
  tooSoon,
  UNKNOWN_APP,
  type AccountContext,
  type AccountModule,
} from './shared.ts';
import { verifyDemoToken } from './socialToken.ts';

/**
 * The fields that need nothing but their own parser; e-mail, phone and password are checked by
 * hand below because they need the database or wording of their own.
 */
const FIELDS: FieldTable = {
  nome: { label: 'nome', parse: requiredText },
  cpf: { label: 'CPF', parse: cpf },
  sexo: { label: 'sexo', parse: sexo },
  datanasc: { label: 'data de nascimento', parse: birthDate },
};

/** Every problem of a registration, in form order; a phone already taken comes first, as the app keys on it. */
function registrationProblems(ctx: AccountContext, body: Record<string, unknown>) {
  const { values, problems } = readFields(body, FIELDS, false);
  // Stays '55' when dialCode throws, so the phone can still be checked and all problems come back
  // at once; the recorded problem refuses the registration anyway.
  let ddi = '55';
  try {
    ddi = dialCode(body.ddi_celular);
  } catch (error) {
    if (!(error instanceof FieldProblem)) throw error;
    problems.push(error.message);
  }
  // Empty, malformed and taken are tried in that order, so the e-mail adds at most one problem and
  // the database is asked only about a well-formed one. The 0 means there is no client to leave
  // out of the search yet.
  const email = normalizeEmail(body.email);
  if (email === '') problems.push('O campo email é obrigatório.');
  else if (!isEmail(email)) problems.push(BAD_EMAIL);
  else if (ctx.emailTaken(email, 0)) problems.push(EMAIL_TAKEN);
  const celular = normalizePhone(body.celular);
  // unshift makes a taken phone problems[0], which the route sends as its message: with a bad CPF
  // and a taken phone the app reads PHONE_TAKEN first, then the CPF problem.
  if (celular === '') problems.push('O campo celular é obrigatório.');
  else if (!isPhone(celular)) problems.push(BAD_PHONE);
  else if (ctx.phoneTaken(celular, ddi, 0)) problems.unshift(PHONE_TAKEN);
  const password = passwordProblem(body.senha);
  // The shared text asks for a new password, which does not suit a first one, so that case is
  // reworded; the length problems pass as they are.
  if (password) problems.push(password === NO_PASSWORD ? 'O campo senha é obrigatório.' : password);
  // The values may be stored only when problems is empty; otherwise they can hold texts that were
  // refused.
  return { values: { ...values, email, celular, ddi }, problems };
}

/** Registration and the phone validation that follows it, which signs the client in. */
export const registration: AccountModule = (app, ctx) => {
  const { db, settings } = ctx;
  const { limits } = settings;

  /** A Facebook user is linked only when the provider vouches for it, never on the app's word alone. */
  const vouchedFacebookId = (body: Record<string, unknown>): string | null => {
    if (typeof body.facebook_token !== 'string' || typeof body.facebook_id !== 'string') return null;
    const identity = verifyDemoToken(settings.socialDemoSecret, body.facebook_token);
    // The token proves its own id, so the id the app claims must be that same one.
    if (!identity || identity.id !== body.facebook_id) return null;
    // A Facebook user already linked to a client gives null: the registration goes on without the
    // link instead of failing.
    return db.prepare('SELECT 1 FROM clients WHERE facebook_id = ?').get(identity.id) ? null : identity.id;
  };

  const registrations = perAddress(limits.registrationsPerAddress, limits.registrationWindow, 'registration');
  app.post<{ Body: Record<string, unknown> }>('/cliente', { config: registrations, schema: { body: { type: 'object' } } }, async (request, reply) => {
    if (!ctx.knownApp(request.body.jwt_cliente)) return refuse(reply, 403, UNKNOWN_APP);
    const { values, problems } = registrationProblems(ctx, request.body);
    if (problems.length > 0) return fail(400, problems[0], problems);
    // There is no client id before the insert, so the send is counted with null and the phone
    // number.
    const wait = ctx.limiter.codeSend(null, { destino: values.celular, ddi: values.ddi });
    if (wait) return tooSoon(wait);
    // Both casts rest on checks already passed: knownApp accepts only strings, and passwordProblem
    // reports anything that is not one. The hash is awaited here because the transaction below
    // runs a synchronous function.
    const row = {
      ...values,
      facebookId: vouchedFacebookId(request.body),
      hash: await hashPassword(request.body.senha as string),
      app: request.body.jwt_cliente as string,
    };
    // Client and code are stored together: if sendCode throws, the insert is undone and the same
    // phone and e-mail can register again.
    const id = db.transaction(() => {
      const created = db
        .prepare(
          `INSERT INTO clients (nome, email, celular, ddi_celular, cpf, sexo, datanasc, facebook_id, password_hash, verificado, app)
           VALUES (@nome, @email, @celular, @ddi, @cpf, @sexo, @datanasc, @facebookId, @hash, 0, @app)`,
        )
        .run(row);
      // The driver may give the row id as a bigint, which JSON cannot carry.
      const clientId = Number(created.lastInsertRowid);
      sendCode(db, clientId, 'verificar', { canal: 'sms', destino: values.celular, ddi: values.ddi });
      return clientId;
    })();
    return ok({ id }, 'Cadastro efetuado. Enviamos um código de verificação para o seu celular.');
  });

  /** The client of a phone validation: known, and not verified yet. */
  const unverified = (clientId: number) => {
    // Gives either a client or a ready answer, never both, so a route returns `problem` as soon as
    // `client` is missing.
    const client = clientRecord(db, clientId);
    if (!client) return { problem: fail(404, 'Cliente não encontrado.') };
    if (client.verificado > 0) return { problem: invalid('Este cadastro já foi verificado.') };
    return { client };
  };

  app.get<{ Querystring: { cliente_id: number; celular: string; ddi_celular?: string; whatsapp?: number } }>(
    '/cliente/verificar',
    {
      config: perAddress(limits.codesPerAddress, limits.codeWindow, 'codes'),
      schema: {
        querystring: {
          type: 'object',
          required: ['cliente_id', 'celular'],
          properties: {
            cliente_id: { type: 'integer' },
            celular: textSchema,
            ddi_celular: optionalTextSchema,
            whatsapp: { type: 'integer', enum: [0, 1] },
          },
        },
      },
    },
    async (request) => {
      const { client, problem } = unverified(request.query.cliente_id);
      if (!client) return problem;
      const celular = normalizePhone(request.query.celular);
      if (!isPhone(celular)) return invalid(BAD_PHONE);
      let ddi: string;
      try {
        ddi = dialCode(request.query.ddi_celular);
      } catch (error) {
        if (error instanceof FieldProblem) return invalid(error.message);
        throw error;
      }
      // Anyone may have the code sent to the number of the record; another number needs the client's own session,
      // or a stranger could have a code sent to themselves and sign in as the client.
      const ownNumber = celular === client.celular && ddi === client.ddi_celular;
      if (!ownNumber && sessionClientId(db, request) !== client.id) return invalid('Este celular não é o do seu cadastro.');
      // The client's own id is left out, or asking again for the number already on the record
      // would be refused.
      if (ctx.phoneTaken(celular, ddi, client.id)) return invalid(PHONE_TAKEN);
      const wait = ctx.limiter.codeSend(client.id, { destino: celular, ddi });
      if (wait) return tooSoon(wait);
      sendCode(db, client.id, 'verificar', { canal: request.query.whatsapp === 1 ? 'whatsapp' : 'sms', destino: celular, ddi });
      return ok({}, 'Código enviado.');
    },
  );

  app.post<{ Body: { cliente_id: number; codigo: string; celular: string } }>(
    '/cliente/verificar',
    {
      schema: {
        body: {
          type: 'object',
          required: ['cliente_id', 'codigo', 'celular'],
          properties: { cliente_id: { type: 'integer' }, codigo: textSchema, celular: textSchema },
        },
      },
    },
    async (request) => {
      const { client, problem } = unverified(request.body.cliente_id);
      if (!client) return problem;
      // Asked before useCode, so a client who has to wait cannot try a code at all.
      const wait = ctx.limiter.guessAllowed(request, client.id);
      if (wait) return tooSoon(wait);
      const used = useCode(db, client.id, 'verificar', request.body.codigo.trim(), normalizePhone(request.body.celular));
      if (!used) {
        ctx.limiter.wrongGuess(request, client.id);
        return invalid(BAD_CODE);
      }
      const ddi = used.ddi ?? '55';
      // The number may have gone to another client between the sending of the code and now.
      if (ctx.phoneTaken(used.destino, ddi, client.id)) return invalid(PHONE_TAKEN);
      // Writes the number the code belongs to, which replaces the registered one when the client
      // corrected it on the way.
      db.prepare('UPDATE clients SET celular = ?, ddi_celular = ?, verificado = 1 WHERE id = ?').run(used.destino, ddi, client.id);
      // The validation carries no app of its own: the session is the registering app's.
      const { app: registeredWith } = db.prepare('SELECT app FROM clients WHERE id = ?').get(client.id) as { app: string | null };
      return ctx.signedIn(client.id, registeredWith);
    },
  );
};
