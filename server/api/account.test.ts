/*
 * Drives the client account routes of a running test server over HTTP and checks both the answers
 * and the rows left in its database. Apart from one test that starts its own, the tests share a
 * single server and database, so rows stay from test to test and fresh e-mails, phones and ids
 * keep them from clashing. A typical test makes a client by direct insert or by registration,
 * sends requests, reads the code from the development outbox in place of a real phone or mailbox,
 * and then looks at the stored row. The server exists once the setup hook has run, so the case
 * tables hold functions that build their data when a test calls them.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mintDemoToken } from '../account/socialToken.ts';
import { DEFAULT_LIMITS, settingsFromEnv } from '../settings.ts';
import { startTestServer, type TestServer } from '../testing.ts';
import { createSession, hashPasswordNow, verifyPassword } from './auth.ts';

/**
 * The app identifier sent as jwt_cliente wherever the app itself is not what a test varies.
 */
const APP = 'demo-bellaflor-01';
/**
 * Picture bytes that the photo test uploads as a data URL and then compares byte for byte with
 * what the image service returns.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * Signs the demo Facebook tokens made here. It has to equal the secret the shared server verifies
 * with, or the social sign-in tests that expect success would be refused.
 */
const secret = settingsFromEnv({ DEMO: '1' }).socialDemoSecret;
/**
 * Assigned in beforeAll, so it may be read inside tests and hooks but not while the describe
 * bodies and case tables are being built.
 */
let server: TestServer;
/**
 * Shared counter behind unique() and the made-up Facebook ids. It goes up and is not reset between
 * tests, because the database is not emptied either.
 */
let serial = 0;

// The spread keeps the other limits at their defaults, so the five-try limit on codes still
// applies. Without the zero cooldown, a test that registers and then asks for a second code
// straight away could be held back.
beforeAll(async () => {
  // Codes are resent at once here; the spacing of sends is tested with the other limits.
  server = await startTestServer({ limits: { ...DEFAULT_LIMITS, codeCooldown: 0 } });
});
afterAll(() => server.close());

/**
 * An answer carries two results: the HTTP status and the code inside the body. A wrong password
 * gives status 200 with code 401, while an unknown app gives status 403, so each test has to look
 * at the right one.
 */
interface Answer {
  status: number;
  /**
   * validations holds the messages for refused fields. Their order matters, as several tests
   * compare the first one.
   */
  body: { code: number; data: Record<string, unknown> & { validations?: string[] }; message: string };
}

/**
 * Sends one request to the shared server. Paths have no leading slash because they are appended
 * directly to server.api, and the token goes into the authorization header bare, with no scheme
 * word before it. A body given as a string is sent untouched, which is how the malformed JSON case
 * gets through; other values are serialised.
 */
async function call(method: string, path: string, options: { body?: unknown; token?: string } = {}): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  if (options.token !== undefined) headers.authorization = options.token;
  const response = await fetch(server.api + path, {
    method,
    headers,
    body: options.body === undefined ? undefined : typeof options.body === 'string' ? options.body : JSON.stringify(options.body),
  });
  // Parsing fails if the answer is not JSON, so error answers have to be JSON as well for a test
  // to get past this point.
  return { status: response.status, body: await response.json() };
}

/** A fresh phone number and e-mail for each client a test makes, so tests never share one. */
function unique() {
  serial += 1;
  // Padding keeps the phone at eleven digits: serial 7 gives 11900000007. That holds up to serial
  // 9999; the next one would make a twelve-digit number.
  return { email: `cliente${serial}@teste.com.br`, celular: `1190000${String(serial).padStart(4, '0')}` };
}

/**
 * What a test needs to act as a client. The password is not kept here: it is 'senha-antiga' unless
 * addClient was given another.
 */
interface TestClient {
  id: number;
  email: string;
  celular: string;
  token: string;
}

/**
 * Inserts a client directly, skipping registration and its code, and opens a session for it. The
 * client is verified by default; tests that need an unverified one with a live code go through
 * register() instead.
 */
function addClient(fields: { verificado?: number; password?: string; facebook_id?: string } = {}): TestClient {
  const { email, celular } = unique();
  const id = Number(
    server.db
      .prepare('INSERT INTO clients (nome, email, celular, verificado, password_hash, facebook_id) VALUES (?, ?, ?, ?, ?, ?)')
      .run('Cliente Teste', email, celular, fields.verificado ?? 1, hashPasswordNow(fields.password ?? 'senha-antiga'), fields.facebook_id ?? null)
      .lastInsertRowid,
  );
  // The session is ready to use, so a test can call signed-in routes without signing in first.
  return { id, email, celular, token: createSession(server.db, id) };
}

/**
 * Reads the stored row past the API, so that a test sees what was really written, including
 * columns the answers leave out. For an id with no row the result is not a record, whatever the
 * cast says.
 */
function row(id: number): Record<string, unknown> {
  return server.db.prepare('SELECT * FROM clients WHERE id = ?').get(id) as Record<string, unknown>;
}

/**
 * A message as the development outbox lists it. The tests meet the channels sms, whatsapp, email
 * and audio in canal.
 */
interface Sent {
  canal: string;
  destino: string;
  codigo: string;
  texto: string;
}

/**
 * Lists the messages sent to one phone or e-mail, and an empty list when nothing was sent. Tests
 * use the empty list to prove that a refused request sent no code.
 */
