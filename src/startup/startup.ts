import { onOffline, onOnline } from '../api/frame';
import { platform } from '../platform';
import { AuthenticationService } from '../store/AuthenticationService';

/**
 * Runs the start-up. Inside the phone app (the native bridge's global is there before any of the app's
 * code runs) the phone's services and the full start-up order come in their own chunk; the browser and
 * the widget never load it. What is left of that order without them: the network events, then the session;
 * then, after the page has loaded, the worker for repeat visits.
 */
export async function startUp(): Promise<void> {
  if ((window as { Capacitor?: { isNativePlatform?(): boolean } }).Capacitor?.isNativePlatform?.()) {
    return import('../platform/native').then((native) => native.startNative());
  }
  platform.network?.onOffline(onOffline);
  platform.network?.onOnline(onOnline);
  AuthenticationService.loadGlobals();
  // The app's worker serves the next visit from what this one loaded; it comes after the page, not before it.
  // Where there is none (a static deployment, a frame without storage) the app simply goes on without it.
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    addEventListener('load', () => void navigator.serviceWorker.register('./sw.js').catch(() => undefined));
  }
}
