import { UtilsService } from '../api/UtilsService';
import { forgetAnswers } from '../api/answerReuse';
import { app_config } from '../config/settings';
import type { AppConfig } from '../config/types';
import { platform } from '../platform';
import { loadDialog } from '../platform/dialogs';
import { appRouter, nextViewAsRoot } from '../routes/navigation';
import { GLOBALS_KEY, session } from '../store/AuthenticationService';
import { LocalStorageService, directStore } from '../store/LocalStorageService';
import { bookingDraft } from '../store/bookingDraft';
import { getDateISOString } from '../util/dates';
import * as actions from './actions';
import { startAnalytics } from './analytics';
import { hideLoading, showLoading } from './loading';
import { goBack, goHome, goToPerfil, navigate, currentRouteName } from './navigation';
import { setPageView } from './pageView';
import { reportError, responseError } from './responseError';
import { showSalonLogo } from './salonLogo';
import * as sessionOps from './session';
import { shell, type UserDevice } from './store';

const SPLASH_AFTER_READY_MS = 3000;
const DADOS_OFFLINE = 'dadosOffline';

function fillDevice(): void {
  const device = platform.device;
  const facts = {
    manufacturer: 'dev',
    model: 'dev',
    platform: device.osName() ?? 'dev',
    version: device.osVersion() ?? 'dev',
    uuid: device.uuid() ?? 'dev',
  };
  const known = device.os() !== 'web';
  const record: UserDevice = { device: known ? facts : 'dev', model: facts.model, platform: facts.platform, uuid: facts.uuid, version: facts.version };
  shell.userDevice = record;
  shell.appVersion = device.appVersion() ?? app_config.version ?? 'dev';
}


function loadOfflineOption(): void {
  const stored = LocalStorageService.canUse(DADOS_OFFLINE) ? LocalStorageService.get<{ checked: boolean }>(DADOS_OFFLINE) : false;
  if (stored && typeof stored === 'object') shell.dadosOffline = stored;
  else {
    shell.dadosOffline = { checked: true };
    LocalStorageService.save(DADOS_OFFLINE, shell.dadosOffline);
  }
}

/** The shell's start, once the platform is ready. */
async function start(): Promise<void> {
  // A phone handed over to the validation page belongs to the run that asked for it, not to a reload.
  await sessionOps.setCelularQuery('');
  shell.config = app_config;
  shell.pendingPaymentChecked = false;
  actions.scrollToTop();
  const overlay = showLoading('Carregando...');
  // Pop-ups must work even when the network drops before any was shown: their code comes down now.
  void loadDialog();
  startAnalytics();
  sessionOps.watchSession();
  // Every route change starts from the stored draft, the authority between screens, and asks the
  // catalogue afresh; the widget's own screen only passes its answers on to the screen it opens.
  appRouter().beforeEach((_to, from) => {
    bookingDraft.load();
    if (from.name !== 'app.widget') forgetAnswers();
  });
  const hasStoredClient = directStore.read<{ currentUser?: unknown }>(GLOBALS_KEY)?.currentUser !== undefined;
  // The logo and the session check go together: neither needs the other.
  const logo = hasStoredClient ? showSalonLogo(new URLSearchParams(window.location.search).get('slug') ?? app_config.slug ?? '') : null;
  if (app_config.remote) nextViewAsRoot();
  loadOfflineOption();
  bookingDraft.load();
  shell.today = getDateISOString(new Date());
  bookingDraft.save();
  if (!hasStoredClient) setPageView('login');
  fillDevice();
  await Promise.all([logo, sessionOps.silentLogin()]);
  // The first screen may have put up its own overlay meanwhile: that one stays.
  hideLoading(overlay);
  // Only a widget talks to an embedding page: the phone app never downloads that code.
  if (app_config.remote) void import('./embedding').then(({ reportSizeToEmbeddingPage }) => reportSizeToEmbeddingPage());
  setTimeout(() => UtilsService.splashscreen('hide'), SPLASH_AFTER_READY_MS - 2000);
}

/** The frame around every screen: its state is `shell`, its operations are these, by name. */
export const MainController = {
  start,
  getCurrentUser: sessionOps.getCurrentUser,
  silentLogin: sessionOps.silentLogin,
  showAuthModal: sessionOps.showAuthModal,
  closeModal: sessionOps.closeModal,
  setPageView,
  responseError,
  reportError,
  logout: sessionOps.logout,
  goHome,
  goBack,
  getUser: sessionOps.getUser,
  setUser: sessionOps.setUser,
  clearUser: sessionOps.clearUser,
  getConfig: (): AppConfig => shell.config,
  setConfig(config: AppConfig): void {
    shell.config = config;
  },
  /** With a required CPF, the profile screen keeps its menu shut until the client has one. */
  toggleMenu(): void {
    if (app_config.requiredCPF && currentRouteName() === 'app.perfil' && !shell.user.cpf) {
      void platform.dialogs.alert(sessionOps.CPF_REQUIRED_TEXT);
      return;
    }
    shell.menuOpen = !shell.menuOpen;
  },
  goToPerfil,
  navigate,
  ...actions,
  /** The session record every screen can read. */
  get globals() {
    return session.globals;
  },
};
