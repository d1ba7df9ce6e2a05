import updateKeyPem from '../../../keys/update-public.pem?raw';
import { app_config } from '../../config/settings';
import { errorLog } from '../../config/errorLog';
import { PUSH_TOKEN_KEY } from '../../api/UserService';
import { MainController } from '../../shell/MainController';
import { currentRouteName } from '../../shell/navigation';
import { appRouter } from '../../routes/navigation';
import { directStore } from '../../store/LocalStorageService';
import { handleNotification } from '../../startup/notificationHandler';
import { onOffline, onOnline } from '../../api/frame';
import { AuthenticationService, session } from '../../store/AuthenticationService';
import { runStartup } from '../../startup/order';
import { checkForUpdate, type FailedUpdates } from '../../startup/updateCheck';
import { importUpdateKey, signedByUs } from '../../startup/updateSignature';
import { platform, usePlatform } from '../index';
import type { PushMessage } from '../push';
import { capacitorPush } from './push';
import * as native from './services';
import { capgoUpdates } from './updates';

export const FAILED_UPDATES_KEY = 'failedUpdates';

const failedUpdates: FailedUpdates = {
  has: (version) => (directStore.read<string[]>(FAILED_UPDATES_KEY) ?? []).includes(version),
  add(version) {
    const failed = directStore.read<string[]>(FAILED_UPDATES_KEY) ?? [];
    if (!failed.includes(version)) directStore.write(FAILED_UPDATES_KEY, [...failed, version]);
  },
};

let reloads = 0;

/** The screen showing, built anew: its address changes in a way no screen reads, so it is not the one kept. */
function reloadScreen(): Promise<unknown> {
  const route = appRouter().currentRoute.value;
  reloads += 1;
  return MainController.navigate({ path: route.path, query: { ...route.query, aviso: String(reloads) } }, { replace: true });
}

function received(notification: PushMessage): void {
  void handleNotification(notification, {
    dialogs: platform.dialogs,
    signedIn: () => {
      const id = session.globals.currentUser?.id;
      return id !== undefined && id !== null && id !== '';
    },
    screen: () => ({ name: currentRouteName(), comandaId: appRouter().currentRoute.value.params.comandaId }),
    // Opening from a notification replaces the screen showing.
    navigate: (to) => MainController.navigate(to, { replace: true }),
    reload: reloadScreen,
    showBookingStatus: () => import('../../screens/booking/DoneController').then((done) => done.showBookingStatus()),
  });
}

/** Puts the phone's services in place of the web ones, then runs the start-up with the phone's own steps. */
export async function startNative(): Promise<void> {
  // A plugin that cannot answer leaves its web implementation in place: the app still starts.
  const [device, storage, network] = await Promise.all([
    native.capacitorDevice().catch(() => platform.device),
    native.preferencesStore().catch(() => platform.storage),
    native.capacitorNetwork().catch(() => platform.network),
  ]);
  // Always there, so that a package installed before is confirmed even by a build without a channel.
  const updates = capgoUpdates(typeof app_config.updatesURL === 'string' ? app_config.updatesURL : undefined);
  updates.onInstallFailed((version) => failedUpdates.add(version));
  usePlatform({
    device,
    storage,
    network,
    updates,
    push: capacitorPush,
    splashScreen: native.capacitorSplashScreen,
    statusBar: native.capacitorStatusBar,
    keyboard: native.capacitorKeyboard,
    sharing: native.capacitorSharing,
    browser: native.capacitorBrowser,
    appAvailability: native.capacitorAppAvailability,
    geolocation: native.capacitorGeolocation,
    // The web implementations serve for the rest: the web view decodes and scales pictures as a browser
    // does, and the native bridge hands tel: and mailto: addresses to the phone's dialler and mail app.
  });
  const key = importUpdateKey(updateKeyPem);
  runStartup(platform, app_config, {
    onOnline,
    onOffline,
    loadGlobals: () => AuthenticationService.loadGlobals(),
    push: { registered: (registration) => directStore.write(PUSH_TOKEN_KEY, registration), received },
    checkForUpdate: (available) =>
      checkForUpdate(available, {
        dialogs: platform.dialogs,
        failed: failedUpdates,
        verify: async (update) => signedByUs(update, await key),
        log: (line) => errorLog.write(line),
      }),
  });
}
