/*
 * Fills in the registration form as a new client and follows it to its end. In the main journey
 * the form leads to a validation page, the code sent to the phone is entered there, and the page
 * reloads with the client signed in. The other tests cover a phone that is already registered,
 * which leads back to the login page, and the layout and input masks at 320 pixels wide. E-mails,
 * CPFs and phones that get submitted are made fresh, because the platform keeps what earlier runs
 * registered.
 */
import { describe, expect, it } from 'vitest';
import { baseURL, useBrowser } from '../support/fixtures.ts';
import { closeAlert, expectAccessible, fresh, freshCpf, freshPhone, menuEntries, modalPage, outboxCode, signInModal, verifiedClient } from './support.ts';

const browser = useBrowser();

describe('a newcomer registers, validates the phone with the code sent, and lands signed in', () => {
  // The same journey runs at two addresses. The widget flag goes to signInModal, because there the
  // modal opens by itself instead of from the menu.
  it.each([
    { mode: 'app', address: '/bellaflor/', widget: false },
    { mode: 'widget', address: '/aurora/?slug=studio-aurora', widget: true },
  ])('in $mode mode', async ({ address, widget }) => {
    const page = await browser.page();
    const email = `nova.${fresh()}@exemplo.com.br`;
    // Kept without the leading zero typed below: the number on the validation page and the search
    // for its code both use this form.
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
    // Typed with a zero in front, as in long-distance dialling. The next page must show the number
    // without it, after +55.
    await form.getByLabel('Celular', { exact: true }).fill(`0${celular}`);
    await form.getByLabel('Senha', { exact: true }).fill('Senha-Nova-1');
    await form.getByLabel('Sexo (Opcional)').selectOption('F');
    // Typed key by key so that the mask works as it does for a person; 05121990 must turn into
    // 05/12/1990, day first.
    await form.getByLabel('Data de Nascimento (Opcional)').pressSequentially('05121990');
    expect(await form.getByLabel('Data de Nascimento (Opcional)').inputValue()).toBe('05/12/1990');
    await form.getByRole('button', { name: 'Cadastrar', exact: true }).click();

    const validation = await modalPage(page, 'Validação');
    // With 11988880000 the page has to show "+55 (11) 98888-0000": two digits, then five, then the
    // rest.
    const shown = `(${celular.slice(0, 2)}) ${celular.slice(2, 7)}-${celular.slice(7)}`;
    await expect.poll(() => validation.getByText('Enviamos um código por sms para o celular: ').textContent()).toContain(`+55 ${shown}`);
    await expectAccessible(page);
    await validation.getByLabel('Código de Segurança').fill(await outboxCode(celular));
    await validation.getByRole('button', { name: 'Confirmar' }).click();

    // Set up before the alert is closed, because closing it may start the reload at once.
    const reloaded = page.waitForEvent('load');
    await closeAlert(page, 'Autenticação Efetuada');
    await reloaded;
    expect(await menuEntries(page)).toContain('Sair');
  });

  // The other fields are new and valid, so the phone is the only reason left for a refusal.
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
    // The form gives way to the login page by itself once the alert is closed; nothing is clicked
    // here.
    await modalPage(page, 'Login');
  });
});

describe('the registration form on a small phone', () => {
  it('masks the CPF and the mobile as typed, keeps each label on one line, shows no flag glyph and leaves "Voltar" clear of the footer', async () => {
    const context = await browser.context();
    const page = await context.newPage();
    // Set before the page loads, so the layout is small from the first rendering.
    await page.setViewportSize({ width: 320, height: 568 });
    await page.goto(`${baseURL()}/bellaflor/`);
    const login = await signInModal(page);
    await login.getByRole('button', { name: 'Cadastrar', exact: true }).click();
    const form = await modalPage(page, 'Cadastro');

    const cpf = form.getByLabel('CPF', { exact: true });
    // The digits go in one at a time: 39053344705 gets its dots and hyphen and becomes
    // 390.533.447-05. The form is not submitted in this test, so a fixed number can be used in
    // each run.
    await cpf.pressSequentially('39053344705');
    expect(await cpf.inputValue()).toBe('390.533.447-05');
    const phone = form.getByLabel('Celular', { exact: true });
    expect(await phone.getAttribute('placeholder')).toBe('(99) 99999-9999');
    await phone.pressSequentially('11988880000');
    expect(await phone.inputValue()).toBe('(11) 98888-0000');

    // One line of 14 px text is well under 30 px high.
    const labels = await form.locator('.van-field__label').evaluateAll((nodes) => nodes.map((node) => [node.textContent?.trim(), node.getBoundingClientRect().height]));
    // Each entry pairs the label's text with its height, so a failure names the label that
    // wrapped.
    expect(labels.filter(([, height]) => Number(height) > 30)).toEqual([]);
    // Regional-indicator letters draw as boxes where the system has no emoji font.
    expect(await form.textContent()).not.toMatch(/[\u{1F1E6}-\u{1F1FF}]/u);

    const back = form.getByRole('button', { name: 'Voltar' });
    await back.scrollIntoViewIfNeeded();
    // Both boxes are measured after the scroll, in the same viewport coordinates, so they can be
    // compared.
    const [button, footer] = await Promise.all([back.boundingBox(), page.locator('.auth-modal-footer').boundingBox()]);
    // The button's bottom edge may touch the footer's top edge but not pass it. boundingBox gives
    // null for an element that is not visible, and the expression is then not true, so a missing
    // button or footer fails too.
    expect(button && footer && button.y + button.height <= footer.y).toBe(true);
  });
});

