import { describe, expect, it } from 'vitest';
import { app_config } from '../config/settings';
import { errorLog } from '../config/errorLog';
import { usePlatform } from '../platform';
import { fakeDevice, fakeNetwork } from '../platform/fakes';
import { directStore } from '../store/LocalStorageService';
import { CARLA, DEMO_PASSWORD, MARINA, useStandIn } from '../testing/standIn';
import { UserService, normalisePhone } from './UserService';
import type { ResultRecord } from './result';

const platform = useStandIn();

/**
 * Ids are text here but a number in `complementaryInfo`. `franchiseId` is written out as undefined
 * so that `Object.assign` clears one set by another build; leaving the key out would keep the old
 * value.
 */
const SINGLE_SALON = { isFranchising: false, salaoId: '21', franchiseId: undefined, complementaryInfo: { id: 21 } };
/**
 * The franchise is 1 and the chosen unit is 11. The two differ so that a query shows which of them
 * was used.
 */
const FRANCHISE_UNIT = { isFranchising: true, franchiseId: '1', salaoId: '11', complementaryInfo: { franchise: { id: 1 } } };
/**
 * Neither a salon nor a franchise: the app isn't tied to one, so its requests are expected to
 * carry no scope.
 */
const PLATFORM_APP = { isFranchising: false, salaoId: undefined, franchiseId: undefined };

describe('phone numbers', () => {
  // Punctuation, spaces and the 0 before the area code go, so '(011)' becomes '11'. A country code
  // is kept as typed: '+55 11' gives '5511'. Empty text stays empty.
  it.each([
    ['(011) 98888-0000', '11988880000'],
    ['+55 11 98888 0000', '5511988880000'],
    ['', ''],
  ])('%s is sent as %s', (typed, sent) => {
    expect(normalisePhone(typed)).toBe(sent);
  });
});

describe('sign-in', () => {
  it('login by phone sends the digits, the type, the device fields, the client id and the push token', async () => {
    // A device with known values, so that each device field in the body can be traced back to it.
    usePlatform({ device: fakeDevice('android', { uuid: 'u-1', osName: 'Android', osVersion: '14', appVersion: '2.3.0' }) });
    // The push token is stored as a record; only its `registrationId` is expected in the body.
    directStore.write('firebasePushToken', { registrationId: 'push-1' });
    await UserService.login('(011) 98888-7777', DEMO_PASSWORD, 'CELULAR');
    expect(platform.last()).toMatchObject({
      method: 'POST',
      path: 'cliente/signin',
      body: {
        user: '11988887777', type: 'CELULAR', password: DEMO_PASSWORD, dispositivo_id: 'u-1', app_versao: '2.3.0',
        so_nome: 'Android', so_versao: '14', jwt_cliente: 'demo-bellaflor-01', token_push: 'push-1',
      },
    });
  });

  it('login by e-mail in a browser sends type null, "dev" device fields, the build version and no push token', async () => {
    const result = await UserService.login(MARINA, DEMO_PASSWORD);
    const { body } = platform.last();
    // Compares the whole body, so a `token_push` sent without a stored token would fail as an
    // extra key. `type` is sent as null when the caller gives none.
    expect(body).toEqual({
      user: MARINA, type: null, password: DEMO_PASSWORD, dispositivo_id: 'dev', app_versao: '1.0.0', so_nome: 'dev', so_versao: 'dev',
      jwt_cliente: 'demo-bellaflor-01',
    });
    expect(result).toMatchObject({ code: 200, data: { client: { email: MARINA }, token: expect.any(String) } });
  });

  it('login has no connectivity test: offline it fails as a request, without the pop-up', async () => {
    usePlatform({ network: fakeNetwork('none') });
    // Points at a local port where no server is expected, so the request itself has to fail.
    // Together with the network reported as 'none', this tells a failed request from a check made
    // before sending.
    app_config.apiURL = 'http://127.0.0.1:1/api/';
    const result = await UserService.login(MARINA, DEMO_PASSWORD);
    // Code 0 marks a request that got no HTTP answer, unlike the refusals below, which carry the
    // platform's 400, 401 or 404.
    expect(result).toMatchObject({ type: 'errorCallback', code: 0 });
  });

  it('a wrong password is a failed sign-in, and the password reaches no log', async () => {
    const result = await UserService.login(MARINA, 'senha-errada-123');
    expect(result.code).not.toBe(200);
    // Searches the whole log, not just the lines this sign-in added, so the password may not show
    // up in any form of message.
    expect(errorLog.lines.join('\n')).not.toContain('senha-errada-123');
  });

  it('a social login without a push token writes "Sem token" to the error log', async () => {
    // Remembers the length of the log so that only lines written by this call are compared. The
    // exact match then means one line and nothing more.
    const before = errorLog.lines.length;
    await UserService.socialLogin('facebook', 'token-invalido');
    expect(errorLog.lines.slice(before)).toEqual(['Sem token']);
    // The missing push token is noted in the log but doesn't stop the sign-in: the request still
    // goes out.
    expect(platform.last()).toMatchObject({ path: 'cliente/signin/social', body: { social_token: 'token-invalido', social_provider: 'facebook' } });
  });
});

