import { fits, type Kind as BrandKind } from '../../config/brandRecord';
import { initConfig } from '../../config/initConfig';
import { app_config } from '../../config/settings';
import type { AppConfig } from '../../config/types';
import { isRecord } from '../../api/result';
import { MainController } from '../../shell/MainController';

type Kind = Extract<BrandKind, 'flag' | 'text' | 'number'>;

/**
 * What a salon's own settings file may change: presentation switches and texts only. The environment,
 * every address, identifiers, client identifiers and secrets stay the build's, so a downloaded file can
 * never point the app's requests (passwords, tokens, cards) at another host.
 */
const PRESENTATION: Partial<Record<keyof AppConfig, Kind>> = {
  appLabelName: 'text',
  indifferentProfessionalLabel: 'text',
  errorMessage: 'text',
  txtLembrar: 'text',
  txtCompartilhar: 'text',
  observationText: 'text',
  colorStatusBar: 'text',
  salonsPageType: 'text',
  resumePageHeaderType: 'text',
  professionalsPageType: 'text',
  promotionCategoryPosition: 'text',
  orderProfessionalsByAgenda: 'text',
  professionalsPageGrid: 'number',
  showTimeServices: 'flag',
  showPriceSchedule: 'flag',
  showInfoButton: 'flag',
  showDayWeekPromotion: 'flag',
  showProfessionalName: 'flag',
  showIndifferentProfessional: 'flag',
  showCategoriesPage: 'flag',
  showServiceDetailPage: 'flag',
  observationInScheduling: 'flag',
  hidePriceService: 'flag',
  categoriesIcons: 'flag',
  btAbout: 'flag',
  noShowBtAgendar: 'flag',
  darkTextStatusBar: 'flag',
};

/** The keys of a downloaded settings file that may apply: allowed and of their form. */
export function allowedSettings(file: unknown): AppConfig {
  if (!isRecord(file)) return {};
  const allowed: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(file)) {
    const kind = PRESENTATION[key as keyof AppConfig];
    if (kind && fits(kind, value)) allowed[key] = value;
  }
  return allowed as AppConfig;
}

/** The build's record before any salon's settings applied; a plain copy, free of the reactive record. */
let buildSettings: AppConfig | null = null;

/** Applies a salon's settings over the build's, completes them again and tells the shell. */
export function applySalonSettings(file: unknown): void {
  buildSettings ??= JSON.parse(JSON.stringify(app_config)) as AppConfig;
  initConfig({ ...buildSettings, ...allowedSettings(file) });
  MainController.setConfig(app_config);
}

/** Back to the build's own settings, when a salon's were applied. */
export function restoreBuildSettings(): void {
  if (!buildSettings) return;
  initConfig(buildSettings);
  buildSettings = null;
  MainController.setConfig(app_config);
}
