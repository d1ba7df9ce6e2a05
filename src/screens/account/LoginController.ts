import { reactive } from 'vue';
import { SalonService } from '../../api/SalonService';
import { UserService } from '../../api/UserService';
import { failureRecord } from '../../api/result';
import { app_config } from '../../config/settings';
import type { AppConfig } from '../../config/types';
import { isVerified } from '../../model/client';
import { salonLogoURL } from '../../model/images';
import { platform } from '../../platform';
import { nextViewAsRoot } from '../../routes/navigation';
import { MainController } from '../../shell/MainController';
import { setAnalyticsUser, trackEvent } from '../../shell/analytics';
import { hideLoading, showLoading } from '../../shell/loading';
import { showSalonLogo } from '../../shell/salonLogo';
import { reloadApp, setCelularQuery } from '../../shell/session';
import { shell } from '../../shell/store';
import { AuthenticationService } from '../../store/AuthenticationService';
import { LocalStorageService } from '../../store/LocalStorageService';
import { blurFocusedField } from './blur';
import { facebookLogin } from './facebookSignIn';
import { signedInClient } from './signedIn';
import { classifyUserName, type ClassifiedUserName } from './userName';

export const FILL_FIELDS_TEXT = 'Preencha os campos corretamente';
export const PHONE_LOGIN_TEXT =
  'Atualizamos nossa politica de autenticação, não é mais possível fazer login usando seu celular. Por favor, utilize seu email.';
export const PHONE_RESET_TEXT =
  'Atualizamos nossa politica de autenticação, não é mais possível redefinir sua senha usando seu celular. Por favor, utilize seu email.';
export const WRONG_CREDENTIALS_TEXT = 'Não autorizado, Usuário ou Senha incorretos';
export const CODE_SENT_TEXT = 'Código de segurança enviado com sucesso!';
export const USER_NOT_FOUND_TEXT = 'Usuário não encontrado';

const KEEP_LOGGED = 'keepLogged';
/** Without a franchise id the settings may still be completing; the franchise is asked for a moment later. */
const FRANCHISE_WITHOUT_ID_DELAY_MS = 1000;

/** The login form as submitted: the classified user name and the password typed (memory only). */
export type LoginRecord = ClassifiedUserName & { password: string };

/** Facebook sign-in is offered from its start date on, and never in the widget or the Instagram booking page. */
export function offersFacebook(config: Pick<AppConfig, 'facebookLoginActiveDate' | 'remote'>, now: Date, address: string): boolean {
  const from = config.facebookLoginActiveDate;
  const started = !from || now.getTime() > new Date(from).getTime();
  return started && !config.remote && !address.includes('instagram=1');
}

export interface LoginDeps {
  reload: () => void;
  wait: (ms: number) => Promise<void>;
  now: () => Date;
  pageAddress: () => string;
}

const defaultDeps: LoginDeps = {
  reload: reloadApp,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  now: () => new Date(),
  pageAddress: () => window.location.href,
};