async function outbox(destino: string): Promise<Sent[]> {
  const response = await server.dev(`outbox?destino=${encodeURIComponent(destino)}`);
  return ((await response.json()) as { messages: Sent[] }).messages;
}

/**
 * Relies on the outbox listing the newest message first. With no message at all, reading codigo
 * throws and the test fails here rather than later on.
 */
async function lastCode(destino: string): Promise<string> {
  const [newest] = await outbox(destino);
  return newest.codigo;
}

/** A code that is not the live one, to spend attempts with. */
function wrong(code: string): string {
  // A live code of 123456 gives 000000, and a live code of 000000 gives 111111, so the result
  // differs from the live code in both branches.
  return code === '000000' ? '111111' : '000000';
}

/**
 * The caller's fields are spread last, so they can replace a default, as in senha: '' or another
 * jwt_cliente. E-mail and phone have no default and must come from the caller.
 */
function register(fields: Record<string, unknown>) {
  return call('POST', 'cliente', { body: { nome: 'Nova Cliente', senha: 'segredo1', jwt_cliente: APP, ddi_celular: '55', ...fields } });
}

/**
 * Column names that must not show up in the client object of an answer.
 */
const INTERNALS = ['password_hash', 'deleted'];

describe('sign-in', () => {
  // The credentials are functions of the client because the client is inserted inside the test.
  // For the phone 11900000007 the second case types "(011) 900000007", which must still find the
  // account.
  it.each([
    ['the e-mail in other case', (c: TestClient) => ({ user: c.email.toUpperCase(), password: 'senha-antiga' }), 200],
    ['the phone typed with brackets and a leading zero', (c: TestClient) => ({ user: `(0${c.celular.slice(0, 2)}) ${c.celular.slice(2)}`, password: 'senha-antiga', type: 'CELULAR' }), 200],
    ['a wrong password', (c: TestClient) => ({ user: c.email, password: 'senha-errada' }), 401],
    ['an unknown e-mail', () => ({ user: 'ninguem@teste.com.br', password: 'senha-antiga' }), 401],
  ])('with %s answers code %i', async (_case, credentials, code) => {
    const client = addClient();
    // The credentials are spread after type: null, so the phone case can replace it with 'CELULAR'
    // while the other cases keep null.
    const { status, body } = await call('POST', 'cliente/signin', { body: { type: null, jwt_cliente: APP, ...credentials(client) } });
    // Refused credentials are still HTTP 200 here; the outcome is in body.code.
    expect(status).toBe(200);
    expect(body.code).toBe(code);
    if (code === 200) {
      expect((body.data.client as { id: number }).id).toBe(client.id);
      // Using the token on a signed-in route shows that it opens a session for this client, not
      // merely that some string came back.
      const me = await call('GET', 'cliente', { token: body.data.token as string });
      expect((me.body.data.client as { email: string }).email).toBe(client.email);
    } else {
      expect(body.data).not.toHaveProperty('token');
    }
  });

  it('never answers the password hash or other internals', async () => {
    const client = addClient();
    const { body } = await call('POST', 'cliente/signin', { body: { user: client.email, password: 'senha-antiga', jwt_cliente: APP } });
    for (const field of INTERNALS) expect(body.data.client).not.toHaveProperty(field);
    // The column is null for this client, but the answer gives facebook_id as an empty string.
    expect(body.data.client).toMatchObject({ id: client.id, verificado: 1, facebook_id: '' });
  });

  it('refuses a deleted account', async () => {
    const client = addClient();
    await call('DELETE', 'cliente/', { token: client.token });
    const { body } = await call('POST', 'cliente/signin', { body: { user: client.email, password: 'senha-antiga', jwt_cliente: APP } });
    // A deleted account gets the same code as a wrong password or an unknown e-mail.
    expect(body.code).toBe(401);
  });

  it.each([
    ['a brand build', 'demo-aurora-00001', 200],
    ['the widget', 'demo-widget-01', 200],
    ['the portal', 'demo-pt', 200],
    ['an unknown app', 'outro-aplicativo', 403],
    ['an empty identifier', '', 403],
  ])('takes jwt_cliente of %s (HTTP %i)', async (_case, jwt, status) => {
    const client = addClient();
    const answer = await call('POST', 'cliente/signin', { body: { user: client.email, password: 'senha-antiga', jwt_cliente: jwt } });
    // Here the refusal is in the HTTP status itself, unlike a wrong password. The credentials are
    // right in all five cases, so the app identifier alone decides.
    expect(answer.status).toBe(status);
  });

  // The first body is a string and goes out as it stands, cut off in the middle. The other two are
  // valid JSON that breaks the expected shape of the fields.
  it.each([
    ['malformed JSON', '{"user": '],
    ['a missing password', { user: 'a@b.com.br', jwt_cliente: APP }],
    ['a password of the wrong type', { user: 'a@b.com.br', password: { a: 1 }, jwt_cliente: APP }],
  ])('refuses %s with a Portuguese message and no stack', async (_case, body) => {
    const answer = await call('POST', 'cliente/signin', { body });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe('Requisição inválida: verifique os dados enviados.');
    // Matches the form of a stack trace line, the word "at" followed by a .ts path, anywhere in
    // the answer.
    expect(JSON.stringify(answer.body)).not.toMatch(/at .*\.ts/);
  });

  it('tells whether an e-mail is registered', async () => {
    const client = addClient();
    // The address is sent in capitals to show that the lookup ignores case. The answer uses the
    // numbers 1 and 0, not booleans.
    const known = await call('GET', `cliente/signin/verificar?email=${encodeURIComponent(client.email.toUpperCase())}`);
    const unknown = await call('GET', 'cliente/signin/verificar?email=ninguem%40teste.com.br');
    expect([known.body.data.cadastrado, unknown.body.data.cadastrado]).toEqual([1, 0]);
  });
});

