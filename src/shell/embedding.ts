import { ESCAPE_MESSAGE, HEIGHT_MESSAGE, READY_MESSAGE, embeddingOrigin, type WidgetMessage } from '../embed/messages';
import { FITS_FRAME, FITS_FRAME_SCROLL } from './fitsFrame';

/**
 * The frame height at which an open sheet shows its whole content: what the sheet holds beyond its
 * scrolling part, plus all of that part, over the share of the frame the sheet takes. 0 when none is open.
 */
function sheetsHeight(root: HTMLElement): number {
  let tallest = 0;
  for (const sheet of root.querySelectorAll<HTMLElement>(`[${FITS_FRAME}]`)) {
    const share = Number(sheet.getAttribute(FITS_FRAME));
    if (sheet.offsetHeight === 0 || !(share > 0 && share <= 1)) continue;
    const scroller = sheet.querySelector<HTMLElement>(`[${FITS_FRAME_SCROLL}]`) ?? sheet;
    const needed = sheet.offsetHeight - scroller.clientHeight + scroller.scrollHeight;
    tallest = Math.max(tallest, Math.ceil(needed / share));
  }
  return tallest;
}

/** The app's own height, or what an open sheet needs: the page's height would never shrink below the frame. */
function contentHeight(): number {
  const root = document.getElementById('app');
  return root ? Math.max(root.scrollHeight, sheetsHeight(root)) : 0;
}

/**
 * Tells the salon's page something, and only the page whose origin the loader gave: a page of any other
 * origin framing the widget hears nothing. Without that origin nothing is sent.
 */
export function postToEmbeddingPage(message: WidgetMessage): void {
  const origin = window.parent === window ? null : embeddingOrigin(window.location.search);
  if (origin) window.parent.postMessage(message, origin);
}

/**
 * Inside a salon's page the widget tells the page when it is ready and how tall the current screen
 * is, so the frame can follow it. Only heights travel: nothing of the client or the booking.
 */
export function reportSizeToEmbeddingPage(): void {
  if (window.parent === window) return;
  const post = (type: typeof READY_MESSAGE | typeof HEIGHT_MESSAGE, height: number) => postToEmbeddingPage({ type, height });
  let last = contentHeight();
  post(READY_MESSAGE, last);
  // Keys go to the frame, not the page: an Escape nothing in the widget took closes the salon's popup.
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && !event.defaultPrevented) postToEmbeddingPage({ type: ESCAPE_MESSAGE });
  });
  let pending = false;
  const measure = () => {
    pending = false;
    const height = contentHeight();
    if (height === last) return;
    last = height;
    post(HEIGHT_MESSAGE, height);
  };
  const later = () => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(measure);
  };
  const root = document.getElementById('app');
  if (!root) return;
  new ResizeObserver(later).observe(root);
  // A sheet opening or changing its page leaves the app's own box as it was.
  new MutationObserver(later).observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] });
}
