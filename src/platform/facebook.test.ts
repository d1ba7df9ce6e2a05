// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"enableJavaScriptEvaluation": true, "suppressInsecureJavaScriptEnvironmentWarning": true, "fetch": {"disableSameOriginPolicy": true}}}
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startRecordingServer, text } from '../testing/recordingServer';
import { webFacebook } from './facebook';

/** A stand-in of Facebook's web client: it signs in as user 42 and reads the profile of whoever asks. */
const FAKE_SDK = `
window.FB = {
  init: function (options) { window.fbInitWith = options; },
  login: function (done, options) { window.fbScope = options.scope; done({ authResponse: { accessToken: 'token-42', userID: '42' } }); },
  api: function (path, params, done) {
    done(params.access_token === 'token-42' ? { id: '42', name: 'Bia', email: 'bia@exemplo.com.br' } : { error: { message: 'no' } });
  }
};
window.fbAsyncInit();
`;

/**
 * One recording server serves the whole file, and `sdk.seen` holds the requests it received, which
 * is how the tests count downloads of the client.
 */
let sdk: Awaited<ReturnType<typeof startRecordingServer>>;
beforeAll(async () => {
  sdk = await startRecordingServer();
});
afterAll(() => sdk.close());
beforeEach(() => {
  // Both counts below start from zero in each test: requests in `sdk.seen`, and script tags in the
  // head.
  sdk.seen.length = 0;
  document.head.innerHTML = '';
});

const scripts = () => document.head.querySelectorAll('script').length;

describe("Facebook's web client", () => {
  it('is fetched only when a sign-in is asked for, once, and then signs in and reads the profile', async () => {
    sdk.answer(text(200, FAKE_SDK, 'text/javascript'));
    const facebook = webFacebook(`${sdk.origin}/sdk.js`);
    // Building the service touches neither the page nor the network; the script tag is added by
    // `login`.
    expect(scripts()).toBe(0);
    const auth = await facebook.login('app-1', ['email', 'public_profile']);
    expect(auth).toEqual({ status: 'ok', value: { accessToken: 'token-42', userID: '42' } });
    expect((window as unknown as { fbScope: string }).fbScope).toBe('email,public_profile');
    expect((window as unknown as { fbInitWith: { appId: string } }).fbInitWith.appId).toBe('app-1');
    // The fake profile has no gender, so `profile` returns that key as undefined, which `toEqual`
    // treats as absent.
    const profile = await facebook.profile({ accessToken: 'token-42', userID: '42' }, ['id', 'name', 'email', 'gender']);
    expect(profile).toEqual({ status: 'ok', value: { id: '42', name: 'Bia', email: 'bia@exemplo.com.br' } });
    // The fake answers an unknown token with an `error` object. The client was reached, so the
    // result is "failed" rather than "unavailable".
    expect(await facebook.profile({ accessToken: 'outro', userID: '42' }, ['id'])).toEqual({ status: 'failed' });
    await facebook.login('app-1', ['email']);
    // The second `login` waits on the promise kept from the first, so two sign-ins make one
    // request.
    expect(sdk.seen).toHaveLength(1);
  });

  it("reuses a client the widget's page already loaded, set up for the sign-in", async () => {
    const scope = window as unknown as { FB?: unknown; fbInitWith?: { appId: string } };
    // Dropping the final `fbAsyncInit` call leaves just `window.FB` behind, as a page that loaded
    // the client earlier would; the set-up is left to `login`.
    window.eval(FAKE_SDK.replace('window.fbAsyncInit();', ''));
    try {
      const facebook = webFacebook(`${sdk.origin}/sdk.js`);
      expect(await facebook.login('app-1', ['email'])).toEqual({ status: 'ok', value: { accessToken: 'token-42', userID: '42' } });
      expect(scope.fbInitWith?.appId).toBe('app-1');
      expect(sdk.seen).toHaveLength(0);
    } finally {
      // A client still on `window` would be taken up by the 404 case below, which would then sign
      // in without fetching anything.
      delete scope.FB;
    }
  });

  it.each([
    ['the client cannot be fetched', 'app-1'],
    ['the build has no Facebook app id', ''],
  ])('is unavailable when %s, and tried again next time', async (_name, appId) => {
    sdk.answer(text(404, 'not found', 'text/plain'));
    const facebook = webFacebook(`${sdk.origin}/sdk.js`);
    expect(await facebook.login(appId, ['email'])).toEqual({ status: 'unavailable' });
    // A failed load clears the kept promise, so `profile` finds no client and does not start a
    // load itself.
    expect(await facebook.profile({ accessToken: 'x', userID: '1' }, ['id'])).toEqual({ status: 'unavailable' });
    expect(scripts()).toBe(0);
    await facebook.login(appId, ['email']);
    // With an app id, each of the two sign-ins fetches again, giving 2 requests; an empty id stops
    // before any script is made, giving 0.
    expect(sdk.seen).toHaveLength(appId ? 2 : 0);
  });
});
