/** A pair of the menu's custom links: a label and the address opened in the system browser. */
export interface MenuLink {
  label: string;
  url: string;
}

export interface SocialLinks {
  facebook?: string;
  instagram?: string;
  twitter?: string;
  pinterest?: string;
  site?: string;
}

/** The settings record of the running app: the brand's own keys, the framework's defaults and the derived keys. */
export interface AppConfig {
  // The brand's own keys.
  ambiente?: string;
  version?: string;
  cloudAppId?: string;
  appName?: string;
  appLabelName?: string;
  benviraProdId?: string;
  benviraHomologId?: string;
  isFranchising?: boolean;
  slug?: string;
  androidId?: string;
  iosId?: string;
  jwtCliente?: string;
  androidPushSenderDevId?: string;
  androidPushSenderProdId?: string;
  fbId?: string;
  shortURLKey?: string;
  firebasePushid?: string;
  analyticsId?: string;
  geocodingKey?: string;
  onlinePayment?: boolean;
  showRating?: boolean;
  buyPackages?: boolean;
  fidelityProgram?: boolean;
  hasGeolocation?: boolean;
  showFavorites?: boolean;
  menuSocialBar?: boolean;
  observationInScheduling?: boolean;
  hasApp?: boolean;
  promotionCategoryPosition?: string;
  template?: string;
  salon?: Record<string, { categories?: unknown[] }>;
  isInstagramSchedule?: boolean;

  // Framework defaults (each may be set by the brand).
  byGroup?: boolean;
  salonsPageType?: string;
  resumePageHeaderType?: string;
  allowedParallelScheduling?: boolean;
  amountSchedulingForServices?: number;
  colorStatusBar?: string;
  darkTextStatusBar?: boolean;
  dev?: boolean;
  devURL?: string;
  errorMessage?: string;
  homeState?: string;
  homolog?: boolean;
  homologURL?: string;
  indifferentProfessionalLabel?: string;
  orderProfessionalsByAgenda?: string;
  productionURL?: string;
  showCategoriesPage?: boolean;
  requiredCPF?: boolean;
  txtLembrar?: string;
  txtCompartilhar?: string;
  showIndifferentProfessional?: boolean;
  showPlanningPage?: boolean;
  showPriceSchedule?: boolean;
  showProfessionalName?: boolean;
  showProfessionalsPage?: boolean | null;
  showServiceDetailPage?: boolean;
  staticDevURL?: string;
  staticProdURL?: string;
  showInfoButton?: boolean;
  professionalsPageType?: string;
  professionalsPageGrid?: number;
  downloadLink?: string;
  observationText?: string | null;
  tmplControllers?: boolean;
  showDayWeekPromotion?: boolean;
  showTimeServices?: boolean;
  menuCustomLinks?: MenuLink[];
  socialLinks?: SocialLinks | string;
  hidePriceService?: boolean;
  btAbout?: boolean;
  isFidelityAppOnly?: boolean;
  noShowBtAgendar?: boolean;
  categoriesIcons?: boolean;
  facebookLoginActiveDate?: string | null;

  // Addresses of the outside services, absolute or relative to the page: Google geocoding and URL shortener
  // hosts, and the template service that serves each salon's theme and settings in widget mode.
  geocodingURL?: string;
  shortenerURL?: string;
  templatesURL?: string;
  /** The widget page's own Facebook application and web analytics property ("UA-1234-1"): deployment values. */
  pageFacebookAppId?: string;
  pageAnalyticsId?: string;
  /** The phone app's update channel, absolute: the manifest of the newest package of its web content. */
  updatesURL?: string;

  /** Set by the demo deployment only: Facebook sign-in goes through the demo's own token verifier. */
  demoFacebook?: boolean;

  // Framework settings supplied by the deployment: the platform's widget client identifiers.
  portalJwtCliente?: string;
  widgetJwtCliente?: string;

  // Derived at initialisation.
  apiURL?: string;
  staticURL?: string;
  androidPushSenderId?: string;
  salaoId?: string;
  franchiseId?: string;
  androidURL?: string;
  iosURL?: string;
  fw_version?: string;

  // Written by widget mode detection.
  remote?: boolean;
  tryGetTemplate?: boolean;
  forceTollenStyle?: boolean;

  // Set by screens at run time.
  complementaryInfo?: Record<string, unknown>;
  salonFranchisingUniqueId?: string | number;
  isBooted?: boolean;
}

export type AppConfigKey = keyof AppConfig;
