import { onOffline, onOnline } from '../api/frame';
import type { AppConfig } from '../config/types';
import { platform, type Platform } from '../platform';
import type { PushHandlers } from '../platform/push';
import type { Updates } from '../platform/updates';
import { AuthenticationService } from '../store/AuthenticationService';

export type StartupServices = Pick<Platform, 'network' | 'updates' | 'keyboard' | 'statusBar' | 'push'>;
export type StartupSettings = Pick<AppConfig, 'remote' | 'darkTextStatusBar' | 'colorStatusBar'>;

export interface StartupSteps {
  onOnline(): void;
  onOffline(): void;
  loadGlobals(): void;
  /** The phone's own steps; absent on the web, where there is neither push nor updates. */
  push?: PushHandlers;
  checkForUpdate?(updates: Updates): Promise<void>;
}

/**
 * What runs once the platform is ready, in this order. A missing service skips its step; the widget
 * never registers for push and never updates itself (it is the salon's page that serves it).
 */
export function runStartup(services: StartupServices, settings: StartupSettings, steps: StartupSteps): void {
  services.network?.onOffline(steps.onOffline);
  services.network?.onOnline(steps.onOnline);
  const updates = settings.remote ? undefined : services.updates;
  updates?.appStarted();
  services.keyboard?.showAccessoryBar();
  services.statusBar?.prepare(Boolean(settings.darkTextStatusBar), settings.colorStatusBar || undefined);
  if (!settings.remote && steps.push) services.push?.register(steps.push);
  if (updates) void steps.checkForUpdate?.(updates);
  steps.loadGlobals();
}

/** The native bridge's global: present only inside the phone app, before any of the app's code runs. */
function inNativeShell(): boolean {
  const bridge = (window as { Capacitor?: { isNativePlatform?(): boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/** Chooses the phone's services when running inside the phone app, then runs the start-up. */
export async function startUp(settings: StartupSettings): Promise<void> {
  // The phone's code stays out of the web start: the browser and the widget never load it.
  const phone = inNativeShell() ? await import('../platform/native').then((native) => native.useNativePlatform()) : {};
  runStartup(platform, settings, { onOnline, onOffline, loadGlobals: () => AuthenticationService.loadGlobals(), ...phone });
}
