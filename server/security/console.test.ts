/*
 * Checks who gets into the salon console under `/dev/`, what the demo's routes give out, and how
 * settings come from environment variables. The console tests share one server, started before
 * them and closed at the end, and read its key from its settings. The tests without the demo start
 * a server of their own, and the settings tests need none, as they pass plain objects to
 * `settingsFromEnv`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settingsFromEnv } from '../settings.ts';
import { startTestServer, type TestServer } from '../testing.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('the salon console', () => {
  // A function, because the table below is built while tests are collected, before `beforeAll` has
  // set `server`. Rows that need the key are functions for the same reason and are resolved inside
  // the test.
  const key = () => server.settings.consoleKey;
  it.each([
    ['the page without a key', '/dev/', {}, 401],
    ['the outbox without a key', '/dev/outbox', {}, 401],
    ['the bookings without a key', '/dev/bookings', {}, 401],
    ['the outbox with a wrong key', '/dev/outbox?key=errada', {}, 401],
    ['the outbox with a wrong header', '/dev/outbox', { 'x-console-key': 'errada' }, 401],
    ['the outbox with the key in the address', () => `/dev/outbox?key=${key()}`, {}, 200],
    ['the outbox with the key in the header', '/dev/outbox', () => ({ 'x-console-key': key() }), 200],
    ['the page with the key', () => `/dev/?key=${key()}`, {}, 200],
  ])('%s answers HTTP %i', async (_case, path, headers, status) => {
    const address = typeof path === 'function' ? path() : path;
    const response = await fetch(server.origin + address, { headers: typeof headers === 'function' ? headers() : headers });
    expect(response.status).toBe(status);
    // `codigo` is the field that holds a code in the outbox's messages, so a refusal must not
    // contain it.
    if (status === 401) expect(await response.text()).not.toContain('codigo');
  });

  it('refuses to mint a social token for any e-mail without the key', async () => {
    const body = JSON.stringify({ id: 'fb-intruso', email: 'marina@exemplo.com.br' });
    const response = await fetch(`${server.origin}/dev/social-token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
    expect(response.status).toBe(401);
  });

  it("the demo app's own Facebook signs in only as the demo's Facebook user", async () => {
    // The request has no body and no key: the caller cannot choose whom the token stands for, and
    // the sign-in below shows whom it names.
    const { token } = (await (await fetch(`${server.origin}/demo/facebook-token`, { method: 'POST' })).json()) as { token: string };
    const answer = await fetch(`${server.api}cliente/signin/social`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ social_token: token, social_provider: 'facebook', jwt_cliente: 'demo-bellaflor-01' }),
    });
    expect(((await answer.json()) as { data: { client: { email: string } } }).data.client.email).toBe('ana.facebook@exemplo.com.br');
  });

  it.each([
    ['this machine', '127.0.0.1', true],
    ['another machine', '203.0.113.7', false],
  ])('the front page opened from %s links the console with the key: %s', async (_case, remoteAddress, withKey) => {
    // `inject` lets the test set the remote address, which a real request from this machine could
    // not.
    const page = await server.app.inject({ url: '/', remoteAddress });
    expect(page.body.includes(`/dev/?key=${key()}`)).toBe(withKey);
    // The link to the console is there in both cases; only the key in it depends on the address.
    expect(page.body).toContain('href="/dev/');
  });
});

describe('without the demo', () => {
  it.each(['/dev/', `/dev/outbox`, '/demo/facebook-token'])('%s does not exist', async (path) => {
    const bare = await startTestServer({ demo: false });
    try {
      // Sends the valid key, so a 404 means the route is absent, not that the key was refused,
      // which would be 401.
      const response = await fetch(bare.origin + path, { method: path.startsWith('/demo') ? 'POST' : 'GET', headers: { 'x-console-key': bare.settings.consoleKey } });
      expect(response.status).toBe(404);
    } finally {
      await bare.close();
    }
  });
});

describe('settings', () => {
  // `HOST` wins when given; otherwise the demo stays on the loopback address and a deployment
  // listens on all interfaces.
  it.each([
    ['the demo', { DEMO: '1' }, '127.0.0.1'],
    ['the demo told where', { DEMO: '1', HOST: '0.0.0.0' }, '0.0.0.0'],
    ['a deployment', { DEMO: '0' }, '0.0.0.0'],
  ])('%s listens on %s', (_case, env, host) => {
    expect(settingsFromEnv(env).host).toBe(host);
  });

  it('takes the console key from CONSOLE_KEY, else makes a new one at each start', () => {
    expect(settingsFromEnv({ CONSOLE_KEY: 'minha-chave' }).consoleKey).toBe('minha-chave');
    // Two calls with the same empty environment must differ, which rules out a fixed default key.
    const made = [settingsFromEnv({}).consoleKey, settingsFromEnv({}).consoleKey];
    expect(made[0]).not.toBe(made[1]);
    expect(made[0].length).toBeGreaterThanOrEqual(20);
  });

  it('reads each limit from its variable', () => {
    // A value that is not a number leaves the default in place: 'x' gives 30, while '5' is taken
    // as 5.
    expect(settingsFromEnv({ LIMIT_CODE_COOLDOWN: '5', LIMIT_SIGN_IN_WAIT: 'x' }).limits).toMatchObject({ codeCooldown: 5, signInWait: 30 });
  });
});
