import { noAnalytics, type Analytics } from './analytics';
import { webAppAvailability, type AppAvailability } from './appAvailability';
import { webBrowser, type SystemBrowser } from './browser';
import { webDevice, type DeviceInfo } from './device';
import { webDialogs, type Dialogs } from './dialogs';
import { webEmailComposer, type EmailComposer } from './emailComposer';
import { webGeolocation, type Geolocation } from './geolocation';
import { webFacebook, type Facebook } from './facebook';
import { webKeyValueStore, type KeyValueStore } from './keyValueStore';
import { webNetwork, type NetworkInfo } from './network';
import { webPhoneCall, type PhoneCall } from './phoneCall';
import { webPictures, type PictureEncoder } from './pictures';
import { webSharing, type Sharing } from './sharing';
import { webSplashScreen, type SplashScreen } from './splashScreen';
import type { Keyboard } from './keyboard';
import type { Push } from './push';
import type { StatusBar } from './statusBar';
import type { Updates } from './updates';

/**
 * The phone services the app uses, one interface each. Screens and services call `platform.x`;
 * the phone build and the tests put their own implementations in with `usePlatform`.
 * An optional service may be missing on a platform: callers take it through `requireService`.
 */
export interface Platform {
  dialogs: Dialogs;
  device: DeviceInfo;
  splashScreen: SplashScreen;
  storage: KeyValueStore;
  /** The phone tracker, or the embedding page's tracker in widget mode; silent when neither is set up. */
  analytics: Analytics;
  /** Missing: the connection type is unknown and the app counts itself online. */
  network?: NetworkInfo;
  /** Missing: every other app counts as not installed. */
  appAvailability?: AppAvailability;
  browser?: SystemBrowser;
  pictures?: PictureEncoder;
  phoneCall?: PhoneCall;
  sharing?: Sharing;
  emailComposer?: EmailComposer;
  /** Missing: the lists keep the server's order. */
  geolocation?: Geolocation;
  /** Missing: Facebook sign-in is reported as unavailable. */
  facebook?: Facebook;
  /** The phone's own: missing on the web, in the widget and in a desktop browser. */
  statusBar?: StatusBar;
  keyboard?: Keyboard;
  push?: Push;
  updates?: Updates;
}

export const webPlatform: Platform = {
  dialogs: webDialogs,
  device: webDevice,
  splashScreen: webSplashScreen,
  storage: webKeyValueStore(),
  analytics: noAnalytics,
  network: webNetwork,
  appAvailability: webAppAvailability,
  browser: webBrowser,
  pictures: webPictures,
  phoneCall: webPhoneCall,
  sharing: webSharing,
  emailComposer: webEmailComposer,
  geolocation: webGeolocation,
  facebook: webFacebook(),
};

/** The running implementations. */
export let platform: Platform = { ...webPlatform };

/** Replaces some services (a key set to undefined makes that service missing); returns the undo. */
export function usePlatform(overrides: Partial<Platform>): () => void {
  const previous = platform;
  platform = { ...platform, ...overrides };
  return () => {
    platform = previous;
  };
}
