/*
 * Follows a tab from the salon's console into the client's app, to be paid and to be rated. A new
 * client is made first, then salonOpensTab opens the tab in a page of the same browser context,
 * and the client signs in after that, so the tab already exists when the app starts. The payment
 * journeys enter through viewPendingTab, leave through listedAsPaid and count payments with
 * tabPayments, because a second charge need not show on the screen. The rating journey starts from
 * a tab closed as paid at the counter and needs no card.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseURL, useBrowser } from '../support/fixtures.ts';
import { BELLAFLOR, answerConfirm, api, expectAccessible, newClient, type SignedIn } from '../booking/support.ts';
import { NEW_CARD, closeAlert, fromMenu, salonOpensTab, settled, signInFromMenu, tabPayments, withBillingAddress } from './support.ts';

const browser = useBrowser();

const PENDING_PAYMENT = 'Encontramos um Atendimento pendente de pagamento. Deseja visualizar?';

/** The shell's pending-payment check, answered with "Visualizar": the tab opens. */
async function viewPendingTab(page: Page, tabId: number): Promise<void> {
  await answerConfirm(page, PENDING_PAYMENT, 'Visualizar');
  await page.waitForURL((url) => url.hash === `#/app/comanda/${tabId}/false`, { timeout: 10_000 });
  await settled(page);
  // Callers look at the screen right afterwards with checks that do not wait, so the tab must be
  // fully drawn before this returns.
  await expect.poll(() => page.getByRole('button', { name: 'Pagar', exact: true }).isVisible(), { timeout: 10_000 }).toBe(true);
}

/** The tabs list after a payment: the tab under "Pendentes", paid and waiting for its rating. */
async function listedAsPaid(page: Page, numero: number): Promise<void> {
  await page.waitForURL((url) => url.hash === '#/app/comandas', { timeout: 10_000 });
  await settled(page);
  // The word boundary keeps tab 12 from also matching a line for tab 123.
  const line = page.getByRole('list', { name: 'Atendimentos pendentes' }).getByRole('button', { name: new RegExp(`Comanda Nº ${numero}\\b`) });
  await expect.poll(() => line.textContent(), { timeout: 10_000 }).toMatch(/AVALIAR.*Pago/);
}

/**
 * Gives the client all that paying with one tap needs: a billing address and a card the platform
 * already holds. Both go through the api, and a refusal by either fails the journey before a
 * browser is involved.
 */
async function withStoredCard(who: SignedIn): Promise<void> {
  await withBillingAddress(who);
  expect((await api('cliente/cartao', { method: 'POST', token: who.token, body: NEW_CARD })).code).toBe(200);
}

describe('paying a tab', () => {
  it('the salon asks for payment in its console; the app offers the tab, the stored card pays it once, and reopening its address charges nothing more', async () => {
    const who = await newClient(BELLAFLOR);
    await withStoredCard(who);
    const context = await browser.context();
    // The tab has to be waiting for payment before the client signs in, since the prompt answered
    // in viewPendingTab comes up after the app has started again signed in.
    const tab = await salonOpensTab(context, who, 'Pedir pagamento');
    const page = await context.newPage();
    await signInFromMenu(page, who);
    await viewPendingTab(page, tab.id);
    expect(await page.getByText(`Comanda Nº ${tab.numero}`).isVisible()).toBe(true);
    await expect.poll(() => page.getByRole('button', { name: /trocar o cartão principal/ }).textContent()).toContain('4111 xxxx xxxx xxxx');
    expect(await page.getByRole('cell', { name: 'Corte feminino' }).isVisible()).toBe(true);
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Pagar', exact: true }).click();
    await closeAlert(page, 'Pagamento realizado com sucesso');
    await listedAsPaid(page, tab.numero);
    await expectAccessible(page);
    // Asked of the platform rather than read from the screen; this count of one is the baseline
    // for the checks after reopening.
    expect(await tabPayments(who, tab.id)).toHaveLength(1);

    // The address that once meant "pay at once", opened again and reloaded: nothing more is charged.
    await page.goto(`${baseURL()}${BELLAFLOR.path}#/app/comanda/${tab.id}/true`);
    // "Avaliar" being offered tells that the app has loaded the tab as paid. When just the hash of
    // the address differs, goto stays in the same document, so the reload that follows is what
    // starts the app afresh on this address.
    await expect.poll(() => page.getByRole('button', { name: 'Avaliar' }).isVisible(), { timeout: 10_000 }).toBe(true);
    await page.reload();
    await expect.poll(() => page.getByRole('button', { name: 'Avaliar' }).isVisible(), { timeout: 10_000 }).toBe(true);
    // The count is taken after the overlay has gone, so that a charge started while the screen
    // loads has had time to reach the platform.
    await settled(page);
    expect(await tabPayments(who, tab.id)).toHaveLength(1);
  });

  it('a client without cards taps "Pagar", adds a card and comes back with the payment made exactly once', async () => {
    const who = await newClient(BELLAFLOR);
    await withBillingAddress(who);
    const context = await browser.context();
    const tab = await salonOpensTab(context, who, 'Pedir pagamento');
    const page = await context.newPage();
    await signInFromMenu(page, who);
    await viewPendingTab(page, tab.id);
    // count() does not wait, so zero means something here because viewPendingTab has already
    // waited for "Pagar" to appear.
    expect(await page.getByRole('button', { name: /trocar o cartão principal/ }).count()).toBe(0);

    await page.getByRole('button', { name: 'Pagar', exact: true }).click();
    // The hash carries the tab's id through the card screens, so the way back to this tab does not
    // depend on another choice by the client.
    await page.waitForURL((url) => url.hash === `#/app/payment/comanda/sugestion/${tab.id}`, { timeout: 10_000 });
    await page.getByRole('button', { name: 'Adicionar cartão' }).click();
    await page.getByRole('textbox', { name: 'Nome Impresso no cartão:' }).fill(NEW_CARD.nome);
    await page.getByRole('textbox', { name: 'Nº Cartão' }).fill(NEW_CARD.cartao_numero);
    await page.getByRole('textbox', { name: 'Mês' }).fill(NEW_CARD.cartao_mes_expiracao);
    await page.getByRole('textbox', { name: 'Ano' }).fill(NEW_CARD.cartao_ano_expiracao);
    await page.getByRole('textbox', { name: 'CVV' }).fill(NEW_CARD.cartao_cvv);
    await page.getByRole('button', { name: 'Adicionar', exact: true }).click();
    await closeAlert(page, 'Cartão cadastrado com sucesso!');
    // The payment follows the new card without a second tap on "Pagar". The two pop-ups come in
    // this order, and the first has to be closed before the second is looked for.
    await closeAlert(page, 'Pagamento realizado com sucesso');
    await listedAsPaid(page, tab.numero);
    const paid = await tabPayments(who, tab.id);
    expect(paid).toHaveLength(1);
    expect(paid[0].tipo_pagamento).toBe('Cartão de crédito Visa');

    // Loading the app again after the automatic payment must not repeat it, hence the second
    // count.
    await page.reload();
    await settled(page);
    expect(await tabPayments(who, tab.id)).toHaveLength(1);
  });
});

