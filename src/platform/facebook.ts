/** What Facebook answers to a sign-in. */
export interface FacebookAuth {
  accessToken: string;
  userID: string;
}

/** The Graph API's profile fields the app asks for. */
export interface FacebookProfile {
  id: string;
  name?: string;
  email?: string;
  gender?: string;
}

/** "failed": Facebook refused or the client cancelled; "unavailable": the service could not be reached at all. */
export type FacebookResult<T> = { status: 'ok'; value: T } | { status: 'failed' } | { status: 'unavailable' };

/** Facebook sign-in and profile: the phone's Facebook service in the app, Facebook's web client in a browser. */
export interface Facebook {
  login(appId: string, permissions: readonly string[]): Promise<FacebookResult<FacebookAuth>>;
  profile(auth: FacebookAuth, fields: readonly string[]): Promise<FacebookResult<FacebookProfile>>;
}

/** The part of Facebook's web client the app uses. */
interface FacebookSdk {
  init(options: { appId: string; version: string; cookie: boolean; xfbml: boolean }): void;
  login(callback: (answer: { authResponse?: { accessToken?: unknown; userID?: unknown } | null }) => void, options: { scope: string }): void;
  api(path: string, params: Record<string, string>, callback: (answer: Record<string, unknown> | null | undefined) => void): void;
}

type SdkWindow = Window & { FB?: FacebookSdk; fbAsyncInit?: () => void };

const FACEBOOK_SDK_URL = 'https://connect.facebook.net/pt_BR/sdk.js';
const GRAPH_VERSION = 'v19.0';
const SDK_LOAD_TIMEOUT_MS = 10_000;

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Facebook's web client, fetched only when the client first asks for a Facebook sign-in. A client that
 * cannot be loaded (blocked, offline, no app id) makes every call "unavailable"; the next call tries again.
 */
export function webFacebook(sdkUrl = FACEBOOK_SDK_URL): Facebook {
  let loading: Promise<FacebookSdk | null> | null = null;

  function load(appId: string): Promise<FacebookSdk | null> {
    if (!appId || typeof document === 'undefined') return Promise.resolve(null);
    loading ??= new Promise<FacebookSdk | null>((resolve) => {
      const scope = window as SdkWindow;
      const setUp = (sdk: FacebookSdk) => (sdk.init({ appId, version: GRAPH_VERSION, cookie: false, xfbml: false }), sdk);
      // The widget's page may have loaded the client for its own page view: it is set up again for the sign-in.
      if (scope.FB) return resolve(setUp(scope.FB));
      const script = document.createElement('script');
      const give = (sdk: FacebookSdk | null) => {
        clearTimeout(timer);
        if (!sdk) script.remove();
        resolve(sdk);
      };
      const timer = setTimeout(() => give(null), SDK_LOAD_TIMEOUT_MS);
      scope.fbAsyncInit = () => {
        give(scope.FB ? setUp(scope.FB) : null);
      };
      script.src = sdkUrl;
      script.async = true;
      script.crossOrigin = 'anonymous';
      script.onerror = () => give(null);
      document.head.appendChild(script);
    }).then((sdk) => {
      if (!sdk) loading = null;
      return sdk;
    });
    return loading;
  }

  return {
    async login(appId, permissions) {
      const sdk = await load(appId);
      if (!sdk) return { status: 'unavailable' };
      return new Promise((resolve) => {
        sdk.login(
          (answer) => {
            const accessToken = text(answer?.authResponse?.accessToken);
            const userID = text(answer?.authResponse?.userID);
            resolve(accessToken && userID ? { status: 'ok', value: { accessToken, userID } } : { status: 'failed' });
          },
          { scope: permissions.join(',') },
        );
      });
    },

    async profile(auth, fields) {
      // The client is loaded by the sign-in that gave `auth`.
      const sdk = await loading;
      if (!sdk) return { status: 'unavailable' };
      return new Promise((resolve) => {
        sdk.api('/me', { fields: fields.join(','), access_token: auth.accessToken }, (answer) => {
          const id = text(answer?.id);
          if (!answer || answer.error || !id) return resolve({ status: 'failed' });
          resolve({
            status: 'ok',
            value: { id, name: text(answer.name), email: text(answer.email), gender: text(answer.gender) },
          });
        });
      });
    },
  };
}
