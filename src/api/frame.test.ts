/*
 * Runs `callApi` against a real local HTTP server that records what it receives and replies as
 * each test tells it. The groups cover the record made from a reply or a failure, the request as
 * sent, and the connectivity test before it. The server is shared by the whole run, while the
 * recorded requests, dialogs, network and settings are set anew before each test. Tests that
 * change `frameTimings` must put it back themselves.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServerResponse } from 'node:http';
import { app_config } from '../config/settings';
import { usePlatform } from '../platform';
import { fakeDialogs, fakeNetwork } from '../platform/fakes';
import { json, startRecordingServer, text } from '../testing/recordingServer';
import { apiPath, callApi, connectivity, frameTimings, withQuery } from './frame';

let server: Awaited<ReturnType<typeof startRecordingServer>>;
let base: string;
/**
 * The server's own list, which it goes on filling; it must be emptied in place, since a new array
 * assigned here would no longer receive requests.
 */
let seen: Awaited<ReturnType<typeof startRecordingServer>>['seen'];

beforeAll(async () => {
  server = await startRecordingServer();
  // Known only after the server has started, which is why the tests read `base` when they run and
  // the table below cannot contain it.
  base = `${server.origin}/api/`;
  seen = server.seen;
});

afterAll(() => server.close());

/**
 * Looks up `server` when called, not when declared, since the variable is still unset until
 * `beforeAll` has run.
 */
function answer(reply: (res: ServerResponse) => void) {
  server.answer(reply);
}

let dialogs: ReturnType<typeof fakeDialogs>;
let network: ReturnType<typeof fakeNetwork>;
let restore: () => void;

beforeEach(() => {
  seen.length = 0;
  dialogs = fakeDialogs();
  // A null connection type counts as online, so tests send their requests unless they set another
  // type.
  network = fakeNetwork(null);
  restore = usePlatform({ dialogs, network });
  // Set before each test because the refused-connection test points it elsewhere and does not put
  // it back.
  app_config.apiURL = base;
  app_config.errorMessage = 'Ops, algo deu errado.';
});

afterEach(() => restore());

describe('normalising what comes back', () => {
  // The server's address is known only once it listens.
  const ADDRESS = 'the address requested';
  const validations = { validations: ['O campo nome é obrigatório.'] };
  // Only an envelope with code 200 comes back without marks. Everything else gains `type`,
  // `method` and `url`; a body that is no envelope goes under `response`. On an HTTP failure the
  // server's message gives way to the configured one, and `data` is the server's if it sent some,
  // else the request body.
  it.each([
    ['a 200 envelope with code 200 is the envelope itself', json(200, { code: 200, data: { a: 1 }, message: '' }), 'GET', undefined,
      { code: 200, data: { a: 1 }, message: '' }],
    ['a 200 envelope with code 400 is kept and marked', json(200, { code: 400, message: 'Dados inválidos' }), 'GET', undefined,
      { code: 400, message: 'Dados inválidos', type: 'successCallback', method: 'GET', url: ADDRESS }],
    ['a 200 text body is wrapped as response', text(200, 'body{color:red}'), 'GET', undefined,
      { response: 'body{color:red}', type: 'successCallback', method: 'GET', url: ADDRESS }],
    ['a 200 list is wrapped as response', json(200, [{ id: 1 }]), 'GET', undefined,
      { response: [{ id: 1 }], type: 'successCallback', method: 'GET', url: ADDRESS }],
    ['an HTTP 500 keeps the server data but not its message', json(500, { code: 500, message: 'SQLSTATE[42S22]', data: validations }), 'POST', { nome: '' },
      { type: 'errorCallback', code: 500, message: 'Ops, algo deu errado.', method: 'POST', data: validations, url: ADDRESS }],
    ['an HTTP failure without a body keeps the request body', (res: ServerResponse) => { res.statusCode = 404; res.end(); }, 'POST', { nome: 'Ana' },
      { type: 'errorCallback', code: 404, message: 'Ops, algo deu errado.', method: 'POST', data: { nome: 'Ana' }, url: ADDRESS }],
  ] as const)('%s', async (_name, reply, method, body, expected) => {
    answer(reply);
    const result = await callApi({ method, path: apiPath`x`, body });
    // Rows that expect a `url` get the real address in place of the marker. The code 200 row has
    // none and is compared as it stands, which also proves that no mark was added to it.
    expect(result).toEqual('url' in expected ? { ...expected, url: `${base}x` } : expected);
  });

  // `toEqual` ignores the order of fields, so the keys are compared as a list.
  it('fields of the error record come in the order the error report shows them', async () => {
    answer(json(503, {}));
    const result = await callApi({ method: 'GET', path: apiPath`x` });
    expect(Object.keys(result)).toEqual(['type', 'code', 'message', 'method', 'data', 'url']);
  });

  it('a server that never answers completes as an error record after the timeout', async () => {
    const timeout = frameTimings.timeoutMs;
    frameTimings.timeoutMs = 100;
    // The handler neither writes nor ends the response, so only the shortened timeout of 100 ms
    // can complete the call.
    answer(() => undefined);
    try {
      const result = await callApi({ method: 'GET', path: apiPath`x` });
      expect(result).toMatchObject({ type: 'errorCallback', code: 0, method: 'GET', url: `${base}x` });
    } finally {
      frameTimings.timeoutMs = timeout;
    }
  });

  // No HTTP status ever arrives, hence code 0 where an HTTP failure would give its own. The body
  // is still handed back in `data`.
  it('a refused connection completes as an error record with the request body', async () => {
    app_config.apiURL = 'http://127.0.0.1:1/api/';
    const result = await callApi({ method: 'PUT', path: apiPath`cliente/${7}`, body: { nome: 'Ana' } });
    expect(result).toMatchObject({ type: 'errorCallback', code: 0, data: { nome: 'Ana' }, url: 'http://127.0.0.1:1/api/cliente/7' });
  });
});

