/*
 * Checks the loader's dialog mode on a salon page of another origin, in a real browser. A test
 * builds the page from a snippet and the loader's script, opens it, then drives it by mouse or
 * keyboard and reads back what the salon's page can observe: visibility, focus, geometry, scroll
 * position and the loader's events. The dialog belongs to the salon's page while the widget runs
 * in a frame inside it, so checks move between the page and that frame. Visibility reads do not
 * wait, so a change of state is polled before focus or events are read.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from '../support/axe.ts';
import { baseURL, useBrowser } from '../support/fixtures.ts';
import { signedIn } from '../catalogue/support.ts';
import { hasFocus, loaderTag, openSalonPage, salonPage, seenEvents, widgetFrame } from './support.ts';

const browser = useBrowser();

const FLOATING = `<div id="agenda" data-agendamento="aurora" data-salao="studio-aurora" data-agendamento-modo="botao" data-agendamento-flutuante="inferior-direito" data-agendamento-cor="#4b3a8c"></div>${loaderTag()}`;

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Agendamento on-line' });
/**
 * A closed dialog is hidden, so the role query matches nothing and this gives false at once
 * instead of waiting; a check for a state still to come has to poll it.
 */
const isOpen = (page: Page) => dialog(page).isVisible();
const scrolled = (page: Page) => page.evaluate(() => window.scrollY);

