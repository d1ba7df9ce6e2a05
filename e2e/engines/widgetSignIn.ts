import { createServer, type Server } from 'node:http';
import { expect } from 'vitest';
import { baseURL } from '../support/fixtures.ts';
import type { Engine, Target } from './engine.ts';

/** A salon's own site on another origin (127.0.0.1 against the app's localhost), with the widget's loader in a 320 px column. */
export async function salonSite(): Promise<{ url: string; close: () => Promise<void> }> {
  const page = `<!doctype html><meta name="viewport" content="width=device-width"><title>Studio Aurora</title><h1>Studio Aurora</h1>
<div id="agenda" style="width:320px" data-agendamento="aurora" data-salao="studio-aurora"></div>
<script src="${baseURL()}/embed/agendamento.js" async></script>`;
  const server: Server = createServer((_request, response) => response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(page));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

/** Runs in the frame: the focused field's name, and whether the e-mail field shows whole between the sheet's header and footer. */
function sheetFocus(): { focused: string | null; inSight: boolean } | null {
  const sheet = document.querySelector('.auth-modal');
  const body = sheet?.querySelector('.auth-modal-body');
  const footer = sheet?.querySelector('.auth-modal-footer');
  const field = sheet?.querySelector('[name="username"]');
  if (!sheet || !body || !footer || !field || sheet.getBoundingClientRect().height === 0) return null;
  const box = field.getBoundingClientRect();
  const room = body.getBoundingClientRect();
  const inSight = box.height > 0 && box.top >= room.top && box.bottom <= Math.min(room.bottom, footer.getBoundingClientRect().top, window.innerHeight);
  const focused = document.activeElement;
  return { focused: focused?.getAttribute('name') ?? focused?.tagName.toLowerCase() ?? null, inSight };
}

const FRAME = '#agenda iframe';

async function sheetState(engine: Engine, wanted: (state: ReturnType<typeof sheetFocus>) => boolean) {
  let last: ReturnType<typeof sheetFocus> = null;
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    last = await engine.readInFrame(FRAME, sheetFocus);
    if (wanted(last)) break;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return last;
}

async function tapInFrame(engine: Engine, target: Target): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (!(await engine.tapInFrame(FRAME, target))) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for a tap on ${target.css} ${target.name ?? ''} in the widget`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * Signed out, the widget in a salon's site of another origin opens its sign-in sheet by itself with the
 * e-mail field in sight, and focused where the engine lets a frame nobody has touched take the focus
 * (WebKit never does, whatever the page or the frame asks). Closed and opened again by the client's tap,
 * the focus is in that field in every engine, so the client can type at once.
 */
export async function signInSheetTakesFocus(engine: Engine, untouchedFrameFocus: boolean): Promise<void> {
  const site = await salonSite();
  try {
    await engine.open(site.url);
    const opened = await sheetState(engine, (state) => state?.inSight === true && (!untouchedFrameFocus || state.focused === 'username'));
    expect(opened).toMatchObject({ inSight: true, ...(untouchedFrameFocus ? { focused: 'username' } : {}) });
    await tapInFrame(engine, { css: '.auth-modal button', name: 'Fechar' });
    await tapInFrame(engine, { css: 'button', name: 'Entrar para agendar' });
    expect(await sheetState(engine, (state) => state?.focused === 'username' && state.inSight)).toEqual({ focused: 'username', inSight: true });
  } finally {
    await site.close();
  }
}
