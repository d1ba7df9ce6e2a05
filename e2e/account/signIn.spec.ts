/*
 * Signs a seeded client in and out through the login modal, in the app and in the widget. A wrong
 * password comes first and must give the message of that mode; the right one then reloads the page
 * with the session in place. A last test has a phone number refused as user name.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseURL, useBrowser } from '../support/fixtures.ts';
import { closeAlert, expectAccessible, menuEntries, signInModal } from './support.ts';

const browser = useBrowser();

/**
 * Stops at the click, because the outcome differs: callers go on to expect either an alert or a
 * reload.
 */
async function signIn(page: Page, email: string, password: string, opensItself = false): Promise<void> {
  const modal = await signInModal(page, opensItself);
  await modal.getByLabel('Email', { exact: true }).fill(email);
  await modal.getByLabel('Senha', { exact: true }).fill(password);
  await modal.getByRole('button', { name: 'Entrar', exact: true }).click();
}

describe('a demo client signs in by e-mail and password and signs out', () => {
  it.each([
    { mode: 'app', address: '/aurora/', email: 'marina@exemplo.com.br', widget: false, refused: 'Não autorizado, Usuário ou Senha incorretos' },
    // The widget shows the platform's own message.
    { mode: 'widget', address: '/aurora/?slug=studio-aurora', email: 'marina@exemplo.com.br', widget: true, refused: 'Usuário ou senha incorretos.' },
  ])('in $mode mode', async ({ address, email, widget, refused }) => {
    const page = await browser.page();
    await page.goto(baseURL() + address);
    await signInModal(page, widget);
    await expectAccessible(page);

    // The modal is already open from the step above, so true is passed in app mode as well; the
    // menu is not needed to open it.
    await signIn(page, email, 'nao-e-esta', true);
    await closeAlert(page, refused);

    // Set up after the refused attempt, so the load it catches belongs to the successful one.
    const reloaded = page.waitForEvent('load');
    await signIn(page, email, 'demo1234', true);
    await reloaded;
    expect(await menuEntries(page)).toContain('Sair');

    await page.getByRole('navigation', { name: 'Menu principal' }).getByRole('button', { name: 'Sair' }).click();
    // The widget asks for sign-in again at once; the app offers it in the menu.
    if (widget) await signInModal(page, true);
    else expect(await menuEntries(page)).toContain('Entrar');
  });

  it('a phone number as user name is refused with the new policy', async () => {
    const page = await browser.page();
    await page.goto(`${baseURL()}/aurora/`);
    await signIn(page, '(11) 98888-0000', 'demo1234');
    await closeAlert(page, 'não é mais possível fazer login usando seu celular');
  });
});
