/*
 * Checks what a second opening of the widget takes from its service worker and what still goes to
 * the network. Each test opens the widget once, waits with `workerActive` until the worker has
 * taken over, then opens or reloads it while recording the responses. `fromServiceWorker()` on
 * those responses tells the two sources apart, and the cache's contents are checked as well.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page, Response } from 'playwright-core';
import { baseURL, useBrowser } from '../support/fixtures.ts';
import { embedded, eventually, reaches, signedIn } from './support.ts';

const browser = useBrowser();

/**
 * Also compared with the cached addresses, so the path and query must match the stored entry
 * exactly.
 */
const WIDGET = '/aurora/?slug=studio-aurora';
const FIRST_SCREEN = /#\/app\/salon\/21\/categories$/;

/** Until the app's worker of this page's folder is active (it is registered once the page has loaded). */
async function workerActive(screen: Page | Frame): Promise<void> {
  // `ready` can resolve while the worker is still activating, so its state is polled until it
  // reads "activated".
  await eventually(() => screen.evaluate(() => navigator.serviceWorker.ready.then((registration) => registration.active?.state ?? ''))).toBe('activated');
}

/** Every address the origin's caches hold, as paths with their query. */
const cachedAddresses = (screen: Page | Frame) =>
  screen.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) addresses.push(new URL(request.url).pathname + new URL(request.url).search);
    }
    return addresses;
  });

describe('a repeat visit', () => {
  it("opens the widget from the worker's copy of the page and code, and asks the session and the API of the network", async () => {
    const context = await browser.context();
    await signedIn(context, 'demo-aurora-00001');
    const first = await context.newPage();
    await first.goto(`${baseURL()}${WIDGET}`);
    await reaches(first, FIRST_SCREEN);
    await workerActive(first);

    const again = await context.newPage();
    const answers: Response[] = [];
    // Listening starts before `goto`; otherwise the page's first responses would be missed.
    again.on('response', (response) => answers.push(response));
    const opened = await again.goto(`${baseURL()}${WIDGET}`);
    await reaches(again, FIRST_SCREEN);
    await again.getByRole('button', { name: 'Cabelo' }).waitFor();
    expect(opened?.fromServiceWorker()).toBe(true);
    const code = answers.filter((answer) => new URL(answer.url()).pathname.startsWith('/aurora/assets/'));
    // Guards the next check, which an empty list would pass without proving anything.
    expect(code.length).toBeGreaterThan(0);
    // Comparing the addresses with an empty list, rather than a count with zero, makes a failure
    // name the files that came from the network.
    expect(code.filter((answer) => !answer.fromServiceWorker()).map((answer) => answer.url())).toEqual([]);
    // The session check carries the client's token: it always goes to the platform, as does the rest of the API.
    const api = answers.filter((answer) => new URL(answer.url()).pathname.startsWith('/api/'));
    expect(api.map((answer) => new URL(answer.url()).pathname)).toContain('/api/cliente');
    expect(api.filter((answer) => answer.fromServiceWorker()).map((answer) => answer.url())).toEqual([]);

    const kept = await cachedAddresses(again);
    expect(kept).toContain(WIDGET);
    // Besides the page itself, nothing but its assets may be kept; an API answer in the cache
    // would show up here by its address.
    expect(kept.filter((address) => address !== WIDGET && !address.startsWith('/aurora/assets/'))).toEqual([]);
    // The kept page says when it was kept, so that the app takes its first answers only while fresh.
    const keptPage = await again.evaluate(async (address) => (await caches.match(address))?.text() ?? '', WIDGET);
    expect(keptPage).toMatch(/<script id="first-answers" data-saved-at="\d+" type="application\/json">/);
  });

  it("in a salon's site on another origin, the framed widget starts again from its worker", async () => {
    const context = await browser.context();
    await signedIn(context, 'demo-aurora-00001');
    const { page, frame } = await embedded(context, '?slug=studio-aurora', 'aurora');
    await reaches(frame(), FIRST_SCREEN);
    await workerActive(frame());

    // Recorded from here on, after the first load, so that just the reload's response for the
    // frame is counted.
    const framed: Response[] = [];
    page.on('response', (response) => {
      if (response.url().endsWith(WIDGET)) framed.push(response);
    });
    await page.reload();
    // `frame()` throws until the reloaded page has its frame again. Called inside the poll, it is
    // tried anew each time; passed to `reaches`, it would run once, too early.
    await eventually(async () => frame().url()).toMatch(FIRST_SCREEN);
    await frame().getByRole('button', { name: 'Cabelo' }).waitFor();
    // One entry and true: the frame's page was fetched once, and the worker answered.
    expect(framed.map((response) => response.fromServiceWorker())).toEqual([true]);
  });
});
