import { app_config } from '../config/settings';
import { platform } from '../platform';
import { pageAnalytics, type Analytics } from '../platform/analytics';

/** The phone tracker in the app; the embedding page's tracker in widget mode, which gets page views only. */
function tracker(): Analytics {
  return app_config.remote ? pageAnalytics() : platform.analytics;
}

function quietly(call: () => void): void {
  try {
    call();
  } catch {
    // Analytics never disturbs the client.
  }
}

export function startAnalytics(): void {
  if (app_config.remote || !app_config.analyticsId) return;
  quietly(() => {
    platform.analytics.start(app_config.analyticsId ?? '');
    platform.analytics.metric('FW', app_config.fw_version ?? '');
  });
}

export function trackPageView(name: string, id?: string | number): void {
  quietly(() => tracker().screenView(name, id));
}

export function trackEvent(category: string, action: string, label?: string): void {
  if (app_config.remote) return;
  quietly(() => platform.analytics.event(category, action, label));
}

export function setAnalyticsUser(id: unknown): void {
  if (app_config.remote || (typeof id !== 'number' && typeof id !== 'string')) return;
  quietly(() => platform.analytics.userId(id));
}