describe('what is sent', () => {
  // Runs after the outer `beforeEach`, so every test in this group gets a plain success and can
  // look only at what was recorded.
  beforeEach(() => {
    answer(json(200, { code: 200, data: {} }));
  });

  // Raw means without a scheme word such as Bearer in front: the header equals the token exactly.
  // Without a token the header is absent, not empty.
  it('the token travels raw in Authorization, and only when the operation has one', async () => {
    await callApi({ method: 'GET', path: apiPath`cliente`, token: 'abc.def' });
    await callApi({ method: 'GET', path: apiPath`salao/${1}` });
    expect(seen[0].headers.authorization).toBe('abc.def');
    expect(seen[1].headers).not.toHaveProperty('authorization');
  });

  it('bodies are JSON', async () => {
    await callApi({ method: 'POST', path: apiPath`cliente`, body: { nome: 'Ana', celular: '11988880000' } });
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(JSON.parse(seen[0].body)).toEqual({ nome: 'Ana', celular: '11988880000' });
  });

  // Null and undefined are both dropped, and if nothing remains the "?" goes too. Spaces become
  // "+" and commas "%2C", as in form encoding.
  it.each([
    ['absent and null values are left out', { page: 1, contract: 1, locationType: undefined, location: null }, '?page=1&contract=1'],
    ['values are URL-encoded', { location: '{"cidade":"São Paulo"}', ids: '1,2' }, '?location=%7B%22cidade%22%3A%22S%C3%A3o+Paulo%22%7D&ids=1%2C2'],
    ['no parameters give no "?"', { a: undefined }, ''],
  ])('query: %s', (_name, query, expected) => {
    expect(withQuery('http://h/api/saloes/busca', query)).toBe(`http://h/api/saloes/busca${expected}`);
  });

  // Unescaped, the two ".." would cancel `10` and `promocao-codigo` once the path is resolved,
  // giving `salao/11/cliente/2026-12-23`, a different operation. Escaped slashes keep the argument
  // a single segment.
  it('a path argument with slashes reaches the server as one segment', async () => {
    await callApi({ method: 'GET', path: apiPath`salao/${11}/promocao-codigo/${'10/../../cliente'}/${'2026-12-23'}` });
    expect(seen[0].url).toBe('/api/salao/11/promocao-codigo/10%2F..%2F..%2Fcliente/2026-12-23');
  });

  // Escaping does not help with these: dots stay dots and an empty value leaves no segment, so the
  // path would point elsewhere. The refusal is an ordinary error record with code 400 and no
  // address, not an exception.
  it.each(['', '.', '..', null, undefined])('a path argument %j is refused before anything is sent', async (value) => {
    const result = await callApi({ method: 'GET', path: apiPath`salao/slug/${value}` });
    expect(result).toMatchObject({ type: 'errorCallback', code: 400, url: null });
    expect(seen).toHaveLength(0);
  });
});

