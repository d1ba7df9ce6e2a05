import { onOffline, onOnline } from '../api/frame';
import { platform } from '../platform';
import { AuthenticationService } from '../store/AuthenticationService';
import type { StartupSettings } from './order';

/**
 * Runs the start-up. Inside the phone app (the native bridge's global is there before any of the app's
 * code runs) the phone's services and the full start-up order come in their own chunk; the browser and
 * the widget never load it. What is left of that order without them: the network events, then the session.
 */
export async function startUp(settings: StartupSettings): Promise<void> {
  if ((window as { Capacitor?: { isNativePlatform?(): boolean } }).Capacitor?.isNativePlatform?.()) {
    return import('../platform/native').then((native) => native.startNative(settings));
  }
  platform.network?.onOffline(onOffline);
  platform.network?.onOnline(onOnline);
  AuthenticationService.loadGlobals();
}
