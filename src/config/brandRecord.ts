import type { AppConfig } from './types';

export type Kind = 'text' | 'flag' | 'number' | 'list' | 'record' | 'text-or-null' | 'flag-or-null' | 'record-or-text';

/** The form each known key of a brand's settings record must have. */
const KINDS: Partial<Record<keyof AppConfig, Kind>> = {
  ambiente: 'text', version: 'text', cloudAppId: 'text', appName: 'text', appLabelName: 'text',
  benviraProdId: 'text', benviraHomologId: 'text', isFranchising: 'flag', slug: 'text', androidId: 'text',
  iosId: 'text', jwtCliente: 'text', androidPushSenderDevId: 'text', androidPushSenderProdId: 'text',
  fbId: 'text', shortURLKey: 'text', firebasePushid: 'text', analyticsId: 'text', geocodingKey: 'text',
  onlinePayment: 'flag', showRating: 'flag', buyPackages: 'flag', fidelityProgram: 'flag',
  hasGeolocation: 'flag', showFavorites: 'flag', menuSocialBar: 'flag', observationInScheduling: 'flag',
  hasApp: 'flag', promotionCategoryPosition: 'text', template: 'text', salon: 'record',
  byGroup: 'flag', salonsPageType: 'text', resumePageHeaderType: 'text', allowedParallelScheduling: 'flag',
  amountSchedulingForServices: 'number', colorStatusBar: 'text', darkTextStatusBar: 'flag', devURL: 'text',
  errorMessage: 'text', homeState: 'text', homologURL: 'text', indifferentProfessionalLabel: 'text',
  orderProfessionalsByAgenda: 'text', productionURL: 'text', showCategoriesPage: 'flag', requiredCPF: 'flag',
  txtLembrar: 'text', txtCompartilhar: 'text', showIndifferentProfessional: 'flag', showPlanningPage: 'flag',
  showPriceSchedule: 'flag', showProfessionalName: 'flag', showProfessionalsPage: 'flag-or-null',
  showServiceDetailPage: 'flag', staticDevURL: 'text', staticProdURL: 'text', showInfoButton: 'flag',
  professionalsPageType: 'text', professionalsPageGrid: 'number', downloadLink: 'text',
  observationText: 'text-or-null', tmplControllers: 'flag', showDayWeekPromotion: 'flag', showTimeServices: 'flag',
  menuCustomLinks: 'list', socialLinks: 'record-or-text', hidePriceService: 'flag', btAbout: 'flag',
  isFidelityAppOnly: 'flag', noShowBtAgendar: 'flag', categoriesIcons: 'flag', facebookLoginActiveDate: 'text-or-null',
  geocodingURL: 'text', shortenerURL: 'text', templatesURL: 'text', portalJwtCliente: 'text', widgetJwtCliente: 'text',
};

/** Keys that initialisation derives or the running app sets: a brand's record may not carry them. */
const DERIVED: readonly string[] = [
  'apiURL', 'staticURL', 'androidPushSenderId', 'dev', 'homolog', 'salaoId', 'franchiseId', 'androidURL', 'iosURL',
  'fw_version', 'remote', 'tryGetTemplate', 'forceTollenStyle', 'isInstagramSchedule', 'complementaryInfo',
  'salonFranchisingUniqueId', 'isBooted',
];

/** Whether a settings value is of the kind its key takes. */
export function fits(kind: Kind, value: unknown): boolean {
  const isRecord = typeof value === 'object' && value !== null && !Array.isArray(value);
  switch (kind) {
    case 'text': return typeof value === 'string';
    case 'flag': return typeof value === 'boolean';
    case 'number': return typeof value === 'number' && Number.isFinite(value);
    case 'list': return Array.isArray(value);
    case 'record': return isRecord;
    case 'text-or-null': return value === null || typeof value === 'string';
    case 'flag-or-null': return value === null || typeof value === 'boolean';
    case 'record-or-text': return isRecord || typeof value === 'string';
  }
}

export interface BrandCheck {
  record: AppConfig;
  problems: string[];
}

/**
 * Checks a brand's settings record: every known key must have its form, derived keys are refused.
 * The returned record holds only the keys that passed; unknown keys are kept as the brand wrote them.
 */
export function checkBrandRecord(input: unknown): BrandCheck {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    return { record: {}, problems: ['o registro de configuração não é um objeto JSON'] };
  }
  const record: Record<string, unknown> = {};
  const problems: string[] = [];
  for (const [key, value] of Object.entries(input)) {
    const kind = KINDS[key as keyof AppConfig];
    if (DERIVED.includes(key)) problems.push(`${key} é calculado pelo aplicativo e não pode ser definido`);
    else if (kind && !fits(kind, value)) problems.push(`${key} deveria ser ${kind}`);
    else record[key] = value;
  }
  return { record: record as AppConfig, problems };
}

const ADDRESS_KEYS = [
  'devURL', 'homologURL', 'productionURL', 'staticDevURL', 'staticProdURL', 'geocodingURL', 'shortenerURL', 'templatesURL',
] as const;

/**
 * A brand may write its service addresses relative to the page ("/api/"), so that a demo follows
 * whatever host and port serve it. They are made absolute here, once, before initialisation.
 */
export function resolveAddresses(record: AppConfig, base: string): AppConfig {
  const out = { ...record };
  for (const key of ADDRESS_KEYS) {
    const value = out[key];
    if (typeof value === 'string' && value !== '') out[key] = new URL(value, base).href;
  }
  return out;
}
