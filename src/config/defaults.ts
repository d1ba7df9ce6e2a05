/*
 * Holds the values that complete a brand's settings record where the brand leaves a key out or
 * gives an unusable value. Each row joins a key, its default and the rule that decides between
 * that default and the brand's value. Under first-true a false, 0 or empty text gives way to the
 * default, so a row defaulting to true stays true; if-present accepts whatever the brand wrote,
 * and if-not-null replaces null as well as an absent key.
 */
import type { AppConfig, AppConfigKey } from './types';

/**
 * Initialisation stamps this over any value in the build's record. The tests spell the number out
 * instead of importing it, so they change together with it.
 */
export const fw_version = '1.57.29';

/** How a default completes a key of the brand's record. */
export type MergeRule = 'first-true' | 'if-present' | 'if-not-null' | 'none';

/** Base addresses of the platform's own services; a brand's record may replace them. */
export const PLATFORM_ADDRESSES = {
  devURL: 'http://192.168.0.10:8080/api/',
  homologURL: 'https://homolog-api.agendasalao.app/',
  productionURL: 'https://api.agendasalao.app/',
  staticURL: 'https://dev.img.agendasalao.app/',
  downloadPage: 'https://agendasalao.app/app/',
} as const;

/**
 * Builds one tuple type per settings key and joins them into a union, so the compiler ties a
 * default to its own key: a text beside 'professionalsPageGrid' fails unless that key's type
 * admits text.
 */
type DefaultRow = { [K in AppConfigKey]: [K, AppConfig[K], MergeRule] }[AppConfigKey];

/** The framework defaults, in the order in which they are merged. */
export function defaultRows(): DefaultRow[] {
  // The rows are built anew on each call, so the empty list for menuCustomLinks is not shared
  // between two initialisations. A 'none' row records a default that is not copied: an absent
  // menuSocialBar stays absent.
  return [
    ['byGroup', false, 'first-true'],
    ['ambiente', 'homolog', 'first-true'],
    ['salonsPageType', 'card', 'first-true'],
    ['resumePageHeaderType', 'horizontal', 'first-true'],
    ['allowedParallelScheduling', true, 'first-true'],
    ['amountSchedulingForServices', 4, 'first-true'],
    ['colorStatusBar', '#000000', 'first-true'],
    ['darkTextStatusBar', false, 'first-true'],
    ['dev', false, 'first-true'],
    ['devURL', PLATFORM_ADDRESSES.devURL, 'first-true'],
    ['errorMessage', 'Não foi possível realizar essa tarefa, tente novamente mais tarde', 'first-true'],
    ['fidelityProgram', false, 'first-true'],
    ['homeState', 'app.salons', 'first-true'],
    ['homolog', false, 'first-true'],
    ['homologURL', PLATFORM_ADDRESSES.homologURL, 'first-true'],
    ['indifferentProfessionalLabel', 'Sem Preferência', 'first-true'],
    ['orderProfessionalsByAgenda', '', 'first-true'],
    ['isFranchising', false, 'first-true'],
    ['onlinePayment', false, 'if-present'],
    ['productionURL', PLATFORM_ADDRESSES.productionURL, 'first-true'],
    ['showCategoriesPage', true, 'first-true'],
    ['requiredCPF', true, 'first-true'],
    ['menuSocialBar', false, 'none'],
    ['observationInScheduling', false, 'none'],
    [
      'txtLembrar',
      'Vamos no [salao], dia [data] comigo? Já agendei [servico] às [hora]h. Baixe o aplicativo [downloadlink]',
      'first-true',
    ],
    ['txtCompartilhar', 'Realize seu agendamento on-line no [app], Baixe o aplicativo [downloadlink]', 'first-true'],
    ['showIndifferentProfessional', true, 'first-true'],
    ['showPlanningPage', false, 'first-true'],
    ['showPriceSchedule', false, 'first-true'],
    ['showProfessionalName', true, 'first-true'],
    ['showProfessionalsPage', true, 'if-not-null'],
    ['showServiceDetailPage', false, 'first-true'],
    ['staticDevURL', PLATFORM_ADDRESSES.staticURL, 'first-true'],
    ['staticProdURL', PLATFORM_ADDRESSES.staticURL, 'first-true'],
    ['showInfoButton', false, 'first-true'],
    ['showRating', true, 'if-present'],
    ['professionalsPageType', 'list', 'first-true'],
    ['professionalsPageGrid', 2, 'first-true'],
    ['observationText', 'Algum pedido especial?', 'if-not-null'],
    ['tmplControllers', false, 'if-present'],
    ['showDayWeekPromotion', true, 'first-true'],
    ['showTimeServices', true, 'if-present'],
    ['menuCustomLinks', [], 'if-present'],
    ['socialLinks', '', 'if-present'],
    ['hidePriceService', false, 'if-present'],
    ['btAbout', false, 'first-true'],
    ['isFidelityAppOnly', false, 'first-true'],
    ['noShowBtAgendar', false, 'first-true'],
    ['categoriesIcons', false, 'first-true'],
    ['buyPackages', false, 'first-true'],
    ['facebookLoginActiveDate', null, 'first-true'],
    ['analyticsId', undefined, 'first-true'],
  ];
}
