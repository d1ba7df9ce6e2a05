/*
 * Starts a test server and checks that JSON answers and pages arrive in the encoding the client's
 * Accept-Encoding allows, and that decoding gives back the same text. The tests share one server
 * and one temporary build folder: the folder is filled while the module loads, before beforeAll
 * passes it to the server, and afterAll closes the server before deleting it. A second table
 * checks the header parsing alone, with no request sent.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPRESS_MIN_BYTES, chosenEncoding } from './compression.ts';
import { startTestServer, type TestServer } from './testing.ts';

// A built app of its own, so the brand pages exist whether or not the real build has run.
const dist = mkdtempSync(join(tmpdir(), 'agenda-dist-'));
mkdirSync(join(dist, 'embed'));
writeFileSync(join(dist, 'index.html'), `<!doctype html><html><head><title>App</title></head><body>${'<p>Agende on-line.</p>'.repeat(20)}</body></html>`);

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ distDir: dist });
});
afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

/** A GET with exactly these request headers; the raw body as it travelled. */
function rawGet(path: string, headers: Record<string, string>): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Node's plain http client leaves the body encoded; fetch would decode it and hide what was
    // sent.
    request(`${server.origin}${path}`, { headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => resolve({ headers: answer.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject).end();
  });
}

const decoders: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (body) => body };

describe("the API's answers and the pages travel compressed", () => {
  // The salon list of the franchise is well over the threshold; its three units' gallery is not.
  it.each([
    ['br, gzip, deflate', '/api/franquia/1', 'br'],
    ['gzip, deflate', '/api/franquia/1', 'gzip'],
    ['gzip;q=1.0, br;q=0', '/api/franquia/1', 'gzip'],
    ['identity', '/api/franquia/1', 'none'],
    ['br, gzip', '/api/salao/11/galeria', 'none'],
    ['br, gzip', '/aurora/', 'br'],
    ['gzip', '/bellaflor/?slug=bellaflor&franquia=1', 'gzip'],
    ['br, gzip', '/', 'br'],
  ])('accepting %j, %s comes as %s, unchanged once decoded', async (accepted, path, encoding) => {
    // The in-process request names no Accept-Encoding, so chosenEncoding gives null and this body
    // is the uncompressed reference.
    const plain = await server.app.inject({ method: 'GET', url: path });
    const sent = await rawGet(path, { 'accept-encoding': accepted });
    expect(sent.headers['content-encoding'] ?? 'none').toBe(encoding);
    expect(decoders[encoding](sent.body).toString()).toBe(plain.body);
    // An uncompressed gallery must be so because of its size, since its client does accept br and
    // gzip.
    if (encoding !== 'none') expect(sent.body.length).toBeLessThan(plain.body.length);
    else if (path.endsWith('galeria')) expect(plain.body.length).toBeLessThan(COMPRESS_MIN_BYTES);
  });

  // The client's order does not count (gzip, br gives br), and a weight matters only when it is
  // zero: br;q=0.5 still gives br.
  it.each([
    [undefined, null],
    ['', null],
    ['deflate', null],
    ['GZIP', 'gzip'],
    ['gzip, br', 'br'],
    ['br;q=0, gzip;q=0', null],
    ['br;q=0.5', 'br'],
  ])('Accept-Encoding %j chooses %j', (accepted, chosen) => {
    expect(chosenEncoding(accepted)).toBe(chosen);
  });
});
