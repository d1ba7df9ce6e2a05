/*
 * Mounts all operation groups under one prefix and turns whatever they throw into an envelope. The
 * address limits are set up first, then the error and not-found handlers, then the modules, whose
 * nested scopes inherit those handlers.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import type { ApiContext, ApiModule } from './context.ts';
import { account } from './account.ts';
import { catalogue } from './catalogue.ts';
import { clientArea } from './clientArea.ts';
import { registerAddressLimits, WaitRefusal } from '../security/addressLimits.ts';
import { fail, refuse } from './envelope.ts';
import { scheduling } from './scheduling.ts';

const modules: ApiModule[] = [catalogue, scheduling, account, clientArea];

/** The stand-in platform's JSON API. Every answer, even a refusal, is an envelope with a Portuguese message. */
export function registerApi(app: FastifyInstance, ctx: ApiContext): void {
  void app.register(
    async (api) => {
      await registerAddressLimits(api);
      api.setErrorHandler((error: FastifyError, request, reply) => {
        // Sent with HTTP 200, so that the app shows how long to wait.
        if (error instanceof WaitRefusal) return reply.status(200).send(fail(429, error.message, [error.message]));
        // Covers schema failures, unreadable JSON and other errors that carry status 400, all with
        // one general message that does not name the field.
        if (error.validation || error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error.statusCode === 400) {
          return refuse(reply, 400, 'Requisição inválida: verifique os dados enviados.');
        }
        if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return refuse(reply, 413, 'Requisição grande demais.');
        if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return refuse(reply, 415, 'Envie os dados em JSON.');
        // Only the message and code are logged, and the client gets a fixed text, so internal
        // details stay out of the answer.
        request.log.error({ err: { message: error.message, code: error.code } }, 'api error');
        return refuse(reply, 500, 'Erro interno, tente novamente mais tarde.');
      });
      api.setNotFoundHandler((_request, reply) => refuse(reply, 404, 'Operação não encontrada.'));
      for (const register of modules) register(api, ctx);
    },
    { prefix: '/api' },
  );
}