/** The page "login" of the sign-in modal. */
export function createLoginController(overrides: Partial<LoginDeps> = {}) {
  const deps = { ...defaultDeps, ...overrides };
  const state = reactive({
    /** What the two fields hold. */
    fields: { username: '', password: '' },
    user: { username: '', password: '', type: '', valid: true } as LoginRecord,
    showFbButton: false,
    keeplogged: { checked: true },
  });

  /** The brand's logo for every page of the modal: the franchise's, else the build's salon's. */
  async function loadLogo(): Promise<void> {
    if (app_config.isFranchising && !app_config.complementaryInfo) {
      await deps.wait(app_config.franchiseId ? 0 : FRANCHISE_WITHOUT_ID_DELAY_MS);
      const result = await SalonService.getSalonsByFranchisingId(app_config.franchiseId ?? '');
      const answer = result.code === 200 ? result.data : undefined;
      if (answer?.franchise) {
        app_config.complementaryInfo = { ...answer };
        shell.logoSalao = salonLogoURL(answer.franchise);
        return;
      }
    }
    await showSalonLogo(app_config.slug ?? '');
  }

  /** Each showing: what a previous step left in the shell's user fills the form. The logo is fetched once per run. */
  async function enter(): Promise<void> {
    // Filled before the logo is fetched, so that nothing the client types meanwhile is written over. A phone
    // is no user name any more: what the client gave before fills the form with the e-mail, if any.
    if (typeof shell.user.email === 'string' && shell.user.email) state.fields.username = shell.user.email;
    if (typeof shell.user.senha === 'string' && shell.user.senha) state.fields.password = shell.user.senha;
    const firstTime = !app_config.isBooted;
    if (firstTime) {
      showLoading('Carregando...');
      MainController.scrollToTop();
      shell.logoSalao = '';
      await loadLogo();
    }
    state.showFbButton = offersFacebook(app_config, deps.now(), deps.pageAddress());
    const stored = LocalStorageService.canUse(KEEP_LOGGED) ? LocalStorageService.get<{ checked: boolean }>(KEEP_LOGGED) : false;
    if (stored && typeof stored === 'object') state.keeplogged = stored;
    else LocalStorageService.save(KEEP_LOGGED, state.keeplogged);
    if (firstTime) {
      app_config.isBooted = true;
      hideLoading();
    }
  }

  function classify(username: string): LoginRecord {
    return { ...classifyUserName(username), password: state.fields.password };
  }

  function onBlurUsername(value: unknown): void {
    const text = typeof value === 'string' ? value : '';
    state.user = text === '' ? { username: '', password: state.fields.password, type: '', valid: true } : classify(text);
  }

  async function onSubmitLoginForm(): Promise<void> {
    const { username, password } = state.fields;
    const record = classify(username);
    state.user = record;
    if (!username || !password || !record.valid) return platform.dialogs.alert(FILL_FIELDS_TEXT);
    if (record.type === 'CELULAR') return platform.dialogs.alert(PHONE_LOGIN_TEXT);
    blurFocusedField();
    showLoading('Autenticando...');
    trackEvent('Login', 'Benvira');
    const result = await UserService.login(record.username, record.password, record.type || null);
    if (result.code !== 200) return MainController.responseError(result, false, { 401: WRONG_CREDENTIALS_TEXT });
    const client = signedInClient(result);
    if (!client) return MainController.responseError(failureRecord());
    // Only a sign-in that succeeded ends the flow; a refused one leaves the way back as it was.
    nextViewAsRoot();
    AuthenticationService.setCurrentUser(client);
    MainController.setUser(client);
    if (isVerified(client)) {
      shell.logged = true;
      setAnalyticsUser(client.id);
      deps.reload();
      return;
    }
    await setCelularQuery('');
    MainController.setPageView('validation');
    hideLoading();
  }

  async function onClickForgotPassword(): Promise<void> {
    const { username, password } = state.fields;
    state.user = { username, password, type: '', valid: true };
    if (!username) return platform.dialogs.alert(FILL_FIELDS_TEXT);
    const record = classify(username);
    state.user = record;
    if (record.type !== 'EMAIL') return platform.dialogs.alert(PHONE_RESET_TEXT);
    showLoading('Solicitando código...');
    trackEvent('Login', 'Recuperar Senha');
    const result = await UserService.recoverPassword(record.username, 'EMAIL');
    if (result.code === 200) {
      hideLoading();
      await platform.dialogs.alert(CODE_SENT_TEXT);
      MainController.setPageView('resetpassword');
      // After the page switch, which would put the stored client back in its place.
      shell.user = { ...record, type: 'EMAIL' };
      return;
    }
    if (result.code === 404) {
      hideLoading();
      return platform.dialogs.alert(USER_NOT_FOUND_TEXT);
    }
    return MainController.responseError(result);
  }

  return { state, enter, onBlurUsername, onSubmitLoginForm, onClickForgotPassword, facebookLogin };
}
