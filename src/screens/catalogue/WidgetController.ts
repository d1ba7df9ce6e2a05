import { reactive, watch } from 'vue';
import { SalonService } from '../../api/SalonService';
import { UserService } from '../../api/UserService';
import { UtilsService } from '../../api/UtilsService';
import { errorLog } from '../../config/errorLog';
import { app_config } from '../../config/settings';
import { remoteData } from '../../config/remote';
import { readNumber } from '../../model/fields';
import type { Salon } from '../../model/salon';
import { prefetchScreens } from '../../routes/router';
import { hideLoading, showLoading } from '../../shell/loading';
import { MainController } from '../../shell/MainController';
import { shell } from '../../shell/store';
import { askTiles } from './categoryTiles';
import { salonBySlug } from './salonLoad';
import { applySalonSettings, restoreBuildSettings } from './salonSettings';
import { openCatalogue } from './serviceChoice';
import { applyTheme, removeTheme, salonThemeName, themeFileAddress } from './widgetTheme';

/** The theme of a widget that is an Instagram profile's booking page. */
export const INSTAGRAM_THEME = 'tollen-instagram';

/** The found salon is the build's salon, or with `franquia` in the address its franchise. */
function recordSalon(salon: Salon): void {
  if (remoteData.franquia) {
    app_config.franchiseId = String(salon.id);
    app_config.isFranchising = true;
  } else {
    app_config.salaoId = String(salon.id);
  }
  app_config.showProfessionalsPage = readNumber(salon.profissional_indiferente) === 0;
}

/** Makes the salon the complementary record, once the settings are in place. */
async function refreshComplementaryInfo(): Promise<void> {
  const result = await SalonService.getSalonBySlug(app_config.slug ?? '');
  const salon = result.data?.salon;
  if (result.code === 200 && salon) app_config.complementaryInfo = { ...salon };
}

/**
 * The salon's theme and, once it applies, the salon's own settings. Screen extensions are never loaded:
 * the widget is complete without them and no key to verify one is held.
 */
async function themeAndSettings(salon: Salon): Promise<void> {
  const instagram = app_config.isInstagramSchedule === true;
  if (instagram) document.body.style.paddingTop = '20px';
  const themeName = instagram ? INSTAGRAM_THEME : salonThemeName(salon);
  if (themeFileAddress(themeName, 'style.css') === null) return;
  // Both files are asked at once, a round trip saved; the settings count only once the style sheet applied.
  const address = themeFileAddress(salonThemeName(salon), 'settings.json');
  const settings = address === null ? null : UtilsService.getFile(address);
  if (!(await applyTheme(themeName)) || !settings) return;
  const file = await settings;
  if (file.type === 'successCallback') {
    applySalonSettings(file);
    // Completing the settings again forgets the salon recorded above.
    recordSalon(salon);
  }
  void refreshComplementaryInfo();
}

/**
 * The widget's first screen: the salon by slug, its theme and settings, the sign-in, then the catalogue.
 * A client who closes the sign-in sheet sees the salon and a way back to the sheet, never a blank frame.
 */
export function createWidgetController() {
  const state = reactive({ salon: null as Salon | null, signInNeeded: false });

  function askToSignIn(): void {
    hideLoading();
    state.signInNeeded = true;
    loadPageScripts();
  }

  /** The page's own scripts, once the first screen shows (the sign-in sheet or the catalogue); none without page settings. */
  function loadPageScripts(): void {
    if (app_config.pageFacebookAppId || app_config.pageAnalyticsId) void import('../../startup/pageScripts').then((scripts) => scripts.loadPageScripts(app_config, (line) => errorLog.write(line)));
  }

  /** "Entrar para agendar": the sheet again, on the page it was left on; signing in there starts the widget afresh. */
  function openSignIn(): void {
    state.signInNeeded = false;
    void MainController.showAuthModal();
  }

  async function enter(): Promise<void> {
    MainController.scrollToTop();
    showLoading('Carregando...');
    // The session check needs nothing of the salon: it goes at once, beside the lookup.
    const sessionCheck = UserService.isAuthenticated();
    const salon = await salonBySlug(app_config.slug);
    if (!salon) return;
    state.salon = salon;
    removeTheme();
    restoreBuildSettings();
    recordSalon(salon);
    // The categories screen's tiles are asked now, beside the theme: that screen takes their answers.
    if (app_config.showCategoriesPage && !app_config.isFranchising) askTiles(String(salon.id));
    const themed = app_config.tryGetTemplate ? themeAndSettings(salon) : null;
    // The next screen's code comes down meanwhile, asked after those requests so that it waits behind
    // them; the salon's own settings may still choose between categories and services.
    prefetchScreens(app_config.isFranchising ? ['app.salons'] : ['app.categories', 'app.services']);
    await themed;
    // A refused session keeps the gate waiting for a sign-in that reloads the app: closing the sheet ends the wait here.
    const closed = watch(
      () => shell.authModalOpen,
      (open) => {
        if (!open) askToSignIn();
      },
    );
    const gate = await MainController.getCurrentUser('login', sessionCheck);
    closed();
    if (gate.code !== 200) {
      askToSignIn();
      return;
    }
    hideLoading();
    loadPageScripts();
    if (app_config.isFranchising) void MainController.navigate({ name: 'app.salons' });
    else openCatalogue(String(salon.id));
  }

  return { state, enter, openSignIn };
}
