import { randomInt } from 'node:crypto';
import { expect } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expectAccessible as checkAccessible } from '../support/axe.ts';
import { baseURL, consoleURL } from '../support/fixtures.ts';

const BELLAFLOR_APP = 'demo-bellaflor-01';

/** A suffix no other journey of the shared server will draw. */
export function fresh(): string {
  return `${Date.now().toString(36)}${randomInt(1_000_000).toString(36)}`;
}

/** A Brazilian mobile number of 11 digits nobody else has on the shared server. */
export function freshPhone(): string {
  return `4199${String(randomInt(10_000_000)).padStart(7, '0')}`;
}

/** Eleven digits whose two check digits are right. */
export function freshCpf(): string {
  const digits = Array.from({ length: 9 }, () => randomInt(10));
  if (digits.every((digit) => digit === digits[0])) digits[0] = (digits[0] + 1) % 10;
  for (const length of [9, 10]) {
    const sum = digits.slice(0, length).reduce((total, digit, i) => total + digit * (length + 1 - i), 0);
    digits.push(((sum * 10) % 11) % 10);
  }
  return digits.join('');
}

/** The newest code the stand-in sent to a phone or an e-mail. */
export async function outboxCode(destino: string): Promise<string> {
  const answer = await fetch(consoleURL(`outbox?destino=${encodeURIComponent(destino)}`));
  const { messages } = (await answer.json()) as { messages: { codigo: string }[] };
  if (!messages[0]) throw new Error(`no code was sent to ${destino}`);
  return messages[0].codigo;
}

async function api(method: 'POST', path: string, body: unknown): Promise<{ code: number; data: Record<string, unknown> }> {
  const answer = await fetch(`${baseURL()}/api/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await answer.json()) as { code: number; data: Record<string, unknown> };
}

/** A verified client of its own, registered and validated through the platform, so no demo client is touched. */
export async function verifiedClient(password: string): Promise<{ email: string; celular: string }> {
  const email = `jornada.${fresh()}@exemplo.com.br`;
  const celular = freshPhone();
  const created = await api('POST', 'cliente', {
    nome: 'Cliente da Jornada',
    email,
    celular,
    senha: password,
    cpf: freshCpf(),
    ddi_celular: '55',
    jwt_cliente: BELLAFLOR_APP,
  });
  if (created.code !== 200) throw new Error(`registration refused: ${JSON.stringify(created)}`);
  const codigo = await outboxCode(celular);
  const verified = await api('POST', 'cliente/verificar', { cliente_id: created.data.id, codigo, celular });
  if (verified.code !== 200) throw new Error(`validation refused: ${JSON.stringify(verified)}`);
  return { email, celular };
}

/**
 * The sign-in modal on its login page. The widget asks for sign-in on its own as it opens; elsewhere the
 * client opens the modal from the menu.
 */
export async function signInModal(page: Page, opensItself = false): Promise<Locator> {
  const modal = page.getByRole('dialog', { name: 'Login' });
  if (!opensItself) {
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('navigation', { name: 'Menu principal' }).getByRole('button', { name: 'Entrar' }).click();
  }
  await expect.poll(() => modal.isVisible(), { timeout: 10_000 }).toBe(true);
  return modal;
}

/** Switches the modal to another page and gives that page's dialog. */
export async function modalPage(page: Page, title: string): Promise<Locator> {
  const modal = page.getByRole('dialog', { name: title });
  await expect.poll(() => modal.isVisible()).toBe(true);
  return modal;
}

/** The pop-up with that text: its text is checked, then it is closed with its button. */
export async function closeAlert(page: Page, text: string): Promise<void> {
  const alert = page.getByRole('dialog').filter({ hasText: text });
  await expect.poll(() => alert.isVisible(), { timeout: 10_000 }).toBe(true);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => alert.isVisible()).toBe(false);
}

/** The menu's entries, for telling whether the client is signed in. */
export async function menuEntries(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  const menu = page.getByRole('navigation', { name: 'Menu principal' });
  await expect.poll(() => menu.isVisible()).toBe(true);
  return menu.getByRole('button').allTextContents();
}

/** The sign-in page shown, or the screen when no modal is open, has no serious or critical violation. */
export function expectAccessible(page: Page, scope = '.auth-modal'): Promise<void> {
  return checkAccessible(page, scope);
}

/**
 * Pages of the context start with the client signed in and the given store entries, written once per tab: a
 * reload later finds whatever the app itself stored.
 */
export async function startSignedIn(
  context: BrowserContext,
  who: { client: Record<string, unknown>; token: string },
  entries: Record<string, unknown> = {},
): Promise<void> {
  await context.addInitScript(
    ({ currentUser, stored }) => {
      if (sessionStorage.getItem('jornada')) return;
      sessionStorage.setItem('jornada', '1');
      localStorage.setItem('globals', JSON.stringify({ currentUser }));
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, JSON.stringify(value));
    },
    { currentUser: { ...who.client, token: who.token }, stored: entries },
  );
}
