/*
 * Plays a table of abusive request sequences against a real server over HTTP and compares what
 * comes back with an expected value. A row carries its limit overrides, a function that makes the
 * requests and the result that function should return. The loop near the end starts a server for
 * the row, hands the function a set of helpers bound to it and closes it again. The helpers call
 * the API for the behaviour under test and use direct database statements for set-up and counting.
 * A separate timing test checks that password hashing leaves the server responsive.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { hashPasswordNow } from '../api/auth.ts';
import { addDays, salonMoment } from '../scheduling/availability.ts';
import { TOO_MANY_AHEAD, TOO_MANY_ON_DAY } from '../scheduling/bookingLimits.ts';
import { DEFAULT_LIMITS, type Limits } from '../settings.ts';
import { startTestServer, type TestServer } from '../testing.ts';

/*
 * Each attack runs against the stand-in on a fresh database, with limits small enough to reach in a few requests.
 * The answers are the envelopes the app shows; a wait is code 429 with the text saying how long.
 */

const APP = 'demo-bellaflor-01';
const PASSWORD = 'senha-certa-1';
/**
 * All requests come from one address, so caps a scenario is not about must stay out of its way: no
 * cooldown, so that the quotas decide, and 1000 sign-ins per address, so that the misses per
 * account run out first. Limits not named here keep their defaults, among them the 30-second
 * sign-in wait that two expected messages spell out.
 */
const SMALL: Limits = {
  ...DEFAULT_LIMITS,
  codeCooldown: 0,
  codesPerDestination: 3,
  guessesPerAddress: 4,
  guessesPerAccount: 3,
  registrationsPerAddress: 2,
  signInFailuresPerAccount: 3,
  signInsPerAddress: 1000,
  futureBookingsPerSalon: 2,
  bookingsPerDay: 2,
};
/**
 * Leaves number and unit open, since the remaining wait depends on how long the requests before it
 * took.
 */
const WAIT = /^Muitas tentativas\. Aguarde \d+ (segundos?|minutos?) e tente novamente\.$/;

/**
 * `status` is the HTTP status and `code` the envelope's own; they can differ, as in the password
 * scenario, where HTTP 200 carries code 429.
 */
interface Answer {
  status: number;
  code: number;
  message: string;
  data: Record<string, unknown>;
}

