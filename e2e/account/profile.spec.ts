/*
 * Takes signed-in clients through the profile screen: completing a missing CPF, changing the
 * phone, uploading a photo, changing the password and deleting the account. The seeded clients
 * Carla and Marina sign in through the modal, while the other tests create a client and start with
 * the session in place. openProfile and chooseOption lead to the form under test, and
 * codeFromConsole reads the verification code from a second tab. The tests write to the platform,
 * so values that must be new come from freshCpf and freshPhone, and Carla's CPF is cleared before
 * her journey.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { baseURL, consoleURL, useBrowser } from '../support/fixtures.ts';
import { AURORA, BELLAFLOR, answerConfirm, bookingDay, chooseSlot, newClient } from '../booking/support.ts';
import { closeAlert, expectAccessible, freshCpf, freshPhone, menuEntries, signInModal, startSignedIn } from './support.ts';

const browser = useBrowser();

const CARLA = { email: 'carla@exemplo.com.br', password: 'demo1234' };
const MARINA = { email: 'marina@exemplo.com.br', password: 'demo1234' };

// Bella Flor Moema, "Corte feminino" with Juliana, from 23 days ahead: past the days the other journeys book her.
const MOEMA = 11;
const CORTE = 1101;
const JULIANA = 1151;

const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu principal' });

/**
 * Returns only once the page has loaded again, which a successful sign-in causes. With refused
 * credentials the wait for the load would time out here.
 */
async function signIn(page: Page, who: { email: string; password: string }): Promise<void> {
  const modal = await signInModal(page);
  await modal.getByLabel('Email', { exact: true }).fill(who.email);
  await modal.getByLabel('Senha', { exact: true }).fill(who.password);
  // The wait is set up before the click; a reload that came first would otherwise be missed.
  const reloaded = page.waitForEvent('load');
  await modal.getByRole('button', { name: 'Entrar', exact: true }).click();
  await reloaded;
}

/** From the menu's header, as a signed-in client opens the profile. */
async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await menu(page).locator('.menu-header').click();
  // The route is in the hash, so it is compared on its own, whatever path the brand is served
  // under.
  await page.waitForURL((url) => url.hash === '#/app/perfil');
  await expect.poll(() => page.getByLabel('Nome', { exact: true }).isVisible(), { timeout: 10_000 }).toBe(true);
}

/** The profile's options sheet, on one of its entries. */
async function chooseOption(page: Page, option: string): Promise<void> {
  await page.getByRole('button', { name: 'Opções do perfil' }).click();
  await page.locator('.van-action-sheet').getByRole('button', { name: option }).click();
}

/** The code the salon's console lists as sent to that number or address. */
async function codeFromConsole(context: BrowserContext, destino: string): Promise<string> {
  // A second tab of the same context leaves the page under test as it is, with its validation
  // modal still open.
  const console = await context.newPage();
  await console.goto(consoleURL());
  // The colon after the number or address keeps a longer one that starts the same way from
  // matching. With several messages to one destination, the first in the list is taken.
  const message = console.locator('#mensagens li').filter({ hasText: `para ${destino}:` }).first();
  await expect.poll(() => message.isVisible(), { timeout: 10_000 }).toBe(true);
  // Takes the six digits between "é " and a full stop: "é 482913." gives "482913". A text without
  // them leaves code undefined, and the error below names the destination.
  const code = /é (\d{6})\./.exec((await message.textContent()) ?? '')?.[1];
  await console.close();
  if (!code) throw new Error(`the console shows no code for ${destino}`);
  return code;
}

