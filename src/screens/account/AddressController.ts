/*
 * Runs the billing address form from its opening to the saved address. Opening waits for the
 * sign-in gate and then fills the form from the signed-in client. Submitting checks the required
 * fields and the CEP length, sends the client to the server, and only after a 200 puts the address
 * into the session and leaves for the screen that asked for it. That destination is noted on entry
 * and read after the save, so enter has to run before submit.
 */
import { reactive } from 'vue';
import type { CurrentUser } from '../../model/client';
import type { LocationQuery } from 'vue-router';
import { UserService } from '../../api/UserService';
import { app_config } from '../../config/settings';
import { fieldText } from '../../model/fields';
import { platform } from '../../platform';
import { nextViewAsRoot } from '../../routes/navigation';
import { MainController } from '../../shell/MainController';
import { setAnalyticsUser, trackEvent } from '../../shell/analytics';
import { hideLoading, showLoading } from '../../shell/loading';
import { shell } from '../../shell/store';
import { paymentAddress } from '../booking/PaymentController';
import { BRAZIL_STATES, isKnownState } from './brazilStates';
import { SAVED_TEXT, keepSignedIn } from './signedIn';

export const CEP_LENGTH_TEXT = 'O CEP deve ter 8 dígitos.';

/**
 * The types, the filling of the form and the copying back before a save all follow this list. A
 * field added here is read from the client and sent, but is not required unless REQUIRED names it
 * too.
 */
export const ADDRESS_FIELDS = ['cep', 'endereco', 'numero', 'complemento', 'bairro', 'estado', 'cidade'] as const;

export type AddressField = (typeof ADDRESS_FIELDS)[number];
export type AddressForm = Record<AddressField, string>;

/** The required fields in the order they are checked, each with the text shown when it is empty. */
const REQUIRED: readonly [AddressField, string][] = [
  ['cep', 'Preencha o CEP'],
  ['endereco', 'Preencha o endereço'],
  ['numero', 'Preencha o número'],
  ['bairro', 'Preencha o bairro'],
  ['estado', 'Preencha o estado'],
  ['cidade', 'Preencha a cidade'],
];

/** The payment screen's own parameters travel in the query, so that saving returns to it as it was opened. */
const PAYMENT_PARAMS = ['backToState', 'action', 'id'] as const;

/**
 * Turns a stored client into form texts: a CEP of "04077-000" becomes "04077000", the bare digits
 * the save insists on. A state outside the list, such as "xx", becomes empty, so the required
 * check asks for it again.
 */
function formOf(client: CurrentUser): AddressForm {
  const form = Object.fromEntries(ADDRESS_FIELDS.map((field) => [field, fieldText(client[field])])) as AddressForm;
  form.cep = form.cep.replace('-', '');
  if (form.estado && !isKnownState(form.estado)) form.estado = '';
  return form;
}

/**
 * A query value can also be null or, when the name is repeated, an array; both count as empty
 * here.
 */
function queryText(query: LocationQuery, name: string): string {
  const value = query[name];
  return typeof value === 'string' ? value : '';
}

function paymentReturn(query: LocationQuery): string {
  const [backToState, action, id] = PAYMENT_PARAMS.map((name) => queryText(query, name));
  return paymentAddress(backToState || 'menu', action, id);
}

/**
 * The focused element can be null or something other than an HTML element, hence the check before
 * blur.
 */
function blurFocusedInput(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** The billing address screen: the signed-in client fills it in, and goes back where it was asked for. */
export function createAddressController() {
  const state = reactive({
    logged: false,
    goBack: '',
    form: formOf({}),
    states: BRAZIL_STATES,
  });
  let query: LocationQuery = {};

  async function enter(params: { goBack?: unknown }, routeQuery: LocationQuery = {}): Promise<void> {
    state.goBack = typeof params.goBack === 'string' ? params.goBack : '';
    query = routeQuery;
    MainController.scrollToTop();
    showLoading('Carregando...');
    MainController.setPageView('address');
    const gate = await MainController.getCurrentUser();
    // The form stays empty and logged stays false; the client is taken home instead.
    if (gate.code !== 200) {
      void MainController.goHome();
      return;
    }
    state.logged = true;
    if (!app_config.remote) setAnalyticsUser(gate.data.id);
    state.form = formOf(shell.user);
    hideLoading();
  }

  /** The first empty required field's text, shown in a pop-up; true when none is empty. */
  async function validateForm(): Promise<boolean> {
    // find stops at the first match, so REQUIRED's order decides which text is shown when several
    // fields are empty. Trimming makes a field of spaces count as empty.
    const empty = REQUIRED.find(([field]) => state.form[field].trim() === '');
    if (!empty) return true;
    await platform.dialogs.alert(empty[1]);
    return false;
  }

  async function leave(): Promise<void> {
    if (state.goBack === 'payment') await MainController.navigate(paymentReturn(query));
    else if (state.goBack === 'checkout') await MainController.navigate({ name: 'app.summary', params: { byPassPayment: 'true' } });
    else MainController.goBack();
  }

  async function onSubmitAddressForm(): Promise<void> {
    // Edited on a copy: the session takes the address only once the platform has saved it.
    const client = { ...shell.user };
    for (const field of ADDRESS_FIELDS) client[field] = state.form[field];
    // Exactly eight digits and nothing else: "0131010" is refused, and so is "01310-100", since
    // the dash is removed only when the form is filled, not when it is typed.
    if (!/^\d{8}$/.test(state.form.cep)) {
      await platform.dialogs.alert(CEP_LENGTH_TEXT);
      return;
    }
    nextViewAsRoot();
    blurFocusedInput();
    showLoading('Salvando endereço...');
    trackEvent('Save Address', 'Benvira');
    const token = client.token;
    // The service gets a copy of its own, so a key it removes from its argument is still on the
    // client that goes into the session below.
    const result = await UserService.atualizarDados({ ...client });
    if (result.code !== 200) {
      state.logged = false;
      await MainController.responseError(result);
      return;
    }
    // The session takes the address before the client leaves, so the next screen already finds it
    // there.
    keepSignedIn(client, token);
    hideLoading();
    await platform.dialogs.alert(SAVED_TEXT);
    await leave();
  }

  async function submit(): Promise<void> {
    if (await validateForm()) await onSubmitAddressForm();
  }

  return { state, enter, validateForm, onSubmitAddressForm, submit };
}
