import { isRecord } from '../api/result';
import type { UpdatePackage } from '../platform/updates';

/**
 * A package replaces the code the app runs, so the channel's word is not enough: the manifest's fields
 * are signed (ECDSA P-256, SHA-256) by the update key, whose public half ships in the build; the plugin
 * then checks the download against the signed checksum.
 */
export function signedText(update: Omit<UpdatePackage, 'signature'>): string {
  return JSON.stringify([update.version, update.url, update.checksum, update.mandatory]);
}

/** The manifest's package, or null when the manifest does not describe one. */
export function readManifest(manifest: unknown): UpdatePackage | null {
  if (!isRecord(manifest)) return null;
  const { version, url, checksum, mandatory, signature } = manifest;
  if (typeof version !== 'string' || version === '' || typeof url !== 'string' || typeof signature !== 'string') return null;
  if (typeof checksum !== 'string' || !/^[0-9a-f]{64}$/.test(checksum)) return null;
  return { version, url, checksum, mandatory: mandatory === true, signature };
}

/** Hosts that never leave the machine, or an Android emulator's alias of its host: the demo's channel. */
const LOCAL_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];

/** Packages come over https only; plain http only from the machine itself, for the demo. */
export function downloadAllowed(url: string): boolean {
  try {
    const address = new URL(url);
    return address.protocol === 'https:' || (address.protocol === 'http:' && LOCAL_HOSTS.includes(address.hostname));
  } catch {
    return false;
  }
}

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** The PEM text of a public key (SPKI), as the bundle script writes it. */
export function importUpdateKey(pem: string): Promise<CryptoKey> {
  const body = pem.replace(/-----(BEGIN|END) PUBLIC KEY-----/g, '').replace(/\s+/g, '');
  return crypto.subtle.importKey('spki', bytesOf(body), { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify']);
}

/** Whether the update key signed this package; a malformed signature is no signature. */
export async function signedByUs(update: UpdatePackage, key: CryptoKey): Promise<boolean> {
  try {
    const text = new TextEncoder().encode(signedText(update));
    return await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, bytesOf(update.signature), text);
  } catch {
    return false;
  }
}
