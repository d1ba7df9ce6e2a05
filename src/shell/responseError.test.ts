/*
 * Runs responseError against fake dialogs and a fake e-mail composer, and checks which texts the
 * client is told, whether the session ends and what a report e-mail holds. In the presenter tests
 * answering() comes before the call, because it installs the fakes and supplies the restore
 * function that runs after the test. The second group calls the report builders directly, and
 * checks that they drop secrets, escape text and keep the lines in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ResultRecord } from '../api/result';
import { app_config } from '../config/settings';
import { usePlatform } from '../platform';
import { fakeDialogs, fakeEmailComposer } from '../platform/fakes';
import { errorReportBody, reportableData } from './errorReport';
import { showLoading } from './loading';
import { responseError } from './responseError';
import { logout } from './session';
import { shell } from './store';

// Vitest hoists this above the imports, so responseError gets the stub. The real logout would
// clear the store and navigate, while these tests only need to know that it was called.
vi.mock('./session', () => ({ logout: vi.fn() }));

let dialogs: ReturnType<typeof fakeDialogs>;
let composer: ReturnType<typeof fakeEmailComposer>;
let restore: () => void;

beforeEach(() => {
  // The stub is shared by the whole module, so calls from an earlier test would otherwise count in
  // the checks on logout.
  vi.mocked(logout).mockClear();
  composer = fakeEmailComposer();
  // app_config is one shared object and the table below writes its remote flag, so every test
  // starts again from app mode with known texts.
  Object.assign(app_config, { remote: false, errorMessage: 'Ops, algo deu errado.', appLabelName: 'Bella Flor', version: '1.0.0', fw_version: '1.57.29' });
});
afterEach(() => restore());

/**
 * The answers go to the fake confirm dialog: true presses "reportar erro", false presses "ok".
 */
function answering(...answers: boolean[]) {
  dialogs = fakeDialogs(answers);
  restore = usePlatform({ dialogs, emailComposer: composer });
}

/**
 * The type errorCallback marks a failure of the request itself, the one kind that offers a report
 * and ends the session. Tests pass a copy, because responseError writes the shown text back into
 * result.message.
 */
const http401: ResultRecord = { type: 'errorCallback', code: 401, message: 'Ops, algo deu errado.', method: 'POST', data: { password: 'x' }, url: 'http://h/api/cliente/signin' };

