import { expect } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { closeAlert } from '../account/support.ts';
import type { Brand } from '../booking/support.ts';

/** The settings' generic failure text (`errorMessage`, which neither demo brand replaces), shown for any failed request. */
export const ERROR_TEXT = 'Não foi possível realizar essa tarefa, tente novamente mais tarde';

/** How long a journey keeps a request without an answer before it lets the request fail. */
const HOLD_MS = 3000;

/**
 * One way the platform's answer goes wrong; without `answer` the request is held and never answered, and
 * `offline` takes the whole connection away instead.
 */
export interface Failure {
  name: string;
  answer?: (route: Route) => Promise<void>;
  offline?: true;
}

export const SERVER_ERROR: Failure = {
  name: 'an HTTP 500 with an envelope',
  answer: (route) => route.fulfill({ status: 500, json: { code: 500, message: 'Erro interno', data: {} } }),
};

export const NOT_JSON: Failure = {
  name: 'a 200 whose body is not JSON',
  answer: (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<html><body>Bad Gateway</body></html>' }),
};

export const NO_ANSWER: Failure = { name: 'an answer that never comes' };

export const OFFLINE: Failure = { name: 'the network going offline', offline: true };

export const OFFLINE_TEXT = 'Sem conexão com internet';

/** The platform requests a journey breaks: the method and the address, as a glob. */
export interface Target {
  method: 'GET' | 'POST';
  url: string;
}

/**
 * From now on the target's requests fail as `failure` says. Held requests wait until `settle`, which
 * checks what the client sees meanwhile and then drops them, as a connection that gives up.
 */
export async function breakRequests(page: Page, target: Target, failure: Failure): Promise<{ settle(): Promise<void> }> {
  if (failure.offline) {
    await page.context().setOffline(true);
    return {
      // The client is told, and answers the pop-up even though the screen was still loading; then the network is back.
      async settle() {
        try {
          await closeAlert(page, OFFLINE_TEXT);
        } finally {
          await page.context().setOffline(false);
        }
      },
    };
  }
  const held: Route[] = [];
  await page.route(target.url, async (route) => {
    if (route.request().method() !== target.method) await route.fallback();
    else if (failure.answer) await failure.answer(route);
    else held.push(route);
  });
  return {
    async settle() {
      if (failure.answer) return;
      try {
        await expect.poll(() => held.length, { timeout: 10_000 }).toBeGreaterThan(0);
        await page.waitForTimeout(HOLD_MS);
        expect(await page.locator('.loading-overlay').isVisible()).toBe(true);
        expect(await shownText(page)).not.toBe('');
      } finally {
        await Promise.all(held.map((route) => route.abort()));
      }
    },
  };
}

/** The text the screen itself shows: visible text of the app, without the connection bar and the loading overlay. */
export function shownText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const app = document.querySelector('#app');
    if (!app) return '';
    const walker = document.createTreeWalker(app, NodeFilter.SHOW_TEXT);
    const parts: string[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || parent.closest('.bnv-connection, .loading-overlay') || !parent.checkVisibility()) continue;
      const text = node.textContent?.trim();
      if (text) parts.push(text);
    }
    return parts.join(' ');
  });
}

/** The screen has come to rest on the expected address, with its own text and no loading overlay. */
export async function restsOn(page: Page, hash: RegExp, text: string): Promise<void> {
  await expect.poll(() => new URL(page.url()).hash, { timeout: 10_000 }).toMatch(hash);
  await expect.poll(() => page.locator('.loading-overlay').isVisible(), { timeout: 10_000 }).toBe(false);
  await expect.poll(() => shownText(page), { timeout: 10_000 }).toContain(text);
}

/** What a stored draft says of the booking: its units, and each service with its professional and chosen start. */
export interface DraftShape {
  salons: unknown[];
  services: { id: unknown; professional: unknown; chosen: unknown }[];
}

type StoredDraft = {
  Salons?: { id: unknown }[];
  Services?: { id: unknown; profissional?: { id: unknown }; selecionado?: { horaFormatada?: unknown } }[];
};

export function shapeOf(draft: StoredDraft | null): DraftShape | null {
  if (!draft) return null;
  return {
    salons: (draft.Salons ?? []).map((salon) => salon.id),
    services: (draft.Services ?? []).map((entry) => ({
      id: entry.id,
      professional: entry.profissional?.id,
      chosen: entry.selecionado?.horaFormatada ?? null,
    })),
  };
}

/** The shape of the draft the app keeps under the brand's key. */
export async function storedDraft(page: Page, brand: Brand): Promise<DraftShape | null> {
  const text = await page.evaluate((key) => localStorage.getItem(key), `${brand.slug}AgendamentoAtual`);
  return shapeOf(text === null ? null : (JSON.parse(text) as StoredDraft));
}

/** The session token the app keeps, if any. */
export function storedToken(page: Page): Promise<unknown> {
  return page.evaluate(() => (JSON.parse(localStorage.getItem('globals') ?? '{}') as { currentUser?: { token?: unknown } }).currentUser?.token);
}
