import type { FastifyInstance } from 'fastify';
import { DEMO_FACEBOOK_USER } from '../../src/platform/facebookFake.ts';
import { mintDemoToken, type SocialIdentity } from '../account/socialToken.ts';
import type { ApiModule } from '../api/context.ts';
import type { ServerSettings } from '../settings.ts';

const optional = { type: 'string', minLength: 1, maxLength: 254 } as const;

function minted(settings: ServerSettings, identity: SocialIdentity) {
  if (settings.socialDemoSecret === '') return null;
  const { id, email, name } = identity;
  return { token: mintDemoToken(settings.socialDemoSecret, { id, ...(email ? { email } : {}), ...(name ? { name } : {}) }) };
}

const NO_SECRET = { message: 'Nenhum segredo do login social de demonstração está configurado.' };

/**
 * Mints a token of the demo social provider for the journeys and tests, as if Facebook had signed any user in:
 * a console operation, since a token for someone's e-mail signs in as that client.
 */
export const socialToken: ApiModule = (app, { settings }) => {
  app.post<{ Body: SocialIdentity }>(
    '/social-token',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id'],
          properties: { id: { type: 'string', minLength: 1, maxLength: 64 }, email: optional, name: optional },
        },
      },
    },
    async (request, reply) => minted(settings, request.body) ?? reply.status(409).send(NO_SECRET),
  );
};

/** POST /demo/facebook-token: the demo app's own Facebook, which signs in only as the demo's Facebook user. */
export function registerDemoFacebook(app: FastifyInstance, settings: ServerSettings): void {
  app.post('/demo/facebook-token', async (_request, reply) => minted(settings, DEMO_FACEBOOK_USER) ?? reply.status(409).send(NO_SECRET));
}
