import { watch } from 'vue';
import { SchedulingService } from '../api/SchedulingService';
import { isOfflineResult } from '../api/frame';
import type { ResultRecord } from '../api/result';
import { UserService, PUSH_TOKEN_KEY } from '../api/UserService';
import { app_config } from '../config/settings';
import { hasOwnPhoto, isVerified, type ClientAnswer, type CurrentUser } from '../model/client';
import { readNumber } from '../model/fields';
import { platform } from '../platform';
import { appRouter, nextViewAsRoot } from '../routes/navigation';
import {
  AuthenticationService,
  GLOBALS_KEY,
  session,
  tokenOf,
  type Globals,
} from '../store/AuthenticationService';
import { directStore } from '../store/LocalStorageService';
import { draftState } from '../store/bookingDraft';
import { setAnalyticsUser } from './analytics';
import { hideLoading } from './loading';
import { currentRouteName, navigate } from './navigation';
import { setPageView } from './pageView';
import { shell } from './store';

/** The answer of the sign-in gate: the signed-in, verified client, or 401. */
export type GateResult = { code: 200; data: CurrentUser } | { code: 401 };

const MODAL_BUILD_CHECK_MS = 500;
const MODAL_CLOSE_CHECK_MS = 1000;

/** Keys that outlive a logout: the push registration. */
const KEPT_AT_LOGOUT = [PUSH_TOKEN_KEY];

export const PENDING_PAYMENT_TEXT = 'Encontramos um Atendimento pendente de pagamento. Deseja visualizar?';
export const CPF_REQUIRED_TEXT = 'Campo CPF é Obrigatório';

let modalBuilt = false;

/** The sign-in modal tells the shell once it exists. */
export function authModalBuilt(): void {
  modalBuilt = true;
}

export function getUser(): CurrentUser {
  return shell.user;
}

/** A photo file name gets a fresh stamp, so each new record shows the current picture. */
export function stampedPhoto(foto: unknown): unknown {
  if (typeof foto !== 'string' || foto === '' || foto.split('.').length !== 2) return foto;
  return `${foto.split('?')[0]}?_ts=${Date.now()}`;
}

export function setUser(record: CurrentUser): void {
  const user = 'foto' in record ? { ...record, foto: stampedPhoto(record.foto) as CurrentUser['foto'] } : record;
  shell.user = user;
  if (app_config.requiredCPF && user.id !== undefined && user.id !== null && !user.cpf) {
    void navigate({ name: 'app.perfil' });
  }
}

export function clearUser(): void {
  shell.user = {};
}

/** The stored session's client, or a record with token false when nothing usable is stored. */
function storedClient(): CurrentUser {
  const stored = directStore.read<Globals>(GLOBALS_KEY)?.currentUser;
  return stored && tokenOf({ currentUser: stored }) ? stored : { ...(stored ?? {}), token: false };
}

/** The client as the server answered, with the token the app already holds. */
function keepToken(client: unknown, token: CurrentUser['token']): CurrentUser {
  return { ...(client as CurrentUser), token };
}

async function checkPendingPayment(): Promise<void> {
  const route = currentRouteName();
  if (!app_config.onlinePayment || app_config.remote || !shell.logged || shell.pendingPaymentChecked) return;
  if (route !== 'app.salons' && route !== 'app.salon') return;
  shell.pendingPaymentChecked = true;
  const result = await UserService.getAttendiments({ status: 1 });
  const tabs = result.data?.tabs?.data;
  if (result.code !== 200 || !Array.isArray(tabs) || tabs.length === 0) return;
  const view = await platform.dialogs.confirm(PENDING_PAYMENT_TEXT, { cancelText: 'Dispensar', confirmText: 'Visualizar' });
  if (view) void navigate({ name: 'app.comanda', params: { comandaId: String(tabs[0].id), byPassPayment: 'false' } });
}

/** Follows every replacement of the session record: the current client, the draft's client, the pending payment. */
export function onSessionChange(globals: Globals): void {
  const current = globals.currentUser;
  if (current && Object.keys(current).length > 0) {
    shell.fotoExiste = hasOwnPhoto(current);
    setUser(current);
    draftState.Data.cliente = current;
  } else {
    draftState.Data.cliente = {};
    clearUser();
  }
  shell.logged = tokenOf({ currentUser: shell.user }) !== undefined;
  if (shell.logged) setAnalyticsUser(shell.user.id);
  void checkPendingPayment();
}

export function watchSession(): () => void {
  return watch(() => session.globals, onSessionChange);
}

/** At device-ready: shows the stored session at once, then refreshes it when the server still knows it. */
export async function silentLogin(): Promise<void> {
  const stored = storedClient();
  session.globals.currentUser = stored;
  shell.user = stored;
  if (!stored.token) return;
  const result = await UserService.isAuthenticated();
  const client = result.data?.client;
  if (result.code !== 200 || !isVerified(client)) return;
  AuthenticationService.setCurrentUser(keepToken(client, stored.token));
  shell.logged = true;
  setAnalyticsUser(client?.id);
}

