import { expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { closeAlert, signInModal } from '../account/support.ts';
import { BELLAFLOR, PASSWORD, api, type SignedIn } from '../booking/support.ts';
import { baseURL, consoleURL } from '../support/fixtures.ts';

export { closeAlert };

const YEAR = String(new Date().getFullYear() + 3);
export const ADDRESS = { cep: '01310100', endereco: 'Avenida Paulista', numero: '1000', bairro: 'Bela Vista', cidade: 'São Paulo', estado: 'sp' };
export const NEW_CARD = { nome: 'CLIENTE JORNADA', cartao_numero: '4111111111111111', cartao_mes_expiracao: '05', cartao_ano_expiracao: YEAR, cartao_cvv: '123' };

/** Gives the journey's client a billing address, as the address screen would. */
export async function withBillingAddress(who: SignedIn): Promise<void> {
  expect((await api(`cliente/${String(who.client.id)}`, { method: 'PUT', token: who.token, body: ADDRESS })).code).toBe(200);
}

/** Signs the client in through the side menu's modal on the brand's first screen; the app starts again signed in. */
export async function signInFromMenu(page: Page, who: SignedIn): Promise<void> {
  await page.goto(`${baseURL()}${BELLAFLOR.path}`);
  const modal = await signInModal(page);
  await modal.getByLabel('Email', { exact: true }).fill(who.email);
  await modal.getByLabel('Senha', { exact: true }).fill(PASSWORD);
  const reloaded = page.waitForEvent('load');
  await modal.getByRole('button', { name: 'Entrar', exact: true }).click();
  await reloaded;
}

/** Opens a screen by its entry in the side menu. */
export async function fromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  const menu = page.getByRole('navigation', { name: 'Menu principal' });
  await expect.poll(() => menu.isVisible(), { timeout: 10_000 }).toBe(true);
  await menu.getByRole('button', { name: entry, exact: true }).click();
}

/** The overlay has gone: the screen answers taps again. */
export async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.loading-overlay').isVisible(), { timeout: 10_000 }).toBe(false);
}

export interface ConsoleTab {
  id: number;
  numero: number;
}

/**
 * The salon, in its console, opens a tab for the client with a line by Juliana and one by Fernanda at Moema,
 * then asks for its payment or closes it as paid at the counter.
 */
export async function salonOpensTab(context: BrowserContext, who: SignedIn, then: 'Pedir pagamento' | 'Fechar como paga'): Promise<ConsoleTab> {
  const salon = await context.newPage();
  await salon.goto(consoleURL());
  await salon.getByLabel('Cliente (id)').fill(String(who.client.id));
  await salon.getByLabel('Unidade (id)').fill('11');
  await salon.getByLabel('Profissional do item 1 (id, 0 para nenhum)').fill('1151');
  await salon.getByLabel('Profissional do item 2 (id, 0 para nenhum)').fill('1153');
  await salon.getByRole('button', { name: 'Abrir comanda' }).click();
  const status = salon.getByRole('status').filter({ hasText: /^Comanda/ });
  await expect.poll(() => status.textContent(), { timeout: 10_000 }).toMatch(/aberta\.$/);
  const [, id, numero] = /^Comanda (\d+) \(nº (\d+)\)/.exec((await status.textContent()) ?? '') ?? [];
  await salon.getByRole('button', { name: then }).click();
  await expect.poll(() => status.textContent(), { timeout: 10_000 }).toMatch(/(pagamento pedido|fechada como paga)\.$/);
  await salon.close();
  return { id: Number(id), numero: Number(numero) };
}

/** The payments the platform holds for the tab, read with the client's own session. */
export async function tabPayments(who: SignedIn, tabId: number): Promise<Record<string, unknown>[]> {
  const answer = await api(`cliente/comanda/${tabId}`, { token: who.token });
  return (answer.data.tab as { pagamentos: Record<string, unknown>[] }).pagamentos;
}
