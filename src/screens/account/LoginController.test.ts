// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { errorLog } from '../../config/errorLog';
import { app_config } from '../../config/settings';
import { usePlatform } from '../../platform';
import { fakeDialogs, fakeEmailComposer } from '../../platform/fakes';
import { appRouter, historyStack } from '../../routes/navigation';
import { shell } from '../../shell/store';
import { session } from '../../store/AuthenticationService';
import { LocalStorageService, directStore } from '../../store/LocalStorageService';
import { json, startRecordingServer } from '../../testing/recordingServer';
import { MARINA } from '../../testing/standIn';
import {
  CODE_SENT_TEXT,
  FILL_FIELDS_TEXT,
  PHONE_LOGIN_TEXT,
  PHONE_RESET_TEXT,
  USER_NOT_FOUND_TEXT,
  WRONG_CREDENTIALS_TEXT,
  createLoginController,
  offersFacebook,
} from './LoginController';
import { useAccountPages } from './accountTesting';
import { classifyUserName } from './userName';

const { platform, fakes, newClient, lastCode, events, storedText } = useAccountPages();

/**
 * Makes a controller whose reload only counts and whose wait ends at once, so no test leaves its
 * page or spends real time. The fields are filled directly, as if typed, without the blur handler
 * running.
 */
function login(username: string, password: string) {
  const c = createLoginController({ reload: () => void (fakes.reloads += 1), wait: async () => undefined });
  Object.assign(c.state.fields, { username, password });
  return c;
}

describe('user name classification', () => {
  // A leading zero goes before the digits are counted: "011 98888-0000" has twelve and becomes an
  // eleven-digit phone, while "0119888800" has ten and falls to nine, which is invalid. Text with
  // neither an e-mail's form nor digits gives an empty name that is still valid, so valid alone
  // does not mean there is a name to use.
  it.each([
    ['an e-mail stays as typed', 'Marina@Exemplo.com.br', { username: 'Marina@Exemplo.com.br', type: 'EMAIL', valid: true }],
    ["an e-mail with + ' and sub-domains", "ana.o'neil+salao@mail.exemplo.com.br", { type: 'EMAIL', valid: true }],
    ['a phone with a leading zero, spaces and a dash', '011 98888-0000', { username: '11988880000', type: 'CELULAR', valid: true }],
    ['10 digits', '1198888000', { username: '1198888000', type: 'CELULAR', valid: true }],
    ['13 digits keep the last 11', '5511988880000', { username: '11988880000', type: 'CELULAR', valid: true }],
    ['9 digits once the leading zero is dropped', '0119888800', { username: '119888800', type: '', valid: false }],
    ['a few digits', '98888', { username: '98888', type: '', valid: false }],
    ['no "@" and no digits', 'fulana', { username: '', type: '', valid: true }],
    ['an address without a dot in its domain is no e-mail', 'ana@exemplo', { username: '', type: '', valid: true }],
  ])('%s', (_name, text, expected) => {
    // Only the listed properties are compared; the second row, for one, says nothing about the
    // resulting user name.
    expect(classifyUserName(text)).toMatchObject(expected);
  });
});

describe('leaving the user name field', () => {
  it.each([
    ['a few digits are marked invalid', '98888', { username: '98888', valid: false }],
    ['an e-mail is classified', MARINA, { type: 'EMAIL', valid: true }],
    ['a value that is no text counts as empty', undefined, { username: '', type: '', valid: true }],
  ])('%s', (_name, value, expected) => {
    const c = login('', '');
    // The value is handed over as an argument, which lets the last row pass undefined, something
    // the typed field of the helper could not hold.
    c.onBlurUsername(value);
    expect(c.state.user).toMatchObject(expected);
  });
});

