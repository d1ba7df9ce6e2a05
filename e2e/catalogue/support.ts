import { createRequire } from 'node:module';
import { expect } from 'vitest';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { baseURL } from '../support/fixtures.ts';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

type Screen = Page | Frame;

/** A check that the screen comes to pass once its requests and code have arrived. */
export function eventually<T>(read: () => Promise<T>) {
  return expect.poll(read, { timeout: 10_000 });
}

/** The screen has settled: no loading overlay, no skeleton, no transition still running. */
export async function settled(screen: Screen): Promise<void> {
  await expect.poll(() => screen.locator('.loading-overlay:visible, .van-skeleton:visible').count(), { timeout: 10_000 }).toBe(0);
  await screen.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
}

/** Fails on serious or critical accessibility violations of what the client sees now. */
export async function expectAccessible(screen: Screen): Promise<void> {
  await settled(screen);
  await screen.addScriptTag({ path: axePath });
  const violations = await screen.evaluate(async () => {
    type Found = { violations: { id: string; impact: string | null; nodes: { target: unknown }[] }[] };
    const axe = (window as unknown as { axe: { run(context: Document): Promise<Found> } }).axe;
    const { violations: found } = await axe.run(document);
    return found
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${JSON.stringify(v.nodes.map((n) => n.target))}`);
  });
  expect(violations).toEqual([]);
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