describe('registration', () => {
  it('stores the client unverified, with a hashed password, and sends a code by SMS', async () => {
    const { email, celular } = unique();
    // For 11900000007 this types "(011) 90000-0007". The stored phone must be the bare eleven
    // digits again, without the leading zero, and the CPF likewise loses its dots and dash.
    const typed = `(0${celular.slice(0, 2)}) ${celular.slice(2, 7)}-${celular.slice(7)}`;
    const { body } = await register({ email, celular: typed, cpf: '390.533.447-05', sexo: 'F', datanasc: '1990-12-05' });
    expect(body.code).toBe(200);
    const stored = row(body.data.id as number);
    expect(stored).toMatchObject({ email, celular, ddi_celular: '55', cpf: '39053344705', sexo: 'F', datanasc: '1990-12-05', verificado: 0 });
    expect(stored.password_hash).not.toContain('segredo1');
    // Not containing the plain text is not enough, since a broken hash would pass that too; the
    // stored value must also verify against the password.
    expect(await verifyPassword('segredo1', stored.password_hash as string)).toBe(true);
    const [sms] = await outbox(celular);
    expect(sms.canal).toBe('sms');
    // The code is text of exactly six digits, so a leading zero counts and must not be lost by
    // turning it into a number.
    expect(sms.codigo).toMatch(/^\d{6}$/);
    expect(sms.texto).toContain(sms.codigo);
  });

  // Each row spoils one field of an otherwise valid registration, so the first message can be
  // pinned to that field.
  it.each([
    ['no name', { nome: '' }, 'O campo nome é obrigatório.'],
    ['an invalid e-mail', { email: 'maria@' }, 'Informe um email válido.'],
    ['an invalid CPF', { cpf: '12345678900' }, 'CPF inválido.'],
    ['an impossible birth date', { datanasc: '1990-02-30' }, 'Data de nascimento inválida.'],
    ['a sex other than M or F', { sexo: 'X' }, 'O campo sexo deve ser M ou F.'],
    ['no password', { senha: '' }, 'O campo senha é obrigatório.'],
    ['a phone too short', { celular: '12345' }, 'Informe um celular válido.'],
  ])('refuses %s and writes nothing', async (_case, fields, message) => {
    // Comparing the count before and after works because the tests of this file run one after
    // another; a parallel insert would upset it.
    const before = server.db.prepare('SELECT count(*) AS n FROM clients').get();
    const { body } = await register({ ...unique(), ...fields });
    expect(body.code).toBe(400);
    expect(body.data.validations?.[0]).toBe(message);
    expect(server.db.prepare('SELECT count(*) AS n FROM clients').get()).toEqual(before);
  });

  // The first two cases pair the taken value with a fresh one, so there is one clash to report.
  // The phone is sent with an added leading zero and must still be recognised as the stored
  // number.
  it.each([
    ['the phone', (c: TestClient) => ({ email: unique().email, celular: `0${c.celular}` }), 'Este celular já está cadastrado.'],
    ['the e-mail', (c: TestClient) => ({ email: c.email, celular: unique().celular }), 'Este email já está cadastrado.'],
    // The app sends the client to log in on this text only when it comes first.
    ['the phone, with other problems too', (c: TestClient) => ({ nome: '', email: 'x', celular: c.celular }), 'Este celular já está cadastrado.'],
  ])('refuses %s of an existing client', async (_case, fields, message) => {
    const { body } = await register(fields(addClient()));
    expect(body.code).toBe(400);
    expect(body.data.validations?.[0]).toBe(message);
  });

  it('refuses an unknown app', async () => {
    expect((await register({ ...unique(), jwt_cliente: 'desconhecido' })).status).toBe(403);
  });

  // Registration succeeds in all four cases; a bad or absent token costs the client the link, not
  // the account. Linking takes both a valid signature and a token id equal to the facebook_id
  // sent.
  it.each([
    ['a token for that Facebook user', (id: string) => mintDemoToken(secret, { id }), true],
    ['a token for another Facebook user', () => mintDemoToken(secret, { id: 'fb-outro' }), false],
    ['a token signed with another secret', (id: string) => mintDemoToken('outro-segredo', { id }), false],
    ['no token', () => undefined, false],
  ])('links facebook_id only with %s', async (_case, token, linked) => {
    // Taking the id from the shared counter keeps the four cases from claiming the same Facebook
    // user.
    const facebookId = `fb-reg-${++serial}`;
    const { body } = await register({ ...unique(), facebook_id: facebookId, facebook_token: token(facebookId) });
    expect(body.code).toBe(200);
    expect(row(body.data.id as number).facebook_id).toBe(linked ? facebookId : null);
  });
});