describe('rating a visit', () => {
  it('a tab paid at the unit waits under "Pendentes"; an incomplete rating is refused, a complete one moves it to "Avaliados" with its stars', async () => {
    const who = await newClient(BELLAFLOR);
    const context = await browser.context();
    const tab = await salonOpensTab(context, who, 'Fechar como paga');
    const page = await context.newPage();
    await signInFromMenu(page, who);
    // The menu is opened by a tap, which the loading overlay would hold up, so it has to be gone
    // first.
    await settled(page);
    await fromMenu(page, 'Atendimentos');
    await listedAsPaid(page, tab.numero);
    await expectAccessible(page);

    await page.getByRole('list', { name: 'Atendimentos pendentes' }).getByRole('button', { name: new RegExp(`Comanda Nº ${tab.numero}\\b`) }).click();
    await page.waitForURL((url) => url.hash === `#/app/comanda/${tab.id}/false`);
    const stars = page.getByRole('group', { name: /^Nota para / });
    // The tab has lines by two professionals and the unit is rated as well, which makes 2 + 1 = 3
    // groups.
    await expect.poll(() => stars.count(), { timeout: 10_000 }).toBe(3);
    await settled(page);
    await expectAccessible(page);

    await stars.nth(0).getByRole('button', { name: '4 estrelas' }).click();
    await stars.nth(1).getByRole('button', { name: '5 estrelas' }).click();
    // Two of the three groups have stars at this point, so sending must be refused with the pop-up
    // about pending ratings.
    await page.getByRole('button', { name: 'Avaliar' }).click();
    await closeAlert(page, 'Avaliações Pendentes. Existem avaliações pendentes relativas a profissionais e(ou) uma unidade.');

    // The first two groups are not tapped again: the 4 and 5 stars checked at the end also show
    // that the refusal kept them.
    await stars.nth(2).getByRole('button', { name: '3 estrelas' }).click();
    await page.getByRole('textbox', { name: 'Deixe um comentário' }).fill('Adorei o atendimento');
    await page.getByRole('button', { name: 'Avaliar' }).click();
    await closeAlert(page, 'Comanda avaliada com sucesso!');
    await page.waitForURL((url) => url.hash === '#/app/comandas', { timeout: 10_000 });
    await settled(page);

    await page.getByRole('button', { name: 'Avaliados' }).click();
    const rated = page.getByRole('list', { name: 'Atendimentos avaliados' }).getByRole('button', { name: new RegExp(`Comanda Nº ${tab.numero}\\b`) });
    // Four is the first group's rating and also the mean of 4, 5 and 3, so changing the stars
    // given above may change what is expected here.
    await expect.poll(() => rated.textContent(), { timeout: 10_000 }).toMatch(/4 estrelas/);
    await expectAccessible(page);
    await rated.click();
    // The three ratings differ on purpose of the lookup: isVisible refuses a locator with several
    // matches, and this way each picture has a name of its own.
    await expect.poll(() => page.getByRole('img', { name: 'Avaliação: 4 de 5 estrelas' }).isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await page.getByRole('img', { name: 'Avaliação: 5 de 5 estrelas' }).isVisible()).toBe(true);
    expect(await page.getByRole('img', { name: 'Avaliação: 3 de 5 estrelas' }).isVisible()).toBe(true);
    await expectAccessible(page);
  });
});
