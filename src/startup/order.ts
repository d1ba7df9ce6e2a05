import type { AppConfig } from '../config/types';
import type { Platform } from '../platform';
import type { PushHandlers } from '../platform/push';
import type { Updates } from '../platform/updates';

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
