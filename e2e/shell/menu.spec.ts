/*
 * Drives the menu and the sign-in modal of one demo brand as a signed-out client. The first test
 * follows them opening and closing in turn; the second cuts the network with the menu already open
 * and expects a pop-up in place of the sign-in. Each test has its own context, so the offline
 * switch does not reach the other.
 */
import { describe, expect, it } from 'vitest';
import { baseURL, useBrowser } from '../support/fixtures.ts';

const browser = useBrowser();

describe('the shell on a demo brand', () => {
  it('the menu and the sign-in modal open and close', async () => {
    const page = await browser.page();
    await page.goto(`${baseURL()}/bellaflor/`);
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    const menu = page.getByRole('navigation', { name: 'Menu principal' });
    await expect.poll(() => menu.isVisible()).toBe(true);
    // The whole list is compared in order, so adding, renaming or moving an entry fails here.
    // "Entrar" is expected because a new context holds no session.
    await expect.poll(() => menu.getByRole('button').allTextContents()).toEqual(['Entrar', 'Início', 'Compartilhar', 'Feito com Agenda Salão']);

    await menu.getByRole('button', { name: 'Entrar' }).click();
    const modal = page.getByRole('dialog', { name: 'Login' });
    await expect.poll(() => modal.isVisible()).toBe(true);
    await expect.poll(() => menu.isVisible()).toBe(false);

    await modal.getByRole('button', { name: 'Fechar' }).click();
    await expect.poll(() => modal.isVisible()).toBe(false);
  });

  it('shows "Sem conexão com internet" when the browser is offline before a request', async () => {
    const context = await browser.context();
    const page = await context.newPage();
    await page.goto(`${baseURL()}/bellaflor/`);
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    // Cut only after the page has loaded, since `goto` itself would fail offline.
    await context.setOffline(true);
    await page.getByRole('navigation', { name: 'Menu principal' }).getByRole('button', { name: 'Entrar' }).click();
    const alert = page.getByRole('dialog').filter({ hasText: 'Sem conexão com internet' });
    await expect.poll(() => alert.isVisible(), { timeout: 5000 }).toBe(true);
    await context.setOffline(false);
  });
});
