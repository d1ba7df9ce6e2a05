import { describe, expect, it } from 'vitest';
import { baseURL, consoleURL, useBrowser } from '../support/fixtures.ts';

const browser = useBrowser();

/** A site of another origin that embeds the widget through the loader and also tries to frame the app and the console. */
function foreignSite(): string {
  return `<!doctype html><title>Outro site</title>
<div id="agenda" data-agendamento="aurora" data-salao="studio-aurora"></div>
<script src="${baseURL()}/embed/agendamento.js" async></script>
<iframe name="aplicativo" src="${baseURL()}/aurora/"></iframe>
<iframe name="console" src="${consoleURL()}"></iframe>`;
}

describe('framing by another origin', () => {
  it('a foreign site shows the widget through the loader, but cannot frame the app or the salon console', async () => {
    const page = await browser.page();
    const host = baseURL().replace('localhost', '127.0.0.1');
    await page.route(`${host}/outro-site`, (route) => route.fulfill({ contentType: 'text/html', body: foreignSite() }));
    await page.goto(`${host}/outro-site`);

    // The widget runs: signed out, it opens its sign-in sheet.
    const widget = page.frameLocator('#agenda iframe');
    await expect.poll(() => widget.getByRole('dialog', { name: 'Login' }).isVisible(), { timeout: 15_000 }).toBe(true);

    // The browser refuses to show the app and the console there: their frames never hold their pages.
    for (const name of ['aplicativo', 'console']) {
      const frame = () => page.frames().find((f) => f.name() === name);
      await expect.poll(() => frame()?.url(), { timeout: 10_000 }).toMatch(/^chrome-error:/);
    }
  });
});
