// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { app_config } from '../config/settings';
import type { AppConfig } from '../config/types';
import { usePlatform } from '../platform';
import { fakeDialogs, fakeNetwork } from '../platform/fakes';
import { appRouter, historyStack } from '../routes/navigation';
import { buildRouter } from '../routes/router';
import { createSession } from '../../server/api/auth.ts';
import { AuthenticationService, session } from '../store/AuthenticationService';
import { LocalStorageService, directStore } from '../store/LocalStorageService';
import { json, startRecordingServer } from '../testing/recordingServer';
import { MARINA, useStandIn } from '../testing/standIn';
import { backToBrandHome, goHome } from './navigation';
import { authModalBuilt, getCurrentUser, logout, stampedPhoto, watchSession, type GateResult } from './session';
import { shell } from './store';

const platform = useStandIn();
let dialogs: ReturnType<typeof fakeDialogs>;

// Runs once, in place of the app's start. The router must exist before any test navigates,
// authModalBuilt spares showAuthModal its 500 ms polling for the modal, and watchSession makes
// each replaced session record reach the shell.
beforeAll(() => {
  buildRouter(app_config);
  authModalBuilt();
  watchSession();
});

// The shell, the settings and the router are shared by all tests. Each one starts with the modal
// closed, no recorded dialogs and the unit list as its route, which the pending payment check and
// logout both look at.
beforeEach(async () => {
  dialogs = fakeDialogs();
  usePlatform({ dialogs });
  shell.authModalOpen = false;
  shell.pageView = '';
  app_config.remote = false;
  historyStack.value = [];
  await appRouter().push('/app/saloes');
});

afterEach(() => {
  vi.useRealTimers();
});

