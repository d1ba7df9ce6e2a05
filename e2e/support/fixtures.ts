import { afterAll, beforeAll, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from './chromium.ts';

export const baseURL = (): string => inject('baseURL');

/** The address of a page or operation of the salon console, with the console key the server was started with. */
export function consoleURL(path = ''): string {
  const url = new URL(`/dev/${path}`, baseURL());
  url.searchParams.set('key', inject('consoleKey'));
  return url.toString();
}

/** A browser for one journey file; each test opens its own context and page. */
export function useBrowser(): { page(): Promise<Page>; context(): Promise<BrowserContext> } {
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await Promise.all(contexts.map((c) => c.close()));
    await browser?.close();
  });
  const context = async (): Promise<BrowserContext> => {
    const c = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR' });
    contexts.push(c);
    return c;
  };
  return {
    context,
    page: async () => (await context()).newPage(),
  };
}
