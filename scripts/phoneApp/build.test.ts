/*
 * Checks the update package from zip to verified signature, and the app id and name derived from a
 * brand's record. Both suites write their input to fresh temporary folders while the tests are
 * being collected, so the cases only read it. The signing key is generated in the test, so no
 * stored key is needed.
 */
import { createHash, createPublicKey, generateKeyPairSync } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { importUpdateKey, readManifest, signedByUs } from '../../src/startup/updateSignature.ts';
import { phoneIdentity } from '../../capacitor.config.ts';
import { signedManifest } from './build.ts';
import { zipFolder } from './zip.ts';

/** The files a zip holds, read through its central directory as an unzipper does. */
function unzipped(zip: Buffer): Record<string, string> {
  // The end record closes the archive, so the search runs backwards; its entry count is at offset
  // 10 and the central directory's start at 16.
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  const files: Record<string, string> = {};
  for (let i = 0; i < count; i += 1) {
    const size = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const local = zip.readUInt32LE(at + 42);
    const name = zip.subarray(at + 46, at + 46 + nameLength).toString();
    // The local header has 30 fixed bytes, then a name and an extra field whose lengths it states
    // itself, so the data's start can't be computed from the central entry.
    const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
    // Every entry is taken as raw deflate; one stored uncompressed would fail here.
    files[name] = inflateRawSync(zip.subarray(start, start + size)).toString();
    // Steps over the name only, so it relies on central entries without extra field or comment.
    at += 46 + nameLength;
  }
  return files;
}

describe('the update package', () => {
  const dir = mkdtempSync(join(tmpdir(), 'bundle-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Studio</title>');
  // "á" takes two bytes in UTF-8, so this is 950 characters but 1000 bytes, and a mix-up of the
  // two lengths would show.
  writeFileSync(join(dir, 'assets', 'app.js'), 'console.log("olá");'.repeat(50));
  const zip = zipFolder(dir);

  it('holds every file of the bundle under its path', () => {
    expect(unzipped(zip)).toEqual({ 'assets/app.js': 'console.log("olá");'.repeat(50), 'index.html': '<!doctype html><title>Studio</title>' });
  });

  it('comes with a manifest that the app reads and verifies with the public key', async () => {
    const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    const manifest = signedManifest(zip, { version: '1.0.2', url: 'https://updates.example.com/aurora/1.0.2.zip', mandatory: true }, privateKey);
    const read = readManifest(JSON.parse(JSON.stringify(manifest)));
    expect(read?.checksum).toBe(createHash('sha256').update(zip).digest('hex'));
    const pem = createPublicKey(privateKey).export({ type: 'spki', format: 'pem' }).toString();
    // A manifest that can't be read gives null, which fails `toBe(true)` as a bad signature does.
    expect(read && (await signedByUs(read, await importUpdateKey(pem)))).toBe(true);
  });
});

describe("a brand's phone identity", () => {
  const brands = mkdtempSync(join(tmpdir(), 'brands-'));
  const brand = (name: string, record: Record<string, unknown>) => writeFileSync(join(brands, `${name}.json`), JSON.stringify(record));
  brand('aurora', { androidId: 'studioaurora.app', appLabelName: 'Studio Aurora' });
  // Has no `appLabelName`, so the name falls back to the brand's own, "semnome".
  brand('semnome', { androidId: 'br.com.salao' });
  brand('sempacote', { androidId: 'salao', appLabelName: 'Salão' });

  it.each([
    ['aurora', { appId: 'studioaurora.app', appName: 'Studio Aurora' }],
    ['semnome', { appId: 'br.com.salao', appName: 'semnome' }],
  ])('%s', (name, identity) => {
    expect(phoneIdentity(name, brands)).toEqual(identity);
  });

  it.each([
    ['an id of one word', 'sempacote', /androidId/],
    ['a name that walks out of the folder', '../aurora', /Nome de marca/],
  ])('refuses %s', (_case, name, message) => {
    expect(() => phoneIdentity(name, brands)).toThrow(message);
  });
});
