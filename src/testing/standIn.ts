import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing.ts';
import { app_config } from '../config/settings';
import { usePlatform } from '../platform';
import { fakeDialogs, fakeNetwork } from '../platform/fakes';
import { memoryStore } from '../platform/keyValueStore';
import { AuthenticationService } from '../store/AuthenticationService';
import { LocalStorageService } from '../store/LocalStorageService';
import { addDays, getDateISOString } from '../util/dates';
import { startRecordingProxy, type SeenRequest } from './recordingServer';

export const DEMO_PASSWORD = 'demo1234';
export const MARINA = 'marina@exemplo.com.br';
export const CARLA = 'carla@exemplo.com.br';

/** Settings of a franchise build served by the stand-in, before any unit is chosen. */
const FRANCHISE_BUILD = { isFranchising: true, franchiseId: '1', salaoId: undefined, complementaryInfo: undefined };

/**
 * The stand-in platform on a fresh database, behind a recording proxy, with the app's settings pointing at
 * it and a fresh phone store for each test. `seen` holds what the platform received, in order.
 */
export function useStandIn() {
  let server: TestServer;
  let proxy: Awaited<ReturnType<typeof startRecordingProxy>>;
  const state = {
    get server() {
      return server;
    },
    get seen(): SeenRequest[] {
      return proxy.seen;
    },
    /** The last request the platform received, with its path and query split and its body decoded. */
    last() {
      const request = proxy.seen[proxy.seen.length - 1];
      const url = new URL(request.url, 'http://x');
      return {
        method: request.method,
        path: url.pathname.replace(/^\/api\//, ''),
        query: Object.fromEntries(url.searchParams),
        body: request.body === '' ? undefined : (JSON.parse(request.body) as unknown),
        authorization: request.headers.authorization,
      };
    },
    /** Signs a demo client in through the platform and keeps the session as the app does. */
    async signIn(email: string): Promise<{ id: number; token: string }> {
      const answer = await fetch(`${server.api}cliente/signin`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ user: email, type: null, password: DEMO_PASSWORD, jwt_cliente: app_config.jwtCliente }),
      });
      const { data } = (await answer.json()) as { data: { client: { id: number }; token: string } };
      AuthenticationService.setCurrentUser({ ...data.client, token: data.token });
      return { id: data.client.id, token: data.token };
    },

    /**
     * The first day, from tomorrow on within the salon's booking window, on which the platform offers free
     * starts for the service (with that professional, when one is named): asked of the platform itself, so
     * that no test assumes which week days the salon's team works. Asked past the recording proxy.
     */
    async freeDay(salonId: number, serviceId: number, professionalId?: number): Promise<string> {
      for (let offset = 1; offset <= 21; offset++) {
        const day = getDateISOString(addDays(new Date(), offset));
        const query = new URLSearchParams({ data: day, ...(professionalId === undefined ? {} : { profissional_id: String(professionalId) }) });
        const answer = await fetch(`${server.api}salao/${salonId}/agenda/servico/${serviceId}?${query}`);
        const { data } = (await answer.json()) as { data?: { available?: unknown[] } };
        if ((data?.available?.length ?? 0) > 0) return day;
      }
      throw new Error(`the platform offers no free start for service ${serviceId} at salon ${salonId} in three weeks`);
    },
  };

  beforeAll(async () => {
    server = await startTestServer();
    proxy = await startRecordingProxy(server.origin);
  });
  afterAll(async () => {
    await proxy.close();
    await server.close();
  });
  let restorePlatform = () => {};
  beforeEach(() => {
    proxy.seen.length = 0;
    restorePlatform = usePlatform({ storage: memoryStore(), dialogs: fakeDialogs(), network: fakeNetwork(null) });
    LocalStorageService.usePrefix('bellaflor');
    AuthenticationService.clearCredentials();
    Object.assign(app_config, FRANCHISE_BUILD, {
      apiURL: `${proxy.origin}/api/`,
      errorMessage: 'Ops, algo deu errado.',
      jwtCliente: 'demo-bellaflor-01',
      version: '1.0.0',
    });
  });
  afterEach(() => restorePlatform());
  return state;
}
