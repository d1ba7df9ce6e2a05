/*
 * Starts a server over a tiny built app in a temporary folder, requests one address of each kind
 * and compares the security headers that come back. The table of pages holds the expected frame
 * rule per address and feeds a single parametrized test, while the exact script rule has a test of
 * its own. The setup must store the salon's site list first, since the row for that salon's widget
 * depends on it.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing.ts';

// A built app of its own, with an inline script, as a page of the build may carry one.
const INLINE = "document.documentElement.dataset.checked = '1';";
const dist = mkdtempSync(join(tmpdir(), 'agenda-dist-'));
mkdirSync(join(dist, 'embed'));
// The script tag has an id but no type or src, so it counts as runnable inline code. Its body is
// exactly INLINE, without added whitespace, because one extra character would change the hash.
writeFileSync(join(dist, 'index.html'), `<!doctype html><html><head><title>App</title><link rel="icon" href="data:,"><script id="sessao">${INLINE}</script></head><body></body></html>`);
writeFileSync(join(dist, 'embed', 'agendamento.js'), '/* loader */');

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ distDir: dist });
  // Only the first of the three entries matches the origin pattern; the one with a quote and the
  // bare asterisk are dropped, so the policy names 'self' and one site.
  server.db.prepare("UPDATE salons SET origens_widget = 'https://www.salao-exemplo.com.br http://x\" *' WHERE slug = 'studio-aurora'").run();
});
afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

const sha = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
const NEVER_FRAMED = { frameAncestors: "'none'", xFrameOptions: 'DENY' };

/**
 * A null xFrameOptions means the header must be absent: it cannot list several sites, so widget
 * pages rely on frame-ancestors alone.
 */
type Page = [name: string, path: string, frame: { frameAncestors: string; xFrameOptions: string | null }];
/**
 * The salon's list applies only when the query names its slug: ?servico=7 names none, so any site
 * may frame that page.
 */
const PAGES: Page[] = [
  ['the front page', '/', NEVER_FRAMED],
  ["a brand's app", '/aurora/', NEVER_FRAMED],
  ["a franchise's widget", '/bellaflor/?slug=bellaflor&franquia=1', { frameAncestors: '*', xFrameOptions: null }],
  ['a widget asked as such', '/bellaflor/?remote=1', { frameAncestors: '*', xFrameOptions: null }],
  ['a page asked with any query, which a foreign frame makes a widget', '/aurora/?servico=7', { frameAncestors: '*', xFrameOptions: null }],
  ["a brand's app with an empty query", '/aurora/?', NEVER_FRAMED],
  ["the widget of a salon that lists its sites", '/aurora/?slug=studio-aurora', { frameAncestors: "'self' https://www.salao-exemplo.com.br", xFrameOptions: null }],
  ["a sample salon site, the builder's preview", '/site/aurora', { frameAncestors: "'self'", xFrameOptions: 'SAMEORIGIN' }],
  ['the salon console', '/dev/?key=chave-do-console-de-teste', NEVER_FRAMED],
  ['an answer of the API', '/api/salao/11', { frameAncestors: "'none'", xFrameOptions: null }],
  ['the loader', '/embed/agendamento.js', { frameAncestors: "'none'", xFrameOptions: null }],
];

describe('browser headers', () => {
  it.each(PAGES)('%s (%s) carries its frame rule, nosniff and a referrer policy', async (_name, path, frame) => {
    const response = await fetch(server.origin + path);
    expect(response.status).toBe(200);
    const csp = response.headers.get('content-security-policy') ?? '';
    expect(csp).toContain(`frame-ancestors ${frame.frameAncestors}`);
    expect(csp.split('; ')).toEqual(expect.arrayContaining(["object-src 'none'", "base-uri 'none'"]));
    // Headers.get gives null for a missing header, which is what the null rows compare with.
    expect(response.headers.get('x-frame-options')).toBe(frame.xFrameOptions);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(csp).not.toContain('unsafe-inline');
  });

  it("an app page allows scripts of its own origin, Facebook's web client and its inline script by hash, nothing else", async () => {
    const csp = (await fetch(`${server.origin}/aurora/?slug=studio-aurora`)).headers.get('content-security-policy') ?? '';
    // The script rule comes first in the policy, and the exact comparison fails on any additional
    // source.
    expect(csp.split('; ')[0]).toBe(`script-src 'self' https://connect.facebook.net ${sha(INLINE)}`);
  });
});
