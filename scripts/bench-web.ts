/**
 * The app's speed on a slow phone, against the stand-in platform:
 *   npm run bench:web
 * Chromium with the CPU slowed 4× and a slow 4G network (150 ms latency, 1.6 Mb/s down, 750 kb/s up).
 * Reports medians over RUNS runs, each on a fresh browser context (empty cache), like against like:
 *   - the widget to its first screen (the salon's categories) against a static page without any framework
 *     that makes the requests that screen needs (the salon by slug, then its categories) and shows the tiles;
 *   - the widget to the services list after the tap on the first category against the same static page,
 *     which also waits for the tap and then asks for the list;
 *   - both again on the client's next visit, the code then in the browser's cache and the app's worker active;
 *   - the apps' start screens (the franchise's unit list, the single salon's page), first visit and again, with
 *     the layout shift until a moment after;
 *   - the sample salon site, as served and with a long text above the widget scrolled at a reader's pace:
 *     from the widget's place entering the viewport to its first screen in the frame;
 *   - JavaScript and CSS bytes loaded before the widget's first screen and before its services list, and the
 *     widget's first paint (its page's skeleton);
 *   - tapping a day on the time-slot screen to the slot columns of three services, against three round
 *     trips of the schedule request measured in the same page.
 */
import type { BrowserContext, CDPSession, Frame, Page } from 'playwright-core';
import { cpus } from 'node:os';
import { launchChromium } from '../e2e/support/chromium.ts';
import { startTestServer } from '../server/testing.ts';
import { dayNumber } from '../src/store/LocalStorageService.ts';
import { demoSession, isoDay, noPreferenceDraft } from './demo.ts';

