/**
 * Lighthouse (mobile, its own default profile) on the widget, both apps and the landing page, against the
 * stand-in platform, with the system's Chromium:
 *   npm run bench:lighthouse
 * Prints the four scores of each page; RUNS runs each (1 if not said), the median when more, of the runs in
 * which Lighthouse could compute the score. The widget's page is opened as a first visit opens it: signed
 * out, at the top of the tab (Lighthouse measures no frame).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { findChromium } from '../e2e/support/chromium.ts';
import { startTestServer } from '../server/testing.ts';

const RUNS = Number(process.env.RUNS ?? 1);
const PAGES = [
  ['widget', '/aurora/?slug=studio-aurora'],
  ['/bellaflor/', '/bellaflor/'],
  ['/aurora/', '/aurora/'],
  ['landing', '/'],
] as const;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

/** Chromium with its debugging port open, for Lighthouse to drive; the port it chose. */
function startChromium(profile: string): Promise<{ browser: ChildProcess; port: number }> {
  const browser = spawn(findChromium(), [
    '--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking',
    '--disable-component-update', '--disable-sync', '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank',
  ]);
  return new Promise((resolve, reject) => {
    let said = '';
    browser.stderr.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const port = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(said)?.[1];
      if (port) resolve({ browser, port: Number(port) });
    });
    browser.on('exit', (code) => reject(new Error(`Chromium saiu (${code}): ${said}`)));
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

async function main(): Promise<void> {
  const server = await startTestServer();
  const origin = server.origin.replace('127.0.0.1', 'localhost');
  const profile = mkdtempSync(join(tmpdir(), 'lighthouse-'));
  const { browser, port } = await startChromium(profile);
  try {
    for (const [name, path] of PAGES) {
      const scores: Record<string, number[]> = {};
      // Each audit below the full score, with its lowest score over the runs (or why it could not run).
      const failing = new Map<string, string | number>();
      for (let run = 0; run < RUNS; run++) {
        const result = await lighthouse(`${origin}${path}`, { port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES] });
        if (!result) throw new Error(`Lighthouse não mediu ${path}`);
        for (const category of CATEGORIES) {
          const score = result.lhr.categories[category]?.score;
          // A score Lighthouse could not compute (it says why among the audits) is left out of the median.
          if (typeof score === 'number') (scores[category] ??= []).push(Math.round(score * 100));
        }
        for (const audit of Object.values(result.lhr.audits)) {
          const before = failing.get(audit.id);
          if (audit.scoreDisplayMode === 'error') failing.set(audit.id, before ?? (audit.errorMessage ?? 'erro').replace(/^.*\((\w+)\)$/, '$1'));
          else if (audit.score !== null && audit.score < 1 && audit.scoreDisplayMode !== 'informative' && audit.scoreDisplayMode !== 'manual') {
            failing.set(audit.id, typeof before === 'number' ? Math.min(before, audit.score) : audit.score);
          }
        }
      }
      console.log(`${name}: ${CATEGORIES.map((category) => `${category} ${scores[category] ? median(scores[category]) : 'não medido'}`).join(', ')}`);
      // AUDITS=1 names what kept each page below the full score.
      if (process.env.AUDITS) console.log(`  abaixo de 1: ${[...failing].map(([id, worst]) => `${id} (${worst})`).join(', ')}`);
    }
  } finally {
    browser.kill();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

await main();
