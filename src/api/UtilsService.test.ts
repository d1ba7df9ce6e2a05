/*
 * Runs UtilsService against a local recording HTTP server and fake platform services, so requests,
 * opened addresses and splash calls can be asserted without a device. One server lives for the
 * whole run; before each test its list of seen requests is emptied, fakes are installed and
 * app_config is pointed at it. HTTP tests set server.answer first, then call, then read
 * server.seen. Tests that need other platform services call usePlatform again with their own
 * fakes.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { app_config } from '../config/settings';
import type { OsKind } from '../platform/device';
import { usePlatform } from '../platform';
import { fakeAppAvailability, fakeBrowser, fakeDevice, fakeDialogs, fakeNetwork, fakePictures, fakeSplashScreen } from '../platform/fakes';
import { json, startRecordingServer, text } from '../testing/recordingServer';
import { UtilsService, instagramUser } from './UtilsService';

let server: Awaited<ReturnType<typeof startRecordingServer>>;
let restore: () => void;

// The server must be listening before beforeEach runs, because the service addresses below are
// built from server.origin.
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, so the array object stays the same and server.seen[0] is the first request
  // of the current test.
  server.seen.length = 0;
  restore = usePlatform({ dialogs: fakeDialogs(), network: fakeNetwork(null) });
  // Changes the shared app_config object itself, which is where the service finds these values.
  // Setting remote to false here also undoes the tests that switch widget mode on.
  Object.assign(app_config, {
    errorMessage: 'Ops, algo deu errado.',
    geocodingURL: `${server.origin}/geo/`,
    geocodingKey: 'k'.repeat(39),
    shortenerURL: `${server.origin}/short/`,
    shortURLKey: 'short-key',
    remote: false,
  });
});
afterEach(() => restore());

describe('files and outside services', () => {
  it('getFile fetches any address without headers; a text file comes back as response', async () => {
    server.answer(text(200, '.tema{color:#c0392b}'));
    const result = await UtilsService.getFile(`${server.origin}/templates/aurora/style.css`);
    expect(result).toMatchObject({ response: '.tema{color:#c0392b}', type: 'successCallback', method: 'GET' });
    expect(server.seen[0].headers).not.toHaveProperty('authorization');
  });

  it('geocoding asks the service with the search text, Portuguese, the key and Brazil only', async () => {
    const answer = { status: 'OK', results: [{ types: ['locality'], formatted_address: 'Curitiba, PR' }] };
    server.answer(json(200, answer));
    const result = await UtilsService.searchLocationByTerm('Curitiba');
    expect(result).toMatchObject(answer);
    // The recorded url is only path and query, so the origin is passed as base; URL cannot parse a
    // relative address alone.
    const url = new URL(server.seen[0].url, server.origin);
    expect(url.pathname).toBe('/geo/maps/api/geocode/json');
    // Compares decoded values and the full set of parameters: an additional one would fail the
    // test, while the encoding of the colon in "country:br" does not matter.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      address: 'Curitiba', language: 'pt', key: 'k'.repeat(39), components: 'country:br',
    });
  });

  it('the shortener gets the long address as JSON and the key in the query', async () => {
    server.answer(json(200, { id: 'http://s/abc', longUrl: 'https://x/y' }));
    const result = await UtilsService.shortURL('https://x/y');
    expect(result).toMatchObject({ id: 'http://s/abc' });
    expect(server.seen[0]).toMatchObject({ method: 'POST', url: '/short/urlshortener/v1/url?key=short-key' });
    expect(JSON.parse(server.seen[0].body)).toEqual({ longUrl: 'https://x/y' });
  });

  // The calls are wrapped in functions so that they start inside the test, after the server has
  // its answer and app_config its addresses.
  it.each([
    ['geocoding', () => UtilsService.searchLocationByTerm('Moema')],
    ['shortener', () => UtilsService.shortURL('https://x/y')],
  ])('an HTTP failure of the %s gives only code 500 and the generic message', async (_name, call) => {
    server.answer(json(403, { error_message: 'The provided API key is invalid.' }));
    // toEqual instead of toMatchObject: neither the 403 nor the service's own error_message may
    // reach the caller.
    expect(await call()).toEqual({ code: 500, message: 'Ops, algo deu errado.' });
  });
});

describe('encodeFile', () => {
  // The fake knows only foto.jpg, so sumiu.jpg plays the unreadable picture. The failure arrives
  // as a resolved record; a rejected promise would fail the test.
  it.each([
    ['a readable picture gives its PNG text', 'file:///foto.jpg', { code: 200, data: 'data:image/png;base64,AAA' }],
    ['an unreadable picture completes with a failure record', 'file:///sumiu.jpg', { code: 500, message: 'Ops, algo deu errado.' }],
  ])('%s', async (_name, address, expected) => {
    usePlatform({ pictures: fakePictures({ 'file:///foto.jpg': 'data:image/png;base64,AAA' }) });
    expect(await UtilsService.encodeFile(address)).toEqual(expected);
  });

  it('without a picture service it completes with a failure record', async () => {
    usePlatform({ pictures: undefined });
    expect(await UtilsService.encodeFile('file:///foto.jpg')).toEqual({ code: 500, message: 'Ops, algo deu errado.' });
  });
});

describe('openAppTarget', () => {
  const instagram = 'https://www.instagram.com/studioaurora/';
  it.each<[string, OsKind, string[], boolean, string, string, string | undefined, string]>([
    ['Facebook app on Android', 'android', ['com.facebook.katana'], false, 'facebook', 'https://facebook.com/x', '123', 'fb://page/123'],
    ['Facebook app on iOS', 'ios', ['fb://'], false, 'facebook', 'https://facebook.com/x', '123', 'fb://profile/123'],
    ['no Facebook app', 'android', [], false, 'facebook', 'https://facebook.com/x', '123', 'https://www.facebook.com/123'],
    ['Facebook on the web', 'web', ['fb://'], false, 'facebook', 'https://facebook.com/x', '123', 'https://www.facebook.com/123'],
    ['Facebook without a page id', 'android', ['com.facebook.katana'], false, 'facebook', 'https://facebook.com/x', undefined, 'https://facebook.com/x'],
    ['Instagram app on iOS, trailing "/"', 'ios', ['instagram://'], false, 'instagram', instagram, undefined, 'instagram://user?username=studioaurora'],
    ['Instagram app on Android', 'android', ['com.instagram.android'], false, 'instagram', instagram, undefined, instagram],
    ['no Instagram app on iOS', 'ios', [], false, 'instagram', instagram, undefined, instagram],
    ['widget mode opens the address', 'ios', ['fb://'], true, 'facebook', 'https://facebook.com/x', '123', 'https://facebook.com/x'],
    ['another kind opens the address', 'android', [], false, 'site', 'https://aurora.com.br', undefined, 'https://aurora.com.br'],
  ])('%s', async (_name, os, apps, remote, kind, address, pageId, expected) => {
    const browser = fakeBrowser();
    usePlatform({ device: fakeDevice(os), appAvailability: fakeAppAvailability(apps), browser });
    app_config.remote = remote;
    await UtilsService.openAppTarget(kind, address, pageId);
    // Compares the whole list, so opening a second address as a fallback would fail too.
    expect(browser.opened).toEqual([expected]);
  });

  // Kind "site" opens its address unchanged, so the scheme has to be checked before the browser is
  // reached. A refusal is quiet: the promise resolves and nothing opens.
  it.each(['javascript:alert(1)', 'data:text/html,<script>', 'file:///etc/passwd'])(
    'an address such as %s from server data is never opened',
    async (address) => {
      const browser = fakeBrowser();
      usePlatform({ browser });
      await UtilsService.openAppTarget('site', address);
      expect(browser.opened).toEqual([]);
    },
  );

  // With the trailing "/", the text after the last slash is empty, so the user must be taken from
  // the last non-empty part.
  it.each([
    ['https://www.instagram.com/aurora/', 'aurora'],
    ['https://www.instagram.com/aurora', 'aurora'],
  ])('the Instagram user of %s is %s', (address, user) => {
    expect(instagramUser(address)).toBe(user);
  });
});

describe('splashscreen', () => {
  it.each([
    ['hide waits before hiding', false, 'hide', ['hide']],
    ['anything else shows at once', false, 'show', ['show']],
    ['widget mode does nothing', true, 'hide', []],
  ])('%s', (_name, remote, action, expected) => {
    // Fake timers must be in place before splashscreen is called, or its delay would run on the
    // real clock.
    vi.useFakeTimers();
    try {
      const splash = fakeSplashScreen();
      usePlatform({ splashScreen: splash });
      app_config.remote = remote;
      UtilsService.splashscreen(action);
      // Checked before the clock moves, which proves that hide is delayed; the advance below then
      // requires the delay to be no longer than 2000 ms.
      if (action === 'hide') expect(splash.calls).toEqual([]);
      vi.advanceTimersByTime(2000);
      expect(splash.calls).toEqual(expected);
    } finally {
      // In finally, so a failed expectation does not leave later tests with a stopped clock.
      vi.useRealTimers();
    }
  });
});
