import type { AppAvailability } from './appAvailability';
import type { SystemBrowser } from './browser';
import type { DeviceInfo, OsKind } from './device';
import type { Dialogs } from './dialogs';
import type { NetworkInfo } from './network';
import type { PictureEncoder } from './pictures';
import type { SplashScreen } from './splashScreen';

/** Test doubles of the phone services: each records what the app asked of it. */

export function fakeDialogs(): Dialogs & { alerts: { text: string; title?: string }[] } {
  const alerts: { text: string; title?: string }[] = [];
  return {
    alerts,
    async alert(text, title) {
      alerts.push(title === undefined ? { text } : { text, title });
    },
  };
}

export function fakeNetwork(type: string | null): NetworkInfo & {
  type: string | null;
  goOnline(): void;
  goOffline(): void;
} {
  const online = new Set<() => void>();
  const offline = new Set<() => void>();
  const subscribe = (set: Set<() => void>, handler: () => void) => {
    set.add(handler);
    return () => set.delete(handler);
  };
  const fake = {
    type,
    connectionType: () => fake.type,
    onOnline: (handler: () => void) => subscribe(online, handler),
    onOffline: (handler: () => void) => subscribe(offline, handler),
    goOnline: () => online.forEach((handler) => handler()),
    goOffline: () => offline.forEach((handler) => handler()),
  };
  return fake;
}

/** Installed: the package names and schemes that count as installed apps. */
export function fakeAppAvailability(installed: string[]): AppAvailability & { checked: string[] } {
  const checked: string[] = [];
  return {
    checked,
    async isInstalled(target) {
      checked.push(target);
      return installed.includes(target);
    },
  };
}

export function fakeBrowser(): SystemBrowser & { opened: string[] } {
  const opened: string[] = [];
  return { opened, open: (url) => void opened.push(url) };
}

export function fakeSplashScreen(): SplashScreen & { calls: ('show' | 'hide')[] } {
  const calls: ('show' | 'hide')[] = [];
  return { calls, show: () => void calls.push('show'), hide: () => void calls.push('hide') };
}

export function fakeDevice(os: OsKind): DeviceInfo {
  return { os: () => os };
}

/** Pictures: address to the PNG text it encodes to; any other address cannot be read. */
export function fakePictures(pictures: Record<string, string>): PictureEncoder {
  return { halfSizePng: async (address) => pictures[address] ?? null };
}
