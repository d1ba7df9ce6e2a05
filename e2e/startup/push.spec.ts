/*
 * Walks a signed-in client through the widget to a service list while recording push requests and
 * every script the page loads. The recorders must be in place before `goto`, or what happens
 * during startup would be missed. The checks at the end read three traces: storage keys, recorded
 * push calls and script addresses.
 */
import { describe, expect, it } from 'vitest';
import { baseURL, useBrowser } from '../support/fixtures.ts';
import { reaches, signedIn } from '../catalogue/support.ts';

const browser = useBrowser();

describe('the widget and push', () => {
  it('never asks for push, never loads the phone code and never writes firebasePushToken', async () => {
    const context = await browser.context();
    await signedIn(context, 'demo-aurora-00001');
    const page = await context.newPage();
    // Any way a page could register for push is recorded.
    await page.addInitScript(() => {
      // The stubs and `window.pushAsked` share this one array, so calls made later show up when
      // the test reads the global.
      const asked: string[] = [];
      (window as unknown as { pushAsked: string[] }).pushAsked = asked;
      if (typeof Notification !== 'undefined') Notification.requestPermission = async () => (asked.push('permission'), 'denied');
      if (typeof PushManager !== 'undefined') PushManager.prototype.subscribe = async () => { asked.push('subscribe'); throw new Error('no'); };
    });
    const scripts: string[] = [];
    page.on('request', (request) => void (request.resourceType() === 'script' && scripts.push(request.url())));
    await page.goto(`${baseURL()}/aurora/?slug=studio-aurora`);
    await reaches(page, /#\/app\/salon\/21\/categories$/);
    await page.getByRole('button', { name: 'Cabelo' }).click();
    await page.getByRole('button', { name: /^Escova lisa/ }).waitFor();

    const stored = await page.evaluate(() => Object.keys(localStorage));
    // Guards the next check: with empty storage, finding no push key would prove nothing.
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.filter((key) => key.includes('firebasePushToken'))).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { pushAsked: string[] }).pushAsked)).toEqual([]);
    expect(scripts.filter((url) => /\/native-[^/]*\.js$/.test(url))).toEqual([]);
    // Likewise, the absence of a native script counts only if the listener saw scripts at all.
    expect(scripts.length).toBeGreaterThan(0);
  });
});
