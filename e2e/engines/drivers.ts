import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import type { ElementHandle as PlaywrightElement } from 'playwright-core';
import puppeteer, { type ElementHandle as PuppeteerElement } from 'puppeteer-core';
import { launchChromium, findFirefox } from '../support/chromium.ts';
import { pick, pickArgs, type Engine, type Target } from './engine.ts';

const VIEWPORT = { width: 390, height: 844 };

/** A call of a page function by its source, for the engines that take a script text. */
const callSource = (fn: (...args: never[]) => unknown, args: unknown[]) => `(${fn.toString()})(...${JSON.stringify(args)})`;

/** A page or a frame of it, as both Playwright and puppeteer give them. */
interface Scope {
  evaluate(source: string): Promise<unknown>;
  evaluateHandle(source: string): Promise<{ asElement(): unknown }>;
}

/** An engine over a library that hands out element handles: Playwright or puppeteer. */
function handleEngine<E extends { click(): Promise<unknown> }>(parts: {
  /** The page, or the frame inside the element the selector names. */
  scope: (frame?: string) => Promise<Scope | null | undefined>;
  /** The element once it can take a tap; null while it cannot. */
  ready?: (element: E) => Promise<E | null>;
  open: (url: string) => Promise<unknown>;
  typeInto: (element: E, text: string) => Promise<unknown>;
  close: () => Promise<void>;
}): Engine {
  const found = async (target: Target, frame?: string) => {
    const handle = await (await parts.scope(frame))?.evaluateHandle(callSource(pick, pickArgs(target)));
    const element = (handle?.asElement() ?? null) as E | null;
    return element && parts.ready ? parts.ready(element) : element;
  };
  const act = async (element: E | null, step: (element: E) => Promise<unknown>) => {
    if (!element) return false;
    await step(element);
    return true;
  };
  const readIn = async (frame: string | undefined, source: string) => {
    const scope = await parts.scope(frame);
    return scope ? ((await scope.evaluate(source)) as never) : null;
  };
  return {
    open: async (url) => void (await parts.open(url)),
    read: async (fn, ...args) => (await readIn(undefined, callSource(fn, args))) as never,
    readInFrame: (frame, fn, ...args) => readIn(frame, callSource(fn, args)),
    tap: async (target) => act(await found(target), (element) => element.click()),
    tapInFrame: async (frame, target) => act(await found(target, frame), (element) => element.click()),
    type: async (target, text) => act(await found(target), (element) => parts.typeInto(element, text)),
    close: parts.close,
  };
}

/** Chromium through Playwright, as every other journey drives it. */
export async function chromiumEngine(): Promise<Engine> {
  const browser = await launchChromium();
  const page = await (await browser.newContext({ viewport: VIEWPORT, locale: 'pt-BR' })).newPage();
  return handleEngine<PlaywrightElement<Element>>({
    scope: async (frame) => (frame ? (await page.$(frame))?.contentFrame() : page),
    open: (url) => page.goto(url),
    typeInto: async (element, text) => {
      await element.focus();
      await page.keyboard.type(text);
    },
    close: () => browser.close(),
  });
}

/** Runs in the page: whether a tap at the element's centre reaches the element itself. */
function isOnTop(element: Element): boolean {
  const box = element.getBoundingClientRect();
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  return hit !== null && (element === hit || element.contains(hit));
}

/** Debian's Firefox ESR through puppeteer-core over WebDriver BiDi; puppeteer never downloads a browser of its own. */
export async function firefoxEngine(): Promise<Engine> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: findFirefox(),
    headless: true,
    defaultViewport: VIEWPORT,
    extraPrefsFirefox: { 'intl.accept_languages': 'pt-BR', 'intl.locale.requested': 'pt-BR' },
  });
  const page = await browser.newPage();
  return handleEngine<PuppeteerElement<Element>>({
    scope: async (frame) => (frame ? (await page.$(frame))?.contentFrame() : page.mainFrame()),
    // A strip that scrolls smoothly is still moving when the click's point is taken: wait until it rests.
    ready: async (element) => {
      await element.scrollIntoView();
      let before = JSON.stringify(await element.boundingBox());
      for (;;) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        const now = JSON.stringify(await element.boundingBox());
        // As Playwright and WebDriver do, a tap waits while something else (a loading overlay) covers the target.
        if (now === before) return (await element.evaluate(isOnTop)) ? element : null;
        before = now;
      }
    },
    open: (url) => page.goto(url),
    typeInto: (element, text) => element.type(text),
    close: () => browser.close(),
  });
}

