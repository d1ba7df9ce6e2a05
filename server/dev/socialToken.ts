import { mintDemoToken } from '../account/socialToken.ts';
import type { ApiModule } from '../api/context.ts';

const optional = { type: 'string', minLength: 1, maxLength: 254 } as const;

/** Mints a token of the demo social provider for the journeys, as if Facebook had signed the user in. */
export const socialToken: ApiModule = (app, { settings }) => {
  app.post<{ Body: { id: string; email?: string; name?: string } }>(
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
    async (request, reply) => {
      if (settings.socialDemoSecret === '') {
        reply.status(409);
        return { message: 'Nenhum segredo do login social de demonstração está configurado.' };
      }
      const { id, email, name } = request.body;
      return { token: mintDemoToken(settings.socialDemoSecret, { id, ...(email ? { email } : {}), ...(name ? { name } : {}) }) };
    },
  );
};
