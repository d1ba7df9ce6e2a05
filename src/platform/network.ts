/**
 * The phone's network information: the current connection type and the online/offline events.
 * Types follow the phone plug-ins ("wifi", "cellular", "4g", "unknown", ...); "none" means no connection.
 */
export interface NetworkInfo {
  /** null when this platform cannot tell the connection type (an online desktop browser, a widget page). */
  connectionType(): string | null;
  /** Each returns the function that ends the subscription. */
  onOnline(handler: () => void): () => void;
  onOffline(handler: () => void): () => void;
}

function windowEvent(name: 'online' | 'offline', handler: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener(name, handler);
  return () => window.removeEventListener(name, handler);
}

/**
 * Browsers give no dependable connection type; they do know when they are offline, which is all the
 * connectivity test needs.
 */
export const webNetwork: NetworkInfo = {
  connectionType: () => (typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : null),
  onOnline: (handler) => windowEvent('online', handler),
  onOffline: (handler) => windowEvent('offline', handler),
};
