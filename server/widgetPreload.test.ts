/*
 * Runs `nextScreenLinks` on temporary build folders and compares the exact markup it returns. Each
 * row gives a manifest object, or null, which `dist` turns into a folder on disk, and the links
 * expected from it.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { nextScreenLinks } from './widgetPreload.ts';

/** A build folder holding only this manifest (none at all for null). */
function dist(manifest: object | null): string {
  const dir = mkdtempSync(join(tmpdir(), 'agenda-dist-'));
  if (manifest) {
    // `mkdtempSync` makes only the outer folder, so `.vite` has to exist before the manifest is
    // written into it.
    mkdirSync(join(dir, '.vite'));
    writeFileSync(join(dir, '.vite', 'manifest.json'), JSON.stringify(manifest));
  }
  return dir;
}

describe("the widget page's next screen", () => {
  it.each<[string, object | null, string]>([
    ['its code ahead and its style sheet fetched, not applied',
      { 'src/templates/categories.vue': { file: 'assets/categories-a1.js', css: ['assets/categories-b2.css'] }, 'index.html': { file: 'assets/index-c3.js' } },
      '<link rel="modulepreload" crossorigin href="./assets/categories-a1.js" /><link rel="preload" as="style" crossorigin href="./assets/categories-b2.css" />'],
    ['its code alone when it has no style sheet', { 'src/templates/categories.vue': { file: 'assets/categories-a1.js' } },
      '<link rel="modulepreload" crossorigin href="./assets/categories-a1.js" />'],
    ['nothing when the build has no such screen', { 'index.html': { file: 'assets/index-c3.js' } }, ''],
    ['nothing without a build manifest', null, ''],
  ])('%s', (_case, manifest, links) => {
    // An exact match, so the order counts too: the code's link first, then the style sheet's.
    expect(nextScreenLinks(dist(manifest))).toBe(links);
  });
});
