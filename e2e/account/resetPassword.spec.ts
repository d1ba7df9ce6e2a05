/*
 * Resets a forgotten password and proves it by signing in with the new one. The login page hands
 * its e-mail and typed password over to the reset page, where the code sent by e-mail is entered
 * with the new password. After success the client is back on the login page. A second test opens
 * the reset screen directly by its address.
 */
import { describe, expect, it } from 'vitest';
import { baseURL, useBrowser } from '../support/fixtures.ts';
import { closeAlert, expectAccessible, menuEntries, modalPage, outboxCode, signInModal, verifiedClient } from './support.ts';

const browser = useBrowser();

describe('password reset', () => {
  it('with the code sent to the e-mail, the client sets a new password and signs in with it', async () => {
    // A client made for this test, because its password changes for good.
    const client = await verifiedClient('Senha-Antiga-1');
    const page = await browser.page();
    await page.goto(`${baseURL()}/bellaflor/`);
    const login = await signInModal(page);
    await login.getByLabel('Email', { exact: true }).fill(client.email);
    // Not a real password attempt: it is typed to see it carried over to the reset page.
    await login.getByLabel('Senha', { exact: true }).fill('nova');
    await login.getByRole('button', { name: 'Esqueceu sua senha?' }).click();
    await closeAlert(page, 'Código de segurança enviado com sucesso!');

    const reset = await modalPage(page, 'Senha');
    expect(await reset.getByText('Enviamos um código para o seu EMAIL: ').textContent()).toContain(`${client.email}.`);
    // The password typed on the login page is the new one so far, and the tips already judge it.
    expect(await reset.getByLabel('Nova Senha').inputValue()).toBe('nova');
    const tips = reset.getByRole('list', { name: 'Dicas de senha' });
    // "nova" has only lowercase letters, so exactly one tip may be met; a second one in the list
    // would fail the comparison.
    expect(await tips.locator('.met').allTextContents()).toEqual([expect.stringContaining('Contém letra minúscula')]);
    await expectAccessible(page);

    await reset.getByRole('button', { name: 'Ver caracteres especiais' }).click();
    await closeAlert(page, '@#-_$%ˆ&.+=§!?');

    await reset.getByLabel('Nova Senha').fill('Senha-Nova-2');
    // Differs from the new password in its last digit, to bring up the mismatch message first.
    await reset.getByLabel('Confirmar Senha').fill('Senha-Nova-3');
    await reset.getByLabel('Código de Segurança').fill(await outboxCode(client.email));
    await reset.getByRole('button', { name: 'Salvar Senha' }).click();
    await closeAlert(page, 'As senhas devem ser iguais');
    // Only the confirmation is corrected. The code stays in its field and must still be accepted,
    // so the refused attempt cannot have used it up.
    await reset.getByLabel('Confirmar Senha').fill('Senha-Nova-2');
    await reset.getByRole('button', { name: 'Salvar Senha' }).click();
    await closeAlert(page, 'Senha alterada com sucesso! Entre com sua nova senha.');

    const again = await modalPage(page, 'Login');
    await again.getByLabel('Email', { exact: true }).fill(client.email);
    await again.getByLabel('Senha', { exact: true }).fill('Senha-Nova-2');
    // Waits for the reload of a successful sign-in, set up before the click that causes it.
    const reloaded = page.waitForEvent('load');
    await again.getByRole('button', { name: 'Entrar', exact: true }).click();
    await reloaded;
    expect(await menuEntries(page)).toContain('Sair');
  });

  it('has an address of its own, with the header "Nova Senha"', async () => {
    const page = await browser.page();
    await page.goto(`${baseURL()}/bellaflor/#/app/resetpassword`);
    await expect.poll(() => page.getByRole('button', { name: 'Salvar Senha' }).isVisible()).toBe(true);
    expect(await page.locator('.screen-header').textContent()).toContain('Nova Senha');
    expect(await page.getByRole('button', { name: 'Voltar' }).isVisible()).toBe(true);
    await expectAccessible(page, '.reset-password-screen');
  });
});
