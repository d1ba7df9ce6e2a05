/*
 * Puts the client account operations on the API in two groups that share one context. Sign-in,
 * registration and password reset are registered straight on the app, while the client's record
 * and favourites go into a nested scope. That scope's hook turns the session into a client id and
 * files it under the request in `callers`, the same map the context was built with.
 */
import type { FastifyRequest } from 'fastify';
import { favourites } from '../account/favourites.ts';
import { passwordReset } from '../account/passwordReset.ts';
import { profile } from '../account/profile.ts';
import { registration } from '../account/registration.ts';
import { accountContext, type AccountModule, type BrandSalons } from '../account/shared.ts';
import { signIn } from '../account/signIn.ts';
import { loadBrands } from '../brands.ts';
import { accountLimiter } from '../security/accountLimits.ts';
import { sessionClientId } from './auth.ts';
import type { ApiModule } from './context.ts';
import { refuse } from './envelope.ts';

const open: AccountModule[] = [signIn, registration, passwordReset];
const withSession: AccountModule[] = [profile, favourites];

/** The client account: sign-in, registration, codes and password reset, the client's record and favourites. */
export const account: ApiModule = (app, ctx) => {
  const records = [...loadBrands(ctx.settings.brandsDir).values()];
  const apps = records.map((brand) => brand.jwtCliente);
  // A brand's build names its franchise or its salon by the platform's product id.
  const brands = new Map<string, BrandSalons>(
    records
      .filter((brand) => brand.jwtCliente && brand.benviraProdId)
      .map((brand) => {
        const id = Number(brand.benviraProdId);
        return [brand.jwtCliente as string, brand.isFranchising ? { franquia_id: id } : { salao_id: id }];
      }),
  );
  // Brands without a `jwtCliente`, and settings left empty, are dropped here, so an absent value
  // can't count as a known app.
  const knownApps = new Set(
    [...apps, ctx.settings.widgetJwtCliente, ctx.settings.portalJwtCliente].filter((id): id is string => Boolean(id)),
  );
  // Keyed weakly by the request, so an entry goes away with its request and needs no cleanup.
  const callers = new WeakMap<FastifyRequest, number>();
  const accountCtx = accountContext(ctx, knownApps, brands, callers, accountLimiter(ctx.settings.limits));
  for (const register of open) register(app, accountCtx);
  // Fastify keeps a hook to the scope it was added in, so the session check doesn't touch the open
  // operations above.
  void app.register(async (scope) => {
    // Nothing of these operations runs without a live session.
    scope.addHook('onRequest', async (request, reply) => {
      const id = sessionClientId(ctx.db, request);
      // Sending from the hook ends the request there: the handler doesn't run and no caller is
      // recorded.
      if (id === null) return reply.send(refuse(reply, 401, 'Sessão expirada, entre novamente.'));
      callers.set(request, id);
    });
    for (const register of withSession) register(scope, accountCtx);
  });
};
