/*
 * Runs the page where a client proves a phone number with a code. enter() fills the state from the
 * hand-off flag, the route and shell.user, and has to run before the actions, which send the phone
 * held in that state but read the client id from shell.user at the moment of the call. A confirmed
 * code signs the client in, stores the session and ends in a reload. Refusals end in a pop-up, the
 * error presenter or the login page.
 */
import { computed, reactive } from 'vue';
import type { LocationQuery } from 'vue-router';
import { UserService } from '../../api/UserService';
import { failureRecord } from '../../api/result';
import { platform } from '../../platform';
import { MainController } from '../../shell/MainController';
import { setAnalyticsUser } from '../../shell/analytics';
import { hideLoading, showLoading } from '../../shell/loading';
import { reloadApp } from '../../shell/session';
import { shell } from '../../shell/store';
import { AuthenticationService } from '../../store/AuthenticationService';
import { numberToPhone } from '../../util/values';
import { setCelularQuery } from '../../shell/session';
import { accountFlow, isPhoneTaken, phoneTakenGoToLogin } from './handoff';
import { BAD_PHONE_TEXT, DEFAULT_DDI, digitsOnly, isPhoneLongEnough } from './phone';
import { signedInClient } from './signedIn';

export const CHECK_INFO_TEXT = 'Confira as informações e tente novamente';
export const VALIDATED_TEXT = 'Autenticação Efetuada';
export const CODE_REQUESTED_TEXT = 'Solicitação de código efetuada com sucesso';
export const ASK_FOR_CODE_TEXT = 'Insira seu celular e solicite o código de segurança';

export interface ValidationDeps {
  reload: () => void;
}

/**
 * The page "validation" of the sign-in modal. One dial code, the client's own (Brazil's when unknown),
 * is both the one the message shows and the one codes are asked for.
 */
export function createValidationController(overrides: Partial<ValidationDeps> = {}) {
  const deps: ValidationDeps = { reload: reloadApp, ...overrides };
  const state = reactive({
    celular: '',
    ddi_celular: DEFAULT_DDI,
    /** The code typed; kept on the page, never in the session record. */
    securitycode: '',
    codigo_solicitado: false,
    mostrarObrigatorios: false,
  });

  // Recomputed from the state, so it follows edits to the phone: dial code 54 with 41990000001
  // gives +54 (41) 99000-0001.
  const codeSentText = computed(
    () => `Enviamos um código por sms para o celular: +${state.ddi_celular} ${String(numberToPhone(state.celular))}`,
  );

  function enter(query: LocationQuery = {}): void {
    MainController.scrollToTop();
    state.codigo_solicitado = accountFlow.isJumpingRequestCode;
    // A repeated query parameter arrives as an array and one without a value as null; both are
    // ignored in favour of the record's phone.
    const fromRoute = typeof query.celular === 'string' ? query.celular : '';
    state.celular = digitsOnly(fromRoute || String(shell.user.celular ?? ''));
    state.ddi_celular = String(shell.user.ddi_celular ?? '') || DEFAULT_DDI;
  }

  async function onSubmitFormValidar(): Promise<void> {
    const id = shell.user.id;
    const code = state.securitycode.trim();
    // Compared with undefined and null explicitly, so an id of 0 would still pass.
    if (id === undefined || id === null || code === '' || state.celular === '') {
      state.mostrarObrigatorios = true;
      return platform.dialogs.alert(CHECK_INFO_TEXT);
    }
    showLoading('Validando...');
    const result = await UserService.validateCode(id, code, state.celular);
    if (result.code !== 200) return MainController.responseError(result);
    const client = signedInClient(result);
    // A 200 answer that yields no client is treated as a failure, before any sign-in state is
    // touched.
    if (!client) return MainController.responseError(failureRecord());
    MainController.setUser(client);
    shell.logged = true;
    setAnalyticsUser(client.id);
    // Stored before the pop-up and the reload, because what is only in memory does not outlive a
    // reload.
    AuthenticationService.setCurrentUser(client);
    hideLoading();
    // Awaited so that the reload cannot cut the pop-up off before the client closes it.
    await platform.dialogs.alert(VALIDATED_TEXT);
    await setCelularQuery('');
    deps.reload();
  }

  async function onClickResendCode(whatsapp = false): Promise<void> {
    if (!isPhoneLongEnough(state.celular)) {
      state.mostrarObrigatorios = true;
      return platform.dialogs.alert(BAD_PHONE_TEXT);
    }
    const id = shell.user.id;
    if (id === undefined || id === null) return;
    showLoading('Solicitando código...');
    const result = await UserService.resendCode(id, state.celular, state.ddi_celular, whatsapp);
    if (result.code === 200) {
      hideLoading();
      state.codigo_solicitado = true;
      return platform.dialogs.alert(CODE_REQUESTED_TEXT);
    }
    // Checked before the general presenter, which would otherwise take this refusal too and leave
    // the client on this page.
    if (isPhoneTaken(result)) return phoneTakenGoToLogin();
    return MainController.responseError(result);
  }

  return { state, codeSentText, enter, onSubmitFormValidar, onClickResendCode };
}