describe('registration and codes', () => {
  it('register sends the normalised phone, leaves out sex and birth date when not given, and answers the new id', async () => {
    // Sex is given as null and the birth date as empty text, and both count as not given.
    const result = await UserService.register('Joana Lima', 'joana@exemplo.com.br', '(41) 97777-1234', 'segredo123', null, '', null, null, null, '55');
    const { body } = platform.last();
    // Empty values aren't all treated alike: `sexo` and `datanasc` must be missing, while
    // `facebook_id`, `facebook_token` and `cpf` are sent as null. Comparing the whole body shows
    // both.
    expect(body).toEqual({
      nome: 'Joana Lima', email: 'joana@exemplo.com.br', celular: '41977771234', senha: 'segredo123', facebook_id: null,
      facebook_token: null, cpf: null, jwt_cliente: 'demo-bellaflor-01', ddi_celular: '55',
    });
    expect(result).toMatchObject({ code: 200, data: { id: expect.anything() } });
  });

  it('a phone already registered answers 400 with its validation text', async () => {
    const result = await UserService.register('Outra', 'outra@exemplo.com.br', '11988887777', 'segredo123', 'F', '1990-01-01', null, null, null, '55');
    expect(platform.last().body).toMatchObject({ sexo: 'F', datanasc: '1990-01-01' });
    // The texts to show the user come in `data.validations`, so a failed record can still carry
    // data.
    expect(result).toMatchObject({ code: 400, data: { validations: ['Este celular já está cadastrado.'] } });
  });

  // Each row holds a name, the call and the request expected. Choices travel as numbers: false and
  // true for WhatsApp become '0' and '1', and leaving out the audio argument counts as 0. An id is
  // text in a query but stays a number in a body.
  it.each<[string, () => Promise<ResultRecord>, { method: string; path: string; query?: object; body?: object }]>([
    ['resendCode by SMS', () => UserService.resendCode(1, '(41) 97777-1234', '55', false),
      { method: 'GET', path: 'cliente/verificar', query: { cliente_id: '1', celular: '41977771234', ddi_celular: '55', whatsapp: '0' } }],
    ['resendCode by WhatsApp', () => UserService.resendCode(1, '41977771234', '55', true),
      { method: 'GET', path: 'cliente/verificar', query: { whatsapp: '1' } }],
    ['validateCode', () => UserService.validateCode(1, '123456', '(41) 97777-1234'),
      { method: 'POST', path: 'cliente/verificar', body: { cliente_id: 1, codigo: '123456', celular: '41977771234' } }],
    ['recoverPassword by phone, no audio argument', () => UserService.recoverPassword('(011) 98888-7777', 'CELULAR'),
      { method: 'GET', path: 'cliente/esqueci-senha', query: { user: '11988887777', audio: '0' } }],
    ['recoverPassword by audio', () => UserService.recoverPassword(MARINA, 'EMAIL', 1),
      { method: 'GET', path: 'cliente/esqueci-senha', query: { user: MARINA, audio: '1' } }],
    ['savePassword', () => UserService.savePassword('000000', 'nova-senha-1'),
      { method: 'POST', path: 'cliente/esqueci-senha', body: { codigo: '000000', senha: 'nova-senha-1' } }],
  ])('%s', async (_name, call, sent) => {
    await call();
    // Nobody is signed in and no token may be sent: these are the steps of a client who has no
    // session yet. The answers aren't checked, so the made-up codes do no harm.
    expect(platform.last()).toMatchObject({ ...sent, authorization: undefined });
  });

  it('recovering an unknown user answers 404', async () => {
    const result = await UserService.recoverPassword('ninguem@exemplo.com.br', 'EMAIL');
    expect(result.code).toBe(404);
  });
});

