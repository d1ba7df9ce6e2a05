import { HEIGHT_MESSAGE, READY_MESSAGE, type WidgetMessage } from '../embed/messages';

/** The app's own height: the page's height would never shrink below the frame it is shown in. */
function contentHeight(): number {
  return document.getElementById('app')?.scrollHeight ?? 0;
}

/**
 * Inside a salon's page the widget tells the page when it is ready and how tall the current screen
 * is, so the frame can follow it. Only heights travel: nothing of the client or the booking.
 */
export function reportSizeToEmbeddingPage(): void {
  if (window.parent === window) return;
  const post = (type: WidgetMessage['type']) => window.parent.postMessage({ type, height: contentHeight() }, '*');
  post(READY_MESSAGE);
  let last = 0;
  const watcher = new ResizeObserver(() => {
    const height = contentHeight();
    if (height === last) return;
    last = height;
    post(HEIGHT_MESSAGE);
  });
  const root = document.getElementById('app');
  if (root) watcher.observe(root);
}