const RUNS = Number(process.env.RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

const SALON = 21;
const BRAND = 'aurora';
const WIDGET_SLUG = 'studio-aurora';
/** A service of the salon whose name marks that the list is on screen. */
const LISTED_SERVICE = 'Corte e finalização';
const THREE_SERVICES = [2106, 2102, 2107];

async function expectSoon(done: () => boolean): Promise<void> {
  const until = Date.now() + 60_000;
  while (!done()) {
    if (Date.now() > until) throw new Error('the schedules never came');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Waits until an element matching `selector` shows, holding `text`. Checked at every frame: the test
 * tool's own waits back off to half a second between looks, which would be measured as the app's time.
 */
async function shown(page: Page | Frame, selector: string, text = ''): Promise<void> {
  await page.waitForFunction(
    ({ selector, text }) =>
      [...document.querySelectorAll<HTMLElement>(selector)].some((element) => element.offsetParent !== null && (element.textContent ?? '').includes(text)),
    { selector, text },
    { timeout: 60_000, polling: 'raf' },
  );
}

/**
 * From an address to the services list: the page opens on the salon's categories, and the client taps
 * the first one as soon as it shows. `atFirstScreen` runs when the categories show.
 */
async function toServices(page: Page, address: string, atFirstScreen = () => {}): Promise<{ first: number; services: number; fromWorker: boolean }> {
  const started = Date.now();
  const opened = await page.goto(address);
  await shown(page, '.category-tile');
  const first = Date.now() - started;
  atFirstScreen();
  await page.locator('.category-tile').first().click({ timeout: 60_000 });
  await shown(page, '.service-entry-name', LISTED_SERVICE);
  return { first, services: Date.now() - started, fromWorker: opened?.fromServiceWorker() ?? false };
}

/** Until the app's worker (registered once the page has loaded) is active, as it is by a client's next visit. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.race([navigator.serviceWorker.ready.then((registration) => registration.active?.state), new Promise((resolve) => setTimeout(resolve, 10_000))]),
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A page of the context on the slow phone; without `cached`, as on a first visit, nothing comes from the cache. */
async function throttled(context: BrowserContext, cached = false): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !cached });
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

/** Counts the encoded bytes of scripts and style sheets; the function returned reads the count so far. */
function countCode(cdp: CDPSession): () => number {
  const kinds = new Map<string, string>();
  let bytes = 0;
  cdp.on('Network.responseReceived', (event) => kinds.set(event.requestId, event.type));
  cdp.on('Network.loadingFinished', (event) => {
    const kind = kinds.get(event.requestId);
    if (kind === 'Script' || kind === 'Stylesheet') bytes += event.encodedDataLength;
  });
  return () => bytes;
}

/**
 * The baseline: a few lines of plain script making the widget's requests in the same order: the salon by
 * slug, then its categories as tiles; a tap on a tile asks for that category's services.
 */
function baselinePage(api: string): string {
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Serviços</title></head>
<body><h1>Serviços</h1><div id="tiles"></div><ul id="lista"></ul><script>
const api = ${JSON.stringify(api)};
const get = (path) => fetch(api + path).then((r) => r.json());
get(${JSON.stringify(`salao/slug/${WIDGET_SLUG}`)}).then((salon) => {
  const id = salon.data.salon.id;
  return get('salao/' + id + '/categorias').then((answer) => {
    const tiles = document.getElementById('tiles');
    for (const c of answer.data.categories) {
      const tile = document.createElement('button');
      tile.className = 'category-tile';
      tile.textContent = c.categoria;
      tile.onclick = () => get('salao/' + id + '/categoria/' + c.id + '/servicos?status=1&agendamento_online=1').then((list) => {
        const ul = document.getElementById('lista');
        for (const s of list.data.salonServices) { const li = document.createElement('li'); li.className = 'service-entry-name'; li.textContent = s.servico + ' R$ ' + s.valor; ul.append(li); }
      });
      tiles.append(tile);
    }
  });
});
</script></body></html>`;
}

/** The apps' start screens: the franchise's unit list and the single salon's page. */
const APP_STARTS = [
  { name: '/bellaflor/ (lista de unidades)', address: '/bellaflor/', selector: '.salon-card' },
  { name: '/aurora/ (página do salão)', address: '/aurora/', selector: '.salon-page .choice-chip' },
];

/**
 * An app from its address to its start screen, and the page's layout shift until a moment after (the
 * sum of every shift the client did not cause, as the browser reports them).
 */
async function appStart(page: Page, address: string, selector: string): Promise<{ time: number; shift: number }> {
  await page.addInitScript(() => {
    const marks = window as unknown as { layoutShift: number };
    marks.layoutShift = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        if (!entry.hadRecentInput) marks.layoutShift += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  const started = Date.now();
  await page.goto(address);
  await shown(page, selector);
  const time = Date.now() - started;
  // What arrives after the first screen (pictures, a gallery) may still push it.
  await page.waitForTimeout(2000);
  return { time, shift: await page.evaluate(() => (window as unknown as { layoutShift: number }).layoutShift) };
}

/** The sample salon site with a long text above the widget, as many salons' home pages have. */
async function longSite(page: Page, origin: string): Promise<string> {
  const address = `${origin}/site/${BRAND}-longo`;
  const site = await (await fetch(`${origin}/site/${BRAND}`)).text();
  await page.route(address, (route) =>
    route.fulfill({ contentType: 'text/html', body: site.replace('<div data-agendamento', '<div style="height:2400px">Sobre nós</div><div data-agendamento') }),
  );
  return address;
}

/**
 * A salon's site, scrolled at a reader's pace until the widget's place is in view: the time from then to
 * the widget's first screen (negative when it was ready before it came into view).
 */
async function siteToReady(page: Page, address: string): Promise<number> {
  // No named functions in here: the script runner would wrap them in a helper the page does not have.
  await page.addInitScript(() => {
    const marks = window as unknown as { widgetSeenAt?: number; widgetReadyAt?: number };
    if (window !== window.top) {
      // In the widget's frame: when its first screen shows, by the page's own clock.
      const timer = setInterval(() => {
        if (![...document.querySelectorAll<HTMLElement>('.category-tile')].some((tile) => tile.offsetParent !== null)) return;
        marks.widgetReadyAt = Date.now();
        clearInterval(timer);
      }, 16);
      return;
    }
    document.addEventListener('DOMContentLoaded', () => {
      const place = document.querySelector('[data-agendamento]');
      if (!place) return;
      new IntersectionObserver((seen, observer) => {
        if (!seen.some((entry) => entry.isIntersecting)) return;
        marks.widgetSeenAt ??= Date.now();
        observer.disconnect();
      }).observe(place);
    });
  });
  await page.goto(address, { waitUntil: 'commit' });
  const seenAt = () => page.evaluate(() => (window as unknown as { widgetSeenAt?: number }).widgetSeenAt);
  // A reader's pace: about 600 px a second, in wheel steps, until the place shows.
  for (let step = 0; step < 100 && (await seenAt()) === undefined; step++) {
    await page.mouse.wheel(0, 60);
    await page.waitForTimeout(100);
  }
  const seen = await seenAt();
  if (seen === undefined) throw new Error('the widget never came into view');
  const frame = await (await page.waitForSelector('iframe[title="Agendamento on-line"]', { timeout: 60_000 })).contentFrame();
  if (!frame) throw new Error('the widget frame never came');
  const readyAt = () => frame.evaluate(() => (window as unknown as { widgetReadyAt?: number }).widgetReadyAt).catch(() => undefined);
  const until = Date.now() + 60_000;
  let ready = await readyAt();
  while (ready === undefined) {
    if (Date.now() > until) throw new Error('the widget never showed its first screen');
    await page.waitForTimeout(50);
    ready = await readyAt();
  }
  return ready - seen;
}

async function store(context: BrowserContext, entries: Record<string, string>): Promise<void> {
  await context.addInitScript((values: Record<string, string>) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
}


/** Two days ahead on which all three services have free starts. */
async function daysWithFreeStarts(origin: string): Promise<[string, string]> {
  const days: string[] = [];
  for (let offset = 3; days.length < 2 && offset < 30; offset++) {
    const day = isoDay(offset);
    const answers = await Promise.all(
      THREE_SERVICES.map(async (id) => (await (await fetch(`${origin}/api/salao/${SALON}/agenda/servico/${id}?data=${day}`)).json()) as { data: { available: unknown[] } }),
    );
    if (answers.every((answer) => answer.data.available.length > 0)) days.push(day);
  }
  if (days.length < 2) throw new Error('the demo salon has no two days with free starts for the three services');
  return [days[0], days[1]];
}


async function main(): Promise<void> {
  const server = await startTestServer();
  const origin = server.origin.replace('127.0.0.1', 'localhost');
  const globals = await demoSession(server.origin, 'demo-aurora-00001');
  const threeServices = await noPreferenceDraft(server.origin, SALON, THREE_SERVICES);
  const [firstDay, secondDay] = await daysWithFreeStarts(server.origin);
  const browser = await launchChromium();
  const widgetAddress = `${origin}/${BRAND}/?slug=${WIDGET_SLUG}`;
  const baselineAddress = `${origin}/baseline`;
  const results = {
    firstBytes: [] as number[], bytes: [] as number[], firstPaint: [] as number[],
    first: [] as number[], widget: [] as number[], firstAgain: [] as number[], again: [] as number[], fromWorker: 0,
    baseFirst: [] as number[], baseline: [] as number[], baseFirstAgain: [] as number[], baselineAgain: [] as number[],
    apps: {} as Record<string, { cold: number[]; again: number[]; shift: number[] }>,
    site: [] as number[], longSite: [] as number[], columns: [] as number[], roundTrips: [] as number[],
  };
  try {
    for (let run = 0; run < RUNS; run++) {
      // Widget to its services list, signed in, counting the code it loads.
      let context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR' });
      await store(context, { globals });
      const cold = await throttled(context);
      let page = cold.page;
      const codeBytes = countCode(cold.cdp);
      let visit = await toServices(page, widgetAddress, () => results.firstBytes.push(codeBytes()));
      results.first.push(visit.first);
      results.widget.push(visit.services);
      results.bytes.push(codeBytes());
      results.firstPaint.push(await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN));
      // The same client again, its browser holding the app's code from the first visit, and the app's worker.
      await workerReady(page);
      await page.close();
      ({ page } = await throttled(context, true));
      visit = await toServices(page, widgetAddress);
      results.firstAgain.push(visit.first);
      results.again.push(visit.services);
      if (visit.fromWorker) results.fromWorker += 1;
      await context.close();

      // The baseline page, same origin, same API, same throttling, first visit and again.
      context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await context.route(baselineAddress, (route) => route.fulfill({ contentType: 'text/html', body: baselinePage(`${origin}/api/`) }));
      ({ page } = await throttled(context));
      visit = await toServices(page, baselineAddress);
      results.baseFirst.push(visit.first);
      results.baseline.push(visit.services);
      await page.close();
      ({ page } = await throttled(context, true));
      visit = await toServices(page, baselineAddress);
      results.baseFirstAgain.push(visit.first);
      results.baselineAgain.push(visit.services);

      // Three round trips of the schedule request, from that page.
      results.roundTrips.push(
        await page.evaluate(async ({ api, salon, services, day }) => {
          const t0 = performance.now();
          for (const id of services) await fetch(`${api}salao/${salon}/agenda/servico/${id}?data=${day}`).then((r) => r.json());
          return performance.now() - t0;
        }, { api: `${origin}/api/`, salon: SALON, services: THREE_SERVICES, day: isoDay(3) }),
      );
      await context.close();

      // The apps' start screens, signed in, first visit and again.
      for (const start of APP_STARTS) {
        context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR' });
        await store(context, { globals });
        for (const cached of [false, true]) {
          ({ page } = await throttled(context, cached));
          const { time, shift } = await appStart(page, `${origin}${start.address}`, start.selector);
          const figures = (results.apps[start.name] ??= { cold: [], again: [], shift: [] });
          (cached ? figures.again : figures.cold).push(time);
          if (!cached) figures.shift.push(shift);
          if (!cached) await workerReady(page);
          await page.close();
        }
        await context.close();
      }

      // The sample salon site with the widget in it, signed in: as served (the widget in the first view),
      // and with a long text above it.
      for (const long of [false, true]) {
        context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR' });
        await store(context, { globals });
        ({ page } = await throttled(context));
        const address = long ? await longSite(page, origin) : `${origin}/site/${BRAND}`;
        (long ? results.longSite : results.site).push(await siteToReady(page, address));
        await context.close();
      }

      // A day tapped on the time-slot screen, to the columns of three services.
      context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR' });
      const draft = { ...threeServices, Date: isoDay(2) };
      await store(context, {
        globals,
        [`${WIDGET_SLUG}AgendamentoAtual`]: JSON.stringify(draft),
        [`LastUpdate${WIDGET_SLUG}AgendamentoAtual`]: String(dayNumber(new Date())),
      });
      ({ page } = await throttled(context));
      await page.goto(`${origin}/${BRAND}/#/app/scheduling/${SALON}/0/b0`);
      const dayButton = (iso: string) => page.locator('.horarios-day', { hasText: `${iso.slice(8, 10)}/${iso.slice(5, 7)}` });
      await dayButton(firstDay).click({ timeout: 60_000 });
      await page.locator('.horarios-column').nth(2).locator('.horarios-slot.livre').first().waitFor({ timeout: 60_000 });
      await page.locator('.loading-overlay').waitFor({ state: 'hidden', timeout: 60_000 });
      const day = dayButton(secondDay);
      // Done when the three schedules of the tapped day are in and every column shows its free starts.
      let answers = 0;
      page.on('response', (response) => {
        if (response.url().includes('/agenda/servico/')) answers += 1;
      });
      const started = Date.now();
      await day.click();
      await expectSoon(() => answers >= THREE_SERVICES.length);
      await page.waitForFunction(
        () => {
          const columns = [...document.querySelectorAll('.horarios-column')];
          // The overlay is out of the way once hidden or fading out (it no longer takes taps then).
          const overlay = document.querySelector('.loading-overlay');
          const overlayGone = !overlay || getComputedStyle(overlay).display === 'none' || overlay.classList.contains('van-fade-leave-active');
          return columns.length === 3 && columns.every((c) => c.querySelector('.horarios-slot.livre')) && overlayGone;
        },
        undefined,
        { timeout: 60_000, polling: 'raf' },
      );
      results.columns.push(Date.now() - started);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }

  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const ms = (value: number) => `${Math.round(value)} ms`;
  const against = (app: number[], base: number[]) => {
    const [a, b] = [median(app), median(base)];
    return `${ms(a)} (página de referência ${ms(b)}; razão ${(a / b).toFixed(2)})`;
  };
  const columns = median(results.columns);
  const trips = median(results.roundTrips);
  console.log(`Chromium, CPU ${CPU_SLOWDOWN}× mais lenta, 4G lento; mediana de ${RUNS} execuções; ${cpus().length} núcleos`);
  console.log(`JS e CSS até a primeira tela do widget (categorias): ${kb(median(results.firstBytes))}; até a lista de serviços: ${kb(median(results.bytes))}`);
  console.log(`Widget até o primeiro desenho (o esqueleto com o nome do salão): ${ms(median(results.firstPaint))}`);
  console.log(`Widget até a primeira tela (categorias): ${against(results.first, results.baseFirst)}`);
  console.log(`Widget até a lista de serviços, após o toque: ${against(results.widget, results.baseline)}`);
  console.log(`Na volta do cliente (código em cache), até a primeira tela: ${against(results.firstAgain, results.baseFirstAgain)}; página servida pelo worker do aplicativo em ${results.fromWorker} de ${RUNS}`);
  console.log(`Na volta do cliente (código em cache), até a lista de serviços: ${against(results.again, results.baselineAgain)}`);
  for (const [name, figures] of Object.entries(results.apps)) {
    console.log(`${name}: ${ms(median(figures.cold))}; na volta ${ms(median(figures.again))}; CLS ${median(figures.shift).toFixed(3)}`);
  }
  console.log(`Site do salão, widget na primeira vista: do widget entrar na tela à sua primeira tela: ${ms(median(results.site))}`);
  console.log(`Site do salão com texto longo acima, rolado a 600 px/s: do widget entrar na tela à sua primeira tela: ${ms(median(results.longSite))}`);
  console.log(`Toque num dia até as colunas de 3 serviços: ${ms(columns)} (3 idas e voltas ${ms(trips)}; razão ${(columns / trips).toFixed(2)})`);
}

await main();
