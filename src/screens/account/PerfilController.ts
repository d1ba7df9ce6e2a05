import { reactive } from 'vue';
import type { CurrentUser } from '../../model/client';
import type { ResultRecord } from '../../api/result';
import { UserService } from '../../api/UserService';
import { app_config } from '../../config/settings';
import { fieldText } from '../../model/fields';
import { platform } from '../../platform';
import { MainController } from '../../shell/MainController';
import { setAnalyticsUser, trackEvent, trackPageView } from '../../shell/analytics';
import type { PictureChoice } from '../../shell/elements/picture';
import { hideLoading, showLoading } from '../../shell/loading';
import { shell } from '../../shell/store';
import { blurFocusedField } from './blur';
import { BRAZIL_STATES, isKnownState } from './brazilStates';
import { DEFAULT_DDI, digitsOnly } from './phone';
import { SEX_OPTIONS } from './RegisterController';
import { SAVED_TEXT, keepSignedIn } from './signedIn';

/** The profile form's inputs, in the order the screen shows them; each is the client record's field of that name. */
export const PROFILE_FIELDS = [
  'nome', 'apelido', 'sexo', 'cpf', 'datanasc', 'telefone', 'cep', 'endereco', 'numero', 'complemento', 'bairro', 'estado', 'cidade',
] as const;

export type ProfileField = (typeof PROFILE_FIELDS)[number];
export type ProfileForm = Record<ProfileField, string>;

export type AccessForm = 'senha' | 'email' | 'celular' | 'validate';
export type PasswordField = 'senhaAtual' | 'senhaNova' | 'senhaConfirma';

export const PASSWORDS_DIFFER_TEXT = 'Confirmação de senha não é igual a nova senha';
export const ALL_REQUIRED_TEXT = 'Todos os campos são obrigatórios';
export const CHECK_INPUT_TEXT = 'Por favor verifique as informações inseridas';
export const CODE_SENT_TITLE = 'Código enviado';
export const DELETED_TEXT = 'Conta deletada com sucesso';
export const PHOTO_FAILED_TEXT = 'Não foi possível salvar a foto. Tente novamente.';

/** The options sheet's entries, in order; the cancel button is "Fechar". */
export const PROFILE_OPTIONS = ['Alterar Senha', 'Alterar Email', 'Alterar Número', 'Deletar Conta'] as const;

/** A picture from the file chooser is sent at most this large, so that a camera's photo fits the upload. */
export const PHOTO_LONGEST_SIDE = 800;
const RELOAD_AFTER_DELETE_MS = 1000;
const NEW_PHONE_LENGTH = { min: 9, max: 12 };

/** The contact phone as typed, masked (99) 9999-99999: only its first 11 digits count. */
export function maskContactPhone(text: string): string {
  const digits = digitsOnly(text).slice(0, 11);
  if (digits === '') return '';
  const area = `(${digits.slice(0, 2)}`;
  if (digits.length <= 2) return area;
  const first = `${area}) ${digits.slice(2, 6)}`;
  return digits.length <= 6 ? first : `${first}-${digits.slice(6)}`;
}

/** The stored date of birth as that calendar day, yyyy-mm-dd, never through a time of day; empty when there is none. */
export function birthDay(stored: unknown): string {
  return /^\d{4}-\d{2}-\d{2}/.exec(fieldText(stored))?.[0] ?? '';
}

/** The form of a client record: a copy, so that nothing typed reaches the session before the platform took it. */
export function formOf(client: CurrentUser): ProfileForm {
  const form = Object.fromEntries(PROFILE_FIELDS.map((field) => [field, fieldText(client[field])])) as ProfileForm;
  form.datanasc = birthDay(client.datanasc);
  form.telefone = maskContactPhone(form.telefone);
  form.estado = isKnownState(form.estado.toLowerCase()) ? form.estado.toLowerCase() : '';
  if (!SEX_OPTIONS.some((option) => option.id === form.sexo)) form.sexo = '';
  return form;
}

/** The title of the first required input that is not valid, in form order; null when the form can be saved. */
export function formProblem(form: ProfileForm, cpfRequired: boolean): 'Nome' | 'CPF' | null {
  if (form.nome.trim() === '') return 'Nome';
  if (cpfRequired && !/^\d{11}$/.test(form.cpf)) return 'CPF';
  return null;
}

function emptyPasswords() {
  return { atual: '', nova: '', confirma: '' };
}

function emptyEmail() {
  return { atual: '', novo: '', confirma: '' };
}

function emptyPhone() {
  return { atual: '', ddi_atual: DEFAULT_DDI, novo: '', ddi_novo: DEFAULT_DDI, confirma: '', ddi_confirma: DEFAULT_DDI };
}

