/**
 * What CI can check of the phone app without the SDKs, after `npm run phone -- BRAND`: both native projects
 * hold that brand's bundle, its settings and its identity.
 *   node --import tsx scripts/phoneApp/check.ts BRAND
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BRAND_ELEMENT_ID } from '../../src/config/brand.ts';
import { phoneIdentity } from '../../capacitor.config.ts';
import { ROOT } from './keys.ts';

const NATIVE_WEB = { android: 'android/app/src/main/assets', ios: 'ios/App/App' };

/**
 * An empty list means the check passed. Problems are collected rather than thrown, so one run can
 * report both platforms.
 */
export function phoneAppProblems(brand: string): string[] {
  const { appId, appName } = phoneIdentity(brand, join(ROOT, 'brands'));
  const problems: string[] = [];
  for (const [platform, dir] of Object.entries(NATIVE_WEB)) {
    const page = join(ROOT, dir, 'public', 'index.html');
    const config = join(ROOT, dir, 'capacitor.config.json');
    // With either file absent, the reads below would throw, so the platform gets this one problem
    // and the loop moves on.
    if (!existsSync(page) || !existsSync(config)) {
      problems.push(`${platform}: o bundle não foi copiado (${dir})`);
      continue;
    }
    // The capture stops at the first "<", so a record holding a raw "<" does not match. No match
    // leaves the settings empty, and the three settings checks below then each report a problem.
    const record = new RegExp(`<script id="${BRAND_ELEMENT_ID}" type="application/json">([^<]*)</script>`).exec(readFileSync(page, 'utf8'))?.[1];
    const settings = record ? (JSON.parse(record) as Record<string, unknown>) : {};
    if (settings.appLabelName !== appName) problems.push(`${platform}: a página não tem as configurações da marca`);
    if (typeof settings.updatesURL !== 'string' || !/^https?:\/\//.test(settings.updatesURL)) problems.push(`${platform}: sem canal de atualização absoluto`);
    // Any string in apiURL is a problem, even an absolute address; the address has to come from
    // productionURL. When that is missing, String() gives "undefined", which fails the pattern.
    if (typeof settings.apiURL === 'string' || !/^https?:\/\//.test(String(settings.productionURL))) problems.push(`${platform}: endereço da API não é absoluto`);
    const native = JSON.parse(readFileSync(config, 'utf8')) as { appId?: string; appName?: string };
    if (native.appId !== appId || native.appName !== appName) problems.push(`${platform}: capacitor.config.json de outra marca`);
  }
  // The closing quote is part of the search, so an id that merely starts with this one does not
  // match; the semicolon does the same for iOS below.
  if (!readFileSync(join(ROOT, 'android/app/build.gradle'), 'utf8').includes(`applicationId "${appId}"`)) problems.push('android: applicationId de outra marca');
  if (!readFileSync(join(ROOT, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8').includes(`PRODUCT_BUNDLE_IDENTIFIER = ${appId};`)) problems.push('ios: bundle id de outra marca');
  return problems;
}

// Runs only when the script is started directly, so importing phoneAppProblems neither checks
// anything nor ends the process.
if (process.argv[1]?.endsWith('check.ts')) {
  const brand = process.argv[2] ?? 'aurora';
  const problems = phoneAppProblems(brand);
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) process.exit(1);
  console.log(`Aplicativo de ${brand}: Android e iOS com o bundle, as configurações e a identidade da marca.`);
}
