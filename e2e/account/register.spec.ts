import { describe, expect, it } from 'vitest';
import { baseURL, useBrowser } from '../support/fixtures.ts';
import { closeAlert, expectAccessible, fresh, freshCpf, freshPhone, menuEntries, modalPage, outboxCode, signInModal, verifiedClient } from './support.ts';

const browser = useBrowser();

describe('a newcomer registers, validates the phone with the code sent, and lands signed in', () => {
  it.each([
    { mode: 'app', address: '/bellaflor/', widget: false },
    { mode: 'widget', address: '/aurora/?slug=studio-aurora', widget: true },
  ])('in $mode mode', async ({ address, widget }) => {
    const page = await browser.page();
    const email = `nova.${fresh()}@exemplo.com.br`;
    const celular = freshPhone();
    await page.goto(baseURL() + address);
    const login = await signInModal(page, widget);
    await login.getByRole('button', { name: 'Cadastrar', exact: true }).click();

    const form = await modalPage(page, 'Cadastro');
    await expectAccessible(page);
    // A form sent too soon names the first field missing.
    await form.getByRole('button', { name: 'Cadastrar', exact: true }).click();
    await closeAlert(page, 'O campo Nome é obrigatório');

    await form.getByLabel('Nome completo').fill('Nova Cliente da Jornada');
    await form.getByLabel('CPF', { exact: true }).fill(freshCpf());
    await form.getByLabel('Email', { exact: true }).fill(email);
    await form.getByLabel('Celular', { exact: true }).fill(`0${celular}`);
    await form.getByLabel('Senha', { exact: true }).fill('Senha-Nova-1');
    await form.getByLabel('Sexo (Opcional)').selectOption('F');
    await form.getByLabel('Data de Nascimento (Opcional)').pressSequentially('05121990');
    expect(await form.getByLabel('Data de Nascimento (Opcional)').inputValue()).toBe('05/12/1990');
    await form.getByRole('button', { name: 'Cadastrar', exact: true }).click();

    const validation = await modalPage(page, 'Validação');
    const shown = `(${celular.slice(0, 2)}) ${celular.slice(2, 7)}-${celular.slice(7)}`;
    await expect.poll(() => validation.getByText('Enviamos um código por sms para o celular: ').textContent()).toContain(`+55 ${shown}`);
    await expectAccessible(page);
    await validation.getByLabel('Código de Segurança').fill(await outboxCode(celular));
    await validation.getByRole('button', { name: 'Confirmar' }).click();

    const reloaded = page.waitForEvent('load');
    await closeAlert(page, 'Autenticação Efetuada');
    await reloaded;
    expect(await menuEntries(page)).toContain('Sair');
  });

  it('a phone already registered is sent to the login page', async () => {
    const page = await browser.page();
    await page.goto(`${baseURL()}/bellaflor/`);
    const login = await signInModal(page);
    await login.getByRole('button', { name: 'Cadastrar', exact: true }).click();
    const form = await modalPage(page, 'Cadastro');
    await form.getByLabel('Nome completo').fill('Repetida');
    await form.getByLabel('CPF', { exact: true }).fill(freshCpf());
    await form.getByLabel('Email', { exact: true }).fill(`repetida.${fresh()}@exemplo.com.br`);
    // A phone of a client of its own: the demo clients' phones may change in other journeys.
    await form.getByLabel('Celular', { exact: true }).fill((await verifiedClient('Senha-Outra-1')).celular);
    await form.getByLabel('Senha', { exact: true }).fill('Senha-Nova-1');
    await form.getByRole('button', { name: 'Cadastrar', exact: true }).click();
    await closeAlert(page, 'Este celular já está cadastrado. tente se logar ou recuperar a senha');
    await modalPage(page, 'Login');
  });
});