describe('phone validation', () => {
  // Registers through the API, because these tests need an unverified client with the code that
  // was really sent to its phone.
  async function registered() {
    const fields = unique();
    const { body } = await register(fields);
    return { id: body.data.id as number, ...fields, code: await lastCode(fields.celular) };
  }

  // Sends client, code and phone together; the refusals below show that a code is accepted only
  // when all three belong together.
  const validate = (id: number, codigo: string, celular: string) =>
    call('POST', 'cliente/verificar', { body: { cliente_id: id, codigo, celular } });

  it('signs the client in with the code sent to the phone', async () => {
    const client = await registered();
    // The leading zero shows that the phone is normalised before it is compared with the one the
    // code was sent to.
    const { body } = await validate(client.id, client.code, `0${client.celular}`);
    expect(body.code).toBe(200);
    expect(body.data.client).toMatchObject({ id: client.id, verificado: 1 });
    expect((await call('GET', 'cliente', { token: body.data.token as string })).body.code).toBe(200);
    // The second use of the same code must fail: a code is spent once it has signed the client in.
    expect((await validate(client.id, client.code, client.celular)).body.code).toBe(400);
  });

  // Each case starts from a fresh registration and gets one thing wrong. The other client has its
  // own registration and its own code, so the code tried is foreign to it.
  it.each([
    ['a wrong code', async (c: Awaited<ReturnType<typeof registered>>) => validate(c.id, wrong(c.code), c.celular)],
    ['another phone', async (c: Awaited<ReturnType<typeof registered>>) => validate(c.id, c.code, unique().celular)],
    ['another client', async (c: Awaited<ReturnType<typeof registered>>) => validate((await registered()).id, c.code, c.celular)],
    [
      'an expired code',
      async (c: Awaited<ReturnType<typeof registered>>) => {
        // Moves the expiry one minute into the past in the database instead of waiting for it.
        // SQLite's datetime() keeps the value in SQLite's own UTC text form.
        server.db.prepare("UPDATE security_codes SET expires_at = datetime('now', '-1 minute') WHERE client_id = ?").run(c.id);
        return validate(c.id, c.code, c.celular);
      },
    ],
  ])('refuses %s', async (_case, attempt) => {
    const client = await registered();
    const { body } = await attempt(client);
    expect(body.code).toBe(400);
    expect(body.data).not.toHaveProperty('token');
    // A refused try must leave the client unverified, besides giving no token.
    expect(row(client.id).verificado).toBe(0);
  });

  it('kills the code after five wrong tries', async () => {
    const client = await registered();
    // The tries are awaited one by one so that all five are counted before the right code is sent.
    // That sixth try fails although its code is correct.
    for (let i = 0; i < 5; i++) await validate(client.id, wrong(client.code), client.celular);
    expect((await validate(client.id, client.code, client.celular)).body.code).toBe(400);
  });

  it('refuses a client already verified', async () => {
    // addClient makes a verified client, which is the condition under test here.
    const client = addClient();
    const { body } = await call('GET', `cliente/verificar?cliente_id=${client.id}&celular=${client.celular}&ddi_celular=55&whatsapp=0`);
    expect(body.code).toBe(400);
    expect(await outbox(client.celular)).toEqual([]);
  });

  it.each([
    [0, 'sms'],
    [1, 'whatsapp'],
  ])('resends with whatsapp=%i by %s and the earlier code dies', async (whatsapp, canal) => {
    const client = await registered();
    const { body } = await call('GET', `cliente/verificar?cliente_id=${client.id}&celular=${client.celular}&ddi_celular=55&whatsapp=${whatsapp}`);
    expect(body.code).toBe(200);
    const [newest] = await outbox(client.celular);
    expect(newest.canal).toBe(canal);
    // Codes may repeat by chance, and then the earlier code would rightly be accepted, so the
    // check is skipped in that case. It has to come before the next line, because a successful
    // validation spends the code.
    if (newest.codigo !== client.code) expect((await validate(client.id, client.code, client.celular)).body.code).toBe(400);
    expect((await validate(client.id, newest.codigo, client.celular)).body.code).toBe(200);
  });

  it('sends to another number only for the client signed in, and verifies that number', async () => {
    const client = await registered();
    const other = unique().celular;
    // The same request is sent twice, first without a session and then with one, so the session is
    // the only difference between refusal and success.
    const path = `cliente/verificar?cliente_id=${client.id}&celular=${other}&ddi_celular=55&whatsapp=0`;
    expect((await call('GET', path)).body.code).toBe(400);
    expect(await outbox(other)).toEqual([]);
    const token = createSession(server.db, client.id);
    expect((await call('GET', path, { token })).body.code).toBe(200);
    expect((await validate(client.id, await lastCode(other), other)).body.code).toBe(200);
    // The client registered with a different number; confirming the code sent to the new one
    // replaces it in the record.
    expect(row(client.id).celular).toBe(other);
  });

  it("refuses a number that is another client's", async () => {
    const client = await registered();
    const taken = addClient().celular;
    // The number is not the client's own, so without a session the request would be refused for
    // that reason and would not reach the duplicate check.
    const token = createSession(server.db, client.id);
    const { body } = await call('GET', `cliente/verificar?cliente_id=${client.id}&celular=${taken}&ddi_celular=55`, { token });
    expect(body.data.validations).toEqual(['Este celular já está cadastrado.']);
  });
});

