/*
 * Follows a package from the unit's offer through payment to the booking of one of its items, then
 * covers a double tap on the purchase button and a unit that does not sell online. Both purchases
 * start with a new client and a stored card, so the platform's list for that client can be
 * compared whole. The screens are driven by taps, and the purchase itself is confirmed through the
 * API with the client's own session.
 */
import { describe, expect, it } from 'vitest';
import { baseURL, useBrowser } from '../support/fixtures.ts';
import { startSignedIn } from '../account/support.ts';
import { AURORA, BELLAFLOR, answerConfirm, bookingDay, chooseSlot, newClient } from '../booking/support.ts';
import { eventually, expectAccessible, reaches } from '../catalogue/support.ts';
import { boughtPackages, openUnitPackages, withStoredCard } from './support.ts';

const browser = useBrowser();

// Bella Flor Moema's "Pacote Cabelo Sempre Lindo" (R$ 300: 4 escovas, 2 hidratações; up to 3 installments),
// its "Escova modelada" booked with Paty.
const MOEMA = 11;
const CABELO = 112;
const ESCOVA = 1102;
const PATY = 1152;
/**
 * The installment labels hold a no-break space after "R$", which an ordinary space in an expected
 * string would not equal.
 */
const NBSP = '\u00a0';

describe('packages of a franchise unit', () => {
  it('buys a package with the stored card in installments, finds it under "Pacotes", and books an item that costs nothing', async () => {
    const who = await newClient(BELLAFLOR);
    // This also writes the billing address into `who.client`, so it runs before `who` is used to
    // start the session.
    await withStoredCard(who);
    const context = await browser.context();
    await startSignedIn(context, who);
    const page = await context.newPage();
    await page.goto(`${baseURL()}${BELLAFLOR.path}`);
    await openUnitPackages(page, 'Bella Flor Moema', MOEMA);
    const offer = page.locator('.pacote-venda').filter({ hasText: 'Pacote Cabelo Sempre Lindo' });
    await eventually(() => offer.locator('.pacote-venda-price').textContent()).toBe('R$ 300,00');
    await expect.poll(() => offer.getByText('Válido por 180 dias.').isVisible()).toBe(true);
    await expectAccessible(page);

    await offer.getByRole('button', { name: 'Informações sobre Pacote Cabelo Sempre Lindo' }).click();
    // Each row's cells run together, so "Escova modelada4" is the item followed by its quantity of
    // 4.
    await eventually(() => offer.getByRole('row').allTextContents()).toEqual(['ITEMQTD', 'Escova modelada4', 'Hidratação capilar2']);
    await offer.getByRole('button', { name: 'Comprar Pacote' }).click();
    await reaches(page, /#\/app\/salon\/pacote\/comprar\/?$/);
    await eventually(() => page.getByRole('button', { name: 'Trocar o cartão principal' }).textContent()).toContain('4111 xxxx xxxx xxxx');
    const installments = page.getByRole('combobox', { name: 'Parcelas' });
    // The price is split evenly up to the package's limit of three: 300 / 2 = 150 and 300 / 3 =
    // 100.
    expect(await installments.locator('option').allTextContents()).toEqual([`1x de R$${NBSP}300,00`, `2x de R$${NBSP}150,00`, `3x de R$${NBSP}100,00`]);
    await installments.selectOption({ label: `3x de R$${NBSP}100,00` });
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Comprar' }).click();
    await answerConfirm(page, 'Compra realizada com sucesso, deseja comprar outro pacote?', 'Não, obrigado');
    await reaches(page, /#\/app\/pacotes$/);
    // Comparing the whole list proves both that the package arrived and that it was bought only
    // once.
    expect((await boughtPackages(who)).map((pkg) => pkg.pacote_id)).toEqual([CABELO]);

    const unit = page.locator('.pacotes-unit').filter({ hasText: 'Bella Flor Moema' });
    await eventually(() => unit.getByText('(Válidos somente nesta unidade)').isVisible()).toBe(true);
    await unit.getByRole('button', { name: 'Informações sobre Pacote Cabelo Sempre Lindo' }).click();
    const escova = unit.getByRole('row').filter({ hasText: 'Escova modelada' });
    // Nothing is used or booked yet out of the four; the same 0/4 has to come back in the
    // booking's summary below.
    await eventually(() => escova.textContent()).toMatch(/Utilizados: 0\/4\s*Agendados: 0/);
    await expectAccessible(page);

    // The day and its times are looked up for this unit, service and professional before the
    // booking begins; the first time is the one chosen further down.
    const day = await bookingDay(MOEMA, ESCOVA, PATY, 3);
    await escova.getByRole('button', { name: 'Agendar Serviço' }).click();
    // 11 and 1102 are `MOEMA` and `ESCOVA`. The last number is left open, as the test does not fix
    // its value.
    await reaches(page, /#\/app\/services\/11\/1102\/\d+$/);
    await page.getByRole('button', { name: /^Paty/ }).click();
    await answerConfirm(page, 'Deseja adicionar mais um serviço?', 'Não');
    await reaches(page, /#\/app\/scheduling\/11\/1102\/\d+$/);
    await chooseSlot(page, day, day.times[0]);
    const row = page.getByRole('row').filter({ hasText: 'Escova modelada' });
    await eventually(() => row.textContent()).toContain('Utilizados pacote: 0/4');
    // The item's own price and the total are both checked, so a zero on the row cannot hide a
    // charge in the sum.
    expect(await row.locator('.resumo-promotion').textContent()).toBe('R$ 0,00');
    expect(await page.getByRole('row').filter({ hasText: 'Total' }).textContent()).toContain('R$ 0,00');
  });

  it('a double tap on "Comprar" buys once', async () => {
    const who = await newClient(BELLAFLOR);
    await withStoredCard(who);
    const context = await browser.context();
    await startSignedIn(context, who);
    const page = await context.newPage();
    await page.goto(`${baseURL()}${BELLAFLOR.path}`);
    await openUnitPackages(page, 'Bella Flor Pinheiros', 12);
    // Two designs for R$ 80: below two of the unit's smallest installments, so paid in one.
    const offer = page.locator('.pacote-venda').filter({ hasText: 'Pacote Design Express' });
    await offer.getByRole('button', { name: /^Pacote Design Express/ }).click();
    await eventually(() => page.getByRole('button', { name: 'Trocar o cartão principal' }).isVisible()).toBe(true);
    expect(await page.getByRole('combobox', { name: 'Parcelas' }).locator('option').allTextContents()).toEqual([`1x de R$${NBSP}80,00`]);

    // The two clicks come in quick succession, the second without waiting for an answer to the
    // first.
    await page.getByRole('button', { name: 'Comprar' }).dblclick();
    await answerConfirm(page, 'Compra realizada com sucesso, deseja comprar outro pacote?', 'Sim');
    // "Sim" leads back to the unit's offers, where "Não, obrigado" in the test above leads to the
    // client's own packages.
    await reaches(page, /#\/app\/salon\/12\/pacotes$/);
    // A second purchase would show up as [122, 122] and fail the comparison.
    expect((await boughtPackages(who)).map((pkg) => pkg.pacote_id)).toEqual([122]);
    // One answer must be enough: a second success dialog would mean that the other tap went
    // through as well.
    expect(await page.getByRole('dialog').filter({ hasText: 'Compra realizada' }).count()).toBe(0);
  });

  it('at a salon without online payment the package is shown, and the purchase is said to be at the salon', async () => {
    // No session is started here: the offer can be opened by a visitor who is not signed in.
    const page = await browser.page();
    await page.goto(`${baseURL()}${AURORA.path}`);
    await reaches(page, /#\/app\/salao\/21$/);
    await page.getByRole('button', { name: 'Agendar' }).click();
    await reaches(page, /#\/app\/salon\/21\/categories$/);
    await page.getByRole('button', { name: 'Pacotes' }).click();
    await page.getByRole('button', { name: /^Pacote Escova Lisa/ }).click();
    await reaches(page, /#\/app\/salon\/pacote\/comprar\/?$/);
    await eventually(() => page.getByText('A compra on-line de pacotes não está disponível nesta unidade.').isVisible()).toBe(true);
    // Counted only after the notice is visible; on a screen still loading, the missing button
    // would prove nothing. The name matches as a substring, so a longer label containing "Comprar"
    // would be caught too.
    expect(await page.getByRole('button', { name: 'Comprar' }).count()).toBe(0);
    await expectAccessible(page);
  });
});
