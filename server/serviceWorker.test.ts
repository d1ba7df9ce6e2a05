/*
 * Writes small build folders to the temporary directory and compares the build stamps and worker
 * scripts made from them. A changed build must yield a different script, and an unchanged one the
 * same text, since browsers compare a worker's bytes to decide whether to install it anew.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildFiles, serviceWorkerScript } from './serviceWorker.ts';

/** A built app's folder with this page and these asset files. */
function built(index: string, assets: string[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'build-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), index);
  // Empty files are enough, because only asset names enter the stamp, never their contents.
  for (const name of assets) writeFileSync(join(dir, 'assets', name), '');
  return dir;
}

const PAGE = '<script type="module" crossorigin src="./assets/index-A1.js"></script>';

describe("the app's worker", () => {
  it('knows its build by the page and every asset, the precompressed copies aside', () => {
    const files = buildFiles(built(PAGE, ['index-A1.js', 'index-A1.js.br', 'index-A1.js.gz', 'salao-B2.js', 'index-C3.css']));
    expect(files.entry).toBe('assets/index-A1.js');
    expect(files.assets).toEqual(['index-A1.js', 'index-C3.css', 'salao-B2.js']);
  });

  // The first case changes only the page's text, the second only the asset list; either one must
  // alter the stamp.
  it.each([
    ['another entry in the page', PAGE.replace('A1', 'D4'), ['index-A1.js', 'salao-B2.js']],
    ['a lazy chunk changed', PAGE, ['index-A1.js', 'salao-E5.js']],
  ])('is another worker after a deploy with %s', (_case, index, assets) => {
    const before = buildFiles(built(PAGE, ['index-A1.js', 'salao-B2.js']));
    const after = buildFiles(built(index, assets));
    expect(after.build).not.toBe(before.build);
    expect(serviceWorkerScript(after)).not.toBe(serviceWorkerScript(before));
  });

  it('is the same worker for the same build, so that browsers keep it', () => {
    // Each call builds a new folder, so the script must not depend on the path.
    const files = () => buildFiles(built(PAGE, ['index-A1.js', 'salao-B2.js']));
    expect(serviceWorkerScript(files())).toBe(serviceWorkerScript(files()));
  });
});