describe('the signed-in client', () => {
  // Rows without a `body` expect none to be sent, while `body: {}` expects an empty object: the
  // POST operations with nothing to say still send one. The ids need not exist, because only the
  // request is checked.
  it.each<[string, () => Promise<ResultRecord>, { method: string; path: string; query?: object; body?: unknown }]>([
    ['getCurrentUser', () => UserService.getCurrentUser(), { method: 'GET', path: 'cliente' }],
    ['isAuthenticated', () => UserService.isAuthenticated(), { method: 'GET', path: 'cliente' }],
    ['savePhoto', () => UserService.savePhoto('https://exemplo.com.br/foto.png'), { method: 'POST', path: 'cliente/foto', body: { file: 'https://exemplo.com.br/foto.png' } }],
    // A wrong current password, so the demo client's password stays for the other cases.
    ['alterarSenha', () => UserService.alterarSenha('nao-e-a-senha', 'outra-senha-1'), { method: 'POST', path: 'cliente/trocar-senha', body: { senha: 'nao-e-a-senha', nova_senha: 'outra-senha-1' } }],
    ['changeUserEmail', () => UserService.changeUserEmail('marina.nova@exemplo.com.br'), { method: 'POST', path: 'cliente/trocar-email', body: { email: 'marina.nova@exemplo.com.br' } }],
    ['changeUserCelular', () => UserService.changeUserCelular('55', '(11) 97777-0000'), { method: 'POST', path: 'cliente/trocar-celular', body: { ddi_celular: '55', celular: '11977770000' } }],
    ['validateNewUserInfo of a phone', () => UserService.validateNewUserInfo('11977770000', '123456', 'celular'), { method: 'POST', path: 'cliente/trocar-celular/validar', body: { codigo: '123456', celular: '11977770000' } }],
    ['validateNewUserInfo of an e-mail', () => UserService.validateNewUserInfo('m@exemplo.com.br', '123456', 'email'), { method: 'POST', path: 'cliente/trocar-email/validar', body: { codigo: '123456', email: 'm@exemplo.com.br' } }],
    ['getFavoritesList', () => UserService.getFavoritesList(), { method: 'GET', path: 'cliente/saloes/favoritos' }],
    ['setFavoriteSalon', () => UserService.setFavoriteSalon(12), { method: 'POST', path: 'salao/12/favoritar', body: {} }],
    ['removeFavoriteSalon', () => UserService.removeFavoriteSalon(12), { method: 'DELETE', path: 'salao/12/favoritar' }],
    ['getBookingById', () => UserService.getBookingById(11, 1), { method: 'GET', path: 'salao/11/reserva/1' }],
    ['setDefaultCreditCard', () => UserService.setDefaultCreditCard({ id: 3 }), { method: 'POST', path: 'cliente/cartao/3/principal', body: {} }],
    ['removeCreditCard', () => UserService.removeCreditCard({ id: 3 }), { method: 'DELETE', path: 'cliente/cartao/3' }],
    ['getTabDetail', () => UserService.getTabDetail({ comandaId: 4 }), { method: 'GET', path: 'cliente/comanda/4' }],
    ['getPaymentId', () => UserService.getPaymentId({ tipo_id: 4 }), { method: 'POST', path: 'cliente/pagamentos/verificar', body: { tipo_id: 4, tipo: 'comandas' } }],
    ['approvePayment', () => UserService.approvePayment({ paymentId: 5 }), { method: 'POST', path: 'cliente/pagamento/5/aprovar', body: {} }],
    ['rejectPayment', () => UserService.rejectPayment({ paymentId: 5 }), { method: 'POST', path: 'cliente/pagamento/5/rejeitar', body: {} }],
    ['avaliarComanda without a comment sends no avaliacao', () => UserService.avaliarComanda(4, { obs: '', nota: 5, profissionais: [{ id: 2, nota: 4 }] }),
      { method: 'POST', path: 'cliente/comanda/4/avaliar', body: { nota: 5, profissionais: [{ id: 2, nota: 4 }] } }],
    ['comprarPacote', () => UserService.comprarPacote(2, 11, 3), { method: 'POST', path: 'cliente/pacote/comprar', body: { pacoteId: 2, salaoId: 11, quantidade_parcelas: 3 } }],
    ['comprarPacote without installments, with its key', () => UserService.comprarPacote(2, 11, undefined, 'chave-de-compra'),
      { method: 'POST', path: 'cliente/pacote/comprar', body: { pacoteId: 2, salaoId: 11, chave_compra: 'chave-de-compra' } }],
    ['getLoyaltyPoints without an id', () => UserService.getLoyaltyPoints(), { method: 'GET', path: 'cliente/fidelidade' }],
    ['addClientesRelacionados sends the list itself', () => UserService.addClientesRelacionados(11, []), { method: 'POST', path: 'salao/11/cliente/unificar', body: [] }],
  ])('%s sends the session token', async (_name, call, sent) => {
    // Signs in anew for every row, so the token compared is the one of the current session.
    const { token } = await platform.signIn(MARINA);
    await call();
    const last = platform.last();
    expect(last).toMatchObject({ ...sent, authorization: token });
    // The match above looks only at the keys a row names. A body that shouldn't be there needs
    // this check of its own.
    if (!('body' in sent)) expect(last.body).toBeUndefined();
  });

  it('atualizarDados drops UA, datacad and status from the caller’s record and sends the rest without the token', async () => {
    const { id, token } = await platform.signIn(MARINA);
    // Mixes fields to be dropped, fields to be sent and an unknown one, `extra`, which has to pass
    // through.
    const record = { id, nome: 'Marina S. Souza', apelido: 'Mari', UA: 'x', datacad: '2020-01-01', status: 1, token, extra: 'kept' };
    const result = await UserService.atualizarDados(record);
    // The caller's own record is changed: `UA`, `datacad` and `status` are gone from it after the
    // call. The token stays in the record and is left out only of what is sent, so a caller that
    // needs the dropped fields has to copy them first.
    expect(record).toEqual({ id, nome: 'Marina S. Souza', apelido: 'Mari', token, extra: 'kept' });
    expect(platform.last()).toMatchObject({ method: 'PUT', path: `cliente/${id}`, body: { id, nome: 'Marina S. Souza', apelido: 'Mari', extra: 'kept' } });
    // A partial match can't show that a key is missing, so the token is checked separately.
    expect(platform.last().body).not.toHaveProperty('token');
    expect(result.code).toBe(200);
  });

  it('without a live session an authenticated operation is refused', async () => {
    const result = await UserService.getCurrentUser();
    // The request is still sent, without a token, and the platform's 401 comes back as an ordinary
    // record instead of a rejected promise.
    expect(platform.last().authorization).toBeUndefined();
    expect(result).toMatchObject({ type: 'errorCallback', code: 401 });
  });
});

