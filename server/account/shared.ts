import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createSession } from '../api/auth.ts';
import type { ApiContext } from '../api/context.ts';
import type { AccountLimiter } from '../security/accountLimits.ts';
import { fail, ok } from '../api/envelope.ts';
import { clientRecord } from './clientRecord.ts';

export const UNKNOWN_APP = 'Aplicativo não autorizado a acessar a plataforma.';
export const PHONE_TAKEN = 'Este celular já está cadastrado.';
export const EMAIL_TAKEN = 'Este email já está cadastrado.';
export const BAD_PHONE = 'Informe um celular válido.';
export const BAD_EMAIL = 'Informe um email válido.';
export const BAD_CODE = 'Código inválido ou expirado.';
export const NO_PASSWORD = 'Informe a nova senha.';
export const PASSWORD_MIN = 6;
const PASSWORD_MAX = 200;

/** A business failure whose first validation text is the message the app shows. */
export function invalid(message: string): ReturnType<typeof fail> {
  return fail(400, message, [message]);
}

/** A try refused until the client has waited, with the text saying how long. */
export function tooSoon(message: string): ReturnType<typeof fail> {
  return fail(429, message, [message]);
}

/** Passwords are taken as typed (never trimmed); an empty, short or overlong one is refused. */
export function passwordProblem(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return NO_PASSWORD;
  if (value.length < PASSWORD_MIN) return `A senha deve ter pelo menos ${PASSWORD_MIN} caracteres.`;
  return value.length > PASSWORD_MAX ? `A senha aceita até ${PASSWORD_MAX} caracteres.` : null;
}

export const textSchema = { type: 'string', maxLength: 2048 } as const;
export const optionalTextSchema = { type: ['string', 'null'], maxLength: 2048 } as const;

/** What every group of account operations shares. */
export interface AccountContext extends ApiContext {
  /** Whether `jwt_cliente` names an app the platform knows: a brand's build or the widget and portal clients. */
  knownApp(jwtCliente: unknown): boolean;
  phoneTaken(celular: string, ddi: string, exceptId: number): boolean;
  emailTaken(email: string, exceptId: number): boolean;
  /** The answer of a sign-in: the client record and a new session of the app that signed in. */
  signedIn(clientId: number, app: string | null): ReturnType<typeof ok>;
  /** The salons of the brand whose build `app` is; null for an app that serves every salon (widget, portal). */
  brandSalons(app: string | null): BrandSalons | null;
  /** The client whose session let an operation of `withSession` run. */
  caller(request: FastifyRequest): number;
  limiter: AccountLimiter;
}

/** A brand's salons: a franchise's units, or the one salon of a single-salon brand. */
export type BrandSalons = { franquia_id: number } | { salao_id: number };

export type AccountModule = (app: FastifyInstance, ctx: AccountContext) => void;

export function accountContext(
  ctx: ApiContext,
  knownApps: Set<string>,
  brands: ReadonlyMap<string, BrandSalons>,
  callers: WeakMap<FastifyRequest, number>,
  limiter: AccountLimiter,
): AccountContext {
  const { db } = ctx;
  return {
    ...ctx,
    limiter,
    knownApp: (jwtCliente) => typeof jwtCliente === 'string' && knownApps.has(jwtCliente),
    phoneTaken: (celular, ddi, exceptId) =>
      db.prepare('SELECT 1 FROM clients WHERE celular = ? AND ddi_celular = ? AND deleted = 0 AND id <> ?').get(celular, ddi, exceptId) !==
      undefined,
    emailTaken: (email, exceptId) =>
      db.prepare('SELECT 1 FROM clients WHERE email = ? AND deleted = 0 AND id <> ?').get(email, exceptId) !== undefined,
    signedIn: (clientId, app) => ok({ client: clientRecord(db, clientId), token: createSession(db, clientId, app, ctx.settings.limits.sessionDays) }),
    brandSalons: (app) => (app === null ? null : (brands.get(app) ?? null)),
    caller: (request) => {
      const id = callers.get(request);
      if (id === undefined) throw new Error('operação autenticada sem sessão');
      return id;
    },
  };
}
