import { HEIGHT_MESSAGE, READY_MESSAGE, clampHeight, type WidgetMessage } from './messages';

/**
 * The script a salon pastes into its own site:
 *   <div data-agendamento="aurora" data-salao="studio-aurora"></div>
 *   <script src="https://HOST/embed/agendamento.js" async></script>
 * Each marked element gets a placeholder of fixed height and, once it comes near the view, the booking
 * widget's frame, which then takes the height of the screen the client is on.
 */

const PLACEHOLDER_HEIGHT = 640;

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
  return `${origin}/${brand}/?${query.toString()}`;
}

function placeholder(element: HTMLElement): HTMLElement {
  const box = document.createElement('div');
  box.setAttribute('role', 'status');
  box.textContent = 'Carregando agendamento...';
  box.style.cssText = `height:${PLACEHOLDER_HEIGHT}px;display:flex;align-items:center;justify-content:center;font:16px sans-serif;color:#646566;background:#f7f8fa;border-radius:8px`;
  element.appendChild(box);
  return box;
}

function mount(element: HTMLElement, origin: string, address: string, box: HTMLElement): void {
  const frame = document.createElement('iframe');
  frame.src = address;
  frame.title = 'Agendamento on-line';
  frame.allow = 'clipboard-write; web-share';
  // Out of sight but loading, behind the placeholder, until the app says it is ready.
  frame.style.cssText = 'width:100%;height:0;border:0;display:block';
  element.appendChild(frame);
  window.addEventListener('message', (event: MessageEvent<WidgetMessage>) => {
    // Only this frame, served from where this script came from, may size it.
    if (event.origin !== origin || event.source !== frame.contentWindow) return;
    const message = event.data;
    if (message?.type === READY_MESSAGE) box.remove();
    const height = clampHeight(message?.height);
    if (height !== null && (message.type === HEIGHT_MESSAGE || message.type === READY_MESSAGE)) frame.style.height = `${height}px`;
  });
}

function start(): void {
  const origin = scriptOrigin();
  if (!origin) return;
  document.querySelectorAll<HTMLElement>('[data-agendamento]').forEach((element) => {
    const address = widgetAddress(origin, element);
    if (!address || element.dataset.agendamentoPronto) return;
    element.dataset.agendamentoPronto = '1';
    const box = placeholder(element);
    const show = () => mount(element, origin, address, box);
    if (!('IntersectionObserver' in window)) return show();
    const watcher = new IntersectionObserver((seen) => {
      if (!seen.some((entry) => entry.isIntersecting)) return;
      watcher.disconnect();
      show();
    }, { rootMargin: LOOK_AHEAD });
    watcher.observe(element);
  });
}

start();
