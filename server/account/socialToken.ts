import { createHmac, timingSafeEqual } from 'node:crypto';

/** The user a social provider vouches for. */
export interface SocialIdentity {
  id: string;
  email?: string;
  name?: string;
}

const PREFIX = 'demo.';

function signature(secret: string, payload: string): Buffer {
  return createHmac('sha256', secret).update(payload).digest();
}

/** The demo provider's token: "demo." + base64url(JSON identity) + "." + base64url(HMAC-SHA256(secret, payload)). */
export function mintDemoToken(secret: string, identity: SocialIdentity): string {
  const payload = Buffer.from(JSON.stringify(identity)).toString('base64url');
  return `${PREFIX}${payload}.${signature(secret, payload).toString('base64url')}`;
}

/** The identity of a token signed with the secret, or null for anything else (bad form, bad signature, no id). */
export function verifyDemoToken(secret: string, token: string): SocialIdentity | null {
  if (secret === '' || !token.startsWith(PREFIX)) return null;
  const [payload, signed, ...rest] = token.slice(PREFIX.length).split('.');
  if (!payload || !signed || rest.length > 0) return null;
  const expected = signature(secret, payload);
  const given = Buffer.from(signed, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  let identity: unknown;
  try {
    identity = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (typeof identity !== 'object' || identity === null) return null;
  const { id, email, name } = identity as Record<string, unknown>;
  if (typeof id !== 'string' || id === '') return null;
  return {
    id,
    ...(typeof email === 'string' && email !== '' ? { email } : {}),
    ...(typeof name === 'string' && name !== '' ? { name } : {}),
  };
}
