/*
 * Takes the snippet builder from its settings to a working widget: a brand, a unit and a floating
 * button are chosen, and the code produced is checked as text, in the live preview and on the
 * clipboard. That clipboard text is then put into an otherwise blank page, where the button must
 * open the chosen unit. Each stage uses the result of the one before, so the order of the steps
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { expectAccessible } from '../support/axe.ts';
import { baseURL, consoleURL, useBrowser } from '../support/fixtures.ts';
import { signedIn } from '../catalogue/support.ts';
import { openSalonPage, widgetFrame } from './support.ts';

const browser = useBrowser();

describe('the snippet builder in the salon console', () => {
  it('its code for a button over the page, pasted into a blank page of another origin, opens the widget of the unit chosen', async () => {
    const context = await browser.context();
    // Needed by the "Copiar código" button and by the `readText` call below; the grant holds for
    // this origin alone.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL() });
    await signedIn(context, 'demo-bellaflor-01');
    // Inside this test `console` is the page of the salon console and hides the global logger.
    const console = await context.newPage();
    await console.goto(consoleURL());
    await console.getByRole('link', { name: 'Código do widget para o site do salão' }).click();
    await console.waitForURL((url) => url.pathname === '/dev/widget');

    const code = console.getByLabel('Cole no HTML do site, onde o agendamento ou o botão deve ficar:');
    // Inline at first, the button's settings are not asked for.
    expect(await console.getByLabel('Texto do botão').isDisabled()).toBe(true);
    // Choosing the brand fills the list of units, so the options are awaited before one of them is
    // selected.
    await console.getByLabel('Marca').selectOption({ label: 'Bella Flor' });
    await expect.poll(() => console.getByLabel('Salão ou franquia').locator('option').allTextContents()).toEqual([
      'Bella Flor: todas as unidades', 'Bella Flor Moema', 'Bella Flor Pinheiros', 'Bella Flor Santana', 'Bella Flor Tatuapé',
    ]);
    await console.getByLabel('Salão ou franquia').selectOption({ label: 'Bella Flor Pinheiros' });
    await console.getByLabel('Num botão que abre o agendamento sobre a página').check();
    await console.getByLabel('Posição').selectOption({ label: 'Canto inferior esquerdo' });
    await console.getByLabel('Texto do botão').fill('Reservar horário');
    // Moves the focus off the field, as a person would, before the code is read.
    await console.getByLabel('Texto do botão').press('Tab');
    await expect.poll(() => code.inputValue()).toContain('data-agendamento-rotulo="Reservar horário"');
    // Read after the poll has seen the label, the last setting changed, so the snippet holds all
    // the choices; the clipboard is compared with this copy.
    const snippet = await code.inputValue();
    // One unbroken piece of text, so the order of the attributes and the spaces between them are
    // checked too.
    expect(snippet).toContain('data-agendamento="bellaflor" data-salao="bellaflor-pinheiros" data-agendamento-modo="botao" data-agendamento-flutuante="inferior-esquerdo"');

    // The live preview is the sample site with the same code.
    const preview = console.frameLocator('iframe[title="Prévia do site de exemplo com o widget"]');
    await expect.poll(() => preview.getByRole('button', { name: 'Reservar horário' }).isVisible(), { timeout: 10_000 }).toBe(true);
    await expectAccessible(console);

    await console.getByRole('button', { name: 'Copiar código' }).click();
    await expect.poll(() => console.getByRole('status').textContent()).toBe('Código copiado.');
    const pasted = await console.evaluate(() => navigator.clipboard.readText());
    // The copy must equal the shown code character for character, since the rest of the test runs
    // on the pasted text.
    expect(pasted).toBe(snippet);

    const page = await context.newPage();
    await openSalonPage(page, `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>Em branco</title></head><body>${pasted}</body></html>`);
    await page.getByRole('button', { name: 'Reservar horário' }).click();
    await expect.poll(() => page.getByRole('dialog', { name: 'Agendamento on-line' }).isVisible()).toBe(true);
    const widget = await widgetFrame(page, 'bellaflor');
    // The unit's slug from `data-salao` must arrive in the frame's address; the brand alone would
    // open the whole franchise.
    expect(new URL(widget.url()).searchParams.get('slug')).toBe('bellaflor-pinheiros');
    // Unit 12 opens straight on its categories, without passing through the list of units.
    await expect.poll(() => new URL(widget.url()).hash, { timeout: 10_000 }).toBe('#/app/salon/12/categories');
    await expect.poll(() => widget.locator('.category-tile').first().textContent(), { timeout: 10_000 }).toBe('Promoções');
  });
});
