import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseURL, consoleURL, useBrowser } from '../support/fixtures.ts';

const browser = useBrowser();

/** The front page's links, as a visitor finds them. */
async function frontPageLinks(): Promise<{ text: string; path: string }[]> {
  const page = await browser.page();
  await page.goto(`${baseURL()}/`);
  return page.locator('main a').evaluateAll((links) =>
    links.map((link) => ({ text: link.textContent ?? '', path: new URL((link as HTMLAnchorElement).href).pathname + new URL((link as HTMLAnchorElement).href).search })),
  );
}

/** Every answer of 404, and every "not found" the browser logs (its own icon request shows only there). */
function notFound(page: Page): string[] {
  const missing: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 404) missing.push(response.url());
  });
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().includes('404')) missing.push(message.text());
  });
  return missing;
}

/** The answer to the page's icon: the one it links to, else the one a browser asks for on its own. */
async function iconAnswers(page: Page): Promise<number> {
  const linked = page.locator('link[rel="icon"]');
  const href = (await linked.count()) > 0 ? await linked.first().getAttribute('href') : '/favicon.ico';
  return (await fetch(new URL(href ?? '', page.url()))).status;
}

type Visit = [name: string, path: string, check: (page: Page) => Promise<unknown>];

const widget = (path: string): Visit => [
  `the widget ${path}`,
  path,
  async (page) => {
    // Signed out, the widget finds its salon and asks for the sign-in.
    await expect.poll(() => page.getByRole('dialog', { name: 'Login' }).isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await page.getByText('Salão não encontrado.').count()).toBe(0);
  },
];

const site = (brand: string): Visit => [
  `the sample site of ${brand}`,
  `/site/${brand}`,
  (page) => expect.poll(() => page.frames().some((frame) => frame.url().includes('#/app/widget')), { timeout: 10_000 }).toBe(true),
];

const VISITS: Visit[] = [
  ['the front page', '/', async (page) => expect(await page.title()).toBe('Demonstração do agendamento')],
  ['a salon brand\'s app', '/aurora/', (page) => page.waitForURL((url) => url.hash === '#/app/salao/21')],
  widget('/aurora/?slug=studio-aurora'),
  site('aurora'),
  ['a franchise\'s app', '/bellaflor/', (page) => page.waitForURL((url) => url.hash === '#/app/saloes')],
  widget('/bellaflor/?slug=bellaflor&franquia=1'),
  site('bellaflor'),
  ['a group\'s app', '/vitrine/', (page) => page.waitForURL((url) => url.hash === '#/app/saloes')],
  widget('/vitrine/?slug=espaco-lumiere'),
  site('vitrine'),
  // Opened from the server's own machine, the front page's console links carry the console key.
  ['the salon console', new URL(consoleURL()).pathname + new URL(consoleURL()).search, async (page) => expect(await page.title()).toBe('Console do salão')],
  ['the widget code builder', new URL(consoleURL('widget')).pathname + new URL(consoleURL('widget')).search, async (page) => expect(await page.title()).toBe('Código do widget')],
];

describe('every address of the front page', () => {
  it('lists each brand\'s app, widget and sample site, and the console, every one of them visited below', async () => {
    const links = await frontPageLinks();
    expect(links.map((link) => link.path)).toEqual(VISITS.slice(1).map(([, path]) => path));
  });

  it.each(VISITS)('%s (%s) opens, with an icon and nothing missing', async (_name, path, check) => {
    const page = await browser.page();
    const missing = notFound(page);
    await page.goto(baseURL() + path);
    await check(page);
    await page.waitForLoadState('networkidle');
    expect(await iconAnswers(page)).toBe(200);
    expect(missing).toEqual([]);
  });
});