/** MiniBrowser, the WebKitGTK browser that Debian ships beside the WebDriver: WEBKIT_BROWSER when set. */
function findMiniBrowser(): string {
  if (process.env.WEBKIT_BROWSER) return process.env.WEBKIT_BROWSER;
  for (const arch of readdirSync('/usr/lib')) {
    for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
      const candidate = join('/usr/lib', arch, api, 'MiniBrowser');
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('MiniBrowser não encontrado: instale o pacote "webkit2gtk-driver" (veja o README) ou defina WEBKIT_BROWSER.');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

type Reference = Record<string, string>;

/** Errors of a tap that a moment later may not give: the element moved, is covered, or was rendered anew. */
const PASSING = new Set(['element click intercepted', 'element not interactable', 'stale element reference']);

/** WebKitGTK through its classic WebDriver (it has no BiDi), which needs a display: run it under xvfb-run. */
export async function webkitEngine(): Promise<Engine> {
  const port = await freePort();
  const driver = spawn('WebKitWebDriver', [`--port=${port}`], { stdio: 'ignore' });
  const base = `http://127.0.0.1:${port}`;
  const send = async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const answer = await fetch(base + path, { method, headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
    const { value } = (await answer.json()) as { value: { error?: string; message?: string } | null };
    if (value && typeof value === 'object' && 'error' in value && value.error) throw Object.assign(new Error(`${value.error}: ${value.message}`), { code: value.error });
    return value;
  };
  for (let tries = 0; ; tries++) {
    try {
      await send('GET', '/status');
      break;
    } catch (error) {
      if (tries > 50) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  const created = (await send('POST', '/session', {
    capabilities: { alwaysMatch: { browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { binary: findMiniBrowser(), args: ['--automation'] } } },
  })) as { sessionId: string };
  const session = `/session/${created.sessionId}`;
  await send('POST', `${session}/window/rect`, VIEWPORT);
  const run = (fn: (...args: never[]) => unknown, args: unknown[]) => send('POST', `${session}/execute/sync`, { script: `return ${callSource(fn, args)}`, args: [] });
  const onElement = async (target: Target, path: string, body: unknown): Promise<boolean> => {
    const element = (await run(pick, pickArgs(target))) as Reference | null;
    if (!element) return false;
    // WebKit's driver does not scroll an inner scrolling box to the element: bring it into sight as a client would.
    await send('POST', `${session}/execute/sync`, { script: "arguments[0].scrollIntoView({ block: 'center', behavior: 'instant' })", args: [element] });
    try {
      await send('POST', `${session}/element/${Object.values(element)[0]}${path}`, body);
      return true;
    } catch (error) {
      if (PASSING.has((error as { code?: string }).code ?? '')) return false;
      throw error;
    }
  };
  /** Runs the step inside the frame the selector names; `missing` when there is none. */
  const inFrame = async <T, M>(frame: string, missing: M, step: () => Promise<T>): Promise<T | M> => {
    const element = (await send('POST', `${session}/execute/sync`, { script: `return document.querySelector(${JSON.stringify(frame)})`, args: [] })) as Reference | null;
    if (!element) return missing;
    await send('POST', `${session}/frame`, { id: element });
    try {
      return await step();
    } finally {
      await send('POST', `${session}/frame/parent`, {});
    }
  };
  return {
    open: async (url) => void (await send('POST', `${session}/url`, { url })),
    read: async (fn, ...args) => (await run(fn, args)) as never,
    readInFrame: (frame, fn, ...args) => inFrame(frame, null, async () => (await run(fn, args)) as never),
    tapInFrame: (frame, target) => inFrame(frame, false, () => onElement(target, '/click', {})),
    tap: (target) => onElement(target, '/click', {}),
    type: (target, text) => onElement(target, '/value', { text }),
    close: async () => {
      await send('DELETE', session).catch(() => undefined);
      driver.kill();
    },
  };
}
