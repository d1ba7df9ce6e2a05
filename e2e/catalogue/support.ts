import { expect } from 'vitest';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { expectAccessible as checkAccessible, transitionsDone } from '../support/axe.ts';
import { baseURL } from '../support/fixtures.ts';

type Screen = Page | Frame;

/** A check that the screen comes to pass once its requests and code have arrived. */
export function eventually<T>(read: () => Promise<T>) {
  return expect.poll(read, { timeout: 10_000 });
}

/** The screen has settled: no loading overlay, no skeleton, no transition still running. */
export async function settled(screen: Screen): Promise<void> {
  await expect.poll(() => screen.locator('.loading-overlay:visible, .van-skeleton:visible').count(), { timeout: 10_000 }).toBe(0);
  await transitionsDone(screen);
}

/** What the client sees now has no serious or critical accessibility violation. */
export async function expectAccessible(screen: Screen): Promise<void> {
  await settled(screen);
  await checkAccessible(screen);
}

/** The app's address fragment, once it is the one expected. */
export async function reaches(screen: Screen, hash: RegExp): Promise<void> {
  await expect.poll(() => new URL(screen.url()).hash, { timeout: 10_000 }).toMatch(hash);
}

/** Answers the pop-up that shows `text` with its button `button`. */
export async function answer(screen: Screen, text: string, button: string): Promise<void> {
  const dialog = screen.getByRole('dialog').filter({ hasText: text });
  await expect.poll(() => dialog.isVisible(), { timeout: 10_000 }).toBe(true);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect.poll(() => dialog.isVisible()).toBe(false);
}

/**
 * Every page of the context starts with the demo client Marina signed in, as the app keeps a session, so
 * the widget's sign-in gate lets her through. Her records are only read.
 */
export async function signedIn(context: BrowserContext, jwtCliente: string): Promise<void> {
  const response = await fetch(`${baseURL()}/api/cliente/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user: 'marina@exemplo.com.br', type: null, password: 'demo1234', jwt_cliente: jwtCliente }),
  });
  const { data } = (await response.json()) as { data: { client: Record<string, unknown>; token: string } };
  const globals = JSON.stringify({ currentUser: { ...data.client, token: data.token } });
  await context.addInitScript((stored) => localStorage.setItem('globals', stored), globals);
}

/** A salon's own site on another origin, with the widget in a frame; the frame once the app is in it. */
export async function embedded(context: BrowserContext, query: string, brand: string): Promise<{ page: Page; frame: () => Frame }> {
  const page = await context.newPage();
  const app = `${baseURL()}/${brand}/${query}`;
  const site = baseURL().replace('localhost', '127.0.0.1');
  await page.route(`${site}/site-do-salao`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html lang="pt-BR"><title>Site do salão</title><iframe id="w" title="Agendamento" src="${app}" width="390" height="760"></iframe></html>`,
    }),
  );
  await page.goto(`${site}/site-do-salao`);
  const frame = () => {
    const found = page.frames().find((f) => f.url().startsWith(app));
    if (!found) throw new Error('the widget frame is not there yet');
    return found;
  };
  await eventually(async () => page.frames().some((f) => f.url().startsWith(app))).toBe(true);
  return { page, frame };
}