describe('password reset', () => {
  // The request names no user: the code alone decides whose password is set.
  const save = (codigo: string, senha = 'nova-senha-1') => call('POST', 'cliente/esqueci-senha', { body: { codigo, senha } });
  // Gives just the body code, so tests can compare 200 for an accepted password with 401 for a
  // refused one.
  const signInWith = async (client: TestClient, password: string) =>
    (await call('POST', 'cliente/signin', { body: { user: client.email, password, jwt_cliente: APP } })).body.code;

  // An e-mail gets its code by e-mail; for a phone, audio chooses between SMS (0) and a voice call
  // (1).
  it.each([
    ['the e-mail', (c: TestClient) => `user=${encodeURIComponent(c.email)}`, (c: TestClient) => c.email, 'email'],
    ['the phone, by SMS', (c: TestClient) => `user=${c.celular}&audio=0`, (c: TestClient) => c.celular, 'sms'],
    ['the phone, by voice', (c: TestClient) => `user=${c.celular}&audio=1`, (c: TestClient) => c.celular, 'audio'],
  ])('sends a code to %s', async (_case, query, destino, canal) => {
    const client = addClient();
    expect((await call('GET', `cliente/esqueci-senha?${query(client)}`)).body.code).toBe(200);
    expect((await outbox(destino(client)))[0].canal).toBe(canal);
  });

  it('answers 404 "Usuário não encontrado" for an unknown user', async () => {
    const { body } = await call('GET', 'cliente/esqueci-senha?user=ninguem%40teste.com.br&audio=0');
    expect(body).toMatchObject({ code: 404, message: 'Usuário não encontrado' });
  });

  it('sets the new password once with the live code', async () => {
    const client = addClient();
    await call('GET', `cliente/esqueci-senha?user=${encodeURIComponent(client.email)}`);
    const code = await lastCode(client.email);
    const done = await save(code);
    expect(done.body.code).toBe(200);
    expect(done.body.message).not.toBe('');
    // Both sign-ins are needed: the new password must work and the old one must have stopped
    // working.
    expect([await signInWith(client, 'nova-senha-1'), await signInWith(client, 'senha-antiga')]).toEqual([200, 401]);
    // The second password is long enough, so the spent code is what gets it refused.
    expect((await save(code, 'terceira-senha')).body.code).toBe(400);
  });

  it('keeps the code when the new password is refused', async () => {
    const client = addClient();
    await call('GET', `cliente/esqueci-senha?user=${encodeURIComponent(client.email)}`);
    const code = await lastCode(client.email);
    // The password has to be checked before the code is spent; otherwise the client would need a
    // new code after a simple typing mistake.
    expect((await save(code, '')).body.code).toBe(400);
    expect((await save(code)).body.code).toBe(200);
  });

  it("does not charge a stranger's wrong codes to the client's live code", async () => {
    const client = addClient();
    await call('GET', `cliente/esqueci-senha?user=${encodeURIComponent(client.email)}`);
    const code = await lastCode(client.email);
    // Five wrong tries kill a phone validation code, but here they must not. A reset request does
    // not say which client it is for, so failures cannot be put down to this client, and the code
    // must still work afterwards.
    for (let i = 0; i < 5; i++) expect((await save(wrong(code))).body.code).toBe(400);
    expect((await save(code)).body.code).toBe(200);
    expect(await signInWith(client, 'nova-senha-1')).toBe(200);
  });
});

describe('short passwords', () => {
  const SHORT = 'A senha deve ter pelo menos 6 caracteres.';
  // All three routes must give the same message for a five-character password. Each case returns
  // its answer's body so that one assertion serves them all.
  it.each([
    ['registration', async () => (await register({ ...unique(), senha: '12345' })).body],
    [
      'a change',
      async () => {
        const client = addClient();
        return (await call('POST', 'cliente/trocar-senha', { token: client.token, body: { senha: 'senha-antiga', nova_senha: '12345' } })).body;
      },
    ],
    [
      'a reset',
      async () => {
        const client = addClient();
        await call('GET', `cliente/esqueci-senha?user=${encodeURIComponent(client.email)}`);
        // The code is live, which leaves the short password as the reason for the refusal.
        return (await call('POST', 'cliente/esqueci-senha', { body: { codigo: await lastCode(client.email), senha: '12345' } })).body;
      },
    ],
  ])('are refused at %s', async (_case, attempt) => {
    const body = await attempt();
    expect([body.code, body.data.validations?.[0]]).toEqual([400, SHORT]);
  });

  // The boundary itself: six characters pass where five were refused above.
  it('six characters are enough', async () => {
    expect((await register({ ...unique(), senha: '123456' })).body.code).toBe(200);
  });
});

describe('session', () => {
  // The text "false" is what a client sends when it turns a missing token into a string, and it
  // must count as no session.
  it.each([
    ['no token', () => undefined],
    ['the text "false"', () => 'false'],
    ['an unknown token', () => 'token-inventado'],
    [
      'a revoked token',
      () => {
        const client = addClient();
        // Revokes the session in the database and leaves the client in place, so the session state
        // alone causes the 401.
        server.db.prepare('UPDATE sessions SET revoked = 1 WHERE client_id = ?').run(client.id);
        return client.token;
      },
    ],
  ])('answers HTTP 401 with %s', async (_case, token) => {
    for (const [method, path] of [
      ['GET', 'cliente'],
      ['PUT', 'cliente/1'],
      ['GET', 'cliente/saloes/favoritos'],
      ['DELETE', 'cliente/'],
    ]) {
      // token() runs again for each route, so the revoked case makes a new client every time
      // round. Only PUT gets a body.
      const answer = await call(method, path, { token: token(), ...(method === 'PUT' ? { body: { nome: 'Invasor' } } : {}) });
      expect(answer.status).toBe(401);
    }
    // The PUT above aimed at client 1 with another name. That client belongs to the data the
    // server starts with, and its name must be unchanged.
    expect(row(1).nome).toBe('Marina Souza');
  });
});