describe('e-mail sign-in', () => {
  it('a verified client is stored with the session token and the phone formatted, and the app reloads', async () => {
    const client = newClient({ celular: '41987654321' });
    // Not awaited yet: the loading text is set before the call first waits, and it can only be
    // seen while the request is still under way.
    const signingIn = login(client.email, client.password).onSubmitLoginForm();
    expect(shell.loading).toBe('Autenticando...');
    await signingIn;
    expect(platform.last()).toMatchObject({ path: 'cliente/signin', body: { user: client.email, type: 'EMAIL', password: client.password } });
    const stored = directStore.read<{ currentUser: Record<string, unknown> }>('globals')?.currentUser;
    // The row holds the bare digits 41987654321; the brackets and the dash are added on the way
    // into the session.
    expect(stored).toMatchObject({ id: client.id, celular: '(41) 98765-4321' });
    expect(typeof stored?.token).toBe('string');
    expect(shell.logged).toBe(true);
    expect(fakes.reloads).toBe(1);
    expect(events()).toEqual([['Login', 'Benvira']]);
  });

  it('an unverified client stays in the modal on the validation page, signed in but not verified', async () => {
    const client = newClient({ verified: false });
    // Puts a phone into the address beforehand, so that the empty query expected at the end shows
    // the sign-in removed it.
    await appRouter().replace({ query: { celular: '41999990000' } });
    const c = login(client.email, client.password);
    await c.onSubmitLoginForm();
    expect(shell.pageView).toBe('validation');
    // The session is filled although the client is unverified, so having a current user does not
    // by itself mean the sign-in is complete.
    expect(session.globals.currentUser).toMatchObject({ id: client.id, verificado: 0 });
    expect(fakes.reloads).toBe(0);
    expect(shell.loading).toBeNull();
    expect(appRouter().currentRoute.value.query).toEqual({});
  });

  // The last three rows carry a filled password, so it is the user name that stops them. A phone
  // is well formed yet refused, with a text of its own, while a few digits get the same text as an
  // empty field.
  it.each([
    ['an empty password', MARINA, '', FILL_FIELDS_TEXT],
    ['an empty user name', '', 'demo1234', FILL_FIELDS_TEXT],
    ['a user name of a few digits', '98888', 'demo1234', FILL_FIELDS_TEXT],
    ['a phone number', '011 98888-0000', 'demo1234', PHONE_LOGIN_TEXT],
  ])('%s is refused before any request', async (_name, username, password, text) => {
    await login(username, password).onSubmitLoginForm();
    expect(fakes.dialogs.alerts).toEqual([{ text }]);
    expect(platform.seen).toHaveLength(0);
  });

  // The second row passes the checks made before sending, because "fulana" is classified as an
  // empty but valid name. It goes out with an empty user and a null type, and the server does the
  // refusing.
  it.each([
    ['a wrong password', MARINA, 'errada', { user: MARINA, type: 'EMAIL' }],
    ['a name without "@" or digits, sent as an empty user name', 'fulana', 'demo1234', { user: '', type: null }],
  ])('%s: the envelope 401 is shown as wrong credentials, nothing stored, the way back kept', async (_name, username, password, sent) => {
    // Emptied so that the list compared at the end holds only the three addresses visited here.
    historyStack.value = [];
    await appRouter().push('/app/salao/11');
    await appRouter().push('/app/salon/11/categories');
    await login(username, password).onSubmitLoginForm();
    expect(platform.last().body).toMatchObject(sent);
    expect(fakes.dialogs.alerts).toEqual([{ text: WRONG_CREDENTIALS_TEXT }]);
    expect(fakes.dialogs.confirms).toEqual([]);
    expect(directStore.read('globals')).toBeNull();
    // One more screen is opened after the failure. Had the failed sign-in marked the next view as
    // the root, this address would stand alone in the history.
    await appRouter().push('/app/services/11');
    expect(historyStack.value).toEqual(['/app/salao/11', '/app/salon/11/categories', '/app/services/11']);
  });

  // These answers come from a second server that returns whatever a test sets, for replies such as
  // a bare HTTP 401 or a success with no token.
  describe('answers of another platform', () => {
    let other: Awaited<ReturnType<typeof startRecordingServer>>;
    beforeAll(async () => {
      other = await startRecordingServer();
    });
    afterAll(() => other.close());

    it('an HTTP 401 offers an error report with the wrong-credentials text, then ends the session, the login page still shown', async () => {
      app_config.apiURL = `${other.origin}/api/`;
      other.answer(json(401, { code: 401, message: 'Unauthorized' }));
      // An older session is stored first, since its removal could not be seen if there were none.
      directStore.write('globals', { currentUser: { id: 1, token: 'antigo' } });
      await login(MARINA, 'demo1234').onSubmitLoginForm();
      expect(fakes.dialogs.confirms).toEqual([{ text: WRONG_CREDENTIALS_TEXT, options: { cancelText: 'ok', confirmText: 'reportar erro' } }]);
      // Polled, because the session may end a little after the submit's own promise has settled.
      await vi.waitFor(() => expect(directStore.read('globals')).toBeNull());
      // A short real pause gives a late page change time to happen; without it the two checks
      // below could pass too early.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(shell.pageView).toBe('login');
      expect(shell.authModalOpen).toBe(true);
    });

    it('an answer without a token is a failed sign-in: the generic message, nothing stored, no reload', async () => {
      app_config.apiURL = `${other.origin}/api/`;
      // Code 200 and a verified client, so the missing token is the one thing that can make this
      // sign-in fail.
      other.answer(json(200, { code: 200, data: { client: { id: 5, verificado: 1 } } }));
      await login(MARINA, 'demo1234').onSubmitLoginForm();
      expect(fakes.dialogs.alerts).toEqual([{ text: 'Ops, algo deu errado.' }]);
      expect(directStore.read('globals')).toBeNull();
      expect(shell.logged).toBe(false);
      expect(fakes.reloads).toBe(0);
      expect(shell.loading).toBeNull();
    });
  });

  it.each([
    ['a sign-in', 'ok'],
    ['a wrong password', 'wrong'],
    ['a request that fails and is reported', 'unreachable'],
  ])('after %s the typed password is in no stored value, log line or error report', async (_name, outcome) => {
    // A password found nowhere else in the tests, so a match further down can only come from this
    // sign-in.
    const client = newClient({ password: 'Segredo-Unico-42' });
    const composer = fakeEmailComposer();
    // The dialog fake answers yes to the offer of a report, and the composer keeps the mail so
    // that its body can be searched.
    usePlatform({ emailComposer: composer, dialogs: fakeDialogs([true]) });
    if (outcome === 'unreachable') app_config.apiURL = 'http://127.0.0.1:9/api/';
    // The log is shared and keeps lines from earlier tests; remembering its length limits the
    // search to the lines written from here on.
    const log = errorLog.lines.length;
    await login(client.email, outcome === 'wrong' ? 'Segredo-Errado-42' : client.password).onSubmitLoginForm();
    // Makes sure a report was really written. Without this the search below would pass simply
    // because there was no mail to look at.
    if (outcome === 'unreachable') expect(composer.sent).toHaveLength(1);
    const seenAnywhere = [storedText(), ...errorLog.lines.slice(log), ...composer.sent.map((mail) => mail.body)].join('\n');
    // Covers both the right and the wrong password, as a refused one must not be left behind
    // either.
    expect(seenAnywhere).not.toMatch(/Segredo-(Unico|Errado)-42/);
  });
});