export interface PerfilDeps {
  /** Puts the focus on the access-change modal's field with that id. */
  focus: (id: PasswordField) => void;
  /** Starts the whole app again. */
  reload: () => void;
}

const defaultDeps: PerfilDeps = {
  focus: (id) => document.getElementById(id)?.focus(),
  reload: () => window.location.reload(),
};

/**
 * The profile: the signed-in client edits a copy of the record, which becomes the session's only once the
 * platform took it; the access-change modal's records (passwords included) are the screen's own and end with it.
 */
export function createPerfilController(overrides: Partial<PerfilDeps> = {}) {
  const deps: PerfilDeps = { ...defaultDeps, ...overrides };
  const state = reactive({
    logged: false,
    form: formOf({}),
    states: BRAZIL_STATES,
    optionsOpen: false,
    accessOpen: false,
    deleteOpen: false,
    selection: 'senha' as AccessForm,
    senha: emptyPasswords(),
    email: emptyEmail(),
    telefone: emptyPhone(),
    validate: { code: '', type: 'email' as 'email' | 'celular' },
    /** Which password fields show their text. */
    shown: { senhaAtual: false, senhaNova: false, senhaConfirma: false } as Record<PasswordField, boolean>,
  });

  function signedIn(client: CurrentUser): void {
    state.logged = true;
    if (!app_config.remote) setAnalyticsUser(client.id);
    state.form = formOf(client);
    state.email.atual = fieldText(client.email);
    state.telefone.atual = fieldText(client.celular);
    state.telefone.ddi_atual = fieldText(client.ddi_celular) || DEFAULT_DDI;
  }

  async function enter(): Promise<void> {
    MainController.scrollToTop();
    showLoading('Carregando...');
    trackPageView('Perfil');
    state.logged = false;
    Object.assign(state, { senha: emptyPasswords(), email: emptyEmail(), telefone: emptyPhone(), validate: { code: '', type: 'email' } });
    const gate = await MainController.getCurrentUser();
    if (gate.code !== 200) {
      void MainController.goHome();
      return;
    }
    signedIn(gate.data);
    hideLoading();
  }

  /** The signed-out panel's "Acessar". */
  async function acessar(): Promise<void> {
    const gate = await MainController.getCurrentUser();
    if (gate.code !== 200) return;
    signedIn(gate.data);
    hideLoading();
  }

  async function onSubmitForm(): Promise<void> {
    const problem = formProblem(state.form, app_config.requiredCPF === true);
    if (problem) {
      await platform.dialogs.alert(`Preencha o campo ${problem} corretamente`);
      return;
    }
    blurFocusedField();
    const token = shell.user.token;
    const record: CurrentUser = { ...shell.user, ...state.form };
    showLoading('Salvando dados...');
    trackEvent('Perfil', 'Atualizar');
    const result = await UserService.atualizarDados(record);
    if (result.code !== 200) {
      // Only an ended session takes the form away; any other refusal leaves it as typed, to be corrected.
      if (result.code === 401) state.logged = false;
      await MainController.responseError(result);
      return;
    }
    keepSignedIn(record, token);
    hideLoading();
    await platform.dialogs.alert(SAVED_TEXT);
  }

  /** A picture chosen in the photo box: sent at once, scaled down when it is larger than the platform needs. */
  async function onFotoChosen(choice: PictureChoice): Promise<void> {
    const overlay = showLoading('');
    const pictures = platform.pictures;
    const photo = pictures ? await pictures.fitWithin(choice.base64, PHOTO_LONGEST_SIDE).catch(() => null) : choice.base64;
    const result = photo === null ? null : await UserService.savePhoto(photo);
    const path = result?.code === 200 ? result.data?.filePath : undefined;
    const foto = typeof path === 'string' && path !== '' ? path : null;
    hideLoading(overlay);
    if (foto === null) {
      await platform.dialogs.alert(PHOTO_FAILED_TEXT);
      return;
    }
    // The platform already keeps the new photo, so the session does too: the menu shows it at once.
    keepSignedIn({ ...shell.user, foto }, shell.user.token);
  }

  function showProfileDataOptons(): void {
    state.optionsOpen = true;
  }

  function abrirMudarAcessos(selection: Exclude<AccessForm, 'validate'>): void {
    state.senha = emptyPasswords();
    state.shown = { senhaAtual: false, senhaNova: false, senhaConfirma: false };
    state.selection = selection;
    state.accessOpen = true;
  }

  function onProfileOption(index: number): void {
    state.optionsOpen = false;
    if (index === 0) abrirMudarAcessos('senha');
    else if (index === 1) abrirMudarAcessos('email');
    else if (index === 2) abrirMudarAcessos('celular');
    else if (index === 3) state.deleteOpen = true;
  }

  /** Closing forgets the typed passwords. */
  function fecharMudarAcessos(): void {
    state.accessOpen = false;
    state.senha = emptyPasswords();
  }

  function onClickToggleSenha(id: PasswordField): void {
    state.shown[id] = !state.shown[id];
    deps.focus(id);
  }

  /** A change the platform answered: shown through the error presenter unless it succeeded. */
  async function succeeded(result: ResultRecord): Promise<boolean> {
    hideLoading();
    if (result.code === 200) return true;
    await MainController.responseError(result);
    return false;
  }

  async function onClickSalvarSenha(): Promise<void> {
    const { atual, nova, confirma } = state.senha;
    if (!atual || !nova) {
      await platform.dialogs.alert(ALL_REQUIRED_TEXT);
      return;
    }
    if (nova !== confirma) {
      await platform.dialogs.alert(PASSWORDS_DIFFER_TEXT);
      return;
    }
    blurFocusedField();
    showLoading('Salvando senha...');
    if (!(await succeeded(await UserService.alterarSenha(atual, nova)))) return;
    keepSignedIn({ ...shell.user }, shell.user.token);
    await platform.dialogs.alert(SAVED_TEXT);
    fecharMudarAcessos();
  }

  async function askForCode(send: () => Promise<ResultRecord>, to: string, type: 'email' | 'celular'): Promise<void> {
    blurFocusedField();
    showLoading('Enviando código...');
    if (!(await succeeded(await send()))) return;
    await platform.dialogs.alert(`Um código de verificação foi enviado para o ${to} inserido`, CODE_SENT_TITLE);
    state.validate = { code: '', type };
    state.selection = 'validate';
  }

  async function onClickSalvarEmail(): Promise<void> {
    const { atual, novo, confirma } = state.email;
    if (fieldText(shell.user.email) !== atual || !atual || !novo || novo !== confirma) {
      await platform.dialogs.alert(CHECK_INPUT_TEXT);
      return;
    }
    await askForCode(() => UserService.changeUserEmail(novo), 'email', 'email');
  }

  /** Also the validation form's "Resolicitar Código via SMS", checks included. */
  async function onClickSalvarCelular(): Promise<void> {
    const { atual, novo, confirma, ddi_novo, ddi_confirma } = state.telefone;
    const fits = novo.length >= NEW_PHONE_LENGTH.min && novo.length <= NEW_PHONE_LENGTH.max;
    if (fieldText(shell.user.celular) !== atual || !atual || !fits || novo !== confirma || ddi_novo !== ddi_confirma) {
      await platform.dialogs.alert(CHECK_INPUT_TEXT);
      return;
    }
    await askForCode(() => UserService.changeUserCelular(ddi_novo, novo), 'celular', 'celular');
  }

  async function onClickValidarCodigo(): Promise<void> {
    const { type, code } = state.validate;
    blurFocusedField();
    showLoading('Validando código...');
    const result = await UserService.validateNewUserInfo(type === 'email' ? state.email.novo : state.telefone.novo, code, type);
    if (!(await succeeded(result))) return;
    const client = result.data?.client;
    keepSignedIn({ ...shell.user, email: client?.email ?? shell.user.email, celular: client?.celular ?? shell.user.celular }, shell.user.token);
    await platform.dialogs.alert(`${type === 'email' ? 'Email' : 'Celular'} alterado com sucesso`);
    state.email = emptyEmail();
    state.telefone = emptyPhone();
    fecharMudarAcessos();
  }

  async function onClickDeletarConta(): Promise<void> {
    showLoading('Deletando...');
    if (!(await succeeded(await UserService.delete()))) return;
    await platform.dialogs.alert(DELETED_TEXT);
    state.deleteOpen = false;
    MainController.logout();
    setTimeout(deps.reload, RELOAD_AFTER_DELETE_MS);
  }

  function fecharDeletarConta(): void {
    state.deleteOpen = false;
  }

  return {
    state,
    enter,
    acessar,
    onSubmitForm,
    onFotoChosen,
    showProfileDataOptons,
    onProfileOption,
    abrirMudarAcessos,
    fecharMudarAcessos,
    onClickToggleSenha,
    onClickSalvarSenha,
    onClickSalvarEmail,
    onClickSalvarCelular,
    onClickValidarCodigo,
    onClickDeletarConta,
    fecharDeletarConta,
  };
}

export type PerfilController = ReturnType<typeof createPerfilController>;