function every(ms: number, done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const timer = setInterval(() => {
      if (!done()) return;
      clearInterval(timer);
      resolve();
    }, ms);
  });
}

/** Opens the sign-in modal, on the given page when one is named, once the modal exists. */
export async function showAuthModal(page?: string): Promise<void> {
  if (!modalBuilt) await every(MODAL_BUILD_CHECK_MS, () => modalBuilt);
  if (page) setPageView(page);
  shell.authModalOpen = true;
  hideLoading();
}

export function closeModal(name: 'authModal'): void {
  if (name === 'authModal') shell.authModalOpen = false;
}

function modalClosed(): Promise<void> {
  return every(MODAL_CLOSE_CHECK_MS, () => !shell.authModalOpen);
}

/**
 * The sign-in gate. Settles with 200 and the verified client, or 401 once the client closes the modal
 * without signing in, or 401 at once when the check went unanswered. After a 401 of the server it never
 * settles: signing in reloads the whole app, and the screen that asked is entered afresh. `asked` is the
 * session check already on its way, when the caller sent it early to save a round trip.
 */
export async function getCurrentUser(page = 'login', asked?: Promise<ResultRecord<ClientAnswer>>): Promise<GateResult> {
  const stored = storedClient();
  session.globals.currentUser = stored;
  shell.user = stored;
  const token = stored.token;
  const result = await (asked ?? UserService.isAuthenticated());

  if (result.code === 200) {
    const client = keepToken(result.data?.client, token);
    AuthenticationService.setCurrentUser(client);
    if (isVerified(client)) return { code: 200, data: client };
    setPageView('validation');
    void showAuthModal();
    await modalClosed();
    return isVerified(shell.user) ? { code: 200, data: shell.user } : { code: 401 };
  }

  if (result.code === 401) {
    const unverified = readNumber(stored.verificado) === 0 && stored.verificado !== undefined && stored.verificado !== null;
    if (unverified) {
      const phone = stored.type === 'CELULAR' ? String(stored.username ?? '') : '';
      if (phone) stored.celular = phone;
      void setCelularQuery(phone);
    }
    // A client who registered but never validated the phone is asked for the code, not for a sign-in again.
    void showAuthModal(unverified ? 'validation' : 'login');
    return new Promise<GateResult>(() => undefined);
  }

  // A check the server never answered (no network, no answer, a failure of the server itself) says
  // nothing about the session: the client stays signed in, the booking draft stays, and the screen that
  // asked stays where it is, so the client can try again.
  if (result.type === 'errorCallback') {
    hideLoading();
    if (!isOfflineResult(result)) await platform.dialogs.alert(String(result.message ?? ''));
    return { code: 401 };
  }

  setPageView(page);
  void showAuthModal(page);
  shell.user = {};
  shell.logged = false;
  AuthenticationService.clearCredentials();
  await modalClosed();
  const current = session.globals.currentUser;
  return current && tokenOf(session.globals) ? { code: 200, data: current } : { code: 401 };
}

/** The route's "celular" query parameter, which the validation page reads; an empty phone removes it. */
export function setCelularQuery(phone: string): Promise<unknown> {
  const router = appRouter();
  const query = { ...router.currentRoute.value.query };
  if (!phone && !('celular' in query)) return Promise.resolve();
  if (phone) query.celular = phone;
  else delete query.celular;
  return router.replace({ query });
}

/** Ends the session, empties the phone's store but for the push registration, and goes home. */
export function logout(): void {
  UserService.clearFBUser();
  SchedulingService.reset();
  AuthenticationService.clearCredentials();
  clearUser();
  directStore.removeAllExcept(KEPT_AT_LOGOUT);
  nextViewAsRoot();
  setTimeout(() => {
    shell.logged = false;
    session.globals.currentUser = {};
    clearUser();
    // A sign-in modal still open (its request failed) keeps its page, for the client to try again.
    if (!shell.authModalOpen) setPageView('logout');
  }, 0);
  const route = currentRouteName();
  if (app_config.remote) void navigate({ name: 'app.widget', params: { salaoSlug: app_config.slug ?? '' } });
  else if (app_config.isFranchising) {
    if (route !== 'app.salons') void navigate({ name: 'app.salons' });
  } else if (app_config.salaoId) {
    if (route !== 'app.salon') void navigate({ name: 'app.salon', params: { salaoId: String(app_config.salaoId) } });
  } else void navigate({ name: 'app.salons' });
}

/** After a sign-in or a phone validation inside the modal: the whole app starts again with the new session. */
export function reloadApp(): void {
  shell.authModalOpen = false;
  window.location.reload();
}