describe('paths and queries by the kind of build', () => {
  // The franchise wins over the salon: the franchise build also has unit 11 chosen, yet its path
  // asks by franchise 1. Without either, the path has no scope.
  it.each([
    ['a franchise build', FRANCHISE_UNIT, 'cliente/franquia/1/agendamentos'],
    ['a single-salon build', SINGLE_SALON, 'cliente/salao/21/agendamentos'],
    ['the platform’s multi-salon app', PLATFORM_APP, 'cliente/agendamentos'],
  ])('getSchedulings in %s', async (_name, build, path) => {
    await platform.signIn(MARINA);
    Object.assign(app_config, build);
    const result = await UserService.getSchedulings(1);
    expect(platform.last()).toMatchObject({ path, query: { ordem: '1' } });
    expect(result.code).toBe(200);
  });

  // For a franchise unit, `salao_id` carries the franchise's 1 and not the unit's 11. Before a
  // unit is chosen nothing is sent, even though the franchise is known.
  it.each([
    ['a franchise unit', FRANCHISE_UNIT, { salao_id: '1' }],
    ['a franchise before a unit is chosen', { isFranchising: true, franchiseId: '1', salaoId: undefined }, {}],
    ['a single salon', SINGLE_SALON, { salao_id: '21' }],
  ])('getPaymentMethods for %s', async (_name, build, query) => {
    await platform.signIn(MARINA);
    Object.assign(app_config, build);
    await UserService.getPaymentMethods();
    expect(platform.last().query).toEqual(query);
  });

  // The same choice as for the payment methods of a franchise, but a single salon sends no id
  // here. The value goes into a JSON body and must be the number 1, not the text '1' that the
  // build holds.
  it.each([
    ['a franchise unit: the franchise as a whole number', FRANCHISE_UNIT, 1],
    ['a franchise before a unit is chosen: none', { isFranchising: true, franchiseId: '1', salaoId: undefined }, undefined],
    ['a single salon: none, whatever the card carried', SINGLE_SALON, undefined],
  ])('saveCreditCard salao_id for %s', async (_name, build, salonId) => {
    // A different client from the one the other cases sign in as, so a saved card doesn't end up
    // among hers.
    await platform.signIn(CARLA);
    Object.assign(app_config, build);
    // 99 belongs to none of the builds. It must be replaced or dropped before sending, whichever
    // build is running.
    const card = { nome: 'CARLA DIAS', cartao_numero: '4111111111111111', cartao_mes_expiracao: '12', cartao_ano_expiracao: '2031', cartao_cvv: '123', salao_id: 99 };
    await UserService.saveCreditCard(card);
    const body = platform.last().body as Record<string, unknown>;
    // `toBe` is strict about the type, so '1' would fail where 1 is expected.
    expect(body.salao_id).toBe(salonId);
    // The card passed in keeps its 99, so the id has to be written into a copy.
    expect(card.salao_id).toBe(99);
    expect(errorLog.lines.join('\n')).not.toContain('4111111111111111');
  });

  // A franchise unit sends two ids, the franchise and the unit, where a single salon sends only
  // its own. Without a filter there is no `status`, which asks for all tabs.
  it.each([
    ['open tabs of a single salon', SINGLE_SALON, { status: 1 }, { status: '1', salao_id: '21' }],
    ['paid tabs of a franchise unit', FRANCHISE_UNIT, { status: 2 }, { status: '2', franquia_id: '1', salao_id: '11' }],
    ['all tabs of the platform app', PLATFORM_APP, undefined, {}],
  ])('getAttendiments: %s', async (_name, build, filter, query) => {
    await platform.signIn(MARINA);
    Object.assign(app_config, build);
    await UserService.getAttendiments(filter);
    expect(platform.last().query).toEqual(query);
  });

  it.each([
    ['a franchise build asks by the franchise', FRANCHISE_UNIT, { franquia: '1' }],
    ['a single-salon build asks by the salon', SINGLE_SALON, { salao: '21' }],
  ])('getPacotesCliente: %s', async (_name, build, scope) => {
    const { id } = await platform.signIn(MARINA);
    Object.assign(app_config, build);
    const result = await UserService.getPacotesCliente(id);
    // The trailing slash is part of the path. The client's id arrives as text, and the scope's key
    // is `franquia` or `salao` depending on the build.
    expect(platform.last()).toMatchObject({ path: 'cliente/pacotes/all/', query: { idClient: String(id), ...scope } });
    expect(result).toMatchObject({ code: 200, data: { packages: expect.any(Array), preSale: expect.any(Array) } });
  });

  // The build picks the word in the path and the argument gives the id: the single salon's own id
  // is 21, yet the path says 1.
  it.each([
    ['a franchise build', FRANCHISE_UNIT, 'cliente/franquia/1/fidelidade'],
    ['a single-salon build', SINGLE_SALON, 'cliente/salao/1/fidelidade'],
  ])('getLoyaltyPoints with an id in %s', async (_name, build, path) => {
    await platform.signIn(MARINA);
    Object.assign(app_config, build);
    await UserService.getLoyaltyPoints(1);
    expect(platform.last().path).toBe(path);
  });

  // The loyalty flag alone isn't enough. The second row sets it on a single-salon build and still
  // expects an empty query.
  it.each([
    ['a loyalty-only franchise app adds franquia=true', { ...FRANCHISE_UNIT, isFidelityAppOnly: true }, { franquia: 'true' }],
    ['other builds send no query', { ...SINGLE_SALON, isFidelityAppOnly: true }, {}],
  ])('getClientesRelacionados: %s', async (_name, build, query) => {
    await platform.signIn(MARINA);
    Object.assign(app_config, build);
    await UserService.getClientesRelacionados(11);
    expect(platform.last()).toMatchObject({ path: 'salao/11/cliente/verificar', query });
    // Put back by hand: the build records don't hold this key, so assigning another one later
    // wouldn't clear it.
    app_config.isFidelityAppOnly = undefined;
  });

  it('the four operations that read the stored session send its token, not the shared one', async () => {
    const { token } = await platform.signIn(MARINA);
    // Overwrites the stored copy of the session with a token unlike the real one, so each request
    // shows which of the two sources it was read from.
    directStore.write('globals', { currentUser: { id: 1, token: 'stored-copy' } });
    await UserService.getPaymentMethods();
    await UserService.getAttendiments();
    await UserService.getTabDetail({ comandaId: 1 });
    await UserService.getPaymentId({ tipo_id: 1 });
    await UserService.getSchedulings(0);
    // The last five requests, in the order of the calls. The first four carry the stored token;
    // `getSchedulings`, the fifth, is there for contrast and carries the one from sign-in.
    expect(platform.seen.slice(-5).map((request) => request.headers.authorization)).toEqual([
      'stored-copy', 'stored-copy', 'stored-copy', 'stored-copy', token,
    ]);
  });
});

describe('the Facebook user kept on the phone', () => {
  it('nothing stored reads as an empty record; set, read and clear', () => {
    // An empty record rather than null, so callers can read a field such as `userID` without
    // checking first.
    expect(UserService.getLoginStatus()).toEqual({});
    UserService.setFBUser({ userID: '10', name: 'Marina' });
    expect(UserService.getLoginStatus()).toEqual({ userID: '10', name: 'Marina' });
    // Clearing returns the same empty record that a later read gives; the next line makes sure the
    // stored user is really gone.
    expect(UserService.clearFBUser()).toEqual({});
    expect(UserService.getLoginStatus()).toEqual({});
  });
});
