/*
 * Loads the demo addresses in a browser and checks which hash route the app settles on and whether
 * the widget container is drawn. The second group puts the app in an iframe of a page that no
 * server holds: a route handler answers for it under another host name. With a query the framed
 * app must reach the widget route; without one the frame must end on the browser's error page.
 */
import { describe, expect, it } from 'vitest';
import { baseURL, useBrowser } from '../support/fixtures.ts';

const browser = useBrowser();

describe('start screen of each demo brand', () => {
  it.each([
    { address: '/bellaflor/', hash: '#/app/saloes', widget: false },
    { address: '/aurora/', hash: '#/app/salao/21', widget: false },
    { address: '/vitrine/', hash: '#/app/saloes', widget: false },
    { address: '/bellaflor/?slug=bellaflor-moema', hash: '#/app/widget/bellaflor-moema', widget: true },
    { address: '/aurora/#/app/nada/por/aqui', hash: '#/app/salao/21', widget: false },
  ])('$address opens $hash', async ({ address, hash, widget }) => {
    const page = await browser.page();
    await page.goto(baseURL() + address);
    await page.waitForURL((url) => url.hash === hash);
    // Polled because the hash can settle before the container is drawn.
    await expect.poll(() => page.locator('.agendamento-incorporado').count()).toBe(widget ? 1 : 0);
    // What the first screen fetches ahead never names a script the page already runs.
    await page.waitForLoadState('networkidle');
    // Both `src` and `href` read as absolute URLs, so they compare directly. Inline scripts give
    // an empty `src` and are dropped first.
    const twice = await page.evaluate(() => {
      const scripts = new Set(Array.from(document.scripts, (script) => script.src).filter(Boolean));
      return Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]'), (link) => link.href).filter((href) => scripts.has(href));
    });
    expect(twice).toEqual([]);
  });
});

describe('widget mode inside a page of another origin', () => {
  // 127.0.0.1 and localhost are different origins, so the salon's page cannot read the app's frame.
  it.each([{ query: '?servico=7', widget: true, why: 'a foreign frame with a query is a widget' }])('$why', async ({ query, widget }) => {
    const context = await browser.context();
    const page = await context.newPage();
    const app = `${baseURL()}/aurora/${query}`;
    const host = baseURL().replace('localhost', '127.0.0.1');
    await page.route(`${host}/site-do-salao`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><title>Site do salão</title><iframe id="w" src="${app}" width="390" height="700"></iframe>`,
      }),
    );
    await page.goto(`${host}/site-do-salao`);
    const frame = page.frameLocator('#w');
    // Matched by prefix, since the app adds its hash to the address. Until the frame exists the
    // empty string fails the match and the poll goes on.
    await expect
      .poll(async () => page.frames().find((f) => f.url().startsWith(app))?.url() ?? '')
      .toMatch(widget ? /#\/app\/widget\/?$/ : /#\/app\/salao\/21$/);
    expect(await frame.locator('.agendamento-incorporado').count()).toBe(widget ? 1 : 0);
  });

  it('without a query the page is the app itself, which the browser refuses to show in a frame of another origin', async () => {
    const page = await browser.page();
    const app = `${baseURL()}/aurora/`;
    const host = baseURL().replace('localhost', '127.0.0.1');
    await page.route(`${host}/site-do-salao`, (route) =>
      route.fulfill({ contentType: 'text/html', body: `<!doctype html><title>Site do salão</title><iframe name="w" src="${app}"></iframe>` }),
    );
    await page.goto(`${host}/site-do-salao`);
    // Found by name, because a refused frame no longer carries the app's address.
    await expect.poll(() => page.frames().find((f) => f.name() === 'w')?.url()).toMatch(/^chrome-error:/);
  });
});