/** The stand-in, and the requests an attacker from one address makes to it. */
function attacker(server: TestServer) {
  // Shared by `client` and `register`, so no two of their e-mails collide. It restarts at zero
  // with each helper object, which is fine because each server has its own database.
  let serial = 0;
  // Lays the envelope's fields beside the HTTP status. The body is parsed as JSON whatever the
  // status, so an answer that is not JSON fails the test here.
  async function call(method: string, path: string, options: { body?: unknown; token?: string } = {}): Promise<Answer> {
    const headers: Record<string, string> = {};
    if (options.body !== undefined) headers['content-type'] = 'application/json';
    if (options.token !== undefined) headers.authorization = options.token;
    const response = await fetch(server.api + path, { method, headers, body: options.body === undefined ? undefined : JSON.stringify(options.body) });
    return { status: response.status, ...((await response.json()) as Omit<Answer, 'status'>) };
  }
  const self = {
    call,
    /** A verified client with a password, on a number and an e-mail nobody else has. */
    client() {
      serial += 1;
      const email = `alvo${serial}@teste.com.br`;
      // Padding keeps the number at eleven digits: serial 1 gives 11987650001.
      const celular = `1198765${String(serial).padStart(4, '0')}`;
      // Written straight to the table, so setting up a client uses up no registration quota and
      // sends no code that would spoil a count.
      const id = Number(
        server.db
          .prepare('INSERT INTO clients (nome, email, celular, verificado, password_hash) VALUES (?, ?, ?, 1, ?)')
          .run('Alvo', email, celular, hashPasswordNow(PASSWORD)).lastInsertRowid,
      );
      return { id, email, celular };
    },
    // Returns the whole answer, so scenarios can look at refusals; `token` below assumes success,
    // so its caller must still be within the sign-in limits.
    signIn: (user: string, password: string) => call('POST', 'cliente/signin', { body: { user, password, type: null, jwt_cliente: APP } }),
    async token(email: string): Promise<string> {
      return (await self.signIn(email, PASSWORD)).data.token as string;
    },
    register(celular: string) {
      serial += 1;
      return call('POST', 'cliente', {
        body: { nome: 'Nova', email: `nova${serial}@teste.com.br`, celular, senha: PASSWORD, ddi_celular: '55', jwt_cliente: APP },
      });
    },
    // Relies on the outbox listing the newest message first, and throws when nothing was sent to
    // the destination.
    async lastCode(destino: string): Promise<string> {
      const { messages } = (await (await server.dev(`outbox?destino=${encodeURIComponent(destino)}`)).json()) as { messages: { codigo: string }[] };
      return messages[0].codigo;
    },
    sent: (destino: string) => (server.db.prepare('SELECT count(*) AS n FROM outbox WHERE destino = ?').get(destino) as { n: number }).n,
    /** Free starts of the manicure at Moema, far enough apart not to overlap, on the first day that has `count` of them. */
    async freeStarts(count: number) {
      const today = salonMoment(new Date()).date;
      // Begins with tomorrow, so the number of free starts does not depend on the hour at which
      // the test runs.
      for (let offset = 1; offset <= 21; offset++) {
        const data = addDays(today, offset);
        const answer = await call('GET', `salao/11/agenda/servico/1106?data=${data}`);
        const starts = answer.data.available as { schedule: number; professionals: number[] }[];
        // Greedy pick: a start is kept only if it begins no earlier than the end of the last one
        // kept. With a service of 30 minutes, starts at 540, 550, 560 and 570 leave 540 and 570,
        // so booking one does not take the time of the next.
        const available: typeof starts = [];
        for (const start of starts) {
          const last = available[available.length - 1];
          if (!last || start.schedule >= last.schedule + (answer.data.service_time as number)) available.push(start);
        }
        if (available.length >= count) return { data, available, interval: answer.data.interval as number };
      }
      throw new Error('no day with enough free starts in three weeks');
    },
    // `minute` differs from the offered start only when a scenario wants a time that was not
    // offered. With `profissional_indiferente` at 1, `onGrid` measures against the salon's
    // interval, not a professional's own step.
    book(token: string, data: string, start: { schedule: number; professionals: number[] }, minute = start.schedule) {
      const item = { profissional_id: start.professionals, servico_id: 1106, salao_id: 11, data, hora_ini: minute, profissional_indiferente: 1 };
      return call('POST', 'salao/11/reservas', { token, body: { agendamentos: [item] } });
    },
  };
  return self;
}

type Attacker = ReturnType<typeof attacker>;
/**
 * `expected` may hold matchers such as `waits`, because the result is compared with `toEqual`.
 */
type Attack = [name: string, limits: Partial<Limits>, attack: (a: Attacker, server: TestServer) => Promise<unknown>, expected: unknown];

const waits = { code: 429, message: expect.stringMatching(WAIT) };

/** One client books three free starts of one day, one after the other: what each booking answered. */
async function threeBookings(a: Attacker) {
  // Both caps are 2 in `SMALL`, so each scenario using this raises the other one to 100 and the
  // refusal text shows which cap answered.
  const token = await a.token(a.client().email);
  const { data, available } = await a.freeStarts(3);
  const answers = [];
  // Booked one at a time, because the caps count the bookings already held: the first sees 0, the
  // second 1, and the third sees 2 and is refused. An accepted booking has no `validations`, hence
  // 'ok'.
  for (const start of available.slice(0, 3)) answers.push((await a.book(token, data, start)).data.validations ?? 'ok');
  return answers;
}

