import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Device } from '@capacitor/device';
import { Geolocation as CapacitorGeolocation } from '@capacitor/geolocation';
import { Keyboard as CapacitorKeyboard } from '@capacitor/keyboard';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { SplashScreen as CapacitorSplashScreen } from '@capacitor/splash-screen';
import { StatusBar as CapacitorStatusBar, Style } from '@capacitor/status-bar';
import type { AppAvailability } from '../appAvailability';
import type { SystemBrowser } from '../browser';
import type { DeviceInfo, OsKind } from '../device';
import { POSITION_TIMEOUT_MS, type Geolocation } from '../geolocation';
import type { Keyboard } from '../keyboard';
import { memoryStore, type KeyValueStore } from '../keyValueStore';
import type { NetworkInfo } from '../network';
import type { Sharing } from '../sharing';
import type { SplashScreen } from '../splashScreen';
import type { StatusBar } from '../statusBar';

/** A plugin call whose failure changes nothing for the client (a setting this phone lacks). */
function quietly(call: () => Promise<unknown>): void {
  call().catch(() => undefined);
}

/** The device's facts, read once at start: the screens read them synchronously. */
export async function capacitorDevice(): Promise<DeviceInfo> {
  const [id, info, app] = await Promise.all([Device.getId(), Device.getInfo(), App.getInfo().catch(() => null)]);
  const os: OsKind = info.platform === 'android' || info.platform === 'ios' ? info.platform : 'web';
  return {
    os: () => os,
    uuid: () => id.identifier || null,
    osName: () => info.operatingSystem || null,
    osVersion: () => info.osVersion || null,
    appVersion: () => app?.version || null,
  };
}

/**
 * The phone's own preferences store, which the system keeps (a web view's local storage may be wiped
 * to free space). Read whole at start, since the app reads its store synchronously; every write goes
 * through to the phone at once.
 */
export async function preferencesStore(): Promise<KeyValueStore> {
  const { keys } = await Preferences.keys();
  const values = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
  const memory = memoryStore(Object.fromEntries(values.filter((entry): entry is readonly [string, string] => entry[1] !== null)));
  return {
    getItem: memory.getItem,
    keys: memory.keys,
    setItem(key, value) {
      memory.setItem(key, value);
      quietly(() => Preferences.set({ key, value }));
    },
    removeItem(key) {
      memory.removeItem(key);
      quietly(() => Preferences.remove({ key }));
    },
  };
}

/** The connection type follows the plugin's events; the online and offline events fire on changes only. */
export async function capacitorNetwork(): Promise<NetworkInfo> {
  let status = await Network.getStatus();
  const online = new Set<() => void>();
  const offline = new Set<() => void>();
  void Network.addListener('networkStatusChange', (next) => {
    const changed = next.connected !== status.connected;
    status = next;
    if (changed) (next.connected ? online : offline).forEach((handler) => handler());
  });
  const subscribe = (set: Set<() => void>, handler: () => void) => {
    set.add(handler);
    return () => void set.delete(handler);
  };
  return {
    connectionType: () => (status.connected ? status.connectionType : 'none'),
    onOnline: (handler) => subscribe(online, handler),
    onOffline: (handler) => subscribe(offline, handler),
  };
}

export const capacitorSplashScreen: SplashScreen = {
  show: () => quietly(() => CapacitorSplashScreen.show()),
  hide: () => quietly(() => CapacitorSplashScreen.hide()),
};

export const capacitorStatusBar: StatusBar = {
  prepare(darkText, color) {
    quietly(() => CapacitorStatusBar.show());
    quietly(() => CapacitorStatusBar.setOverlaysWebView({ overlay: false }));
    // The plugin names styles by the background they suit: "Light" has dark text.
    quietly(() => CapacitorStatusBar.setStyle({ style: darkText ? Style.Light : Style.Dark }));
    if (color) quietly(() => CapacitorStatusBar.setBackgroundColor({ color }));
  },
};

/** iOS only: Android has neither setting, and says so by rejecting. */
export const capacitorKeyboard: Keyboard = {
  showAccessoryBar() {
    quietly(() => CapacitorKeyboard.setAccessoryBarVisible({ isVisible: true }));
    quietly(() => CapacitorKeyboard.setScroll({ isDisabled: false }));
  },
};

export const capacitorSharing: Sharing = {
  async share(text, subject) {
    try {
      await Share.share({ text, title: subject || undefined });
      return 'shared';
    } catch (error) {
      // The client closed the sheet: not a failure to report.
      return /cancel/i.test(error instanceof Error ? error.message : '') ? 'shared' : false;
    }
  },
};

/** Web pages in the in-app browser; addresses of other apps (whatsapp:, fb:) go to the app that owns them. */
export const capacitorBrowser: SystemBrowser = {
  open(url) {
    if (/^https?:/i.test(url)) quietly(() => Browser.open({ url }));
    else quietly(() => AppLauncher.openUrl({ url }));
  },
};

export const capacitorAppAvailability: AppAvailability = {
  isInstalled: (target) => AppLauncher.canOpenUrl({ url: target }).then((answer) => answer.value, () => false),
};

export const capacitorGeolocation: Geolocation = {
  currentPosition: () =>
    CapacitorGeolocation.getCurrentPosition({ timeout: POSITION_TIMEOUT_MS, enableHighAccuracy: false }).then(
      ({ coords }) => ({ latitude: coords.latitude, longitude: coords.longitude }),
      () => null,
    ),
};
