/*
 * Turns a proof of identity into a session. Both sign-in routes first require a known app and end
 * in ctx.signedIn, which answers with the client record and a token. The password route compares
 * against the stored hashes under a wait that belongs to the account name. The social route trusts
 * only an identity that verifyDemoToken has confirmed, then finds the client by Facebook id, after
 * that by e-mail, and creates one when neither is known.
 */
import { verifyPassword } from '../api/auth.ts';
import { fail, ok, refuse } from '../api/envelope.ts';
import { isEmail, normalizeEmail, normalizePhone } from './fields.ts';
import { perAddress } from '../security/addressLimits.ts';
import { optionalTextSchema, textSchema, tooSoon, UNKNOWN_APP, type AccountModule } from './shared.ts';
import { verifyDemoToken } from './socialToken.ts';

/** Sent with every sign-in; the platform takes them but keeps nothing of them. */
const device = {
  dispositivo_id: optionalTextSchema,
  app_versao: optionalTextSchema,
  so_nome: optionalTextSchema,
  so_versao: optionalTextSchema,
  token_push: optionalTextSchema,
} as const;

interface SignInBody {
  user: string;
  password: string;
  type?: string | null;
  jwt_cliente: string;
}

interface SocialBody {
  social_token: string;
  social_provider: string;
  jwt_cliente: string;
}

/** Sign-in by e-mail or phone and password, by a social provider, and the "is this e-mail registered" check. */
export const signIn: AccountModule = (app, ctx) => {
  const { db, settings } = ctx;
  const { limits } = settings;
  const config = perAddress(limits.signInsPerAddress, limits.signInWindow, 'sign-in');

  app.post<{ Body: SignInBody }>(
    '/cliente/signin',
    {
      config,
      schema: {
        body: {
          type: 'object',
          required: ['user', 'password', 'jwt_cliente'],
          properties: { user: textSchema, password: textSchema, type: optionalTextSchema, jwt_cliente: textSchema, ...device },
        },
      },
    },
    async (request, reply) => {
      const { user, password, type, jwt_cliente } = request.body;
      if (!ctx.knownApp(jwt_cliente)) return refuse(reply, 403, UNKNOWN_APP);
      // Anything but 'CELULAR', null included, is read as an e-mail. The normalised text is also
      // the limiter's key, so spellings that normalise alike share one count.
      const account = type === 'CELULAR' ? normalizePhone(user) : normalizeEmail(user);
      // Guessing one account's password waits longer after each miss, whoever does the guessing.
      const wait = ctx.limiter.signInAllowed(account);
      if (wait) return tooSoon(wait);
      // A phone can match several clients: phoneTaken refuses a repeat only within one dial code,
      // and this search does not look at the code. The same digits under 55 and 351 give two
      // candidates, and the password decides between them.
      const candidates =
        type === 'CELULAR'
          ? db.prepare('SELECT id, password_hash FROM clients WHERE celular = ? AND deleted = 0').all(account)
          : db.prepare('SELECT id, password_hash FROM clients WHERE email = ? AND deleted = 0').all(account);
      for (const client of candidates as { id: number; password_hash: string | null }[]) {
        if (await verifyPassword(password, client.password_hash)) {
          ctx.limiter.signInSucceeded(account);
          return ctx.signedIn(client.id, jwt_cliente);
        }
      }
      // Counted once for each request, however many candidates were tried. An unknown user and a
      // wrong password get the same answer.
      ctx.limiter.signInFailed(account);
      return fail(401, 'Usuário ou senha incorretos.');
    },
  );

  app.post<{ Body: SocialBody }>(
    '/cliente/signin/social',
    {
      config,
      schema: {
        body: {
          type: 'object',
          required: ['social_token', 'social_provider', 'jwt_cliente'],
          properties: { social_token: textSchema, social_provider: textSchema, jwt_cliente: textSchema, ...device },
        },
      },
    },
    async (request, reply) => {
      const { social_token, social_provider, jwt_cliente } = request.body;
      if (!ctx.knownApp(jwt_cliente)) return refuse(reply, 403, UNKNOWN_APP);
      if (social_provider !== 'facebook') return fail(403, 'Este provedor de login não é aceito.');
      // verifyDemoToken also gives null without a secret, but that would read as a failed login;
      // this answer says the service is not available.
      if (settings.socialDemoSecret === '') return fail(403, 'O login pelo Facebook não está disponível no momento.');
      const identity = verifyDemoToken(settings.socialDemoSecret, social_token);
      if (!identity) return fail(401, 'Não foi possível confirmar seu login pelo Facebook. Tente novamente.');
      // The Facebook id is tried before the e-mail, so a linked client still gets in after
      // changing the e-mail on either side.
      const linked = db.prepare('SELECT id FROM clients WHERE facebook_id = ? AND deleted = 0').get(identity.id) as
        | { id: number }
        | undefined;
      if (linked) return ctx.signedIn(linked.id, jwt_cliente);
      const email = normalizeEmail(identity.email);
      // Needed only for a first sign-in, where the e-mail finds or makes the client; a linked one
      // has already returned.
      if (!isEmail(email)) return fail(400, 'O Facebook não informou o email desta conta.');
      const clientId = db.transaction(() => {
        const known = db.prepare('SELECT id FROM clients WHERE email = ? AND deleted = 0').get(email) as { id: number } | undefined;
        if (known) {
          // NULL and an empty text both count as not linked; a link that already exists is left
          // alone.
          db.prepare("UPDATE clients SET facebook_id = ? WHERE id = ? AND COALESCE(facebook_id, '') = ''").run(identity.id, known.id);
          return known.id;
        }
        const nome = identity.name ?? email.slice(0, email.indexOf('@'));
        // Stored as verified although it has no phone, so the phone validation of registration.ts
        // does not apply to it.
        const created = db.prepare('INSERT INTO clients (nome, email, facebook_id, verificado) VALUES (?, ?, ?, 1)').run(nome, email, identity.id);
        return Number(created.lastInsertRowid);
      })();
      return ctx.signedIn(clientId, jwt_cliente);
    },
  );

  // The 0 leaves no client out of the search; deleted clients do not count as registered.
  app.get<{ Querystring: { email: string } }>(
    '/cliente/signin/verificar',
    { schema: { querystring: { type: 'object', required: ['email'], properties: { email: textSchema } } } },
    async (request) => ok({ cadastrado: ctx.emailTaken(normalizeEmail(request.query.email), 0) ? 1 : 0 }),
  );
};
