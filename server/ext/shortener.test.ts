/*
 * Exercises the URL shortener over HTTP on a running test server: shortening an address, following
 * the short one, and the refusals on both routes. Long addresses that should be accepted are built
 * from the server's own origin, because only the platform's pages are shortened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * A null key leaves the parameter out of the query, while an empty string still sends "?key=";
 * both must be refused.
 */
function shorten(body: unknown, key: string | null = 'chave-de-teste') {
  const query = key === null ? '' : `?key=${encodeURIComponent(key)}`;
  return fetch(`${server.origin}/ext/shortener/urlshortener/v1/url${query}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

describe('URL shortener stand-in', () => {
  it('gives a short address that redirects to the long one', async () => {
    const longUrl = `${server.origin}/aurora/?id=10&salao=11`;
    const answer = (await (await shorten({ longUrl })).json()) as { kind: string; id: string; longUrl: string };
    expect(answer).toMatchObject({ kind: 'urlshortener#url', longUrl });
    expect(answer.id).toMatch(new RegExp(`^${server.origin}/s/[A-Za-z0-9]+$`));
    // Without manual redirects fetch would follow the 302 and hide the status and the location
    // header checked below.
    const followed = await fetch(answer.id, { redirect: 'manual' });
    expect(followed.status).toBe(302);
    expect(followed.headers.get('location')).toBe(longUrl);
  });

  it('keeps one short address per long address', async () => {
    // Both requests are sent without waiting for each other, so the code must be shared even when
    // they overlap.
    const ids = await Promise.all([1, 2].map(async () => ((await (await shorten({ longUrl: `${server.origin}/a` })).json()) as { id: string }).id));
    expect(ids[0]).toBe(ids[1]);
  });

  // The script and file addresses do parse as URLs, but their origin is "null", which matches no
  // platform page.
  it.each([
    ['no key', { longUrl: 'https://agendasalao.app/app/' }, null, 403],
    ['an empty key', { longUrl: 'https://agendasalao.app/app/' }, '', 403],
    ['a script address', { longUrl: 'javascript:alert(1)' }, 'k', 400],
    ['a file address', { longUrl: 'file:///etc/passwd' }, 'k', 400],
    ['no address', {}, 'k', 400],
    ['an address of the wrong type', { longUrl: 42 }, 'k', 400],
  ])('refuses %s', async (_case, body, key, status) => {
    const response = await shorten(body, key);
    expect(response.status).toBe(status);
    expect(await response.json()).toHaveProperty('error.code', status);
  });

  // The first code fits the pattern but has no row; the other two contain characters the pattern
  // excludes.
  it.each(['naoexiste', '..%2F..%2Fetc', 'a.b'])('answers 404 for the short address /s/%s', async (code) => {
    expect((await fetch(`${server.origin}/s/${code}`, { redirect: 'manual' })).status).toBe(404);
  });
});