const ATTACKS: Attack[] = [
  [
    'guessing reset codes: after the window of wrong tries even the right code waits',
    {},
    async (a) => {
      const target = a.client();
      await a.call('GET', `cliente/esqueci-senha?user=${target.email}`);
      const code = await a.lastCode(target.email);
      // Steps aside if the real code happens to be the one used as wrong, which would turn a miss
      // into a success.
      const wrong = code === '000000' ? '111111' : '000000';
      const misses = [];
      // The body names no account, so only the count per address applies: four misses get 400 even
      // though the account allowance is 3, and the fifth try, with the right code, has to wait.
      for (let i = 0; i < SMALL.guessesPerAddress; i++) misses.push((await a.call('POST', 'cliente/esqueci-senha', { body: { codigo: wrong, senha: 'invasor-1' } })).code);
      const last = await a.call('POST', 'cliente/esqueci-senha', { body: { codigo: code, senha: 'invasor-1' } });
      return { misses, last: { code: last.code, message: last.message } };
    },
    { misses: [400, 400, 400, 400], last: waits },
  ],
  [
    'asking for reset codes again and again: the second ask within the cooldown waits',
    { codeCooldown: 60 },
    async (a) => {
      const target = a.client();
      const asks = [];
      // A refused ask is not recorded as a send, so the outbox holds one message after three asks.
      for (let i = 0; i < 3; i++) asks.push((await a.call('GET', `cliente/esqueci-senha?user=${target.email}`)).code);
      return { asks, sent: a.sent(target.email) };
    },
    { asks: [200, 429, 429], sent: 1 },
  ],
  [
    "flooding a stranger's phone with verification codes, without a session: sends stop at the quota",
    {},
    async (a) => {
      const victim = '11912345678';
      // The registration sends the first code itself, so two resends fill the quota of 3 and the
      // third is refused.
      const { data } = await a.register(victim);
      const resends = [];
      // Alternates the `whatsapp` flag to show that changing it does not open a fresh quota for
      // the same number.
      for (let i = 0; i < 4; i++) resends.push((await a.call('GET', `cliente/verificar?cliente_id=${data.id}&celular=${victim}&ddi_celular=55&whatsapp=${i % 2}`)).code);
      return { resends, sent: a.sent(victim) };
    },
    { resends: [200, 200, 429, 429], sent: 3 },
  ],
  [
    'flooding any address with e-mail change codes, with a session: sends stop at the quota',
    {},
    async (a) => {
      const me = a.client();
      const token = await a.token(me.email);
      const sends = [];
      // Nothing was sent to this address before, so three sends pass here, against two in the
      // scenario above.
      for (let i = 0; i < 4; i++) sends.push((await a.call('POST', 'cliente/trocar-email', { token, body: { email: 'vitima@teste.com.br' } })).code);
      return { sends, sent: a.sent('vitima@teste.com.br') };
    },
    { sends: [200, 200, 200, 429], sent: 3 },
  ],
  [
    'registering from one address again and again: the registrations past the quota wait',
    {},
    async (a) => [(await a.register('11911110001')).code, (await a.register('11911110002')).code, (await a.register('11911110003')).code],
    [200, 200, 429],
  ],
  [
    "guessing one account's verification codes across fresh codes: the account's tries run out",
    { guessesPerAddress: 1000 },
    async (a) => {
      // The address allowance is raised to 1000 so that the account's 3 tries are what runs out.
      const celular = '11955554444';
      const { data } = await a.register(celular);
      const validate = (codigo: string) => a.call('POST', 'cliente/verificar', { body: { cliente_id: data.id, codigo, celular } });
      for (let i = 0; i < SMALL.guessesPerAccount; i++) {
        const code = await a.lastCode(celular);
        await validate(code === '000000' ? '111111' : '000000');
        // Asks for a new code after each miss, since a new code must not reset the count of tries.
        // The registration and the first two resends use up the 3 sends, so the last ask yields no
        // new code and the final try uses the latest one sent.
        await a.call('GET', `cliente/verificar?cliente_id=${data.id}&celular=${celular}&ddi_celular=55`);
      }
      const right = await validate(await a.lastCode(celular));
      // `toEqual` with `token: undefined` fails if a token is present, so this also proves that
      // the refused try opened no session.
      return { code: right.code, message: right.message, token: right.data.token };
    },
    { ...waits, token: undefined },
  ],
  [
    'guessing a password: after the misses allowed even the right password gets the wait message',
    {},
    async (a) => {
      const target = a.client();
      const misses = [];
      for (let i = 0; i < SMALL.signInFailuresPerAccount; i++) misses.push((await a.signIn(target.email, `errada-${i}`)).code);
      // Three misses reach the allowance, so the wait is 30 * 2 ** 0 = 30 seconds and holds for
      // the right password too.
      const right = await a.signIn(target.email, PASSWORD);
      return { misses, status: right.status, code: right.code, message: right.message, validations: right.data.validations };
    },
    {
      misses: [401, 401, 401],
      status: 200,
      code: 429,
      message: 'Muitas tentativas. Aguarde 30 segundos e tente novamente.',
      validations: ['Muitas tentativas. Aguarde 30 segundos e tente novamente.'],
    },
  ],
  [
    'guessing the password through a stolen session: after the misses allowed even the right one gets the wait message',
    {},
    async (a) => {
      const target = a.client();
      // Signs in before the misses, because a successful sign-in clears them and a blocked one
      // would give no token.
      const token = await a.token(target.email);
      const change = (senha: string) => a.call('POST', 'cliente/trocar-senha', { token, body: { senha, nova_senha: 'outra-senha-1' } });
      const misses = [];
      for (let i = 0; i < SMALL.signInFailuresPerAccount; i++) misses.push((await change(`errada-${i}`)).code);
      const right = await change(PASSWORD);
      return { misses, code: right.code, message: right.message };
    },
    { misses: [400, 400, 400], code: 429, message: 'Muitas tentativas. Aguarde 30 segundos e tente novamente.' },
  ],
  [
    'signing in from one address past its quota waits, whatever the account',
    { signInsPerAddress: 2 },
    async (a) => {
      // Three accounts with the right password have no misses, so only the count per address can
      // refuse the third.
      const [one, two, three] = [a.client(), a.client(), a.client()];
      return [(await a.signIn(one.email, PASSWORD)).code, (await a.signIn(two.email, PASSWORD)).code, (await a.signIn(three.email, PASSWORD)).code];
    },
    [200, 200, 429],
  ],
  [
    'an old token after a password reset: refused',
    {},
    async (a) => {
      const target = a.client();
      // Taken before the reset, so it belongs to a session that the reset has to end.
      const stolen = await a.token(target.email);
      await a.call('GET', `cliente/esqueci-senha?user=${target.email}`);
      await a.call('POST', 'cliente/esqueci-senha', { body: { codigo: await a.lastCode(target.email), senha: 'nova-senha-1' } });
      return (await a.call('GET', 'cliente', { token: stolen })).status;
    },
    401,
  ],
  [
    "another device's token after a password change: refused, the changer's own kept",
    {},
    async (a) => {
      const target = a.client();
      // Two sign-ins of one account make two sessions; the change goes out with `mine`, the one
      // that must survive.
      const [other, mine] = [await a.token(target.email), await a.token(target.email)];
      await a.call('POST', 'cliente/trocar-senha', { token: mine, body: { senha: PASSWORD, nova_senha: 'nova-senha-1' } });
      return [(await a.call('GET', 'cliente', { token: other })).status, (await a.call('GET', 'cliente', { token: mine })).status];
    },
    [401, 200],
  ],
  [
    'a copy of the database file: holds no token that signs in',
    {},
    async (a, server) => {
      const target = a.client();
      const token = await a.token(target.email);
      // Moves pending pages from the write-ahead log into the main file. Without it the session
      // row might not be in the file yet, and not finding the token would prove nothing.
      server.db.pragma('wal_checkpoint(FULL)');
      // latin1 maps each byte to one character, so a binary file can be searched as text without
      // loss.
      const file = readFileSync(server.settings.dbFile).toString('latin1');
      const stored = server.db.prepare('SELECT token_hash FROM sessions WHERE client_id = ?').all(target.id) as { token_hash: string }[];
      // The 200 shows that the token is a live one, so its absence from the file and the table is
      // not just a failed sign-in.
      return { inFile: file.includes(token), stored: stored.map((row) => row.token_hash === token), works: (await a.call('GET', 'cliente', { token })).status };
    },
    { inFile: false, stored: [false], works: 200 },
  ],
  [
    'a session left unused for longer than its life: refused; one used within it: renewed',
    {},
    async (a, server) => {
      const [old, recent] = [a.client(), a.client()];
      const tokens = [await a.token(old.email), await a.token(recent.email)];
      // Moves the last use into the past instead of waiting, one day to either side of the
      // session's life. `SMALL` leaves `sessionDays` at its default, so the default is the value
      // in force.
      const age = server.db.prepare("UPDATE sessions SET last_used_at = datetime('now', ?) WHERE client_id = ?");
      age.run(`-${DEFAULT_LIMITS.sessionDays + 1} days`, old.id);
      age.run(`-${DEFAULT_LIMITS.sessionDays - 1} days`, recent.id);
      const statuses = [(await a.call('GET', 'cliente', { token: tokens[0] })).status, (await a.call('GET', 'cliente', { token: tokens[1] })).status];
      // The row was dated days back just above, so a time within the last minute can only come
      // from the request. SQLite gives the comparison as 1 or 0.
      const renewed = server.db.prepare("SELECT last_used_at > datetime('now', '-1 minute') AS fresh FROM sessions WHERE client_id = ?").get(recent.id);
      return { statuses, renewed };
    },
    { statuses: [401, 200], renewed: { fresh: 1 } },
  ],
  [
    'a start off the salon grid (7 minutes past a free start): refused; the free start itself: booked',
    {},
    async (a) => {
      const token = await a.token(a.client().email);
      const { data, available, interval } = await a.freeStarts(2);
      // Tried before the real start is booked, so the refusal cannot come from an overlap with the
      // client's own booking.
      const off = await a.book(token, data, available[0], available[0].schedule + 7);
      const on = await a.book(token, data, available[0]);
      // With an interval above 7, a time 7 minutes past a grid point is off the grid: for 15, the
      // remainder is 7. The check guards the scenario against a changed salon interval.
      return { interval: interval > 7, off: off.data.validations, on: on.code };
    },
    { interval: true, off: ['Horário indisponível, escolha outro horário.'], on: 200 },
  ],
  [
    "booking a salon's agenda empty: the bookings ahead past the cap are refused",
    { bookingsPerDay: 100 },
    threeBookings,
    ['ok', 'ok', [TOO_MANY_AHEAD]],
  ],
  [
    'booking one day full: the bookings of the day past the cap are refused',
    { futureBookingsPerSalon: 100 },
    threeBookings,
    ['ok', 'ok', [TOO_MANY_ON_DAY]],
  ],
];

