import { describe, expect, it } from 'vitest';
import { baseURL, useBrowser } from '../support/fixtures.ts';

const browser = useBrowser();

/** A salon's own page on another origin, with the widget far below the fold. */
function salonSite(): string {
  return `<!doctype html><title>Studio Aurora</title><h1>Studio Aurora</h1><div style="height:2400px">Sobre nós</div>
<div id="agenda" data-agendamento="aurora" data-salao="studio-aurora"></div>
<script src="${baseURL()}/embed/agendamento.js" async></script>`;
}

describe('the loader a salon pastes into its site', () => {
  it('loads the widget only in view, behind a placeholder, and sizes the frame from the app alone', async () => {
    const page = await browser.page();
    const host = baseURL().replace('localhost', '127.0.0.1');
    await page.route(`${host}/site-do-salao`, (route) => route.fulfill({ contentType: 'text/html', body: salonSite() }));
    await page.goto(`${host}/site-do-salao`);

    const placeholder = page.locator('#agenda [role="status"]');
    await expect.poll(() => placeholder.textContent()).toBe('Carregando agendamento...');
    expect(await page.locator('#agenda iframe').count()).toBe(0);

    await page.locator('#agenda').scrollIntoViewIfNeeded();
    const frame = page.locator('#agenda iframe[title="Agendamento on-line"]');
    await expect.poll(() => frame.count()).toBe(1);
    await expect.poll(() => placeholder.count(), { timeout: 10_000 }).toBe(0);
    const height = () => frame.evaluate((f) => (f as HTMLIFrameElement).getBoundingClientRect().height);
    await expect.poll(height).toBeGreaterThanOrEqual(320);

    // The salon's page cannot be made to resize the frame by anyone but the widget.
    const before = await height();
    await page.evaluate(() => window.postMessage({ type: 'agendamento:altura', height: 3999 }, '*'));
    await page.waitForTimeout(200);
    expect(await height()).toBe(before);
    expect(await frame.getAttribute('src')).toMatch(/\/aurora\/\?slug=studio-aurora$/);
  });
});
