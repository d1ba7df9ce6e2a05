/** A tracker of screen views, events, a metric and the signed-in user. Every call is fire-and-forget. */
export interface Analytics {
  start(trackerId: string): void;
  metric(name: string, value: string): void;
  screenView(name: string, id?: string | number): void;
  event(category: string, action: string, label?: string): void;
  userId(id: string | number): void;
}

export const noAnalytics: Analytics = {
  start: () => undefined,
  metric: () => undefined,
  screenView: () => undefined,
  event: () => undefined,
  userId: () => undefined,
};

type PageTracker = (command: string, ...args: unknown[]) => void;

/**
 * The embedding page's tracker (the gtag or ga function the salon's page installed): only the current
 * page is set; no events and no user id leave the widget.
 */
export function pageAnalytics(scope: Record<string, unknown> = globalThis as Record<string, unknown>): Analytics {
  const tracker = (): PageTracker | null => {
    const candidate = scope.gtag ?? scope.ga;
    return typeof candidate === 'function' ? (candidate as PageTracker) : null;
  };
  return {
    ...noAnalytics,
    screenView(name) {
      try {
        const track = tracker();
        if (!track) return;
        // The page is set, as for analytics.js: no hit of its own leaves the widget for each screen.
        if (scope.gtag) track('set', { page_path: name });
        else track('set', 'page', name);
      } catch {
        // A failing page tracker never disturbs the widget.
      }
    },
  };
}
