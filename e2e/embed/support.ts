import { expect } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { baseURL } from '../support/fixtures.ts';

/** The salon's own site: the same server reached by another name, so another origin than the widget's. */
export const salonSiteOrigin = (): string => baseURL().replace('localhost', '127.0.0.1');

export interface SeenEvent {
  type: string;
  /** The id of the element the event came from. */
  target: string;
  detail: unknown;
}

/** The loader's snippet under test, on a long page with its own `style`, whose own script counts the loader's events. */
export function salonPage(snippet: string, style = ''): string {
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>Studio Aurora</title><style>${style}</style></head><body>
<h1>Studio Aurora</h1><main><p style="height:2400px">Cabelo, unhas e estética com hora marcada.</p></main>
<script>window.eventos = [];
for (const type of ['agendamento:aberto', 'agendamento:fechado', 'agendamento:concluido']) {
  document.addEventListener(type, (event) => eventos.push({ type, target: event.target.id, detail: event.detail }));
}</script>
${snippet}</body></html>`;
}

export const loaderTag = (): string => `<script src="${baseURL()}/embed/agendamento.js" async></script>`;

/** Opens `html` as the salon's page at /site-do-salao of the salon's origin. */
export async function openSalonPage(page: Page, html: string): Promise<void> {
  const address = `${salonSiteOrigin()}/site-do-salao`;
  await page.route(address, (route) => route.fulfill({ contentType: 'text/html', body: html }));
  await page.goto(address);
}

export const seenEvents = (page: Page): Promise<SeenEvent[]> => page.evaluate(() => (window as unknown as { eventos: SeenEvent[] }).eventos);

/** The widget's frame inside the dialog, once its app is there. */
export async function widgetFrame(page: Page, brand = 'aurora'): Promise<Frame> {
  const app = `${baseURL()}/${brand}/`;
  await expect.poll(() => page.frames().some((f) => f.url().startsWith(app)), { timeout: 10_000 }).toBe(true);
  return page.frames().find((f) => f.url().startsWith(app))!;
}

/** Whether the element the locator names has the focus, inside the loader's shadow root or not. */
export const hasFocus = (page: Page, role: 'button' | 'link', name: string): Promise<boolean> =>
  page.getByRole(role, { name, exact: true }).evaluate((element) => (element.getRootNode() as Document | ShadowRoot).activeElement === element);
