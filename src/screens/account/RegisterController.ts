import { reactive } from 'vue';
import { UserService } from '../../api/UserService';
import { app_config } from '../../config/settings';
import { platform } from '../../platform';
import { MainController } from '../../shell/MainController';
import { trackEvent } from '../../shell/analytics';
import { hideLoading, showLoading } from '../../shell/loading';
import { shell } from '../../shell/store';
import { AuthenticationService } from '../../store/AuthenticationService';
import { blurFocusedField } from './blur';
import { accountFlow, isPhoneTaken, phoneTakenGoToLogin } from './handoff';
import { maskDigits } from '../../util/values';
import { BAD_PHONE_TEXT, DEFAULT_DDI, digitsOnly, isPhoneLongEnough } from './phone';
import { isEmail } from './userName';

export const CHECK_FIELDS_TEXT = 'Verifique atentamente todos os campos';
export const BAD_EMAIL_TEXT = 'Formato de email inválido, Ex.: maria@exemplo.com.br';

export const SEX_OPTIONS = [
  { id: 'M', label: 'Masculino' },
  { id: 'F', label: 'Feminino' },
] as const;

/** The registration form; `password` lives in memory only. */
export interface RegisterForm {
  name: string;
  cpf: string | null;
  email: string;
  celular: string;
  ddi_celular: string;
  password: string;
  sexo: string;
  /** dd/mm/yyyy as typed. */
  datanasc: string;
  facebook_id: string;
}

export type RegisterField = keyof RegisterForm;

/** The required fields in form order, with the labels the messages name them by. */
const REQUIRED: { field: RegisterField; label: string; onlyWithCpf?: true }[] = [
  { field: 'name', label: 'Nome' },
  { field: 'cpf', label: 'CPF', onlyWithCpf: true },
  { field: 'email', label: 'Email' },
  { field: 'celular', label: 'Celular' },
  { field: 'password', label: 'Senha' },
];

/** The 99/99/9999 mask: digits only, slashes put in as they are typed. */
export function maskDate(text: string): string {
  return maskDigits(text, '99/99/9999');
}

/** The CPF as it is typed: 123.456.789-09. */
export function maskCpf(text: string): string {
  return maskDigits(text, '999.999.999-99');
}

/** dd/mm/yyyy as yyyy-mm-dd; nothing for an empty date. */
export function birthDateToIso(date: string): string | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(date);
  return match ? `${match[3]}-${match[2]}-${match[1]}` : null;
}

/** The one message a form that cannot be sent gets, in this order, and the field to focus; null when it can be sent. */
export function registrationProblem(form: RegisterForm, withCpf: boolean): { message: string; field?: RegisterField } | null {
  if (form.datanasc !== '' && birthDateToIso(form.datanasc) === null) return { message: CHECK_FIELDS_TEXT };
  const missing = REQUIRED.find(({ field, onlyWithCpf }) => (withCpf || !onlyWithCpf) && !String(form[field] ?? '').trim());
  if (missing) return { message: `O campo ${missing.label} é obrigatório`, field: missing.field };
  if (!isPhoneLongEnough(form.celular)) return { message: BAD_PHONE_TEXT, field: 'celular' };
  if (!isEmail(form.email.trim())) return { message: BAD_EMAIL_TEXT, field: 'email' };
  if (!form.ddi_celular) return { message: CHECK_FIELDS_TEXT };
  return null;
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export interface RegisterDeps {
  /** Puts the focus on the named field. */
  focus: (field: RegisterField) => void;
}

/** The page "register" of the sign-in modal: whatever a previous step left in the shell's user fills the form. */
export function createRegisterController(overrides: Partial<RegisterDeps> = {}) {
  const deps: RegisterDeps = { focus: () => undefined, ...overrides };
  const state = reactive({
    form: {
      name: '',
      cpf: '',
      email: '',
      celular: '',
      ddi_celular: DEFAULT_DDI,
      password: '',
      sexo: '',
      datanasc: '',
      facebook_id: '',
    } as RegisterForm & { cpf: string },
    mostrarObrigatorios: false,
  });

  function enter(): void {
    MainController.scrollToTop();
    const user = shell.user;
    Object.assign(state.form, {
      name: text(user.name ?? user.nome),
      cpf: maskCpf(text(user.cpf)),
      email: text(user.email),
      celular: digitsOnly(text(user.celular)),
      ddi_celular: text(user.ddi_celular) || DEFAULT_DDI,
      sexo: text(user.sexo),
      facebook_id: text(user.facebook_id),
      ...accountFlow.typedRegistration,
    });
  }

  /** Leaving for another page of the modal keeps what was typed for the next showing, in memory only. */
  function leave(): void {
    accountFlow.typedRegistration = { ...state.form };
  }

  async function onSubmitForm(): Promise<void> {
    blurFocusedField();
    const withCpf = app_config.requiredCPF === true;
    const form: RegisterForm = {
      ...state.form,
      celular: state.form.celular.replace(/^0/, ''),
      cpf: withCpf ? digitsOnly(state.form.cpf) : null,
    };
    const problem = registrationProblem(form, withCpf);
    if (problem) {
      await platform.dialogs.alert(problem.message);
      state.mostrarObrigatorios = true;
      if (problem.field) deps.focus(problem.field);
      return;
    }
    state.mostrarObrigatorios = false;
    showLoading('Cadastrando...');
    if (form.facebook_id) trackEvent('Cadastrar', 'Tipo', 'Facebook');
    else trackEvent('Cadastrar', 'Seleção', 'Padrão');
    const facebookToken = form.facebook_id ? accountFlow.facebookAccessToken : null;
    const result = await UserService.register(
      form.name,
      form.email,
      form.celular,
      form.password,
      form.sexo || null,
      birthDateToIso(form.datanasc),
      form.facebook_id || null,
      facebookToken,
      form.cpf,
      form.ddi_celular,
    );
    const { password, ...kept } = form;
    if (result.code === 200) {
      hideLoading();
      const id = result.data?.id;
      // Stored without a token, and without the password: the phone still has to be validated.
      AuthenticationService.setCurrentUser({ ...kept, id });
      accountFlow.typedRegistration = null;
      accountFlow.isJumpingRequestCode = true;
      MainController.setPageView('validation');
      return;
    }
    if (isPhoneTaken(result)) return phoneTakenGoToLogin({ ...kept, senha: password });
    return MainController.responseError(result);
  }

  /** A required field shown as missing, once a submit has been refused. */
  function highlighted(field: RegisterField): boolean {
    return state.mostrarObrigatorios && !String(state.form[field] ?? '').trim();
  }

  return { state, enter, leave, onSubmitForm, highlighted };
}
