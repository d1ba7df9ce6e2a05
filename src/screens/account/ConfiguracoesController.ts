import { app_config } from '../../config/settings';
import { platform } from '../../platform';
import { nextViewAsRoot } from '../../routes/navigation';
import { MainController } from '../../shell/MainController';
import { trackEvent, trackPageView } from '../../shell/analytics';
import { hideLoading } from '../../shell/loading';
import { navigateAfresh } from '../../shell/navigation';
import { AuthenticationService } from '../../store/AuthenticationService';
import { LocalStorageService } from '../../store/LocalStorageService';
import { bookingDraft } from '../../store/bookingDraft';

export const CLEAR_CONFIRM_TEXT =
  'Isso apagará todos os dados salvos localmente por esse aplicativo, será necessário efetuar login novamente, deseja continuar?';

const DEFAULT_HOME_STATE = 'app.salons';

/** The settings screen: clearing what the app keeps on the phone for this brand, which also signs the client out. */
export function createConfiguracoesController() {
  function enter(): void {
    MainController.scrollToTop();
    hideLoading();
    trackPageView('Configurações');
  }

  /** Unlike logout, only the brand's draft and flags and the session go; search history and other keys stay. */
  async function limparCache(): Promise<void> {
    if (!(await platform.dialogs.confirm(CLEAR_CONFIRM_TEXT))) return;
    trackEvent('Configurações', 'Limpar Cache');
    nextViewAsRoot();
    LocalStorageService.clear();
    bookingDraft.reset();
    AuthenticationService.clearCredentials();
    // The home screen is kept between visits; it has to start again without the session it was built with.
    await navigateAfresh({ name: app_config.homeState || DEFAULT_HOME_STATE });
  }

  return { enter, limparCache };
}
