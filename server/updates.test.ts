/*
 * Serves a temporary update folder through a bare Fastify app and checks which addresses deliver a
 * file and which answer 404.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { registerUpdates } from './updates.ts';

describe('the update channel', () => {
  const dir = mkdtempSync(join(tmpdir(), 'updates-'));
  mkdirSync(join(dir, 'aurora'));
  writeFileSync(join(dir, 'aurora', 'manifest.json'), '{"version":"1.0.1"}');
  writeFileSync(join(dir, 'aurora', '1.0.1.zip'), 'PK');
  // This file really exists one level above the brand's folder, so the 404 for ..%2Fsecret.txt
  // comes from the name check, not from a missing file.
  writeFileSync(join(dir, 'secret.txt'), 'no');
  const app = Fastify();
  registerUpdates(app, dir);

  // An encoded slash stays within one path segment and reaches the handler decoded.
  it.each([
    ['/updates/aurora/manifest.json', 200, 'application/json'],
    ['/updates/aurora/1.0.1.zip', 200, 'application/zip'],
    ['/updates/bellaflor/manifest.json', 404, 'application/json'],
    ['/updates/aurora/..%2Fsecret.txt', 404, 'application/json'],
    ['/updates/..%2F/secret.txt', 404, 'application/json'],
    ['/updates/aurora/notes.txt', 404, 'application/json'],
  ])('%s answers %i', async (url, status, type) => {
    const answer = await app.inject({ url });
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['content-type']).toContain(type);
  });
});