describe('connectivity', () => {
  it.each([
    [null, true],
    ['wifi', true],
    ['none', false],
  ])('connection type %s gives networkState %s', async (type, online) => {
    network.type = type;
    const timings = frameTimings.offlineDelayMs;
    // Matters for the "none" row only, which would otherwise wait out the pause before its pop-up.
    frameTimings.offlineDelayMs = 0;
    try {
      await callApi({ method: 'GET', path: apiPath`x` });
    } finally {
      frameTimings.offlineDelayMs = timings;
    }
    // Read after the call, since the connection type is looked up when a request is made.
    expect(connectivity.networkState).toBe(online);
  });

  it('offline: nothing is sent, one pop-up after the pause, then the no-network record', async () => {
    network.type = 'none';
    const timings = frameTimings.offlineDelayMs;
    frameTimings.offlineDelayMs = 80;
    const started = Date.now();
    try {
      const result = await callApi({ method: 'POST', path: apiPath`cliente`, body: { nome: 'Ana' } });
      // The limit lies a little below the 80 ms pause to allow for timer and clock rounding.
      expect(Date.now() - started).toBeGreaterThanOrEqual(75);
      // The record says nothing of the request: `method` is 0 and `data` null although a POST with
      // a body was asked for. Contrast the refused connection, which keeps the body.
      expect(result).toEqual({ type: 'errorCallback', code: 500, message: 'Ops, algo deu errado.', method: 0, data: null, url: null });
    } finally {
      frameTimings.offlineDelayMs = timings;
    }
    expect(dialogs.alerts).toEqual([{ text: 'Sem conexão com internet' }]);
    expect(seen).toHaveLength(0);
  });

  it('requests that find no network together share one pop-up, and all complete when it is closed', async () => {
    network.type = 'none';
    const shown: string[] = [];
    // Replaced by the pop-up's own `resolve` once it is shown, so the test decides when the client
    // closes it.
    let close = () => {};
    // A pop-up stays until the client closes it.
    usePlatform({ dialogs: { ...dialogs, alert: (text) => new Promise<void>((resolve) => { shown.push(text); close = resolve; }) } });
    const timings = frameTimings.offlineDelayMs;
    frameTimings.offlineDelayMs = 0;
    try {
      const pending = Promise.all([1, 2, 3].map((id) => callApi({ method: 'GET', path: apiPath`salao/${id}` })));
      await vi.waitFor(() => expect(shown).toHaveLength(1));
      // Waiting for the first pop-up would not reveal a second one arriving just after, so the
      // count is checked again 20 ms later, while the first is still open.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(shown).toEqual(['Sem conexão com internet']);
      // One closing must release all three calls; if any waited for a pop-up of its own, `pending`
      // would never settle.
      close();
      expect((await pending).map((result) => result.code)).toEqual([500, 500, 500]);
    } finally {
      frameTimings.offlineDelayMs = timings;
    }
  });

  it('operations without the connectivity test are sent even when the phone reports no connection', async () => {
    network.type = 'none';
    // Replies 200 with an empty body, which still counts as a success and is marked as one.
    answer((res) => res.writeHead(200).end());
    const result = await callApi({ method: 'POST', path: apiPath`cliente/signin`, body: {}, connectivityTest: false });
    expect(seen).toHaveLength(1);
    expect(result.type).toBe('successCallback');
    expect(dialogs.alerts).toHaveLength(0);
  });
});

