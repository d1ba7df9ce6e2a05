import {
  CLOSED_EVENT, DONE_MESSAGE, ESCAPE_MESSAGE, HEIGHT_MESSAGE, OPENED_EVENT, ORIGIN_PARAM, READY_MESSAGE, clampHeight, type WidgetMessage,
} from './messages';

/**
 * The script a salon pastes into its own site. Inline, the widget sits in the page:
 *   <div data-agendamento="aurora" data-salao="studio-aurora"></div>
 *   <script src="https://HOST/embed/agendamento.js" async></script>
 * Each marked element gets a placeholder of fixed height and, once it comes near the view, the booking
 * widget's frame, which then takes the height of the screen the client is on.
 * As a popup (`data-agendamento-modo="botao"`), the element itself (when it is a button or a link), every
 * element with `data-agendamento-botao` and, with `data-agendamento-flutuante`, a floating button of the
 * loader's own open the widget in a dialog over the page.
 * The element hears `agendamento:concluido` (slug and status) when a booking is made, and in a popup
 * `agendamento:aberto` and `agendamento:fechado`.
 */

const PLACEHOLDER_HEIGHT = 640;
const LOADING = 'Carregando agendamento...';
const TITLE = 'Agendamento on-line';
const DEFAULT_COLOR = '#a3154a';
const CORNERS = ['inferior-direito', 'inferior-esquerdo', 'superior-direito', 'superior-esquerdo'];

// Inside a shadow root: the salon's styles do not reach these elements, and these rules reach nothing else.
const POPUP_STYLE = `:host{all:initial}
dialog{box-sizing:border-box;border:0;padding:0;margin:0;width:100%;max-width:100%;height:100%;max-height:100%;background:#fff;overflow:hidden}
dialog::backdrop{background:rgba(0,0,0,.5)}
@media (min-width:640px){dialog{margin:auto;width:480px;height:min(760px,calc(100% - 48px));border-radius:12px}}
.bar{display:flex;justify-content:flex-end;height:44px;border-bottom:1px solid #ebedf0}
button{font:600 16px/1 system-ui,sans-serif;cursor:pointer;border:0;border-radius:8px;padding:0 16px;min-height:44px}
.close{background:none;color:#323233}
button:focus-visible{outline:3px solid #1989fa;outline-offset:2px}
iframe{position:relative;display:block;border:0;width:100%;height:calc(100% - 45px)}
.wait{position:absolute;top:45%;width:100%;margin:0;text-align:center;font:16px system-ui,sans-serif;color:#646566}
.float{position:fixed;z-index:2147483000;padding:0 24px;min-height:52px;border-radius:26px;box-shadow:0 4px 12px rgba(0,0,0,.25)}
.inferior-direito{right:16px;bottom:16px}.inferior-esquerdo{left:16px;bottom:16px}
.superior-direito{right:16px;top:16px}.superior-esquerdo{left:16px;top:16px}`;

/**
 * How far ahead of the visitor the frame starts loading: one and a half screens, about the time the widget
 * needs to start while a visitor scrolls at a reading pace; a page nobody scrolls down never loads it.
 */
const LOOK_AHEAD = '150% 0px';

function scriptOrigin(): string | null {
  const script = document.currentScript as HTMLScriptElement | null;
  try {
    return script ? new URL(script.src).origin : null;
  } catch {
    return null;
  }
}

function widgetAddress(origin: string, element: HTMLElement): string | null {
  const brand = element.dataset.agendamento ?? '';
  const slug = element.dataset.salao ?? '';
  if (!/^[a-z0-9-]+$/.test(brand) || !/^[A-Za-z0-9_-]+$/.test(slug)) return null;
  const query = new URLSearchParams({ slug });
  const franchise = element.dataset.franquia;
  if (franchise) query.set('franquia', franchise);
  // The widget talks to this page's origin alone.
  query.set(ORIGIN_PARAM, location.origin);
  return `${origin}/${brand}/?${query.toString()}`;
}

function createFrame(address: string, css: string): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.src = address;
  frame.title = TITLE;
  frame.allow = 'clipboard-write; web-share';
  frame.style.cssText = css;
  return frame;
}

/**
 * Hands what the frame says to `handle`; only this frame, served from where this script came from, is heard.
 * A booking becomes an event on the salon's element, with its slug and status and nothing of the client.
 */
function listen(frame: HTMLIFrameElement, origin: string, element: HTMLElement, handle: (message: WidgetMessage) => void): void {
  window.addEventListener('message', (event: MessageEvent<WidgetMessage>) => {
    if (event.origin !== origin || event.source !== frame.contentWindow || !event.data) return;
    const message = event.data;
    if (message.type === DONE_MESSAGE && (message.status === 'success' || message.status === 'waiting')) {
      dispatch(element, DONE_MESSAGE, { status: message.status });
    }
    handle(message);
  });
}

function dispatch(element: HTMLElement, name: string, detail: object = {}): void {
  element.dispatchEvent(new CustomEvent(name, { bubbles: true, detail: { salao: element.dataset.salao, ...detail } }));
}

function placeholder(element: HTMLElement): HTMLElement {
  const box = document.createElement('div');
  box.setAttribute('role', 'status');
  box.textContent = LOADING;
  box.style.cssText = `height:${PLACEHOLDER_HEIGHT}px;display:flex;align-items:center;justify-content:center;font:16px sans-serif;color:#646566;background:#f7f8fa;border-radius:8px`;
  element.appendChild(box);
  return box;
}

