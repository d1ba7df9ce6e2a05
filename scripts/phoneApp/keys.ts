import { createPrivateKey, createPublicKey, generateKeyPairSync, type KeyObject } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export const ROOT = join(import.meta.dirname, '..', '..');
/** Shipped in every build: the app installs only packages this key's private half signed. */
export const PUBLIC_KEY_FILE = join(ROOT, 'keys', 'update-public.pem');
/** Never committed (.gitignore); a deployment hands its own in UPDATE_PRIVATE_KEY instead. */
export const PRIVATE_KEY_FILE = join(ROOT, 'keys', 'update-private.pem');

/**
 * The update key: UPDATE_PRIVATE_KEY (PEM text), else the ignored key file, else a new pair for this
 * machine's demo, whose public half then replaces the shipped one (rebuild the app after that).
 */
export function updateKey(env: NodeJS.ProcessEnv = process.env): KeyObject {
  let key: KeyObject;
  if (env.UPDATE_PRIVATE_KEY) key = createPrivateKey(env.UPDATE_PRIVATE_KEY);
  else if (existsSync(PRIVATE_KEY_FILE)) key = createPrivateKey(readFileSync(PRIVATE_KEY_FILE));
  else {
    key = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey;
    mkdirSync(dirname(PRIVATE_KEY_FILE), { recursive: true });
    writeFileSync(PRIVATE_KEY_FILE, key.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600 });
    console.log(`Nova chave de atualização em ${PRIVATE_KEY_FILE} (não vai para o repositório).`);
  }
  const publicPem = createPublicKey(key).export({ type: 'spki', format: 'pem' }).toString();
  if (!existsSync(PUBLIC_KEY_FILE) || readFileSync(PUBLIC_KEY_FILE, 'utf8') !== publicPem) {
    writeFileSync(PUBLIC_KEY_FILE, publicPem);
    console.log(`Chave pública do aplicativo atualizada em ${PUBLIC_KEY_FILE}: gere o aplicativo de novo.`);
  }
  return key;
}
