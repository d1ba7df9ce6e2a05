import type { Facebook, FacebookAuth, FacebookProfile, FacebookResult } from './facebook';

/** Which step of a fake Facebook sign-in goes wrong, and how. */
export type FakeFacebookFault = 'login-failed' | 'login-unavailable' | 'profile-failed';

/**
 * A Facebook that signs in as `profile` with the token `accessToken` gives; it records the permissions asked
 * for. A token that cannot be had makes the sign-in fail, as a refusal of Facebook would.
 */
export function fakeFacebook(
  profile: FacebookProfile,
  accessToken: () => Promise<string | null>,
  fault?: FakeFacebookFault,
): Facebook & { asked: string[][] } {
  const asked: string[][] = [];
  return {
    asked,
    async login(_appId, permissions): Promise<FacebookResult<FacebookAuth>> {
      asked.push([...permissions]);
      if (fault === 'login-unavailable') return { status: 'unavailable' };
      const token = fault === 'login-failed' ? null : await accessToken();
      return token ? { status: 'ok', value: { accessToken: token, userID: profile.id } } : { status: 'failed' };
    },
    async profile(): Promise<FacebookResult<FacebookProfile>> {
      return fault === 'profile-failed' ? { status: 'failed' } : { status: 'ok', value: profile };
    },
  };
}

/** The one Facebook user of the demo: anyone trying the demo may sign in as her. */
export const DEMO_FACEBOOK_USER: FacebookProfile = {
  id: 'fb-demo-ana', name: 'Ana Demonstração', email: 'ana.facebook@exemplo.com.br', gender: 'female',
};

/** The demo's Facebook: `mint` has the stand-in platform make a token it will accept for the profile. */
export function demoFacebook(
  mint: (profile: FacebookProfile) => Promise<Response>,
  profile: FacebookProfile,
  fault?: FakeFacebookFault,
): Facebook & { asked: string[][] } {
  return fakeFacebook(
    profile,
    async () => {
      try {
        const answer = await mint(profile);
        const body = (await answer.json()) as { token?: unknown };
        return answer.ok && typeof body.token === 'string' ? body.token : null;
      } catch {
        return null;
      }
    },
    fault,
  );
}