describe('profile', () => {
  it('applies the editable fields only', async () => {
    const client = addClient();
    const before = row(client.id);
    // Mixes editable fields with ones the client may not set this way, such as email, celular,
    // verificado and password_hash. The id in the body names another client and must not redirect
    // the update.
    const { body } = await call('PUT', `cliente/${client.id}`, {
      token: client.token,
      body: {
        id: 1, nome: 'Nome Novo', apelido: 'Ni', cpf: '39053344705', sexo: 'f', datanasc: '', telefone: '(11) 3333-4444',
        sms_agendamento: false, email_novidades: true, estado: 'sp', cidade: 'São Paulo',
        email: 'outro@teste.com.br', celular: '11911112222', verificado: 0, facebook_id: 'fb-x', password_hash: 'x',
        token: 'y', foto: 'http://exemplo.com/x.png', UA: 'navegador',
      },
    });
    expect(body.code).toBe(200);
    // Compares the whole row, so a change in any column not listed here fails the test. Values are
    // converted on the way in: 'f' becomes 'F', an empty birth date becomes null, and false and
    // true become 0 and 1. estado keeps its lower case.
    expect(row(client.id)).toEqual({
      ...before,
      nome: 'Nome Novo', apelido: 'Ni', cpf: '39053344705', sexo: 'F', datanasc: null, telefone: '(11) 3333-4444',
      sms_agendamento: 0, email_novidades: 1, estado: 'sp', cidade: 'São Paulo',
    });
  });

  it("does not touch another client's record", async () => {
    const client = addClient();
    const { body } = await call('PUT', 'cliente/2', { token: client.token, body: { nome: 'Invasor' } });
    // Another client's record is answered as not found, and the name stored for client 2 must stay
    // as it was.
    expect(body.code).toBe(404);
    expect(row(2).nome).toBe('Carla Dias');
  });

  it.each([
    [{ nome: '' }, 'O campo nome é obrigatório.'],
    [{ cpf: '111.111.111-11' }, 'CPF inválido.'],
    [{ email_novidades: 'sim' }, 'O campo novidades por email é inválido.'],
    [{ cidade: { nome: 'x' } }, 'O campo cidade é inválido.'],
  ])('refuses %o and keeps the record', async (fields, message) => {
    const client = addClient();
    const before = row(client.id);
    // Except in the first case, which replaces it, nome: 'Ok' is a valid change sent beside the
    // bad field. The unchanged row then shows that a refused update is not applied in part.
    const { body } = await call('PUT', `cliente/${client.id}`, { token: client.token, body: { nome: 'Ok', ...fields } });
    expect(body.data.validations?.[0]).toBe(message);
    expect(row(client.id)).toEqual(before);
  });

  it('changes the password only with the current one', async () => {
    const client = addClient();
    const change = (senha: string) => call('POST', 'cliente/trocar-senha', { token: client.token, body: { senha, nova_senha: 'outra-senha' } });
    expect((await change('errada')).body.data.validations).toEqual(['Senha atual incorreta.']);
    expect((await change('senha-antiga')).body.code).toBe(200);
    // Checks the stored hash directly, so the new password is known to be saved and not merely
    // accepted.
    expect(await verifyPassword('outra-senha', row(client.id).password_hash as string)).toBe(true);
  });

  it('deletes the account: sessions end and the e-mail and phone are free again', async () => {
    const client = addClient();
    expect((await call('DELETE', 'cliente/', { token: client.token })).body.code).toBe(200);
    // The old token must stop working at once, without a sign-out.
    expect((await call('GET', 'cliente', { token: client.token })).status).toBe(401);
    // Registering with the same e-mail and phone would be refused as a duplicate if the deleted
    // account still held them.
    expect((await register({ email: client.email, celular: client.celular })).body.code).toBe(200);
  });
});