describe('the error presenter', () => {
  // Each row gives the name, the widget flag, the result, the silent flag and the expected
  // outcome. The two 401 rows differ by type alone: successCallback only alerts, while
  // errorCallback asks through a confirm and then signs out.
  it.each<[string, boolean, ResultRecord, boolean, { alerts: string[]; confirms: string[]; loggedOut: boolean }]>([
    ['a server validation shows its first text in an alert, and the session stays', false,
      { code: 400, type: 'successCallback', data: { validations: ['Este celular já está cadastrado.', 'outra'] }, message: 'x' }, false,
      { alerts: ['Este celular já está cadastrado.'], confirms: [], loggedOut: false }],
    ['an empty first validation shows the generic text', false,
      { code: 400, type: 'successCallback', data: { validations: [''] } }, false,
      { alerts: ['Ops, algo deu errado.'], confirms: [], loggedOut: false }],
    ['an empty list of validations shows the generic text, not the server’s message', false,
      { code: 400, type: 'successCallback', data: { validations: [] }, message: 'Bad Request' }, false,
      { alerts: ['Ops, algo deu errado.'], confirms: [], loggedOut: false }],
    ['a server 401 answer says the session may have expired', false,
      { code: 401, type: 'successCallback', message: 'Token inválido' }, false,
      { alerts: ['Não autorizado, talvez sua sessão tenha expirado'], confirms: [], loggedOut: false }],
    ['a failed request offers a report and then signs out', false, { ...http401 }, false,
      { alerts: [], confirms: ['Não autorizado, talvez sua sessão tenha expirado'], loggedOut: true }],
    ['in widget mode a failed request is only an alert', true, { ...http401 }, false,
      { alerts: ['Ops, algo deu errado.'], confirms: [], loggedOut: false }],
    ['a silent call shows nothing and keeps the session', false, { ...http401 }, true,
      { alerts: [], confirms: [], loggedOut: false }],
    ['a local failure without a request (an outside service) is only an alert', false,
      { code: 500, message: 'Ops, algo deu errado.' }, false,
      { alerts: ['Ops, algo deu errado.'], confirms: [], loggedOut: false }],
  ])('%s', async (_name, remote, result, silent, expected) => {
    // The client declines the report, so a row that expects a sign-out also shows that logout does
    // not depend on that answer.
    answering(false);
    app_config.remote = remote;
    // The loading notice is raised first so that the null check at the end proves responseError
    // took it down, on the silent and widget paths as well.
    showLoading('Salvando dados...');
    await responseError(result, silent);
    expect(dialogs.alerts.map((a) => a.text)).toEqual(expected.alerts);
    expect(dialogs.confirms.map((c) => c.text)).toEqual(expected.confirms);
    expect(vi.mocked(logout).mock.calls.length > 0).toBe(expected.loggedOut);
    expect(shell.loading).toBeNull();
  });

  it('the login override names wrong credentials; "reportar erro" opens the report, then signs out', async () => {
    answering(true);
    // A named copy, because the test reads the rewritten message from it afterwards.
    const result = { ...http401 };
    await responseError(result, false, { 401: 'Não autorizado, Usuário ou Senha incorretos' });
    expect(dialogs.confirms).toEqual([
      { text: 'Não autorizado, Usuário ou Senha incorretos', options: { cancelText: 'ok', confirmText: 'reportar erro' } },
    ]);
    expect(result.message).toBe('Não autorizado, Usuário ou Senha incorretos');
    expect(composer.sent).toHaveLength(1);
    expect(composer.sent[0].subject).toBe('Report Error: Bella Flor');
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('without an e-mail composer the report says the feature is unavailable', async () => {
    answering(true);
    // Takes back the platform that answering() installed before putting in one whose composer
    // reports itself unavailable. The dialogs object stays the same, so its alerts can still be
    // read.
    restore();
    restore = usePlatform({ dialogs, emailComposer: fakeEmailComposer(false) });
    await responseError({ ...http401 });
    expect(dialogs.alerts.map((a) => a.text)).toEqual(['Não foi possível executar essa funcionalidade']);
  });
});

describe('the error report', () => {
  // Each value sits in at least one of the two bodies below, some of them nested in objects and
  // arrays. The search covers the whole report, so no harmless fixture text may contain one of
  // these strings, not even the short 123.
  const secrets = ['4111111111111111', '123', '2031', 'demo1234', 'tok-secret', 'demo-bellaflor-01', '654321', 'EAAB-fb'];
  const cardBody = {
    nome: 'MARINA SOUZA', cartao_numero: '4111111111111111', cartao_cvv: '123', cartao_mes_expiracao: '12', cartao_ano_expiracao: '2031', salao_id: 1,
  };
  const profileBody = {
    id: 1, nome: 'Marina', token: 'tok-secret', senha: 'demo1234', nova_senha: 'demo1234', jwt_cliente: 'demo-bellaflor-01',
    nested: { codigo: '654321', Authorization: 'tok-secret', cards: [{ cartao_numero: '4111111111111111' }] },
    social: [{ social_token: 'EAAB-fb', facebook_token: 'EAAB-fb' }],
  };

  it.each([
    ['a card-saving request', cardBody],
    ['a profile request with a token and nested secrets', profileBody],
  ])('%s leaves no secret in the report', (_name, body) => {
    const html = errorReportBody({ type: 'errorCallback', code: 500, message: 'm', method: 'POST', data: body, url: 'http://h/api/cliente/cartao?token=tok-secret' });
    // This also covers the URL: its query carries tok-secret, so the report may keep the path but
    // not that parameter.
    for (const secret of secrets) expect(html).not.toContain(secret);
    expect(html).toContain('URL: http://h/api/cliente/cartao');
  });

  it('keeps the harmless fields of a booking request, at every depth', () => {
    // The free text in obs goes as well as the card code, since a client may type personal data
    // there; the service id and the start time stay.
    expect(reportableData({ agendamentos: [{ servico_id: 5, hora_ini: 600, obs: 'meu telefone 9999', cartao_cvv: '1' }] })).toEqual({
      agendamentos: [{ servico_id: 5, hora_ini: 600 }],
    });
  });

  it('escapes every text, so server text cannot become markup', () => {
    const html = errorReportBody({ type: 'successCallback', code: 400, message: '<img src=x onerror=alert(1)>', method: 'GET', url: 'http://h/"><script>' });
    expect(html).not.toContain('<img');
    expect(html).not.toContain('<script>');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });

  it('lists the app, the device and the request in order', () => {
    const html = errorReportBody({ type: 'errorCallback', code: 0, message: 'm', method: 'GET', data: null, url: 'u' });
    const order = ['Report Error', 'Aplicativo: Bella Flor', 'Versão: 1.0.0', 'Versão do FW: 1.57.29', 'Fabricante: dev', 'UUID: dev', 'Tipo: errorCallback', 'Status: 0', 'Metodo: GET', 'URL: u', 'Mensagem: m'];
    // indexOf gives -1 for a missing text. A missing first entry would still leave the list
    // ascending, so presence is checked apart from order.
    const positions = order.map((text) => html.indexOf(text));
    expect(positions.every((p) => p >= 0)).toBe(true);
    // Sorts a copy, since sort works in place, and compares as numbers, since the default order is
    // textual and would put 100 before 20.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(html).not.toContain('DATA: ');
  });
});