describe('password reset request', () => {
  // A phone is turned down here as it is at sign-in, but with a text about the reset. An unknown
  // e-mail is well formed and is refused with the server's 404. In each case the login page stays
  // and no loading text is left over.
  it.each([
    ['an empty user name', '', FILL_FIELDS_TEXT],
    ['a phone number', '(41) 99000-0001', PHONE_RESET_TEXT],
    ['an unknown e-mail (404)', 'ninguem@exemplo.com.br', USER_NOT_FOUND_TEXT],
  ])('%s is refused', async (_name, username, text) => {
    await login(username, '').onClickForgotPassword();
    expect(fakes.dialogs.alerts).toEqual([{ text }]);
    expect(shell.pageView).toBe('login');
    expect(shell.loading).toBeNull();
  });

  it('sends the code to the e-mail and hands the form to the reset page', async () => {
    const client = newClient();
    // The password typed on the login form travels along: the reset page finds it in shell.user
    // together with the user name and its type.
    await login(client.email, 'NovaSenha1!').onClickForgotPassword();
    expect(platform.last()).toMatchObject({ method: 'GET', path: 'cliente/esqueci-senha', query: { user: client.email, audio: '0' } });
    expect(await lastCode(client.email)).toMatch(/^\d{6}$/);
    expect(fakes.dialogs.alerts).toEqual([{ text: CODE_SENT_TEXT }]);
    expect(shell.pageView).toBe('resetpassword');
    expect(shell.user).toMatchObject({ username: client.email, password: 'NovaSenha1!', type: 'EMAIL' });
    expect(events()).toEqual([['Login', 'Recuperar Senha']]);
  });
});

