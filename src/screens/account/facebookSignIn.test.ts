// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { describe, expect, it } from 'vitest';
import { FACEBOOK_USER_KEY } from '../../api/UserService';
import { usePlatform } from '../../platform';
import type { FacebookProfile } from '../../platform/facebook';
import { demoFacebook, fakeFacebook, type FakeFacebookFault } from '../../platform/facebookFake';
import { UNAVAILABLE_TEXT } from '../../platform/unavailable';
import { shell } from '../../shell/store';
import { directStore } from '../../store/LocalStorageService';
import { useAccountPages } from './accountTesting';
import { FACEBOOK_NO_EMAIL_TEXT, facebookLogin } from './facebookSignIn';
import { accountFlow } from './handoff';

const { platform, fakes, events, storedText } = useAccountPages();

let serial = 0;
/**
 * Each profile gets its own id and e-mail, so no two tests share an account. The overrides are
 * spread last, which lets { email: undefined } remove the e-mail.
 */
function facebookUser(fields: Partial<FacebookProfile> = {}): FacebookProfile {
  serial += 1;
  return { id: `fb-${serial}`, name: 'Bia Facebook', email: `bia${serial}@exemplo.com.br`, gender: 'female', ...fields };
}

/** The demo provider on the salon console, which mints a token for any profile. */
const consoleFacebook = (profile: FacebookProfile, fault?: FakeFacebookFault) =>
  demoFacebook(
    (asked) =>
      platform.server.dev('social-token', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ id: asked.id, email: asked.email, name: asked.name }),
      }),
    profile,
    fault,
  );

describe('Facebook sign-in', () => {
  it('a new Facebook user is signed in at once, with the picture over https, and the modal closes without a reload', async () => {
    const profile = facebookUser();
    const facebook = consoleFacebook(profile);
    usePlatform({ facebook });
    await facebookLogin();
    // One login call, asking for exactly these two permissions.
    expect(facebook.asked).toEqual([['email', 'public_profile']]);
    expect(shell.logged).toBe(true);
    expect(shell.authModalOpen).toBe(false);
    expect(fakes.reloads).toBe(0);
    expect(shell.loading).toBeNull();
    // Ids such as fb-1 hold nothing that encodeURIComponent changes, so the plain id matches the
    // URL the sign-in builds.
    const picture = `https://graph.facebook.com/${profile.id}/picture?type=large`;
    // The photo is saved after the social sign-in and only for a verified client, so finding it as
    // the last request shows that branch ran to its end.
    expect(platform.last()).toMatchObject({ path: 'cliente/foto', body: { file: picture } });
    expect(directStore.read(FACEBOOK_USER_KEY)).toMatchObject({ userID: profile.id, email: profile.email, picture });
    expect(events()).toEqual([['Login', 'Facebook']]);
  });

  it('the Facebook access token is kept in memory for a registration, never on the phone', async () => {
    const profile = facebookUser();
    // Minted here rather than through consoleFacebook, so that the test knows the token's value
    // and can search for it.
    const answer = await platform.server.dev('social-token', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(profile),
    });
    const { token } = (await answer.json()) as { token: string };
    usePlatform({ facebook: fakeFacebook(profile, async () => token) });
    await facebookLogin();
    expect(shell.logged).toBe(true);
    expect(accountFlow.facebookAccessToken).toBe(token);
    // storedText joins the keys and values of the whole store, so the token would be found under
    // whatever key it was written.
    expect(storedText()).not.toContain(token);
  });

  it('an account Facebook gives no e-mail for is sent to the registration', async () => {
    // Without an e-mail the platform's refusal is a 400 with a message, which facebookLogin
    // answers with the pop-up and the registration page.
    usePlatform({ facebook: consoleFacebook(facebookUser({ email: undefined })) });
    await facebookLogin();
    expect(fakes.dialogs.alerts).toEqual([{ text: FACEBOOK_NO_EMAIL_TEXT }]);
    expect(shell.pageView).toBe('register');
    expect(shell.loading).toBeNull();
  });

  it('a token the platform refuses leads to the registration, filled from the Facebook profile', async () => {
    const profile = facebookUser({ gender: 'male' });
    // The profile reads fine and only the token is bad, so the failure comes from the platform and
    // not from the Facebook fake.
    usePlatform({ facebook: fakeFacebook(profile, async () => 'demo.nao.assinado') });
    await facebookLogin();
    expect(platform.last().path).toBe('cliente/signin/social');
    expect(shell.pageView).toBe('register');
    // Also guards an order: shell.user is filled after the page switch, which would otherwise put
    // the stored client back. 'male' becomes 'M', and anything else would become 'F'.
    expect(shell.user).toEqual({ name: profile.name, email: profile.email, sexo: 'M', facebook_id: profile.id });
    expect(directStore.read('globals')).toBeNull();
  });

  it('a linked client whose phone is not verified goes to the validation page', async () => {
    const profile = facebookUser();
    // Inserted by hand because newClient has no option for facebook_id, the column that links the
    // row to this profile.
    platform.server.db
      .prepare("INSERT INTO clients (nome, email, celular, facebook_id, verificado) VALUES ('Bia', ?, '41991112222', ?, 0)")
      .run(profile.email, profile.id);
    usePlatform({ facebook: consoleFacebook(profile) });
    await facebookLogin();
    expect(shell.pageView).toBe('validation');
    expect(shell.authModalOpen).toBe(true);
    // The session is stored before the verification check, so the record is there although the
    // client is not yet logged in.
    expect(directStore.read('globals')).toMatchObject({ currentUser: { facebook_id: profile.id, verificado: 0 } });
  });

  // 'missing' is no fault of the fake: it stands for a platform with no Facebook service. The
  // expected text follows the status, with the general error message for a failure and
  // UNAVAILABLE_TEXT when the service cannot be used.
  it.each<[string, FakeFacebookFault | 'missing', string]>([
    ['Facebook refuses the sign-in', 'login-failed', 'Ops, algo deu errado.'],
    ['the profile cannot be read', 'profile-failed', 'Ops, algo deu errado.'],
    ["Facebook's client cannot be loaded", 'login-unavailable', UNAVAILABLE_TEXT],
    ['the platform has no Facebook service', 'missing', UNAVAILABLE_TEXT],
  ])('%s: the client is told, nothing is asked of the platform', async (_name, fault, text) => {
    usePlatform({ facebook: fault === 'missing' ? undefined : consoleFacebook(facebookUser(), fault) });
    await facebookLogin();
    expect(fakes.dialogs.alerts).toEqual([{ text }]);
    // Each case stops before socialLogin, the first request the sign-in makes to the platform.
    expect(platform.seen).toHaveLength(0);
    // Holds for two reasons: a missing service returns before the overlay is shown, and the other
    // cases take it down before the pop-up.
    expect(shell.loading).toBeNull();
  });
});
