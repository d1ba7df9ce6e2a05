import { onOffline, onOnline } from '../api/frame';
import { platform } from '../platform';
import { AuthenticationService } from '../store/AuthenticationService';

/**
 * Runs the start-up. Inside the phone app (the native bridge's global is there before any of the app's
 * code runs) the phone's services and the full start-up order come in their own chunk; the browser and
 * the widget never load it. What is left of that order without them: the network events, then the session.
 */
export async function startUp(): Promise<void> {
  if ((window as { Capacitor?: { isNativePlatform?(): boolean } }).Capacitor?.isNativePlatform?.()) {
    return import('../platform/native').then((native) => native.startNative());
  }
  platform.network?.onOffline(onOffline);
  platform.network?.onOnline(onOnline);
  AuthenticationService.loadGlobals();
}