describe('preparation', () => {
  it.each([
    ['a franchise build shows the franchise logo', { isFranchising: true, franchiseId: '1' }, /w_300\/benvira\/saloes\/bellaflor\/logo\.png$/],
    ['a salon build shows its salon logo', { isFranchising: false, slug: 'studio-aurora' }, /w_300\/benvira\/saloes\/studio-aurora\/logo-aurora\.png$/],
    ['a salon that cannot be fetched leaves no logo', { isFranchising: false, slug: 'nao-existe' }, /^$/],
  ])('first time in a run: %s', async (_name, build, logo) => {
    // A cleared isBooted makes this count as the first showing. The build is assigned last, so its
    // values win over those set for all rows.
    Object.assign(app_config, { isBooted: false, complementaryInfo: undefined, staticURL: '/img/' }, build);
    await login('', '').enter();
    expect(shell.logoSalao).toMatch(logo);
    // Set in the third row too, so a salon that cannot be fetched still counts as prepared and
    // merely leaves the logo empty.
    expect(app_config.isBooted).toBe(true);
    expect(shell.loading).toBeNull();
  });

  it('the first showing keeps what the client typed while the logo was still on its way', async () => {
    Object.assign(app_config, { isBooted: false, complementaryInfo: undefined, isFranchising: true, franchiseId: '1' });
    const c = login('', '');
    // Left running on purpose: the fields are typed between the start of enter and its end, which
    // is when a late filling of the form could overwrite them.
    const entering = c.enter();
    Object.assign(c.state.fields, { username: MARINA, password: 'demo1234' });
    await entering;
    expect(c.state.fields).toEqual({ username: MARINA, password: 'demo1234' });
  });

  // A phone is refused as a user name, so it never fills the field: the e-mail does, where the app knows it.
  it.each([
    ['the e-mail and password a registration left', { celular: '41990000001', email: 'nova@exemplo.com.br', senha: 'guardada' }, { username: 'nova@exemplo.com.br', password: 'guardada' }],
    ['a phone alone: the field stays empty, the password kept', { celular: '41990000001', senha: 'guardada' }, { username: '', password: 'guardada' }],
  ])('later showings fetch nothing and start from %s', async (_name, user, fields) => {
    shell.user = user;
    const c = login('', '');
    await c.enter();
    // No request at all: the logo is fetched on the first showing only, and the fields come from
    // what shell.user already holds.
    expect(platform.seen).toHaveLength(0);
    expect(c.state.fields).toEqual(fields);
  });

  it('the keep-logged record starts checked, and a stored one is read on the next showing', async () => {
    const first = login('', '');
    await first.enter();
    // Entering the page writes this record when none is stored, so the second half of the test has
    // to overwrite it, not create it.
    expect(LocalStorageService.get('keepLogged')).toEqual({ checked: true });
    LocalStorageService.save('keepLogged', { checked: false });
    // A new controller stands for the next showing, so the unchecked value can only have come from
    // the store.
    const next = login('', '');
    await next.enter();
    expect(next.state.keeplogged).toEqual({ checked: false });
  });

  it.each([
    ['without a start date', { facebookLoginActiveDate: null, remote: false }, '/bellaflor/', true],
    ['after its start date', { facebookLoginActiveDate: '2024-01-01T00:00:00', remote: false }, '/bellaflor/', true],
    ['before its start date', { facebookLoginActiveDate: '2031-01-01T00:00:00', remote: false }, '/bellaflor/', false],
    ['in widget mode', { facebookLoginActiveDate: null, remote: true }, '/aurora/?slug=studio-aurora', false],
    ['on the Instagram booking page', { facebookLoginActiveDate: null, remote: false }, '/aurora/?instagram=1', false],
  ])('Facebook offered %s', (_name, config, address, offered) => {
    // The current time is an argument, fixed in June 2030, so a 2024 start date lies behind it and
    // a 2031 one ahead, whatever the real clock says. The widget and Instagram rows have no start
    // date, which leaves the mode or the address as the reason for the refusal.
    expect(offersFacebook(config, new Date('2030-06-01T12:00:00'), `https://exemplo.com.br${address}`)).toBe(offered);
  });
});
