/*
 * Reads a signed-in client's points and packages through the menu. Each test starts from a fresh
 * context, signs it in, dismisses the pending payment question and only then opens a menu entry.
 * The expected texts are those of the demo data, so the tests depend on these records staying as
 * they are.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseURL, useBrowser } from '../support/fixtures.ts';
import { BELLAFLOR, answerConfirm } from '../booking/support.ts';
import { eventually, expectAccessible, reaches, signedIn } from '../catalogue/support.ts';

const browser = useBrowser();

/** A menu entry, tapped as a signed-in client opens it. */
async function fromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  const menu = page.getByRole('navigation', { name: 'Menu principal' });
  await eventually(() => menu.isVisible()).toBe(true);
  // Exact, because a plain string name also matches any button that merely contains it.
  await menu.getByRole('button', { name: entry, exact: true }).click();
}

/** Bella Flor with Marina signed in; her open tab's payment request is dismissed. Her records are only read. */
async function marinaAtBellaFlor(): Promise<Page> {
  const context = await browser.context();
  // The session goes into the context before the page loads, so the app starts signed in.
  await signedIn(context, BELLAFLOR.jwt);
  const page = await context.newPage();
  await page.goto(`${baseURL()}${BELLAFLOR.path}`);
  // Answered here so that the dialog is gone before a test reaches for the menu.
  await answerConfirm(page, 'Encontramos um Atendimento pendente de pagamento. Deseja visualizar?', 'Dispensar');
  return page;
}

describe('Marina\'s points and packages, from the menu', () => {
  it('"Meus Pontos" shows a reward reached and opens the balance\'s services', async () => {
    const page = await marinaAtBellaFlor();
    await fromMenu(page, 'Meus Pontos');
    await reaches(page, /#\/app\/vouchers$/);
    const moema = page.getByRole('region', { name: 'Bella Flor Moema' });
    await eventually(() => moema.getByRole('button', { name: 'Sobre Escova de presente: prêmio alcançado' }).isVisible()).toBe(true);
    expect(await moema.getByText('Serviço: Escova modelada').isVisible()).toBe(true);
    const pinheiros = page.getByRole('region', { name: 'Bella Flor Pinheiros' });
    // Exact on purpose: a reward already reached has ": prêmio alcançado" after its name, as in
    // the unit above, and would otherwise match as well.
    expect(await pinheiros.getByRole('button', { name: 'Sobre Desconto de R$ 50', exact: true }).isVisible()).toBe(true);
    await expectAccessible(page);

    await moema.getByRole('button', { name: 'Serviços que Pontos Bella Flor pagam' }).click();
    const services = moema.getByRole('table');
    // `textContent` joins the cells with nothing between them: "Corte feminino" and "300 Ponts."
    // read as one string.
    await eventually(() => services.getByRole('row').filter({ hasText: 'Corte feminino' }).textContent()).toBe('Corte feminino300 Ponts.');
    await expectAccessible(page);
    // The same button folds the table away again. `services` is a locator, looked up anew at each
    // poll, so it sees the change.
    await moema.getByRole('button', { name: 'Serviços que Pontos Bella Flor pagam' }).click();
    await eventually(() => services.isVisible()).toBe(false);
  });

  it('"Pacotes" lists her package by unit with its items\' counts', async () => {
    const page = await marinaAtBellaFlor();
    await fromMenu(page, 'Pacotes');
    await reaches(page, /#\/app\/pacotes$/);
    const moema = page.locator('.pacotes-unit').filter({ hasText: 'Bella Flor Moema' });
    await moema.getByRole('button', { name: 'Informações sobre Pacote Mãos e Pés' }).click();
    // One of the four manicures is used and one is booked; `\s*` allows for whatever spacing
    // stands between the two counts.
    await eventually(() => moema.getByRole('row').filter({ hasText: 'Manicure' }).textContent()).toMatch(/Utilizados: 1\/4\s*Agendados: 1/);
    await expectAccessible(page);
  });
});
