// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"handleDisabledFileLoadingAsSuccess": true}}
import { beforeEach, describe, expect, it } from 'vitest';
import { loadPageScripts, type PageWindow } from './pageScripts';

const URLS = { facebook: 'https://fb.example/sdk.js', analytics: 'https://ga.example/analytics.js' };

/**
 * A new object for each call keeps one test's tracker queue and Facebook callback out of the next.
 */
function page(): PageWindow {
  return {};
}

const scripts = () => [...document.head.querySelectorAll('script')].map((script) => script.src);

// The tests share one document and `loadPageScripts` only appends to its head, so tags left by an
// earlier case would be counted in the next.
beforeEach(() => {
  document.head.innerHTML = '';
});

describe("the widget page's own scripts", () => {
  // The last row begins like a valid property, but the pattern is anchored at both ends, so the
  // text after "UA-1-1" rules it out and no script is added.
  it.each([
    ['outside widget mode', { remote: false, pageFacebookAppId: '123', pageAnalyticsId: 'UA-1-1' }, []],
    ['without page settings', { remote: true }, []],
    ['with both settings', { remote: true, pageFacebookAppId: '123', pageAnalyticsId: 'UA-100-2' }, [URLS.facebook, URLS.analytics]],
    ['with a property of another form', { remote: true, pageAnalyticsId: "UA-1-1');alert(1" }, []],
  ])('%s', (_case, settings, expected) => {
    loadPageScripts(settings, () => undefined, URLS, page(), document);
    expect(scripts()).toEqual(expected);
  });

  it('sets the tracker up with the page property and sends one page view', () => {
    const scope = page();
    loadPageScripts({ remote: true, pageAnalyticsId: 'UA-100-2' }, () => undefined, URLS, scope, document);
    // The first command creates the queue and both stay in it in call order, since no tracker
    // script takes them out here.
    expect(scope.ga?.q).toEqual([['create', 'UA-100-2', 'auto'], ['send', 'pageview']]);
    expect(scope.GoogleAnalyticsObject).toBe('ga');
  });

  it('sets the Facebook client up with the page application and logs one page view', () => {
    const scope = page();
    const calls: unknown[] = [];
    loadPageScripts({ remote: true, pageFacebookAppId: '123' }, () => undefined, URLS, scope, document);
    // `FB` is set only after loading because `fbAsyncInit` looks it up when it runs. The test then
    // calls that callback by hand, as the SDK does once it is ready.
    scope.FB = { init: (options) => void calls.push(options), AppEvents: { logPageView: () => void calls.push('pageView') } };
    scope.fbAsyncInit?.();
    expect(calls).toEqual([{ appId: '123', cookie: true, xfbml: true, version: 'v2.8' }, 'pageView']);
  });

  it('logs a property of another form', () => {
    const log: string[] = [];
    loadPageScripts({ remote: true, pageAnalyticsId: 'G-ABC' }, (line) => log.push(line), URLS, page(), document);
    expect(log).toEqual(['Propriedade de analytics da página inválida: G-ABC']);
  });
});
