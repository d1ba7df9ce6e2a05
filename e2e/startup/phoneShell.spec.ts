import { describe, expect, it } from 'vitest';
import { baseURL, useBrowser } from '../support/fixtures.ts';
import { menuEntries } from '../account/support.ts';
import { signedIn } from '../catalogue/support.ts';

const browser = useBrowser();

/** Where the Capacitor preferences plugin keeps its entries when it runs on its web implementation. */
const PREFERENCES = 'CapacitorStorage.';

describe('inside the phone app (its plugins on their web implementations)', () => {
  it("takes the phone's services: the session from the phone's store, every write back to it", async () => {
    const context = await browser.context();
    // The session as the phone's store holds it; the page's own storage has none.
    await signedIn(context, 'demo-aurora-00001');
    await context.addInitScript((prefix) => {
      const globals = localStorage.getItem('globals');
      localStorage.clear();
      if (globals) localStorage.setItem(`${prefix}globals`, globals);
      // What the native bridge puts in place before the app's code runs.
      (window as unknown as { Capacitor: unknown }).Capacitor = { isNativePlatform: () => true };
    }, PREFERENCES);
    const page = await context.newPage();
    const scripts: string[] = [];
    page.on('request', (request) => void (request.resourceType() === 'script' && scripts.push(request.url())));
    await page.goto(`${baseURL()}/aurora/`);

    expect(await menuEntries(page)).toContain('Sair');
    expect(scripts.filter((url) => /\/native-[^/]*\.js$/.test(url))).toHaveLength(1);
    const keys = await page.evaluate(() => Object.keys(localStorage));
    expect(keys.filter((key) => key.startsWith(PREFERENCES)).length).toBeGreaterThan(1);
    // The device plugin keeps its own id beside them.
    expect(keys.filter((key) => !key.startsWith(PREFERENCES))).toEqual(['_capuid']);
  });
});
