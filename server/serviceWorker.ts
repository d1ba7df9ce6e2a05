import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FIRST_ANSWERS_ELEMENT_ID } from './firstAnswers.ts';

/** The attribute a worker puts on a stored page's first answers: when it stored them (the device's clock). */
export const SAVED_AT_ATTRIBUTE = 'data-saved-at';

/** One build, as its worker knows it: the build's stamp, the entry script its pages load, every asset. */
export interface BuildFiles {
  build: string;
  entry: string;
  assets: string[];
}

/** The built app's files: the stamp changes with any file the page or its chunks name. */
export function buildFiles(distDir: string): BuildFiles {
  const index = readFileSync(join(distDir, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*\bsrc="\.\/(assets\/[^"]+)"/.exec(index)?.[1] ?? '';
  // The precompressed copies are the same files to the browser.
  const assets = readdirSync(join(distDir, 'assets')).filter((name) => !/\.(br|gz)$/.test(name)).sort();
  const build = createHash('sha256').update(index).update(assets.join('\n')).digest('hex').slice(0, 16);
  return { build, entry, assets };
}

/**
 * The app's worker for repeat visits, for the scope /NAME/ it is served in. It keeps one build: all of its
 * code (so that a page of that build never asks for a chunk a later deploy removed) and the pages of that
 * build, served at once and revalidated. A page of another build is not kept: that build's worker, installed
 * meanwhile, takes over at the next visit, once no page of the old one is open. Everything outside the
 * folder (the API, the console), anything sent with the client's token and anything but GET passes by.
 */
export function serviceWorkerScript(files: BuildFiles): string {
  return `'use strict';
const BUILD = ${JSON.stringify(files.build)};
const ENTRY = ${JSON.stringify(files.entry)};
const ASSETS = ${JSON.stringify(files.assets)};
const SAVED_AT = ${JSON.stringify(SAVED_AT_ATTRIBUTE)};
const ANSWERS = ${JSON.stringify(`<script id="${FIRST_ANSWERS_ELEMENT_ID}" `)};
const scope = new URL(self.registration.scope);
const prefix = 'app ' + scope.pathname + ' ';
const name = prefix + BUILD;
const assets = scope.pathname + 'assets/';

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(name).then((cache) => cache.addAll(ASSETS.map((file) => new URL('assets/' + file, scope).href))));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(caches.keys().then((keys) => Promise.all(keys.filter((key) => key.startsWith(prefix) && key !== name).map((key) => caches.delete(key)))));
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || request.headers.has('authorization')) return;
  const url = new URL(request.url);
  if (url.origin !== scope.origin) return;
  if (url.pathname.startsWith(assets)) event.respondWith(asset(request));
  else if (request.mode === 'navigate' && url.pathname === scope.pathname) event.respondWith(page(event));
});

async function asset(request) {
  const cache = await caches.open(name);
  const kept = await cache.match(request);
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}

async function page(event) {
  const cache = await caches.open(name);
  const kept = await cache.match(event.request);
  const fresh = fetch(event.request).then(async (response) => {
    await keep(cache, event.request, response.clone());
    return response;
  });
  if (!kept) return fresh;
  event.waitUntil(fresh.catch(() => undefined));
  return kept;
}

/** Keeps a page of this build; its first answers get the time they were kept, for the app to judge them. */
async function keep(cache, request, response) {
  if (!response.ok || !(response.headers.get('content-type') || '').startsWith('text/html')) return;
  const text = await response.text();
  if (!text.includes(ENTRY)) return;
  const headers = new Headers(response.headers);
  headers.delete('content-encoding');
  headers.delete('content-length');
  const body = text.replace(ANSWERS, ANSWERS + SAVED_AT + '="' + Date.now() + '" ');
  await cache.put(request, new Response(body, { status: response.status, statusText: response.statusText, headers }));
}
`;
}