function mountInline(element: HTMLElement, origin: string, address: string, box: HTMLElement): void {
  // Out of sight but loading, behind the placeholder, until the app says it is ready.
  const frame = createFrame(address, 'width:100%;height:0;border:0;display:block');
  element.appendChild(frame);
  listen(frame, origin, element, (message) => {
    if (message.type === READY_MESSAGE) box.remove();
    if (message.type !== HEIGHT_MESSAGE && message.type !== READY_MESSAGE) return;
    const height = clampHeight(message.height);
    if (height !== null) frame.style.height = `${height}px`;
  });
}

function inline(element: HTMLElement, origin: string, address: string): void {
  const box = placeholder(element);
  const show = () => mountInline(element, origin, address, box);
  if (!('IntersectionObserver' in window)) return show();
  const watcher = new IntersectionObserver((seen) => {
    if (!seen.some((entry) => entry.isIntersecting)) return;
    watcher.disconnect();
    show();
  }, { rootMargin: LOOK_AHEAD });
  watcher.observe(element);
}

/** Dark text on a light brand colour, white on a dark one, so the label always reads. */
function textOn(color: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16));
  return r * 0.299 + g * 0.587 + b * 0.114 > 150 ? '#000' : '#fff';
}

function button(text: string, className: string): HTMLButtonElement {
  const made = document.createElement('button');
  made.type = 'button';
  made.className = className;
  made.textContent = text;
  return made;
}

function popup(element: HTMLElement, origin: string, address: string): void {
  const host = document.createElement('div');
  const root = host.attachShadow({ mode: 'open' });
  // A built sheet passes a site's policy against inline styles; older browsers take a style element.
  if ('replaceSync' in CSSStyleSheet.prototype) {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(POPUP_STYLE);
    root.adoptedStyleSheets = [sheet];
  } else {
    const style = document.createElement('style');
    style.textContent = POPUP_STYLE;
    root.appendChild(style);
  }
  document.body.appendChild(host);
  let dialog: HTMLDialogElement | null = null;
  let opener: HTMLElement | null = null;
  let overflow = '';

  function close(): void {
    if (!dialog?.open) return;
    dialog.close();
  }

  function build(): HTMLDialogElement {
    const made = document.createElement('dialog');
    made.setAttribute('aria-label', TITLE);
    const bar = document.createElement('div');
    bar.className = 'bar';
    const shut = button('Fechar', 'close');
    shut.addEventListener('click', close);
    bar.appendChild(shut);
    const frame = createFrame(address, '');
    const wait = document.createElement('p');
    wait.className = 'wait';
    wait.setAttribute('role', 'status');
    wait.textContent = LOADING;
    // Tab past the widget's last control comes back to the dialog's first, never to the page behind it.
    const wrap = document.createElement('span');
    wrap.tabIndex = 0;
    wrap.addEventListener('focus', () => shut.focus());
    made.append(bar, wait, frame, wrap);
    made.addEventListener('close', () => {
      document.documentElement.style.overflow = overflow;
      // Safari does not focus a tapped button, so the dialog alone would leave the focus nowhere.
      opener?.focus();
      dispatch(element, CLOSED_EVENT);
    });
    listen(frame, origin, element, (message) => {
      if (message.type === ESCAPE_MESSAGE) close();
      if (message.type === READY_MESSAGE) wait.remove();
    });
    root.appendChild(made);
    return made;
  }

  function open(from: HTMLElement): void {
    dialog ??= build();
    if (dialog.open) return;
    opener = from;
    overflow = document.documentElement.style.overflow;
    document.documentElement.style.overflow = 'hidden';
    dialog.showModal();
    dispatch(element, OPENED_EVENT);
  }

  const onClick = (event: Event) => {
    event.preventDefault();
    // A browser without dialogs still books: the widget opens on its own page.
    if (typeof HTMLDialogElement !== 'function') return void window.open(address, '_blank');
    open(event.currentTarget as HTMLElement);
  };
  const openers = [...document.querySelectorAll<HTMLElement>('[data-agendamento-botao]')].filter(
    (each) => !each.dataset.agendamentoBotao || each.dataset.agendamentoBotao === element.id,
  );
  if (element.matches('a,button')) openers.push(element);
  const corner = element.dataset.agendamentoFlutuante;
  if (corner !== undefined) {
    const color = /^#[0-9a-fA-F]{6}$/.test(element.dataset.agendamentoCor ?? '') ? element.dataset.agendamentoCor! : DEFAULT_COLOR;
    const floating = button(element.dataset.agendamentoRotulo || 'Agendar', `float ${CORNERS.includes(corner) ? corner : CORNERS[0]}`);
    floating.style.cssText = `background:${color};color:${textOn(color)}`;
    root.appendChild(floating);
    openers.push(floating);
  }
  openers.forEach((each) => each.addEventListener('click', onClick));
  // The frame loads while the browser has nothing else to do, so the first opening is quick.
  const early = () => (window.requestIdleCallback ?? setTimeout)(() => (dialog ??= build()));
  if (document.readyState === 'complete') early();
  else window.addEventListener('load', early);
}

function start(): void {
  const origin = scriptOrigin();
  if (!origin) return;
  document.querySelectorAll<HTMLElement>('[data-agendamento]').forEach((element) => {
    const address = widgetAddress(origin, element);
    if (!address || element.dataset.agendamentoPronto) return;
    element.dataset.agendamentoPronto = '1';
    if (element.dataset.agendamentoModo === 'botao') popup(element, origin, address);
    else inline(element, origin, address);
  });
}

start();
