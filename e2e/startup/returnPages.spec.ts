import { describe, expect, it } from 'vitest';
import { baseURL, useBrowser } from '../support/fixtures.ts';

const browser = useBrowser();

describe('the return pages of a web sign-in pop-up', () => {
  it('the login page hands its whole address to the opener and closes; the logout page says "closing" and closes', async () => {
    const page = await browser.page();
    await page.goto(`${baseURL()}/aurora/`);
    await page.evaluate(() => {
      (window as unknown as { oauthCallback: (url: string) => void; returned: string[] }).returned = [];
      (window as unknown as { oauthCallback: (url: string) => void }).oauthCallback = (url) =>
        (window as unknown as { returned: string[] }).returned.push(url);
    });
    // A fragment is not sent to the server, so the token and state can reach the opener only
    // through script running in the pop-up.
    const address = `${baseURL()}/aurora/oauthcallback.html#access_token=abc&state=1`;
    // Waiting starts before `window.open`, as the event could otherwise fire unheard.
    const login = page.waitForEvent('popup');
    await page.evaluate((url) => void window.open(url, 'login'), address);
    const popup = await login;
    // The pop-up may already have closed itself, and waiting for a second "close" would then time
    // out.
    if (!popup.isClosed()) await popup.waitForEvent('close');
    expect(await page.evaluate(() => (window as unknown as { returned: string[] }).returned)).toEqual([address]);

    // Listened for on the whole context: the pop-up's alert may come before its page is handed over.
    const alerted = new Promise<string>((resolve) => page.context().once('dialog', (dialog) => (resolve(dialog.message()), void dialog.accept())));
    const logout = page.waitForEvent('popup');
    await page.evaluate((url) => void window.open(url, 'logout'), `${baseURL()}/aurora/logoutcallback.html`);
    const second = await logout;
    expect(await alerted).toBe('closing');
    if (!second.isClosed()) await second.waitForEvent('close');
  });

  it.each(['/outra-marca/oauthcallback.html', '/aurora/oauthcallback.htm'])('%s is not a page', async (path) => {
    expect((await fetch(`${baseURL()}${path}`)).status).toBe(404);
  });
});
