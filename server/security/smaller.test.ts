/*
 * Runs three groups of checks against one shared server: the nesting limit for JSON bodies, the
 * pruning of old rows, and the link shortener. Some tests call the helper functions directly,
 * others go through HTTP, and rows are arranged through the second database connection. That
 * database is shared and seeded, so the pruning checks select their rows by markers of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PLATFORM_ADDRESSES } from '../../src/config/defaults.ts';
import { startTestServer, type TestServer } from '../testing.ts';
import { MAX_JSON_DEPTH, nestingDepth } from './jsonDepth.ts';
import { prune } from './pruning.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The innermost object is a level too, hence depth - 1 arrays: nested(3) gives [[{"user":"a"}]].
 */
const nested = (depth: number) => `${'['.repeat(depth - 1)}{"user":"a"}${']'.repeat(depth - 1)}`;

describe('deeply nested JSON', () => {
  // Brackets inside a string add nothing, and an escaped quote does not end the string, so the
  // third text stays at 1. A bare number has no level at all.
  it.each([
    ['{"a":[1,{"b":2}]}', 3],
    ['{"a":"[[[[{{{{"}', 1],
    ['["\\"[[["]', 1],
    ['1', 0],
  ])('%s nests %i deep', (text, depth) => {
    expect(nestingDepth(text)).toBe(depth);
  });

  // The request body wraps the nested value in one more object, so MAX_JSON_DEPTH - 1 is 19 levels
  // here and 20 in the body, which equals the limit and passes.
  it.each([
    ['one level deeper than allowed', MAX_JSON_DEPTH + 1, 400],
    ['100,000 levels deep', 100_000, 400],
    ['as deep as allowed', MAX_JSON_DEPTH - 1, 403],
  ])('a body nesting %s is refused before its operation looks at it, else it goes on (HTTP %i)', async (_case, depth, status) => {
    // A sign-in of an unknown app: a body that gets through is refused for its app, with 403.
    const body = `{"user":"a","password":"b","jwt_cliente":"c","x":${nested(depth)}}`;
    const response = await fetch(`${server.api}cliente/signin`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
    expect(response.status).toBe(status);
    // The client gets the general message for invalid requests, not the error's own text about
    // nesting.
    if (status === 400) expect(((await response.json()) as { message: string }).message).toBe('Requisição inválida: verifique os dados enviados.');
  });
});

describe('pruning', () => {
  it('drops codes past their life and messages older than a day, and keeps the others', () => {
    const { db } = server;
    // The second placeholder is a modifier for SQLite's datetime, so each row's expiry is set
    // relative to the moment of insertion.
    const code = db.prepare("INSERT INTO security_codes (client_id, finalidade, codigo, destino, expires_at, used_at) VALUES (1, 'senha', ?, 'x', datetime('now', ?), ?)");
    code.run('100001', '-1 minute', null);
    code.run('100002', '-1 minute', "datetime('now')");
    code.run('100003', '+10 minutes', null);
    const message = db.prepare("INSERT INTO outbox (client_id, canal, destino, texto, created_at) VALUES (1, 'sms', 'podar', 'x', datetime('now', ?))");
    message.run('-25 hours');
    message.run('-23 hours');
    // Called directly, because the server's own pruning ran at start, before these rows existed,
    // and repeats only every ten minutes.
    prune(db);
    expect(db.prepare("SELECT codigo FROM security_codes WHERE codigo LIKE '10000%'").all()).toEqual([{ codigo: '100003' }]);
    expect(db.prepare("SELECT count(*) AS n FROM outbox WHERE destino = 'podar'").get()).toEqual({ n: 1 });
  });
});

describe('the shortener stand-in', () => {
  const shorten = (longUrl: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'POST', url: '/ext/shortener/urlshortener/v1/url?key=k', headers, payload: { longUrl } });

  // The platform's own page is given as a function because the table is built before beforeAll has
  // started the server, when its origin is still unknown.
  it.each([
    ["the app's download page", `${PLATFORM_ADDRESSES.downloadPage}?ios=id1&android=x`, 200],
    ["a page of the platform's own", () => `${server.origin}/aurora/`, 200],
    ['another site', 'https://golpe.exemplo.com/', 400],
    ['a look-alike of the download page', 'https://agendasalao.app.golpe.exemplo/app/', 400],
  ])('shortens %s: %i', async (_case, longUrl, status) => {
    const response = await shorten(typeof longUrl === 'function' ? longUrl() : longUrl);
    expect(response.statusCode).toBe(status);
  });

  it("builds the short link from the server's own address, whatever Host the request names", async () => {
    // The expected origin is the publicUrl that startTestServer fills in once the port is known.
    const response = await shorten(`${server.origin}/bellaflor/`, { host: 'golpe.exemplo.com' });
    expect((response.json() as { id: string }).id).toMatch(new RegExp(`^${server.origin}/s/[A-Za-z0-9]+$`));
  });

  it('redirects a short link stored before to another site nowhere', async () => {
    // Inserted straight into the table, past the check made when shortening, so the redirect
    // itself has to refuse the target.
    server.db.prepare("INSERT INTO short_urls (codigo, long_url) VALUES ('antigo', 'https://golpe.exemplo.com/')").run();
    // With manual redirects fetch reports this server's own status instead of following a
    // Location.
    expect((await fetch(`${server.origin}/s/antigo`, { redirect: 'manual' })).status).toBe(404);
  });
});
