import { describe, expect, it } from 'vitest';
import { baseURL, useBrowser } from '../support/fixtures.ts';

const browser = useBrowser();

/** A salon's own page on another origin, with the widget far below the fold, in a column `width` wide. */
function salonSite(width = '100%'): string {
  return `<!doctype html><title>Studio Aurora</title><h1>Studio Aurora</h1><div style="height:2400px">Sobre nós</div>
<div id="agenda" style="width:${width}" data-agendamento="aurora" data-salao="studio-aurora"></div>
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
    // Signed out, the widget opens its sign-in sheet, and the frame grows past its least height to fit it.
    await expect.poll(() => page.frameLocator('#agenda iframe').getByRole('dialog', { name: 'Login' }).isVisible(), { timeout: 10_000 }).toBe(true);
    await expect.poll(height, { timeout: 10_000 }).toBeGreaterThan(320);

    // The salon's page cannot be made to resize the frame by anyone but the widget: once the sheet has
    // settled, a message of the page's own leaves the frame as it is.
    let before = -1;
    await expect
      .poll(async () => {
        const now = await height();
        const settled = now === before;
        before = now;
        return settled;
      }, { interval: 300, timeout: 10_000 })
      .toBe(true);
    await page.evaluate(() => window.postMessage({ type: 'agendamento:altura', height: 3999 }, '*'));
    await page.waitForTimeout(200);
    expect(await height()).toBe(before);
    expect(await frame.getAttribute('src')).toBe(`${baseURL()}/aurora/?slug=studio-aurora&origem=${encodeURIComponent(host)}`);
  });

  it('signed out in a 320 px column, the frame grows to show the whole sign-in sheet; closed, the sheet leaves the salon and a way back', async () => {
    const page = await browser.page();
    const host = baseURL().replace('localhost', '127.0.0.1');
    await page.route(`${host}/site-do-salao`, (route) => route.fulfill({ contentType: 'text/html', body: salonSite('320px') }));
    await page.goto(`${host}/site-do-salao`);
    await page.locator('#agenda').scrollIntoViewIfNeeded();
    const frame = page.frameLocator('#agenda iframe');
    const sheet = frame.getByRole('dialog', { name: 'Login' });
    await expect.poll(() => sheet.isVisible(), { timeout: 10_000 }).toBe(true);

    // Every control of the sheet lies inside the frame, so the client needs no scrolling inside it.
    const frameBox = async () => (await page.locator('#agenda iframe').boundingBox())!;
    const inside = async (name: string) => {
      const [box, button] = await Promise.all([frameBox(), sheet.getByRole('button', { name, exact: true }).boundingBox()]);
      return Boolean(button && button.y + button.height <= box.y + box.height);
    };
    await expect.poll(() => inside('Esqueceu sua senha?'), { timeout: 10_000 }).toBe(true);
    expect(await inside('Entrar')).toBe(true);

    await sheet.getByRole('button', { name: 'Fechar' }).click();
    const again = frame.getByRole('button', { name: 'Entrar para agendar' });
    await expect.poll(() => again.isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await frame.getByRole('heading', { name: 'Studio Aurora' }).isVisible()).toBe(true);
    await again.click();
    await expect.poll(() => sheet.isVisible()).toBe(true);
  });
});