describe('photo', () => {
  it('stores picture data and serves it from the image service', async () => {
    const client = addClient();
    const { body } = await call('POST', 'cliente/foto', { token: client.token, body: { file: `data:image/png;base64,${PNG.toString('base64')}` } });
    const file = body.data.filePath as string;
    // The row holds the same file name as the answer, and that name is what the image address
    // below is built from.
    expect(row(client.id).foto).toBe(file);
    const picture = await fetch(`${server.origin}/img/benvira/clientes/${file}`);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // The picture must come back byte for byte, so it may not be re-encoded on the way.
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(PNG);
  });

  it('stores an address as given and never fetches it', async () => {
    let hits = 0;
    const outside = createServer((_request, response) => {
      hits += 1;
      response.end();
    });
    // Port 0 lets the system pick a free port, which can be read from address() once the server is
    // listening.
    await new Promise<void>((resolve) => outside.listen(0, '127.0.0.1', resolve));
    const address = `https://127.0.0.1:${(outside.address() as AddressInfo).port}/foto.png?tipo=large`;
    const client = addClient();
    const { body } = await call('POST', 'cliente/foto', { token: client.token, body: { file: address } });
    await new Promise((resolve) => setTimeout(resolve, 100));
    outside.close();
    expect(body.data.filePath).toBe(address);
    // The address is kept unchanged, query included, rather than replaced by a stored file name.
    expect(row(client.id).foto).toBe(address);
    expect(hits).toBe(0);
  });

  // The second case carries a permitted label over other content, so the label alone must not
  // decide what is accepted.
  it.each([
    ['an SVG picture', `data:image/svg+xml;base64,${Buffer.from('<svg onload="alert(1)"/>').toString('base64')}`],
    ['text labelled as PNG', `data:image/png;base64,${Buffer.from('<html>').toString('base64')}`],
    ['a script address', 'javascript:alert(1)'],
    ['a file address', 'file:///etc/passwd'],
    // Shown in the app's https pages, a plain http picture would be blocked or seen on the way.
    ['a plain http address', 'http://fotos.exemplo.com.br/eu.png'],
  ])('refuses %s', async (_case, file) => {
    const client = addClient();
    const { body } = await call('POST', 'cliente/foto', { token: client.token, body: { file } });
    expect(body.code).toBe(400);
    // addClient sets no photo, so null means that the refused value left nothing behind.
    expect(row(client.id).foto).toBeNull();
  });
});

// Runs the same tests for e-mail and phone. kind serves as the end of the route, the column name
// and the field name in the answer, so it must match all three; field() builds the part of the
// body that differs.
describe.each([
  {
    kind: 'email',
    fresh: () => unique().email,
    taken: () => addClient().email,
    field: (value: string) => ({ email: value }),
  },
  {
    kind: 'celular',
    fresh: () => unique().celular,
    taken: () => addClient().celular,
    field: (value: string) => ({ ddi_celular: '55', celular: value }),
  },
])('change of $kind', ({ kind, fresh, taken, field }) => {
  const ask = (client: TestClient, value: string) => call('POST', `cliente/trocar-${kind}`, { token: client.token, body: field(value) });
  // The new value is sent again with the code, so the server can compare it with the one the code
  // was issued for.
  const confirm = (client: TestClient, value: string, codigo: string) =>
    call('POST', `cliente/trocar-${kind}/validar`, { token: client.token, body: { codigo, ...field(value) } });

  it('applies the new value with the code sent to it', async () => {
    const client = addClient();
    const value = fresh();
    expect((await ask(client, value)).body.code).toBe(200);
    // The code is read from the new address or number, which proves that the client can receive
    // messages there.
    const { body } = await confirm(client, value, await lastCode(value));
    expect(body.code).toBe(200);
    expect((body.data.client as Record<string, string>)[kind]).toBe(value);
    expect(row(client.id)[kind]).toBe(value);
  });

  it('refuses the code for another value, and a wrong code', async () => {
    const client = addClient();
    const value = fresh();
    await ask(client, value);
    const code = await lastCode(value);
    // The code is live but the value is another one, so it must be refused; the next line turns
    // this round, with the right value and a wrong code.
    expect((await confirm(client, fresh(), code)).body.code).toBe(400);
    expect((await confirm(client, value, wrong(code))).body.code).toBe(400);
    expect(row(client.id)[kind]).toBe(client[kind as 'email' | 'celular']);
  });

  it("refuses another client's value and sends nothing", async () => {
    const client = addClient();
    const value = taken();
    expect((await ask(client, value)).body.code).toBe(400);
    // The owner of the value must not get a message because someone else asked for it.
    expect(await outbox(value)).toEqual([]);
  });

  it("refuses the code of another client's change", async () => {
    const owner = addClient();
    const value = fresh();
    await ask(owner, value);
    // Value and code are both right, but the session is another client's: a code works for the
    // client who asked for the change.
    expect((await confirm(addClient(), value, await lastCode(value))).body.code).toBe(400);
  });
});