/** What the gate has settled with so far; undefined while it waits. */
function watchGate(gate: Promise<GateResult>): () => GateResult | undefined {
  // Some gates never settle, so awaiting them would hang the test. The result is recorded on the
  // side and can be asked for at any moment.
  let settled: GateResult | undefined;
  void gate.then((result) => (settled = result));
  return () => settled;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** An unverified client with a live session, stored as the app stores it after a registration. */
function unverifiedClient(): void {
  // The row and its session are made directly in the server's database, and the record goes
  // straight to the store, where getCurrentUser reads it first. The session is valid, so the
  // server answers 200 and only verificado 0 keeps the gate from settling.
  const db = platform.server.db;
  const email = `nova${Date.now()}@exemplo.com.br`;
  const { lastInsertRowid } = db
    .prepare("INSERT INTO clients (nome, email, celular, ddi_celular, verificado) VALUES ('Nova Cliente', ?, '41990001111', '55', 0)")
    .run(email);
  const id = Number(lastInsertRowid);
  directStore.write('globals', { currentUser: { id, email, verificado: 0, token: createSession(db, id) } });
}

describe('the sign-in gate', () => {
  it('a stored, verified session settles at once with the client and keeps the token', async () => {
    const { id, token } = await platform.signIn(MARINA);
    const result = await getCurrentUser();
    expect(result).toMatchObject({ code: 200, data: { id, email: MARINA, token } });
    // The stored token is what the check sent. The gate also puts it back on the returned client,
    // whatever the server's record holds.
    expect(platform.last().authorization).toBe(token);
    expect(shell.logged).toBe(true);
    expect(shell.authModalOpen).toBe(false);
  });

  it('with nothing stored a 401 opens the modal on the login page, without asking the platform, and the call never settles', async () => {
    // The page asked for is register, yet a 401 chooses between validation and login by the stored
    // client alone, so login is expected.
    const settled = watchGate(getCurrentUser('register'));
    await vi.waitFor(() => expect(shell.authModalOpen).toBe(true));
    expect(platform.seen.filter((request) => request.url.endsWith('/api/cliente'))).toEqual([]);
    expect(shell.pageView).toBe('login');
    shell.authModalOpen = false;
    // The gate looks for a closed modal every 1000 ms. After 1200 ms a gate that was polling would
    // have settled, so still being undefined shows that this path does not wait for the modal at
    // all.
    await pause(1200);
    expect(settled()).toBeUndefined();
  });

  it('a registered client whose phone was never validated gets the validation page for that phone when the session is refused', async () => {
    // verificado 0 marks the client as registered but not validated, and type CELULAR means that
    // username holds the phone. On the 401 the gate therefore copies 41990001111 into the route's
    // celular query, which the validation page reads.
    directStore.write('globals', { currentUser: { id: 99, verificado: 0, type: 'CELULAR', username: '41990001111', token: 'sessao-vencida' } });
    const settled = watchGate(getCurrentUser());
    await vi.waitFor(() => expect(shell.authModalOpen).toBe(true));
    expect(shell.pageView).toBe('validation');
    // The query is set through router.replace, which the gate does not await, so it can arrive
    // after the modal opens.
    await vi.waitFor(() => expect(appRouter().currentRoute.value.query).toEqual({ celular: '41990001111' }));
    shell.authModalOpen = false;
    await pause(1200);
    expect(settled()).toBeUndefined();
  });

  describe('a check the server never answered keeps the session and the booking, and settles 401 at once', () => {
    let failing: Awaited<ReturnType<typeof startRecordingServer>>;
    beforeAll(async () => {
      failing = await startRecordingServer();
      failing.answer(json(500, { code: 500, message: 'Internal Server Error' }));
    });
    afterAll(() => failing.close());

    // Each row breaks the connection in its own way and names the one text the client should see.
    // The gate raises no alert of its own for an offline result, so that row also shows that the
    // client is not told twice.
    it.each([
      ['without a connection', () => usePlatform({ network: fakeNetwork('none') }), 'Sem conexão com internet'],
      ['with a server error', () => (app_config.apiURL = `${failing.origin}/api/`), 'Ops, algo deu errado.'],
      ['with no server at all', () => (app_config.apiURL = 'http://127.0.0.1:9/api/'), 'Ops, algo deu errado.'],
    ])('%s', async (_case, breakPlatform, told) => {
      const { token } = await platform.signIn(MARINA);
      const apiURL = app_config.apiURL;
      LocalStorageService.save('keepLogged', { checked: true });
      LocalStorageService.save('AgendamentoAtual', { Salons: [{ id: 12 }], Services: [{ id: 1201 }] });
      // Comes after the sign-in, which needs a working server, and after the address is saved for
      // the finally block.
      breakPlatform();
      try {
        // Awaited directly, since this path settles without waiting for a modal. The page asked
        // for plays no part, because no modal opens.
        expect(await getCurrentUser('register')).toEqual({ code: 401 });
      } finally {
        app_config.apiURL = apiURL;
      }
      expect(dialogs.alerts).toEqual([{ text: told }]);
      expect(shell.authModalOpen).toBe(false);
      expect(directStore.read<{ currentUser: { token: string } }>('globals')?.currentUser.token).toBe(token);
      expect(LocalStorageService.get('keepLogged')).toEqual({ checked: true });
      expect(LocalStorageService.get('AgendamentoAtual')).toEqual({ Salons: [{ id: 12 }], Services: [{ id: 1201 }] });
    });
  });

  it('another answer of the server removes the stored session and opens the modal on the page asked; closing settles 401', async () => {
    await platform.signIn(MARINA);
    LocalStorageService.save('keepLogged', { checked: true });
    const refusing = await startRecordingServer();
    // The HTTP status is 200 but the body's code is 403. That is neither 200, 401 nor an
    // unanswered check, so the gate reaches its last branch, which drops the session and opens the
    // page asked for.
    refusing.answer(json(200, { code: 403, message: 'Acesso negado' }));
    const apiURL = app_config.apiURL;
    app_config.apiURL = `${refusing.origin}/api/`;
    try {
      const settled = watchGate(getCurrentUser('register'));
      await vi.waitFor(() => expect(shell.authModalOpen).toBe(true), { timeout: 3000 });
      expect(shell.pageView).toBe('register');
      expect(directStore.read('globals')).toBeNull();
      expect(LocalStorageService.get('keepLogged')).toBe(false);
      expect(settled()).toBeUndefined();
      shell.authModalOpen = false;
      // The close is noticed at the next 1000 ms poll, so the limit must exceed waitFor's default
      // of one second.
      await vi.waitFor(() => expect(settled()).toEqual({ code: 401 }), { timeout: 2500 });
    } finally {
      app_config.apiURL = apiURL;
      await refusing.close();
    }
  });

  it('an unverified client gets the validation page; closing without validating settles 401', async () => {
    unverifiedClient();
    const settled = watchGate(getCurrentUser());
    await vi.waitFor(() => expect(shell.authModalOpen).toBe(true));
    expect(shell.pageView).toBe('validation');
    shell.authModalOpen = false;
    // The server's 200 is not enough here: when the modal closes, the gate looks at shell.user
    // again, which is still unverified, and settles 401.
    await vi.waitFor(() => expect(settled()).toEqual({ code: 401 }), { timeout: 2500 });
  });

  it('an unverified client who validates in the modal settles 200', async () => {
    unverifiedClient();
    const settled = watchGate(getCurrentUser());
    await vi.waitFor(() => expect(shell.authModalOpen).toBe(true));
    // Stands for a successful validation. The gate does not ask the server again after the modal
    // closes; it reads shell.user, so the verified record must be in place by the poll that sees
    // the modal closed.
    shell.user = { ...shell.user, verificado: 1 };
    shell.authModalOpen = false;
    await vi.waitFor(() => expect(settled()).toMatchObject({ code: 200, data: { verificado: 1 } }), { timeout: 2500 });
  });
});

describe('pending payment', () => {
  beforeEach(() => {
    // The pending payment check returns at once without this setting, so the other groups sign in
    // without being asked. It is taken away again after each test here.
    app_config.onlinePayment = true;
  });
  afterEach(() => {
    app_config.onlinePayment = undefined;
  });

  it('once per run, on the unit list, a signed-in client with an open tab is asked to see it', async () => {
    // The flag is set on the first check and holds for the rest of the run, so the test clears it
    // to count as a fresh start.
    shell.pendingPaymentChecked = false;
    dialogs = fakeDialogs([true]);
    usePlatform({ dialogs });
    // Signing in replaces the session record, and the watcher then runs the check. The fake
    // dialogs, with their answer true, must be installed before this, or the question would go to
    // others.
    await platform.signIn(MARINA);
    await vi.waitFor(() => expect(appRouter().currentRoute.value.name).toBe('app.comanda'));
    expect(dialogs.confirms).toEqual([
      {
        text: 'Encontramos um Atendimento pendente de pagamento. Deseja visualizar?',
        options: { cancelText: 'Dispensar', confirmText: 'Visualizar' },
      },
    ]);
    // Back on the unit list with a new session record, every condition for asking holds again
    // except the flag, so the flag alone keeps the count at one.
    await appRouter().push('/app/saloes');
    await platform.signIn(MARINA);
    // There is no event to wait for when nothing should happen, so the test leaves time for a
    // second question to show up.
    await pause(100);
    expect(dialogs.confirms).toHaveLength(1);
  });
});

describe('logout', () => {
  it('keeps the push registration, drops the rest, and stays on the franchise unit list', async () => {
    await platform.signIn(MARINA);
    directStore.write('firebasePushToken', { registrationId: 'push-1' });
    LocalStorageService.save('keepLogged', { checked: true });
    LocalStorageService.save('listSearchTerm', [{ term: 'corte' }]);
    logout();
    expect(directStore.read('firebasePushToken')).toEqual({ registrationId: 'push-1' });
    expect(LocalStorageService.canUse('keepLogged', true)).toBe(false);
    expect(LocalStorageService.get('listSearchTerm')).toBe(false);
    expect(directStore.read('globals')).toBeNull();
    // logout resets the shell in a zero-delay timer, so the checks on logged and currentUser below
    // must follow this wait. The page becomes logout only because the modal is closed; an open one
    // would keep its page.
    await vi.waitFor(() => expect(shell.pageView).toBe('logout'));
    expect(shell.logged).toBe(false);
    expect(session.globals.currentUser).toEqual({});
    expect(appRouter().currentRoute.value.name).toBe('app.salons');
  });
});

describe('home', () => {
  // Each row lists the settings, the route and its parameters. Order matters between settings: a
  // franchise goes to the unit list although salaoId is 11. The numeric unit id 12 is expected as
  // the text 12, since route parameters are strings.
  it.each<[string, AppConfig, string, Record<string, string>]>([
    ['widget mode', { remote: true, slug: 'studio-aurora', isFranchising: false }, 'app.widget', { salaoSlug: 'studio-aurora' }],
    ['a franchise', { remote: false, isFranchising: true, salaoId: '11' }, 'app.salons', {}],
    ['a single salon', { remote: false, isFranchising: false, salaoId: '21' }, 'app.salon', { salaoId: '21' }],
    ['a group of salons', { remote: false, isFranchising: false, salaoId: undefined, byGroup: true }, 'app.salons', {}],
    ['a franchise of one unit', { remote: false, isFranchising: false, salaoId: undefined, byGroup: false, salonFranchisingUniqueId: 12 }, 'app.salon', { salaoId: '12' }],
    ['a build that names no salon', { remote: false, isFranchising: false, salaoId: undefined, byGroup: false, salonFranchisingUniqueId: undefined }, 'app.salons', {}],
  ])('%s goes to %s', async (_name, build, route, params) => {
    await withBuild(build, () => goHome());
    expect(appRouter().currentRoute.value).toMatchObject({ name: route, params });
  });

  // Unlike goHome, the way back takes no account of salonFranchisingUniqueId: with 12 set and no
  // salaoId it still leads to the unit list.
  it.each<[string, AppConfig, string, Record<string, string>]>([
    ['a franchise', { isFranchising: true, salaoId: '11' }, 'app.salons', {}],
    ['a single salon', { isFranchising: false, salaoId: '21' }, 'app.salon', { salaoId: '21' }],
    ['a build that names no salon', { isFranchising: false, salaoId: undefined, salonFranchisingUniqueId: 12 }, 'app.salons', {}],
  ])('back from the client’s lists in %s goes to %s', async (_name, build, route, params) => {
    await withBuild(build, () => backToBrandHome());
    expect(appRouter().currentRoute.value).toMatchObject({ name: route, params });
  });
});

/** Runs a navigation from an inner screen with these build settings, restoring the settings after it. */
async function withBuild(build: AppConfig, go: () => Promise<unknown> | undefined): Promise<void> {
  // Starts from an inner screen because the setup leaves the route on the unit list, where the
  // rows that expect app.salons would pass without any navigation.
  await appRouter().push('/app/agendamentos');
  const saved = { ...app_config };
  // Object.assign copies keys whose value is undefined too, so a row with salaoId undefined really
  // clears the setting for that run.
  Object.assign(app_config, build);
  // The settings must stay in place until the navigation has ended, hence the await inside the
  // try; finally puts the saved values back even when it fails.
  try {
    await go();
  } finally {
    Object.assign(app_config, saved);
  }
}

describe('photo stamp', () => {
  // Only a name that splits into exactly two parts at its dots is stamped. The name foto.jpg?_ts=1
  // still has one dot, so it loses its query and gets a new one; the five digits in the pattern
  // rule out the old stamp 1. The name foto.nova.jpg splits into three parts and semponto into
  // one, so both come back unchanged.
  it.each([
    ['one dot gets a stamp', 'foto.jpg', /^foto\.jpg\?_ts=\d+$/],
    ['an old stamp is replaced', 'foto.jpg?_ts=1', /^foto\.jpg\?_ts=\d{5,}$/],
    ['two dots stay as they are', 'foto.nova.jpg', /^foto\.nova\.jpg$/],
    ['no dot stays as it is', 'semponto', /^semponto$/],
  ])('%s', (_name, foto, expected) => {
    expect(stampedPhoto(foto)).toMatch(expected);
  });

  it('an empty photo stays empty', () => {
    expect(stampedPhoto('')).toBe('');
  });
});

describe('session watch', () => {
  it('a new session record updates the client, the photo flag and the draft’s client', async () => {
    AuthenticationService.setCurrentUser({ id: 7, nome: 'Lia', foto: 'lia.png', token: 'x' });
    // The watcher runs after the assignment, not during it. One run sets the photo flag, the user
    // and logged, so once logged is true the other two can be read directly.
    await vi.waitFor(() => expect(shell.logged).toBe(true));
    expect(shell.fotoExiste).toBe(true);
    expect(shell.user.foto).toMatch(/^lia\.png\?_ts=/);
    // A picture hosted elsewhere does not count as the client's own photo, so the flag falls
    // although foto is filled in and the client stays signed in.
    AuthenticationService.setCurrentUser({ id: 7, nome: 'Lia', foto: 'https://graph.fbcdn.net/x.jpg', token: 'x' });
    await vi.waitFor(() => expect(shell.fotoExiste).toBe(false));
    // Leaves no client in the session record, so the watcher takes its other branch, which empties
    // the user and, with no token left, turns logged off.
    AuthenticationService.clearCredentials();
    await vi.waitFor(() => expect(shell.logged).toBe(false));
    expect(shell.user).toEqual({});
  });
});
