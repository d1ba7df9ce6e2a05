import { UserService } from '../../api/UserService';
import { failureRecord } from '../../api/result';
import { app_config } from '../../config/settings';
import { platform } from '../../platform';
import type { FacebookAuth, FacebookProfile } from '../../platform/facebook';
import { reportUnavailable, requireService } from '../../platform/unavailable';
import { MainController } from '../../shell/MainController';
import { setAnalyticsUser, trackEvent } from '../../shell/analytics';
import { hideLoading, showLoading } from '../../shell/loading';
import { shell } from '../../shell/store';
import { AuthenticationService } from '../../store/AuthenticationService';
import { accountFlow } from './handoff';
import { isVerified } from '../../model/client';
import { signedInClient } from './signedIn';

export const FACEBOOK_NO_EMAIL_TEXT = 'Não foi possível recuperar seu email do Facebook. Por favor, realize seu cadastro.';

const PERMISSIONS = ['email', 'public_profile'] as const;
const PROFILE_FIELDS = ['id', 'name', 'email', 'gender'] as const;

export function facebookPictureURL(userID: string): string {
  return `https://graph.facebook.com/${encodeURIComponent(userID)}/picture?type=large`;
}

/**
 * The Facebook login status kept on the phone. The access token is left out of it: it is a credential,
 * and the registration that may follow in this run reads it from memory.
 */
function loginStatus(auth: FacebookAuth, profile: FacebookProfile) {
  return {
    authResponse: { userID: auth.userID },
    userID: auth.userID,
    name: profile.name,
    gender: profile.gender,
    email: profile.email,
    picture: facebookPictureURL(auth.userID),
  };
}

async function failed(status: 'failed' | 'unavailable'): Promise<void> {
  hideLoading();
  if (status === 'unavailable') reportUnavailable();
  else await platform.dialogs.alert(app_config.errorMessage ?? '');
}

/** A verified client is signed in on the spot, with the Facebook picture as photo; the modal closes without a reload. */
async function signedIn(result: Awaited<ReturnType<typeof UserService.socialLogin>>, picture: string): Promise<void> {
  const client = signedInClient(result);
  if (!client) return MainController.responseError(failureRecord());
  AuthenticationService.setCurrentUser(client);
  if (!isVerified(client)) {
    hideLoading();
    MainController.setPageView('validation');
    return;
  }
  MainController.setUser(client);
  shell.logged = true;
  const photo = await UserService.savePhoto(picture);
  if (photo.code === 200) MainController.setUser(shell.user);
  hideLoading();
  setAnalyticsUser(client.id);
  MainController.closeModal('authModal');
}

/** Sign-in with Facebook; an account Facebook cannot name leads to the registration, filled from the profile. */
export async function facebookLogin(): Promise<void> {
  trackEvent('Login', 'Facebook');
  const facebook = requireService('facebook');
  if (!facebook) return;
  showLoading('Autenticando...');
  const auth = await facebook.login(app_config.fbId ?? '', PERMISSIONS);
  if (auth.status !== 'ok') return failed(auth.status);
  const profile = await facebook.profile(auth.value, PROFILE_FIELDS);
  if (profile.status !== 'ok') return failed(profile.status);
  const status = loginStatus(auth.value, profile.value);
  accountFlow.facebookAccessToken = auth.value.accessToken;
  UserService.setFBUser(status);

  const result = await UserService.socialLogin('facebook', auth.value.accessToken);
  if (result.code === 200) return signedIn(result, status.picture);
  hideLoading();
  if (result.code === 400 && result.message) {
    await platform.dialogs.alert(FACEBOOK_NO_EMAIL_TEXT);
    MainController.setPageView('register');
    return;
  }
  MainController.setPageView('register');
  // After the page switch, which would put the stored client back in its place.
  shell.user = { name: status.name, email: status.email, sexo: status.gender === 'male' ? 'M' : 'F', facebook_id: status.userID };
}
