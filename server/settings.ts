import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export interface ServerSettings {
  port: number;
  host: string;
  /** The SQLite file; ":memory:" or a temporary file in tests. */
  dbFile: string;
  /** Demo mode: seeds demo brands and opens the salon-side console under /dev/. */
  demo: boolean;
  distDir: string;
  brandsDir: string;
  /** The platform's widget client identifiers, handed to the app with each brand's settings. */
  widgetJwtCliente: string;
  portalJwtCliente: string;
  /** The deployment's Google geocoding key, for the brands whose own record names none. */
  geocodingKey: string;
  /** Secret of the demo social sign-in verifier; empty: no verifier, social sign-in is refused. */
  socialDemoSecret: string;
  /** The widget page's own Facebook application and web analytics property; empty: that script is not loaded. */
  pageFacebookAppId?: string;
  pageAnalyticsId?: string;
  /** What opens the salon console under /dev/ (header X-Console-Key or query `key`). */
  consoleKey: string;
  /** The address the server is reached at, for the links it hands out (short links); never taken from a request. */
  publicUrl: string;
  limits: Limits;
}

/**
 * How often a client may try things. Windows and waits in seconds; counts per window. The defaults leave room for
 * a real client (and for a run of the app's journeys from one machine) and stop a loop.
 */
export interface Limits {
  /** Least time between two codes sent to one account or one destination. */
  codeCooldown: number;
  /** Codes sent in `codeWindow` to one destination, to one account, and from one client address. */
  codesPerDestination: number;
  codesPerAccount: number;
  codesPerAddress: number;
  codeWindow: number;
  /** Wrong codes in `guessWindow` from one client address and against one account, across codes. */
  guessesPerAddress: number;
  guessesPerAccount: number;
  guessWindow: number;
  /** Registrations in `registrationWindow` from one client address. */
  registrationsPerAddress: number;
  registrationWindow: number;
  /** Wrong passwords of one account before a wait, which doubles with each further miss; and sign-ins per address. */
  signInFailuresPerAccount: number;
  signInWait: number;
  signInsPerAddress: number;
  signInWindow: number;
  /** Days a session lasts since it was last used. */
  sessionDays: number;
  /** Bookings ahead of today one client may hold at one salon, and on one day. */
  futureBookingsPerSalon: number;
  bookingsPerDay: number;
}

export const DEFAULT_LIMITS: Limits = {
  codeCooldown: 60,
  codesPerDestination: 5,
  codesPerAccount: 10,
  codesPerAddress: 300,
  codeWindow: 3600,
  guessesPerAddress: 30,
  guessesPerAccount: 10,
  guessWindow: 900,
  registrationsPerAddress: 300,
  registrationWindow: 3600,
  signInFailuresPerAccount: 5,
  signInWait: 30,
  signInsPerAddress: 300,
  signInWindow: 600,
  sessionDays: 90,
  futureBookingsPerSalon: 30,
  bookingsPerDay: 10,
};

/** LIMIT_CODE_COOLDOWN=10 sets `codeCooldown`, and so on for each limit. */
function limitsFromEnv(env: NodeJS.ProcessEnv): Limits {
  const limits = { ...DEFAULT_LIMITS };
  for (const name of Object.keys(limits) as (keyof Limits)[]) {
    const value = Number(env[`LIMIT_${name.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`]);
    if (Number.isFinite(value) && value >= 0) limits[name] = value;
  }
  return limits;
}

export const ROOT = resolve(import.meta.dirname, '..');

function demoDeployment(): Record<string, string> {
  try {
    return JSON.parse(readFileSync(join(ROOT, 'deploy', 'demo.json'), 'utf8')) as Record<string, string>;
  } catch {
    return {};
  }
}

/** Settings from the environment; in demo mode the deployment values fall back to deploy/demo.json. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const demo = env.DEMO !== '0';
  const deployment = demo ? demoDeployment() : {};
  const port = Number(env.PORT ?? 8080);
  return {
    port,
    // The demo hands out codes in its console: it stays on this machine unless told otherwise.
    host: env.HOST ?? (demo ? '127.0.0.1' : '0.0.0.0'),
    dbFile: env.DB_FILE ?? join(ROOT, 'data', 'plataforma.sqlite'),
    demo,
    distDir: env.DIST_DIR ?? join(ROOT, 'dist'),
    brandsDir: env.BRANDS_DIR ?? join(ROOT, 'brands'),
    widgetJwtCliente: env.WIDGET_JWT_CLIENTE ?? deployment.widgetJwtCliente ?? '',
    portalJwtCliente: env.PORTAL_JWT_CLIENTE ?? deployment.portalJwtCliente ?? '',
    geocodingKey: env.GEOCODING_KEY ?? deployment.geocodingKey ?? '',
    socialDemoSecret: env.DEMO_SOCIAL_SECRET ?? deployment.socialDemoSecret ?? '',
    pageFacebookAppId: env.PAGE_FACEBOOK_APP_ID ?? deployment.pageFacebookAppId ?? '',
    pageAnalyticsId: env.PAGE_ANALYTICS_ID ?? deployment.pageAnalyticsId ?? '',
    consoleKey: env.CONSOLE_KEY || randomBytes(18).toString('base64url'),
    publicUrl: (env.PUBLIC_URL ?? `http://localhost:${port}`).replace(/\/+$/, ''),
    limits: limitsFromEnv(env),
  };
}