describe('the widget in a dialog over the salon\'s page', () => {
  it('the floating button opens it, the widget loads, Escape closes it and the focus is back on the button', async () => {
    const context = await browser.context();
    await signedIn(context, 'demo-aurora-00001');
    const page = await context.newPage();
    // The salon's own rules for buttons do not reach the loader's.
    await openSalonPage(page, salonPage(FLOATING, 'button{background:#f00 !important;color:#ff0 !important;font-size:40px !important}'));

    const opener = page.getByRole('button', { name: 'Agendar', exact: true });
    await expect.poll(() => opener.isVisible()).toBe(true);
    // In the brand's colour, its label readable on it, in the corner asked for.
    const look = (b: HTMLElement) => [getComputedStyle(b).backgroundColor, getComputedStyle(b).color, getComputedStyle(b).fontSize];
    // The colour asked for, #4b3a8c, is 75, 58, 140 in decimal. Had the salon's !important rules
    // won, this would read red, yellow and 40px.
    expect(await opener.evaluate(look)).toEqual(['rgb(75, 58, 140)', 'rgb(255, 255, 255)', '16px']);
    const box = (await opener.boundingBox())!;
    // Distances from the button's right and bottom edges to those of a 390 by 844 viewport: a
    // right edge at 374 and a bottom edge at 828 give 16 and 16.
    expect([Math.round(390 - box.x - box.width), Math.round(844 - box.y - box.height)]).toEqual([16, 16]);
    // The frame loads once the page is idle, before the first tap.
    await widgetFrame(page);
    expect(await isOpen(page)).toBe(false);

    await opener.click();
    await expect.poll(() => isOpen(page)).toBe(true);
    expect(await hasFocus(page, 'button', 'Fechar')).toBe(true);
    const widget = await widgetFrame(page);
    await expect.poll(() => widget.locator('.category-tile').allTextContents(), { timeout: 10_000 }).toEqual(['Cabelo', 'Unhas', 'Estética', 'Pacotes']);
    await expectAccessible(page);
    await expectAccessible(widget);

    await page.keyboard.press('Escape');
    await expect.poll(() => isOpen(page)).toBe(false);
    expect(await hasFocus(page, 'button', 'Agendar')).toBe(true);
    // The whole list is compared, so a repeated opening, a missing close or a booking reported as
    // done would fail as well. The order matters too.
    expect((await seenEvents(page)).map((event) => [event.type, event.target, event.detail])).toEqual([
      ['agendamento:aberto', 'agenda', { salao: 'studio-aurora' }],
      ['agendamento:fechado', 'agenda', { salao: 'studio-aurora' }],
    ]);
  });

  // On the wide screen the dialog is centred: (1280 - 480) / 2 = 400 from the left, and 24 above
  // and below leaves 800 - 48 = 752 of height. On the phone it fills the viewport.
  it.each([
    ['a phone', { width: 390, height: 844 }, { x: 0, y: 0, width: 390, height: 844 }],
    ['a wide screen', { width: 1280, height: 800 }, { x: 400, y: 24, width: 480, height: 752 }],
  ])('on %s it takes its place, says it is loading until the widget is there, and the page behind it does not scroll', async (_case, viewport, place) => {
    const page = await browser.page();
    await page.setViewportSize(viewport);
    // The widget's page is held back until the dialog has been looked at.
    let release = () => {};
    // The promise runs its callback at once, so release already resolves it before the route below
    // can wait on it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The question mark in the prefix limits the hold to the widget's address with its query;
    // requests for other paths under /aurora/ go through.
    await page.route((url) => url.href.startsWith(`${baseURL()}/aurora/?`), async (route) => {
      await held;
      await route.continue();
    });
    await openSalonPage(page, salonPage(FLOATING));
    await page.getByRole('button', { name: 'Agendar', exact: true }).click();
    await expect.poll(() => isOpen(page)).toBe(true);
    const loading = dialog(page).getByRole('status');
    expect(await loading.textContent()).toBe('Carregando agendamento...');
    release();
    await expect.poll(() => loading.count(), { timeout: 10_000 }).toBe(0);
    const box = (await dialog(page).boundingBox())!;
    expect(Object.fromEntries(Object.entries(box).map(([key, value]) => [key, Math.round(value)]))).toEqual(place);

    // A wheel over the backdrop or the dialog's bar leaves the page where it was; closed, the page scrolls again.
    await page.mouse.move(Math.max(place.x - 10, 5), 20);
    // The pointer is at 390, 20 on the wide screen, left of the dialog and so over the backdrop;
    // on the phone, max(-10, 5) puts it at 5, 20, inside the dialog.
    await page.mouse.wheel(0, 600);
    // Polling for 0 would pass before the wheel had any effect, so the test gives a scroll time to
    // happen first.
    await page.waitForTimeout(300);
    expect(await scrolled(page)).toBe(0);
    await page.getByRole('button', { name: 'Fechar' }).click();
    await expect.poll(() => isOpen(page)).toBe(false);
    await page.mouse.wheel(0, 600);
    await expect.poll(() => scrolled(page)).toBeGreaterThan(0);
  });

  it('the salon\'s own link opens it, the keyboard alone goes round it, and a second opening finds the widget where the client left it', async () => {
    const context = await browser.context();
    await signedIn(context, 'demo-aurora-00001');
    const page = await context.newPage();
    // Collects document loads of the app, in a frame or in the page itself. Listening starts
    // before the page opens so that the first load is counted; following the link or reloading the
    // frame would add another.
    const documents: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'document' && request.url().startsWith(`${baseURL()}/aurora/`)) documents.push(request.url());
    });
    await openSalonPage(page, salonPage(`<p><a id="agenda" href="${baseURL()}/aurora/?slug=studio-aurora" data-agendamento="aurora" data-salao="studio-aurora" data-agendamento-modo="botao">Agende seu horário</a></p>
<p><button type="button" data-agendamento-botao>Quero agendar</button></p>${loaderTag()}`));

    // From the keyboard: the link opens the dialog instead of leaving the page.
    await page.getByRole('link', { name: 'Agende seu horário' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => isOpen(page)).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/site-do-salao');
    const widget = await widgetFrame(page);
    await expect.poll(() => widget.locator('.category-tile').count(), { timeout: 10_000 }).toBe(4);

    // Tab goes through the widget and back to "Fechar", never to the page behind.
    let back = false;
    // Sixty presses bound the walk, so a focus that never returns ends in a failure and not in an
    // endless loop.
    for (let step = 0; step < 60 && !back; step++) {
      await page.keyboard.press('Tab');
      const where = await page.evaluate(() => {
        const active = document.activeElement;
        // For focus inside a shadow root the document reports only the host, so this looks one
        // level deeper. Focus anywhere within the widget reads as IFRAME; the salon's link would
        // read as A and fail.
        return active?.shadowRoot ? (active.shadowRoot.activeElement?.tagName ?? 'shadow') : (active?.tagName ?? 'none');
      });
      expect(['BUTTON', 'IFRAME', 'SPAN']).toContain(where);
      // The first press is left out: it has to move the focus off "Fechar", where opening the
      // dialog put it, before a return can count.
      back = step > 0 && (await hasFocus(page, 'button', 'Fechar'));
    }
    expect(back).toBe(true);

    // Escape inside the widget, where the page never sees the key, closes it too.
    await widget.getByRole('button', { name: 'Cabelo' }).click();
    await expect.poll(() => widget.locator('.service-entry-name').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await widget.locator('body').press('Escape');
    await expect.poll(() => isOpen(page)).toBe(false);
    expect(await hasFocus(page, 'link', 'Agende seu horário')).toBe(true);

    // Nor do the loader's rules reach the salon's own button.
    expect(await page.getByRole('button', { name: 'Quero agendar' }).evaluate((b) => [getComputedStyle(b).fontWeight, getComputedStyle(b).borderRadius])).toEqual(['400', '0px']);
    // Another opener of the page opens the same widget, still on the category the client chose.
    await page.getByRole('button', { name: 'Quero agendar' }).click();
    await expect.poll(() => isOpen(page)).toBe(true);
    // Read once without polling: the services must already be there, which a frame loading afresh
    // could not promise.
    expect(await widget.locator('.service-entry-name').count()).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Fechar' }).click();
    expect(await hasFocus(page, 'button', 'Quero agendar')).toBe(true);
    expect(documents).toHaveLength(1);
  });

  it('a browser without dialogs opens the widget on a page of its own', async () => {
    const context = await browser.context();
    // Init scripts run before a page's own scripts, so the loader already finds the class gone. It
    // has to be registered before the salon's page is opened.
    await context.addInitScript(() => delete (window as { HTMLDialogElement?: unknown }).HTMLDialogElement);
    const page = await context.newPage();
    await openSalonPage(page, salonPage(FLOATING));
    // The wait for the new tab starts before the click, or a tab that opens quickly could be
    // missed.
    const [tab] = await Promise.all([context.waitForEvent('page'), page.getByRole('button', { name: 'Agendar', exact: true }).click()]);
    await tab.waitForURL((url) => url.pathname === '/aurora/' && url.searchParams.get('slug') === 'studio-aurora');
    await expect.poll(() => tab.getByRole('dialog', { name: 'Login' }).isVisible(), { timeout: 10_000 }).toBe(true);
    // The salon's page stays where it was; only the new tab shows the app.
    expect(new URL(page.url()).pathname).toBe('/site-do-salao');
  });
});