describe('attacks on the stand-in', () => {
  it.each(ATTACKS)('%s', async (_name, limits, attack, expected) => {
    // The row's limits come last, so they win over `SMALL`.
    const server = await startTestServer({ limits: { ...SMALL, ...limits } });
    try {
      expect(await attack(attacker(server), server)).toEqual(expected);
    } finally {
      // Runs after a failed expectation too, so no server outlives its row.
      await server.close();
    }
  });
});

describe('password hashing', () => {
  it('sixteen sign-ins hashing at once do not hold up the answer to anyone else', async () => {
    // Sixteen wrong passwords must all stay under the allowance; once a wait applied, the later
    // ones could be refused without any hashing.
    const server = await startTestServer({ limits: { ...DEFAULT_LIMITS, signInFailuresPerAccount: 100 } });
    try {
      const a = attacker(server);
      const target = a.client();
      // The fastest of three runs is the one least disturbed by other load, and it gives the
      // strictest bound.
      const oneHash = Math.min(
        ...[1, 2, 3].map(() => {
          const hashing = performance.now();
          hashPasswordNow(PASSWORD);
          return performance.now() - hashing;
        }),
      );
      // Started but not awaited, so they are under way when the clock starts below.
      const signIns = Array.from({ length: 16 }, (_, i) => a.signIn(target.email, `errada-${i}`));
      const asked = performance.now();
      await a.call('GET', 'salao/11');
      const waited = performance.now() - asked;
      // Lets the sign-ins finish before the server closes. If one hash took 50 ms, sixteen in a
      // row would take 800 ms, far beyond the 150 ms allowed.
      await Promise.all(signIns);
      // Hashed on the server's thread, the hashes of the sign-ins that came first would all come first.
      expect(waited).toBeLessThan(3 * oneHash);
    } finally {
      await server.close();
    }
  });
});
