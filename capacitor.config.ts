import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';

// The Capacitor CLI loads this file on its own, as CommonJS: it imports nothing of the project.

/** Where the phone build of one brand is written, and where the native projects copy it from. */
export const PHONE_WEB_DIR = 'dist-phone';

/** A store identifier that both Android and iOS take: two or more dot-separated words. */
const APP_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

export interface PhoneIdentity {
  appId: string;
  appName: string;
}

/** The store identity of a brand's phone app, from its brand file; a brand without one cannot be built. */
export function phoneIdentity(brand: string, brandsDir = join(process.cwd(), 'brands')): PhoneIdentity {
  if (!/^[a-z0-9][a-z0-9-]*$/.test(brand)) throw new Error(`Nome de marca inválido: ${brand}`);
  const record = JSON.parse(readFileSync(join(brandsDir, `${brand}.json`), 'utf8')) as Record<string, unknown>;
  const appId = record.androidId;
  if (typeof appId !== 'string' || !APP_ID.test(appId)) throw new Error(`brands/${brand}.json: androidId não é um identificador de aplicativo`);
  const appName = typeof record.appLabelName === 'string' && record.appLabelName ? record.appLabelName : brand;
  return { appId, appName };
}

/**
 * `server`: the platform's address as the phone reaches it. The demo's stand-in speaks plain http, which
 * an Android web view (itself on https://localhost) refuses unless told; a real platform is on https.
 */
export function phoneAppConfig(brand: string, server = ''): CapacitorConfig {
  const plainHttp = server.startsWith('http:');
  return {
    ...phoneIdentity(brand),
    webDir: PHONE_WEB_DIR,
    ...(plainHttp ? { server: { cleartext: true }, android: { allowMixedContent: true } } : {}),
    plugins: {
      // Requests go through the phone's own HTTP client: the app's web view origin (https://localhost,
      // capacitor://localhost) is not one the platform's API allows across origins.
      CapacitorHttp: { enabled: true },
      // The shell hides it once the first screen is ready.
      SplashScreen: { launchAutoHide: false },
      PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
      // The app runs the check itself (its own channel, its own prompt, signed packages only); nothing is
      // reported to the plugin maker's servers.
      CapacitorUpdater: { autoUpdate: false, updateUrl: '', statsUrl: '', channelUrl: '', appReadyTimeout: 10000 },
    },
  };
}

// One phone app per brand: `npm run phone -- aurora` sets BRAND and PHONE_SERVER. Without them the CLI
// works on the native projects with the first demo brand's identity.
export default phoneAppConfig(process.env.BRAND ?? 'aurora', process.env.PHONE_SERVER);
