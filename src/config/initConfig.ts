import { toRaw } from 'vue';
import { defaultRows, fw_version, PLATFORM_ADDRESSES, type MergeRule } from './defaults';
import { errorLog } from './errorLog';
import { configRemote, pageAddress, type PageEnvironment } from './remote';
import { app_config } from './settings';
import type { AppConfig } from './types';

/** What the framework builds fresh at every initialisation, for inspection. */
export let fw_config: AppConfig = {};

const set = app_config as Record<string, unknown>;

/** True in the sense of the merge rules: present and not false, 0, empty text or null. */
function isTrue(value: unknown): boolean {
  return Boolean(value);
}

function merged(rule: MergeRule, build: AppConfig, key: string, fallback: unknown): { value: unknown; keep: boolean } {
  const has = Object.prototype.hasOwnProperty.call(build, key);
  const own = (build as Record<string, unknown>)[key];
  switch (rule) {
    case 'first-true':
      return isTrue(own) ? { value: own, keep: true } : { value: fallback, keep: fallback !== undefined };
    case 'if-present':
      return has ? { value: own, keep: true } : { value: fallback, keep: true };
    case 'if-not-null':
      return own !== undefined && own !== null ? { value: own, keep: true } : { value: fallback, keep: true };
    case 'none':
      return { value: own, keep: has };
  }
}

/** Merges the framework defaults into `app_config`, key by key, by each key's rule. */
export function loadDefaultConfig(): void {
  const build: AppConfig = { ...app_config };
  if (!app_config.downloadLink) {
    set.downloadLink = `${PLATFORM_ADDRESSES.downloadPage}?ios=id${app_config.iosId ?? ''}&android=${app_config.androidId ?? ''}`;
  }
  fw_config = {};
  for (const [key, fallback, rule] of defaultRows()) {
    (fw_config as Record<string, unknown>)[key] = fallback;
    const { value, keep } = merged(rule, build, key, fallback);
    if (keep) set[key] = value;
    else delete set[key];
  }
  fw_config.fw_version = fw_version;
  app_config.fw_version = fw_version;
}

function brandIdentifier(id: string | undefined): void {
  if (app_config.isFranchising) app_config.franchiseId = id;
  else app_config.salaoId = id;
}

export function dev(): void {
  app_config.apiURL = app_config.devURL;
  app_config.androidPushSenderId = app_config.androidPushSenderDevId;
  app_config.dev = true;
  app_config.staticURL = app_config.staticDevURL;
  brandIdentifier(app_config.benviraHomologId);
}

export function homolog(): void {
  app_config.apiURL = app_config.homologURL;
  app_config.androidPushSenderId = app_config.androidPushSenderDevId;
  app_config.homolog = true;
  app_config.staticURL = app_config.staticDevURL;
  brandIdentifier(app_config.benviraHomologId);
}

export function prod(): void {
  app_config.apiURL = app_config.productionURL;
  app_config.androidPushSenderId = app_config.androidPushSenderProdId;
  app_config.staticURL = app_config.staticProdURL;
  brandIdentifier(app_config.benviraProdId);
}

const ENVIRONMENTS: Record<string, () => void> = {
  dev,
  develop: dev,
  desenvolvimento: dev,
  local: dev,
  homolog,
  homologacao: homolog,
  staging: homolog,
  prod,
  production: prod,
  producao: prod,
};

function environmentStep(): void {
  const word = app_config.ambiente ?? '';
  const step = Object.prototype.hasOwnProperty.call(ENVIRONMENTS, word) ? ENVIRONMENTS[word] : undefined;
  if (step) step();
  else errorLog.write('Defina o ambiente no arquivo config');
}

/** Writes one error-log line per required key that is absent or false; derives the two store addresses. */
export function testarItensObrigatorios(): void {
  const keys: (keyof AppConfig)[] = ['cloudAppId', 'version', 'androidId', 'iosId', 'appName', 'appLabelName'];
  if (app_config.byGroup !== true) keys.push('benviraProdId', 'benviraHomologId');
  keys.push(
    'analyticsId',
    'jwtCliente',
    'androidPushSenderProdId',
    'androidPushSenderDevId',
    'slug',
    'shortURLKey',
    'fbId',
    'firebasePushid',
  );
  for (const key of keys) {
    if (!app_config[key]) errorLog.write(`Defina ${key} no arquivo config`);
  }
  if (app_config.androidId) {
    app_config.androidURL = `https://play.google.com/store/apps/details?id=${encodeURIComponent(`br.com.${app_config.androidId}`)}`;
  }
  if (app_config.iosId) app_config.iosURL = `https://itunes.apple.com/br/app/id${encodeURIComponent(app_config.iosId)}`;
}

/** Whether the page address calls for widget-mode detection: a non-empty query, or "widget" or "agendamento." in it. */
export function callsForDetection(href: string): boolean {
  const query = href.includes('?') ? href.slice(href.indexOf('?') + 1).split('#')[0] : '';
  return query !== '' || href.includes('widget') || href.includes('agendamento.');
}

/**
 * Completes the settings record. Given a build record, it first replaces the running record by a copy of it
 * (the widget does so with a salon's own settings); without one it completes the record in place.
 */
export function initConfig(build?: AppConfig, page: PageEnvironment = pageAddress()): void {
  if (build) {
    for (const key of Object.keys(app_config)) delete set[key];
    // A copy the running record may change freely; the settings are plain data.
    Object.assign(app_config, JSON.parse(JSON.stringify(toRaw(build))) as AppConfig);
  }
  loadDefaultConfig();
  environmentStep();
  if (callsForDetection(page.href)) configRemote(page);
  testarItensObrigatorios();
}