describe('favourites', () => {
  beforeAll(() => {
    // Nested hooks run after the file's own, so the server is already up. OR IGNORE makes the
    // insert harmless if salon 901 exists.
    server.db.prepare("INSERT OR IGNORE INTO salons (id, nome, nome_mobile, slug) VALUES (901, 'Salão Teste', 'Teste', 'salao-teste')").run();
  });

  it('adds, lists once and removes a salon', async () => {
    const client = addClient();
    // Reads the favourites again on each call, so the same helper shows the list before and after
    // the removal.
    const list = async () => (await call('GET', 'cliente/saloes/favoritos', { token: client.token })).body.data.favorites as { id: number }[];
    await call('POST', 'salao/901/favoritar', { token: client.token });
    // The repeat is deliberate: marking a salon twice must still list it once, and one removal
    // must then clear it.
    await call('POST', 'salao/901/favoritar', { token: client.token });
    expect((await list()).map((salon) => salon.id)).toEqual([901]);
    await call('DELETE', 'salao/901/favoritar', { token: client.token });
    expect(await list()).toEqual([]);
  });

  it('answers 404 for an unknown salon', async () => {
    const client = addClient();
    expect((await call('POST', 'salao/999999/favoritar', { token: client.token })).body.code).toBe(404);
  });

  // Bella Flor is franchise 1 (Moema is its unit 11), Studio Aurora is salon 21; the widget serves every salon.
  it.each([
    ['demo-bellaflor-01', [11]],
    ['demo-aurora-00001', [21]],
    ['demo-widget-01', [11, 21]],
  ])('answers a session of %s only its brand\'s salons', async (app, expected) => {
    const client = addClient({ password: 'segredo1' });
    // Signs the same client in through the given app. The session remembers that app, and the
    // favourites it lists depend on it.
    const signIn = async (jwt: string) =>
      String((await call('POST', 'cliente/signin', { body: { type: null, jwt_cliente: jwt, user: client.email, password: 'segredo1' } })).body.data.token);
    const bellaflor = await signIn('demo-bellaflor-01');
    const aurora = await signIn('demo-aurora-00001');
    // Salon 11 is marked through one brand's session and salon 21 through the other's, so the
    // client owns both. A new session then lists 11, 21 or both, depending on its app.
    await call('POST', 'salao/11/favoritar', { token: bellaflor });
    await call('POST', 'salao/21/favoritar', { token: aurora });
    const token = await signIn(app);
    const { favorites } = (await call('GET', 'cliente/saloes/favoritos', { token })).body.data as { favorites: { id: number }[] };
    // Sorted by number because the order of the answer is not under test, and the default sort
    // would compare the ids as text.
    expect(favorites.map((salon) => salon.id).sort((a, b) => a - b)).toEqual(expected);
  });
});

describe('social sign-in', () => {
  // Sends the token as a Facebook sign-in from the usual app; what varies between tests is the
  // identity inside the token.
  const social = (token: string) =>
    call('POST', 'cliente/signin/social', { body: { social_token: token, social_provider: 'facebook', jwt_cliente: APP } });

  it('creates a verified client for a new identity, and finds it again by Facebook user', async () => {
    const { email } = unique();
    const id = `fb-${++serial}`;
    const first = await social(mintDemoToken(secret, { id, email, name: 'Fulana Face' }));
    expect(first.body.data.client).toMatchObject({ nome: 'Fulana Face', email, verificado: 1, facebook_id: id });
    // The second token has no e-mail, so the client can be found only by the Facebook id stored at
    // the first sign-in.
    const again = await social(mintDemoToken(secret, { id }));
    expect((again.body.data.client as { id: number }).id).toBe((first.body.data.client as { id: number }).id);
  });

  it('links an existing client by e-mail', async () => {
    const client = addClient();
    // The Facebook id is new but the e-mail is known, so the existing client must be signed in and
    // no second one created.
    const { body } = await social(mintDemoToken(secret, { id: `fb-${++serial}`, email: client.email }));
    expect((body.data.client as { id: number }).id).toBe(client.id);
    expect(typeof body.data.token).toBe('string');
  });

  it('answers code 400 with a message for an identity without e-mail', async () => {
    // With an id not seen before and no e-mail there is nothing to find or create a client by, so
    // the answer must explain the refusal.
    const { body } = await social(mintDemoToken(secret, { id: `fb-${++serial}` }));
    expect(body.code).toBe(400);
    expect(body.message).not.toBe('');
  });

  it.each([
    ['another secret', () => mintDemoToken('outro-segredo', { id: 'fb-1', email: 'marina@exemplo.com.br' })],
    [
      'a changed identity',
      () => {
        // Keeps the signature of a genuine token and puts it on a payload with another e-mail. The
        // token has three parts joined by dots, the middle one being base64url JSON, and the
        // signature must cover it for this to fail.
        const [, , signature] = mintDemoToken(secret, { id: 'fb-1', email: 'x@teste.com.br' }).split('.');
        const payload = Buffer.from(JSON.stringify({ id: 'fb-1', email: 'marina@exemplo.com.br' })).toString('base64url');
        return `demo.${payload}.${signature}`;
      },
    ],
    ['a token of another form', () => 'EAABsbCS1iHgBAJ'],
  ])('refuses a token signed with %s', async (_case, token) => {
    const { body } = await social(token());
    expect(body.code).toBe(401);
    expect(body.data).not.toHaveProperty('token');
  });

  it('mints working tokens on the demo console', async () => {
    const { email } = unique();
    // Asks the development route for a token instead of signing one here, then signs in with it to
    // show that both sides agree on the secret and the form.
    const minted = await server.dev('social-token', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id: `fb-${++serial}`, email }),
    });
    const { body } = await social(((await minted.json()) as { token: string }).token);
    expect(body.data.client).toMatchObject({ email });
  });

  it('is refused clearly where no verifier is configured', async () => {
    // Needs a server of its own, since the shared one accepts demo tokens.
    const bare = await startTestServer({ demo: false, socialDemoSecret: '' });
    try {
      // call() is tied to the shared server, so the request is written out here against the other
      // one.
      const response = await fetch(`${bare.api}cliente/signin/social`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ social_token: mintDemoToken(secret, { id: 'fb-1', email: 'a@b.com.br' }), social_provider: 'facebook', jwt_cliente: APP }),
      });
      expect(await response.json()).toMatchObject({ code: 403, message: 'O login pelo Facebook não está disponível no momento.' });
    } finally {
      // Runs even when the assertion fails, so the extra server does not stay open and hold up the
      // end of the run.
      await bare.close();
    }
  });
});