describe('the profile', () => {
  it('a client without a CPF is held on the profile until she saves one, and then books', async () => {
    // Carla has no CPF in the demo; a run that already gave her one starts again without it.
    const session = await fetch(`${baseURL()}/api/cliente/signin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user: CARLA.email, type: null, password: CARLA.password, jwt_cliente: BELLAFLOR.jwt }),
    }).then((answer) => answer.json() as Promise<{ data: { token: string } }>);
    // The address carries Carla's client number, 2, and the token comes from the sign-in just
    // made. Without this reset the journey would work only once per database, because it ends with
    // a CPF saved.
    await fetch(`${baseURL()}/api/cliente/2`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Authorization: session.data.token },
      body: JSON.stringify({ cpf: null }),
    });

    const page = await browser.page();
    await page.goto(`${baseURL()}${BELLAFLOR.path}`);
    await signIn(page, CARLA);
    // Nobody opens the profile here: signing in without a CPF must lead to it.
    await page.waitForURL((url) => url.hash === '#/app/perfil', { timeout: 10_000 });
    await expect.poll(() => page.getByLabel('Nome', { exact: true }).inputValue(), { timeout: 10_000 }).toBe('Carla Dias');
    await expectAccessible(page, '#app');

    // While the CPF is missing, the menu button is answered by an alert. The same click after the
    // save opens the menu, which shows that the hold is lifted.
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await closeAlert(page, 'Campo CPF é Obrigatório');
    // Saving with the field still empty brings a different message from the one the menu button
    // gives.
    await page.getByRole('button', { name: 'Salvar' }).click();
    await closeAlert(page, 'Preencha o campo CPF corretamente');

    await page.getByLabel('CPF (apenas números)').fill(freshCpf());
    await page.getByRole('button', { name: 'Salvar' }).click();
    await closeAlert(page, 'Dados Atualizados com sucesso');

    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await menu(page).getByRole('button', { name: 'Início' }).click();
    await page.getByRole('button', { name: /Bella Flor Moema/ }).click();
    await page.getByRole('button', { name: 'Agendar' }).click();
    await page.getByRole('button', { name: 'Cabelo' }).click();
    await page.getByRole('button', { name: /^Corte feminino/ }).click();
    await page.getByRole('button', { name: /^Ju/ }).click();
    await answerConfirm(page, 'Deseja adicionar mais um serviço?', 'Não');
    // Asks for a day with free times from 23 days ahead, for the same unit, service and
    // professional that were just picked on screen.
    const day = await bookingDay(MOEMA, CORTE, JULIANA, 23);
    // Takes the time in the middle of the day: with 9 times, Math.floor(4.5) is index 4, the
    // fifth; with 8, it is also index 4.
    await chooseSlot(page, day, day.times[Math.floor(day.times.length / 2)]);
    await page.getByRole('button', { name: 'Confirmar' }).first().click();
    // Declining the card offer lets the booking finish without an online payment.
    await answerConfirm(page, 'Cadastre seu cartão e utilize o Pagamento OnLine', 'Não, obrigado');
    await page.waitForURL((url) => url.hash === '#/app/done/success', { timeout: 15_000 });
  });

  it('Marina changes her phone with the code the console shows, and signs in again with the same password', async () => {
    const context = await browser.context();
    const page = await context.newPage();
    // Studio Aurora: Bella Flor would first offer Marina her open tab.
    await page.goto(`${baseURL()}${AURORA.path}`);
    await signIn(page, MARINA);
    await openProfile(page);
    await expectAccessible(page, '#app');

    await chooseOption(page, 'Alterar Número');
    const modal = page.getByRole('dialog', { name: 'Alterar Número' });
    await expect.poll(() => modal.isVisible()).toBe(true);
    await expectAccessible(page, '.mudar-acessos');
    // One value goes into both fields and later selects the message in the console, so it has to
    // be unique to this run.
    const celular = freshPhone();
    await modal.getByLabel('Novo Celular').fill(celular);
    await modal.getByLabel('Confirmar Celular').fill(celular);
    await modal.getByRole('button', { name: 'Salvar Celular' }).click();
    await closeAlert(page, 'Um código de verificação foi enviado para o celular inserido');

    const validation = page.getByRole('dialog', { name: 'Validar Código' });
    await expect.poll(() => validation.isVisible()).toBe(true);
    await expectAccessible(page, '.mudar-acessos');
    // The code is read only after the validation dialog shows, when the message has been announced
    // as sent.
    await validation.getByLabel('Código de Segurança').fill(await codeFromConsole(context, celular));
    await validation.getByRole('button', { name: 'Validar Código' }).click();
    await closeAlert(page, 'Celular alterado com sucesso');
    await expect.poll(() => validation.isVisible()).toBe(false);

    // Formats eleven digits the way the menu shows them: 11988880000 is cut after the second and
    // the seventh digit and becomes (11) 98888-0000.
    const shown = `(${celular.slice(0, 2)}) ${celular.slice(2, 7)}-${celular.slice(7)}`;
    expect(await menuEntries(page)).toContain('Sair');
    await expect.poll(() => menu(page).locator('.menu-phone').textContent()).toBe(shown);
    // Signing out and in again shows that the number was kept by the platform and not just on the
    // page, and that the password still works after the phone change.
    await menu(page).getByRole('button', { name: 'Sair' }).click();
    await signIn(page, MARINA);
    expect(await menuEntries(page)).toContain('Sair');
    await expect.poll(() => menu(page).locator('.menu-phone').textContent()).toBe(shown);
  });

  // The picture is drawn in the page, goes in through the browser's file chooser, and is checked
  // by the size of the image the menu header finally loads.
  it('a new client uploads a camera photo, sent scaled down, and sees it in the menu header', async () => {
    const who = await newClient(BELLAFLOR);
    const context = await browser.context();
    await startSignedIn(context, who);
    const page = await context.newPage();
    await page.goto(`${baseURL()}${BELLAFLOR.path}`);
    await openProfile(page);

    // A camera's picture, far larger than the platform needs.
    const photo = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 3200;
      canvas.height = 2400;
      const context2d = canvas.getContext('2d') as CanvasRenderingContext2D;
      const gradient = context2d.createLinearGradient(0, 0, 3200, 2400);
      gradient.addColorStop(0, '#c2185b');
      gradient.addColorStop(1, '#ffd54f');
      context2d.fillStyle = gradient;
      context2d.fillRect(0, 0, 3200, 2400);
      // A data URL is "data:image/jpeg;base64," and then the content. Only the part after the
      // comma is returned, which Buffer.from decodes below.
      return canvas.toDataURL('image/jpeg', 0.95).split(',')[1];
    });
    // Waiting starts before the click, since the chooser event fires as a result of it. The
    // promise is awaited only afterwards, to avoid a deadlock.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Alterar foto de perfil' }).click();
    await (await chooser).setFiles({ name: 'camera.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(photo, 'base64') });

    await page.getByRole('button', { name: 'Abrir menu' }).click();
    const header = menu(page).locator('img.menu-photo');
    // Gives false while the image is loading and its width once it is complete, so the poll goes
    // on until the new photo is there. The 3200 pixel width must have come down to 800.
    await expect.poll(() => header.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth), { timeout: 10_000 }).toBe(800);
    // The height shrinks by the same factor of four, 2400 to 600, so the proportions are kept.
    expect(await header.evaluate((image: HTMLImageElement) => image.naturalHeight)).toBe(600);
    // The stored name is a number, a hyphen and hex digits, and the address must end in a numeric
    // _ts parameter.
    expect(await header.getAttribute('src')).toMatch(/\/benvira\/clientes\/\d+-[0-9a-f]+\.jpg\?_ts=\d+$/);
  });

  it('a new client changes the password with the eye buttons, and deletes the account', async () => {
    const who = await newClient(BELLAFLOR);
    const context = await browser.context();
    await startSignedIn(context, who);
    const page = await context.newPage();
    await page.goto(`${baseURL()}${BELLAFLOR.path}`);
    await openProfile(page);

    await chooseOption(page, 'Alterar Senha');
    const modal = page.getByRole('dialog', { name: 'Alterar Senha' });
    await expect.poll(() => modal.isVisible()).toBe(true);
    // Opening the dialog must put the focus in its first field. It is polled because the focus may
    // arrive after the dialog is visible.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('senhaAtual');
    // This has to be the current password of the client that newClient made; a different one there
    // breaks this step.
    await modal.getByLabel('Senha Atual', { exact: true }).fill('jornada123');
    await modal.getByLabel('Nova Senha', { exact: true }).fill('Jornada-Nova-8');
    await modal.getByLabel('Confirmar Senha', { exact: true }).fill('Jornada-Nova-8');
    await modal.getByRole('button', { name: 'Mostrar Nova Senha' }).click();
    // The eye button reveals its own field alone: the new password turns into plain text while the
    // current one stays masked.
    expect(await modal.getByLabel('Nova Senha', { exact: true }).getAttribute('type')).toBe('text');
    expect(await modal.getByLabel('Senha Atual', { exact: true }).getAttribute('type')).toBe('password');
    await expectAccessible(page, '.mudar-acessos');
    await modal.getByRole('button', { name: 'Salvar Senha' }).click();
    await closeAlert(page, 'Dados Atualizados com sucesso');
    await expect.poll(() => modal.isVisible()).toBe(false);
    // Joins the stored values into one text, so the new password is looked for under whatever key
    // it might have been kept.
    const stored = await page.evaluate(() => Object.values(localStorage).join('\n'));
    expect(stored).not.toContain('Jornada-Nova-8');

    await chooseOption(page, 'Deletar Conta');
    const deletion = page.getByRole('dialog', { name: 'Atenção' });
    await expect.poll(() => deletion.isVisible()).toBe(true);
    await expectAccessible(page, '.deletar-conta');
    // Registered before the deletion is confirmed. The alert still has to be closed before this is
    // awaited, as the test expects both the message and a reload.
    const reloaded = page.waitForEvent('load');
    await deletion.getByRole('button', { name: 'Deletar Conta' }).click();
    await closeAlert(page, 'Conta deletada com sucesso');
    await reloaded;
    // "Entrar" in the menu means the reloaded page has no session left.
    expect(await menuEntries(page)).toContain('Entrar');
  });
});
