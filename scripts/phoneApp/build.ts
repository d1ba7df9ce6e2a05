/**
 * The phone app of one brand:
 *   npm run phone -- BRAND [SERVER]
 *     the web bundle with BRAND's settings in dist-phone/, the native projects named after the brand,
 *     then `cap sync` (copies the bundle and the plugins into android/ and ios/);
 *   npm run phone:update -- BRAND VERSION [SERVER] [--mandatory]
 *     the same bundle as a signed update package, served by the stand-in under /updates/BRAND/.
 * SERVER is the platform's address as the phone reaches it; by default the Android emulator's alias of
 * this machine, where `npm start` serves the demo.
 */
import { createHash, sign, type KeyObject } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { brandPage } from '../../server/appPages.ts';
import { brandIconSvg } from '../../server/brandIcon.ts';
import { loadBrands } from '../../server/brands.ts';
import { settingsFromEnv } from '../../server/settings.ts';
import { updatesDir } from '../../server/updates.ts';
import { resolveAddresses } from '../../src/config/brandRecord.ts';
import type { UpdatePackage } from '../../src/platform/updates.ts';
import { signedText } from '../../src/startup/updateSignature.ts';
import { PHONE_WEB_DIR, phoneIdentity } from '../../capacitor.config.ts';
import { ROOT, updateKey } from './keys.ts';
import { zipFolder } from './zip.ts';

const DEFAULT_SERVER = 'http://10.0.2.2:8080';

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const outcome = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env });
  if (outcome.status !== 0) throw new Error(`${command} ${args.join(' ')} falhou`);
}

/** The built app with BRAND's settings in its page, every address absolute: a phone has no page host. */
export function buildPhoneWeb(brand: string, server: string): string {
  const record = loadBrands(join(ROOT, 'brands')).get(brand);
  if (!record) throw new Error(`Marca desconhecida: ${brand}`);
  const out = join(ROOT, PHONE_WEB_DIR);
  // Its own folder: dist/ stays the web build that the server and the journeys use.
  run('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir']);
  rmSync(join(out, '.vite'), { recursive: true, force: true });
  const base = `${server.replace(/\/$/, '')}/${brand}/`;
  const settings = settingsFromEnv();
  const phoneRecord = {
    ...resolveAddresses(record, base),
    updatesURL: new URL(`/updates/${brand}/manifest.json`, server).href,
    widgetJwtCliente: settings.widgetJwtCliente,
    portalJwtCliente: settings.portalJwtCliente,
  };
  writeFileSync(join(out, 'icon.svg'), brandIconSvg(record));
  writeFileSync(join(out, 'index.html'), brandPage(readFileSync(join(out, 'index.html'), 'utf8'), phoneRecord, 'icon.svg'));
  return out;
}

const xmlText = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function rewrite(file: string, edit: (text: string) => string): void {
  const path = join(ROOT, file);
  writeFileSync(path, edit(readFileSync(path, 'utf8')));
}

/** The store identity and name of the brand in both native projects (the code's own package stays). */
export function nameNativeProjects(brand: string): void {
  const { appId, appName } = phoneIdentity(brand, join(ROOT, 'brands'));
  rewrite('android/app/build.gradle', (text) => text.replace(/applicationId "[^"]*"/, `applicationId "${appId}"`));
  rewrite('android/app/src/main/res/values/strings.xml', (text) =>
    text
      .replace(/(<string name="(app_name|title_activity_main)">)[^<]*/g, `$1${xmlText(appName)}`)
      .replace(/(<string name="(package_name|custom_url_scheme)">)[^<]*/g, `$1${appId}`));
  rewrite('ios/App/App.xcodeproj/project.pbxproj', (text) => text.replace(/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${appId};`));
  rewrite('ios/App/App/Info.plist', (text) => text.replace(/(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*/, `$1${xmlText(appName)}`));
}

/** A signed update package of the brand's bundle, with the manifest the app reads. */
export function publishUpdate(brand: string, version: string, server: string, mandatory: boolean): string {
  const web = buildPhoneWeb(brand, server);
  const key = updateKey();
  const zip = zipFolder(web);
  const dir = join(updatesDir(), brand);
  mkdirSync(dir, { recursive: true });
  const file = `${version}.zip`;
  writeFileSync(join(dir, file), zip);
  const manifest = signedManifest(zip, { version, url: new URL(`/updates/${brand}/${file}`, server).href, mandatory }, key);
  writeFileSync(join(dir, 'manifest.json'), JSON.stringify(manifest, null, 2));
  return join(dir, 'manifest.json');
}

/** The manifest of a package: its checksum, and the signature of the whole by the update key. */
export function signedManifest(zip: Buffer, update: Omit<UpdatePackage, 'checksum' | 'signature'>, key: KeyObject): UpdatePackage {
  const unsigned = { ...update, checksum: createHash('sha256').update(zip).digest('hex') };
  const signature = sign('sha256', Buffer.from(signedText(unsigned)), { key, dsaEncoding: 'ieee-p1363' }).toString('base64');
  return { ...unsigned, signature };
}

if (process.argv[1]?.endsWith('build.ts')) {
  const [command, brand, ...rest] = process.argv.slice(2).filter((arg) => arg !== '--mandatory');
  const mandatory = process.argv.includes('--mandatory');
  if (command === 'app' && brand) {
    const server = rest[0] ?? DEFAULT_SERVER;
    // The app ships the committed public key; only publishing an update needs (or makes) the private one.
    buildPhoneWeb(brand, server);
    nameNativeProjects(brand);
    run('npx', ['cap', 'sync'], { ...process.env, BRAND: brand, PHONE_SERVER: server });
  } else if (command === 'update' && brand && rest[0]) {
    console.log(`Pacote de atualização: ${publishUpdate(brand, rest[0], rest[1] ?? DEFAULT_SERVER, mandatory)}`);
  } else {
    console.error('Uso: npm run phone -- MARCA [SERVIDOR] | npm run phone:update -- MARCA VERSÃO [SERVIDOR] [--mandatory]');
    process.exit(2);
  }
}
