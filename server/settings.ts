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
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '0.0.0.0',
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
  };
}
