// Imports nothing of the app at run time: the widget's chunk asks for it without dragging anything along.
import type { AppConfig } from '../config/types';

export const FACEBOOK_SDK_URL = 'https://connect.facebook.net/pt_BR/sdk.js';
export const ANALYTICS_URL = 'https://www.google-analytics.com/analytics.js';
/** The interface version the widget page's Facebook client is set up with. */
export const PAGE_FACEBOOK_VERSION = 'v2.8';
const ANALYTICS_PROPERTY = /^UA-\d+-\d+$/;

type Command = (...args: unknown[]) => void;
export type PageWindow = {
  FB?: { init(options: Record<string, unknown>): void; AppEvents?: { logPageView(): void } };
  fbAsyncInit?: () => void;
  ga?: Command & { q?: unknown[][]; l?: number };
  GoogleAnalyticsObject?: string;
};

function addScript(doc: Document, src: string): void {
  const script = doc.createElement('script');
  script.src = src;
  script.async = true;
  doc.head.appendChild(script);
}

/**
 * The widget page's own Facebook client and web tracker, with the page's settings (not the build's
 * `fbId` and `analyticsId`). Loaded once the widget's first screen shows, so they never hold up its start.
 */
export function loadPageScripts(
  settings: Pick<AppConfig, 'remote' | 'pageFacebookAppId' | 'pageAnalyticsId'>,
  log: (line: string) => void,
  urls = { facebook: FACEBOOK_SDK_URL, analytics: ANALYTICS_URL },
  scope: PageWindow = window as PageWindow,
  doc: Document = document,
): void {
  if (!settings.remote) return;
  const appId = settings.pageFacebookAppId;
  if (appId) {
    scope.fbAsyncInit = () => {
      scope.FB?.init({ appId, cookie: true, xfbml: true, version: PAGE_FACEBOOK_VERSION });
      scope.FB?.AppEvents?.logPageView();
    };
    addScript(doc, urls.facebook);
  }
  const property = settings.pageAnalyticsId;
  if (property && !ANALYTICS_PROPERTY.test(property)) log(`Propriedade de analytics da página inválida: ${property}`);
  else if (property) {
    // The tracker's command queue: commands wait in it until the tracker's script has loaded.
    const ga: NonNullable<PageWindow['ga']> = (...args: unknown[]) => void (ga.q ??= []).push(args);
    ga.l = Date.now();
    scope.GoogleAnalyticsObject = 'ga';
    scope.ga = ga;
    ga('create', property, 'auto');
    ga('send', 'pageview');
    addScript(doc, urls.analytics);
  }
}
