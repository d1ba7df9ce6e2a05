import { computed, reactive } from 'vue';
import { UserService } from '../../api/UserService';
import { platform } from '../../platform';
import { MainController } from '../../shell/MainController';
import { trackEvent } from '../../shell/analytics';
import { hideLoading, showLoading } from '../../shell/loading';
import { shell } from '../../shell/store';

export const PASSWORDS_DIFFER_TEXT = 'As senhas devem ser iguais';
export const FILL_ALL_TEXT = 'Preencha todo os campos';
export const SPECIAL_CHARACTERS_TITLE = 'Caracteres especiais:';
/** As the client sees the list; the check below takes the plain "^" as well. */
export const SPECIAL_CHARACTERS_TEXT = '@#-_$%ˆ&.+=§!?';

export type PasswordTip = 'numberCharacters' | 'number' | 'uppercase' | 'lowercase' | 'especial';

/** The recommended properties of a password, in the order they are shown. They inform; they never block saving. */
export const PASSWORD_TIPS: readonly { tip: PasswordTip; text: string; met: (password: string) => boolean }[] = [
  { tip: 'numberCharacters', text: 'Senha de 8 a 32 digitos', met: (password) => password.length >= 8 && password.length <= 32 },
  { tip: 'number', text: 'Contém números', met: (password) => /[0-9]/.test(password) },
  { tip: 'uppercase', text: 'Contém letra maiúscula', met: (password) => /[A-Z]/.test(password) },
  { tip: 'lowercase', text: 'Contém letra minúscula', met: (password) => /[a-z]/.test(password) },
  { tip: 'especial', text: 'Contém caractere especial', met: (password) => /[@|#\-_$%^&.+=§!?]/.test(password) },
];

export function passwordValidation(password: string): Record<PasswordTip, boolean> {
  return Object.fromEntries(PASSWORD_TIPS.map(({ tip, met }) => [tip, met(password)])) as Record<PasswordTip, boolean>;
}

export interface ResetPasswordDeps {
  /** Where the client signs in with the new password. */
  afterSave: () => void;
}

/** The page "resetpassword": the code sent to the client's e-mail and the new password, twice. */
export function createResetPasswordController(overrides: Partial<ResetPasswordDeps> = {}) {
  const deps: ResetPasswordDeps = { afterSave: () => MainController.setPageView('login'), ...overrides };
  const state = reactive({
    /** The login page's form: the e-mail and how it was classified. */
    username: '',
    type: '',
    securitycode: '',
    password: '',
    repassword: '',
  });
  const tips = computed(() => passwordValidation(state.password));

  /** Starts from the login page's form, whose password field may already hold the new password. */
  function enter(): void {
    MainController.scrollToTop();
    const user = shell.user;
    state.username = String(user.username ?? '');
    state.type = String(user.type ?? '');
    state.password = typeof user.password === 'string' ? user.password : '';
  }

  function especialAlert(): Promise<void> {
    return platform.dialogs.alert(SPECIAL_CHARACTERS_TEXT, SPECIAL_CHARACTERS_TITLE);
  }

  async function onSubmitForm(): Promise<void> {
    const { securitycode, password, repassword } = state;
    if (!password || !repassword || password !== repassword || securitycode.trim() === '') {
      return platform.dialogs.alert(password !== repassword ? PASSWORDS_DIFFER_TEXT : FILL_ALL_TEXT);
    }
    showLoading('Salvando...');
    trackEvent('Recuperar Senha', 'Mudar Senha');
    const result = await UserService.savePassword(securitycode.trim(), password);
    if (result.code !== 200) return MainController.responseError(result);
    hideLoading();
    await platform.dialogs.alert(String(result.message ?? ''));
    deps.afterSave();
  }

  return { state, tips, enter, especialAlert, onSubmitForm };
}
