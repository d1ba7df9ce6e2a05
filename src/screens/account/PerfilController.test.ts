// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { revokeSessions } from '../../../server/api/auth.ts';
import { errorLog } from '../../config/errorLog';
import { app_config } from '../../config/settings';
import { usePlatform } from '../../platform';
import { fakeEmailComposer, fakePictures } from '../../platform/fakes';
import { appRouter } from '../../routes/navigation';
import { UNAUTHORISED_TEXT } from '../../shell/responseError';
import { shell } from '../../shell/store';
import { session } from '../../store/AuthenticationService';
import { directStore } from '../../store/LocalStorageService';
import { DEMO_PASSWORD } from '../../testing/standIn';
import { useAccountPages } from './accountTesting';
import {
  ALL_REQUIRED_TEXT,
  CHECK_INPUT_TEXT,
  DELETED_TEXT,
  PASSWORDS_DIFFER_TEXT,
  PHOTO_FAILED_TEXT,
  createPerfilController,
  maskContactPhone,
  type PerfilDeps,
  type ProfileForm,
} from './PerfilController';

/**
 * Called once while the module loads, so the tests share these handles. A test that needs a client
 * makes its own through opened(), which keeps one test's edits to a database row out of another's.
 */
const { platform, fakes, newClient, lastCode, storedText } = useAccountPages();

/** A small real PNG, which the platform takes as a photo. */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * Serves as a key more than as a picture: the photo tests hand it to fakePictures, whose table
 * says what comes out for it. A table without this key plays the picture that cannot be read.
 */
const CAMERA_PHOTO = 'data:image/jpeg;base64,/9j/camera';

// The shell is module state that outlives a test, so a modal left open or a route left elsewhere
// would leak into the next one.
beforeEach(async () => {
  shell.authModalOpen = false;
  await appRouter().push('/app/perfil');
});

/** A client of the test's own, signed in, on an opened profile screen. */
async function opened(deps: Partial<PerfilDeps> = {}) {
  // The account gets the known password so that the password and deletion tests can later prove
  // whether it still signs in. It has to exist before signIn is asked for its e-mail.
  const who = newClient({ password: DEMO_PASSWORD });
  const signedIn = await platform.signIn(who.email);
  // Focus and reload do nothing unless a test passes its own, because deps is spread last and wins
  // over these defaults.
  const c = createPerfilController({ focus: () => undefined, reload: () => undefined, ...deps });
  await c.enter();
  // Emptied after entering, so that a test can compare the whole list of alerts with toEqual and
  // see just what its own steps raised.
  fakes.dialogs.alerts.length = 0;
  return { c, who, ...signedIn };
}

/**
 * Reads the table directly, past the controller and the session, so an expectation on a row proves
 * what was really stored and not what the screen believes.
 */
function row(id: number): Record<string, unknown> {
  return platform.server.db.prepare('SELECT * FROM clients WHERE id = ?').get(id) as Record<string, unknown>;
}

/**
 * Reads the persisted session, which is separate from shell.user; many tests check both because a
 * save has to update the two. The result is undefined when the globals entry is gone as well as
 * when it holds no client.
 */
function storedClient(): Record<string, unknown> | undefined {
  return directStore.read<{ currentUser?: Record<string, unknown> }>('globals')?.currentUser;
}

/**
 * Computed anew at each call and kept in the order shown. Titles are dropped, so a test that cares
 * about one reads fakes.dialogs.alerts itself.
 */
const alerts = () => fakes.dialogs.alerts.map((alert) => alert.text);

describe('opening', () => {
  it("fills the form with a copy of the client's record", async () => {
    const { c, who, id } = await opened();
    platform.server.db
      .prepare("UPDATE clients SET cpf = '39053344705', datanasc = '1991-04-18', estado = 'SP', cidade = 'São Paulo', telefone = '1133334444' WHERE id = ?")
      .run(id);
    // A second entry is needed because opened() entered before the row was changed. The new values
    // can reach the form only if entering asks the platform again.
    await c.enter();
    expect(c.state.logged).toBe(true);
    // Two values change on the way in: the state 'SP' becomes 'sp', and the phone 1133334444 is
    // masked as (11) 3333-4444. The CPF and the date arrive as stored.
    expect(c.state.form).toMatchObject({ nome: 'Cliente Nova', cpf: '39053344705', datanasc: '1991-04-18', estado: 'sp', cidade: 'São Paulo', telefone: '(11) 3333-4444' });
    expect(c.state.email.atual).toBe(who.email);
    expect(c.state.telefone).toMatchObject({ atual: who.celular, ddi_atual: '55' });
    // If the form shared its object with the shell, typing here would rename the client in the
    // session before anything was saved.
    c.state.form.nome = 'Outro Nome';
    expect(shell.user.nome).toBe('Cliente Nova');
  });

  it('a client without a date of birth sees an empty date, and saving sends it empty', async () => {
    const { c } = await opened();
    expect(c.state.form.datanasc).toBe('');
    await c.onSubmitForm();
    expect(platform.last()).toMatchObject({ method: 'PUT', body: expect.objectContaining({ datanasc: '' }) });
  });
});

describe('the contact phone mask', () => {
  // The mask keeps at most eleven digits and puts the dash after the fourth digit of the local
  // part, even when nine follow the area code. The last case holds fourteen digits,
  // 11987654321099; the first eleven give (11) 9876-54321. The closing bracket appears once a
  // third digit is typed, so '1' gives just '(1'.
  it.each([
    ['', ''],
    ['1', '(1'],
    ['119', '(11) 9'],
    ['11987654321', '(11) 9876-54321'],
    ['(11) 98765-43210 99', '(11) 9876-54321'],
  ])('%j is shown as %j', (typed, shown) => {
    expect(maskContactPhone(typed)).toBe(shown);
  });
});

describe('saving', () => {
  it('stores the edited record on the platform and in the session, with the token and without what is not sent back', async () => {
    const { c, id, token } = await opened();
    Object.assign(c.state.form, { nome: 'Cliente Editada', apelido: 'Cli', sexo: 'F', cep: '12345', estado: 'pr', cidade: 'Curitiba', telefone: '(41) 3333-44445' });
    await c.onSubmitForm();
    expect(alerts()).toEqual(['Dados Atualizados com sucesso']);
    const body = platform.last().body as Record<string, unknown>;
    expect(body).toMatchObject({ nome: 'Cliente Editada', cep: '12345', estado: 'pr' });
    // Checked one by one because toMatchObject above ignores extra fields and would pass even if
    // these were sent.
    for (const field of ['token', 'UA', 'datacad', 'status']) expect(body).not.toHaveProperty(field);
    // Only the name and a required CPF are checked: a CEP of five digits is saved as typed.
    expect(row(id)).toMatchObject({ nome: 'Cliente Editada', apelido: 'Cli', cep: '12345', cidade: 'Curitiba', telefone: '(41) 3333-44445' });
    // The token was not in the request, so it must be carried over from the existing session.
    // Replacing the stored client with the submitted form alone would lose it and sign the client
    // out.
    expect(storedClient()).toMatchObject({ nome: 'Cliente Editada', token });
    expect(shell.user).toMatchObject({ nome: 'Cliente Editada', token });
  });

  // A name of blanks counts as empty, and ten digits are one short of a CPF. The CPF cases carry a
  // good name, so their message can come only from the CPF check, which the flag in the second
  // column switches on.
  it.each<[string, boolean, Partial<ProfileForm>, string]>([
    ['an empty name', false, { nome: '  ', cpf: '39053344705' }, 'Preencha o campo Nome corretamente'],
    ['a required CPF left empty', true, { nome: 'Nome Novo', cpf: '' }, 'Preencha o campo CPF corretamente'],
    ['a required CPF of ten digits', true, { nome: 'Nome Novo', cpf: '3905334470' }, 'Preencha o campo CPF corretamente'],
  ])('%s stops the save before anything is sent or kept', async (_case, cpfRequired, form, message) => {
    const { c } = await opened();
    // Set after the screen was opened, so the controller has to read the setting when saving and
    // not keep a value from its creation.
    app_config.requiredCPF = cpfRequired;
    Object.assign(c.state.form, form);
    // Counted here and not earlier, since signing in and entering the screen may send requests of
    // their own.
    const before = platform.seen.length;
    await c.onSubmitForm();
    expect(alerts()).toEqual([message]);
    expect(platform.seen.length).toBe(before);
    // The name typed before the failing CPF reached neither the shell's client nor the stored one.
    expect(shell.user.nome).toBe('Cliente Nova');
    expect(storedClient()?.nome).toBe('Cliente Nova');
  });

  it('a refused save shows the platform\'s reason, keeps the form, and leaves the session as it was', async () => {
    const { c, id } = await opened();
    // Eleven digits satisfy the form's own length check, so the record is sent and the refusal
    // comes from the platform. The check digits are wrong: 123456789 calls for 09, not 01.
    Object.assign(c.state.form, { nome: 'Nome Que Não Fica', cpf: '12345678901' });
    await c.onSubmitForm();
    expect(alerts()).toEqual(['CPF inválido.']);
    expect(c.state.logged).toBe(true);
    expect(c.state.form).toMatchObject({ nome: 'Nome Que Não Fica', cpf: '12345678901' });
    expect(shell.user).toMatchObject({ nome: 'Cliente Nova', cpf: null });
    expect(storedClient()).toMatchObject({ nome: 'Cliente Nova', cpf: null });
    expect(row(id).nome).toBe('Cliente Nova');
    // The loading overlay must be taken down on a refusal too, or the client could not reach the
    // form that was kept for correction.
    expect(shell.loading).toBeNull();
  });

  it('a save after the session ended shows the signed-out panel', async () => {
    const { c, id } = await opened();
    // Ended on the server alone: the app still holds its token and believes it is signed in, so
    // the save is what discovers the loss.
    revokeSessions(platform.server.db, id);
    c.state.form.nome = 'Tarde Demais';
    await c.onSubmitForm();
    expect(c.state.logged).toBe(false);
    expect(fakes.dialogs.confirms.map((confirm) => confirm.text)).toEqual([UNAUTHORISED_TEXT]);
    expect(storedClient()).toBeUndefined();
  });

  describe('the date of birth, in São Paulo', () => {
    const zone = process.env.TZ;
    beforeEach(() => {
      // The zone is three hours behind UTC on these dates, which is where a day can slip: midnight
      // UTC on 14 March 1990 is still 21:00 on 13 March in São Paulo. Passing the picked day
      // through a UTC date would store or show the day before.
      process.env.TZ = 'America/Sao_Paulo';
    });
    afterEach(() => {
      // Done here and not at the end of the test, so the real clock returns even when an
      // expectation fails.
      vi.useRealTimers();
      process.env.TZ = zone;
    });

    // The hours sit at both edges of the local day and in its middle. At 23:30 it is already 02:30
    // of 11 June in UTC, so the current local and UTC days differ, and neither may influence the
    // picked date.
    it.each(['2026-06-10T00:30:00-03:00', '2026-06-10T12:00:00-03:00', '2026-06-10T23:30:00-03:00'])(
      'picked as 14/03/1990 at %s is stored and shown as that day',
      async (now) => {
        const { c, id } = await opened();
        // Replaces Date alone; timers stay real, so waiting for a request still works. It starts
        // after opened(), which leaves the sign-in on the real clock.
        vi.useFakeTimers({ toFake: ['Date'], now: new Date(now) });
        c.state.form.datanasc = '1990-03-14';
        await c.onSubmitForm();
        expect(row(id).datanasc).toBe('1990-03-14');
        expect(storedClient()?.datanasc).toBe('1990-03-14');
        // Entering again covers the way back: the stored day must pass into the date field
        // unchanged, not just out of it.
        await c.enter();
        expect(c.state.form.datanasc).toBe('1990-03-14');
      },
    );
  });
});

describe('the photo', () => {
  it('a camera photo is scaled down before it is sent, and the session shows the new one', async () => {
    const pictures = fakePictures({ [CAMERA_PHOTO]: PNG });
    usePlatform({ pictures });
    const { c, id } = await opened();
    await c.onFotoChosen({ base64: CAMERA_PHOTO, file: new File([], 'camera.jpg') });
    // The whole record of fittings is compared, so the picture is scaled exactly once, with 800 as
    // the limit.
    expect(pictures.fitted).toEqual([[CAMERA_PHOTO, 800]]);
    expect(platform.last()).toMatchObject({ method: 'POST', path: 'cliente/foto', body: { file: PNG } });
    const foto = String(row(id).foto);
    // The chosen file was called camera.jpg, yet the stored name ends in .png, matching the scaled
    // picture that was sent and not the file's name.
    expect(foto).toMatch(/\.png$/);
    expect(storedClient()?.foto).toBe(foto);
    // The shell's copy carries a changing _ts query so that the browser treats it as a new address
    // and does not show a cached picture. The stored client keeps the plain name, without the
    // query.
    expect(String(shell.user.foto)).toMatch(new RegExp(`^${foto}\\?_ts=\\d+$`));
    expect(shell.fotoExiste).toBe(true);
    expect(alerts()).toEqual([]);
  });

  // The last column tells the two failures apart: the refused upload does reach the platform,
  // while the unreadable picture must fail before any request. The client sees the same text for
  // both.
  it.each([
    ['an upload the platform refuses', { [CAMERA_PHOTO]: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' }, true],
    ['a picture that cannot be read', {}, false],
  ])('%s says the photo could not be saved and keeps the old one', async (_case, encoded, sent) => {
    usePlatform({ pictures: fakePictures(encoded) });
    const { c } = await opened();
    const before = platform.seen.length;
    await c.onFotoChosen({ base64: CAMERA_PHOTO, file: new File([], 'camera.jpg') });
    expect(alerts()).toEqual([PHOTO_FAILED_TEXT]);
    expect(platform.seen.length > before).toBe(sent);
    expect(shell.user.foto).toBeNull();
    expect(shell.loading).toBeNull();
  });
});

describe('the options sheet', () => {
  it('opens each form of the access-change modal with empty passwords, and the deletion modal', async () => {
    const { c } = await opened();
    // A leftover from an abandoned attempt. Opening a form has to wipe it, or it would be waiting
    // in the modal the next time.
    c.state.senha.atual = 'esquecida';
    // The option's position alone selects the form: 0 password, 1 e-mail, 2 phone, with 3 leading
    // to deletion. Reordering the sheet without changing onProfileOption would open the wrong one.
    for (const [index, selection] of [[0, 'senha'], [1, 'email'], [2, 'celular']] as const) {
      c.showProfileDataOptons();
      c.onProfileOption(index);
      expect(c.state).toMatchObject({ optionsOpen: false, accessOpen: true, selection, senha: { atual: '', nova: '', confirma: '' } });
    }
    c.onProfileOption(3);
    expect(c.state.deleteOpen).toBe(true);
  });

  it('an eye button shows and hides its field and gives it the focus', async () => {
    const focused: string[] = [];
    const { c } = await opened({ focus: (id) => void focused.push(id) });
    c.onClickToggleSenha('senhaNova');
    expect(c.state.shown).toEqual({ senhaAtual: false, senhaNova: true, senhaConfirma: false });
    c.onClickToggleSenha('senhaNova');
    expect(c.state.shown.senhaNova).toBe(false);
    // The field is focused on hiding as well as on showing, because pressing the button takes the
    // focus away from it.
    expect(focused).toEqual(['senhaNova', 'senhaNova']);
  });
});

describe('changing the password', () => {
  const NEW_PASSWORD = 'Nova-Senha-Secreta-7';

  // Asks the platform directly and not through the app, so the check leaves the session under test
  // alone. Success is read from the code in the answer's body, not from the HTTP status.
  async function signInWorks(email: string, password: string): Promise<boolean> {
    const answer = await fetch(`${platform.server.api}cliente/signin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user: email, type: null, password, jwt_cliente: app_config.jwtCliente }),
    });
    return ((await answer.json()) as { code: number }).code === 200;
  }

  /** Every place a typed password must never reach. */
  function everywhereButTheModal(): string {
    // Covers the device storage, the session in memory, the shell's client and the error log. The
    // controller's own state is left out, since the open modal has to hold what was typed.
    return [storedText(), JSON.stringify(session.globals), JSON.stringify(shell.user), errorLog.lines.join('\n')].join('\n');
  }

  // The current password is right in both rows, so the refusal can come only from the field that
  // the case names.
  it.each([
    ['a field left empty', { atual: DEMO_PASSWORD, nova: '', confirma: '' }, ALL_REQUIRED_TEXT],
    ['a confirmation that differs', { atual: DEMO_PASSWORD, nova: NEW_PASSWORD, confirma: 'outra' }, PASSWORDS_DIFFER_TEXT],
  ])('%s is refused before anything is sent', async (_case, senha, message) => {
    const { c } = await opened();
    c.abrirMudarAcessos('senha');
    c.state.senha = senha;
    const before = platform.seen.length;
    await c.onClickSalvarSenha();
    expect(alerts()).toEqual([message]);
    expect(platform.seen.length).toBe(before);
  });

  it('a wrong current password shows the reason and keeps the modal open', async () => {
    const { c, who } = await opened();
    c.abrirMudarAcessos('senha');
    c.state.senha = { atual: 'Nao-E-Esta-9', nova: NEW_PASSWORD, confirma: NEW_PASSWORD };
    await c.onClickSalvarSenha();
    expect(alerts()).toEqual(['Senha atual incorreta.']);
    expect(c.state.accessOpen).toBe(true);
    expect(await signInWorks(who.email, DEMO_PASSWORD)).toBe(true);
    expect(everywhereButTheModal()).not.toContain(NEW_PASSWORD);
    expect(everywhereButTheModal()).not.toContain('Nao-E-Esta-9');
  });

  it('a change closes the modal, keeps the session, and the passwords are gone from the screen too', async () => {
    const { c, who, token } = await opened();
    c.abrirMudarAcessos('senha');
    c.state.senha = { atual: DEMO_PASSWORD, nova: NEW_PASSWORD, confirma: NEW_PASSWORD };
    await c.onClickSalvarSenha();
    expect(alerts()).toEqual(['Dados Atualizados com sucesso']);
    expect(c.state.accessOpen).toBe(false);
    expect(c.state.senha).toEqual({ atual: '', nova: '', confirma: '' });
    expect(await signInWorks(who.email, NEW_PASSWORD)).toBe(true);
    expect(storedClient()).toMatchObject({ token });
    expect(everywhereButTheModal()).not.toContain(NEW_PASSWORD);
    expect(everywhereButTheModal()).not.toContain(DEMO_PASSWORD);
  });

  it('a request that fails on the way offers an error report that carries neither password', async () => {
    const composer = fakeEmailComposer();
    usePlatform({ emailComposer: composer });
    const { c } = await opened();
    // Prepares a yes to the question whether to send the error report; without it no message would
    // reach the composer.
    fakes.answering([true]);
    c.abrirMudarAcessos('senha');
    c.state.senha = { atual: DEMO_PASSWORD, nova: NEW_PASSWORD, confirma: NEW_PASSWORD };
    const api = app_config.apiURL;
    // Nothing listens there: the request itself fails.
    app_config.apiURL = 'http://127.0.0.1:9/api/';
    try {
      await c.onClickSalvarSenha();
    } finally {
      // The settings are shared by the tests, so the address is put back even if the save throws;
      // otherwise later requests would go nowhere.
      app_config.apiURL = api;
    }
    expect(composer.sent).toHaveLength(1);
    // Proves that the report describes this very request. Without it, the missing passwords below
    // could just mean an empty report.
    expect(composer.sent[0].body).toContain('cliente/trocar-senha');
    expect(composer.sent[0].body).not.toContain(NEW_PASSWORD);
    expect(composer.sent[0].body).not.toContain(DEMO_PASSWORD);
    expect(everywhereButTheModal()).not.toContain(NEW_PASSWORD);
  });
});

// Both changes follow the same steps, so one set of tests serves them. The kind doubles as the
// column name, the field of the session's client and the type kept for validation, so the three
// must stay spelled alike.
describe.each([
  {
    kind: 'email' as const,
    open: 'email' as const,
    fill: (c: ReturnType<typeof createPerfilController>, value: string) => Object.assign(c.state.email, { novo: value, confirma: value }),
    save: (c: ReturnType<typeof createPerfilController>) => c.onClickSalvarEmail(),
    fresh: () => `nova.${Date.now()}${Math.floor(Math.random() * 1e6)}@exemplo.com.br`,
    sent: 'Um código de verificação foi enviado para o email inserido',
    done: 'Email alterado com sucesso',
  },
  {
    kind: 'celular' as const,
    open: 'celular' as const,
    fill: (c: ReturnType<typeof createPerfilController>, value: string) => Object.assign(c.state.telefone, { novo: value, confirma: value }),
    save: (c: ReturnType<typeof createPerfilController>) => c.onClickSalvarCelular(),
    // Padding keeps the length at eleven digits, which the phone check accepts: a random 42
    // becomes 0000042 and gives 41980000042.
    fresh: () => `4198${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`,
    sent: 'Um código de verificação foi enviado para o celular inserido',
    done: 'Celular alterado com sucesso',
  },
])('changing the $kind', ({ kind, open, fill, save, fresh, sent, done }) => {
  it('sends a code, takes the new value only with it, and keeps it in the session', async () => {
    const { c, id, who, token } = await opened();
    c.abrirMudarAcessos(open);
    const value = fresh();
    fill(c, value);
    await save(c);
    expect(fakes.dialogs.alerts).toEqual([{ text: sent, title: 'Código enviado' }]);
    expect(c.state.selection).toBe('validate');
    expect(c.state.validate.type).toBe(kind);
    // Asking for the code must not touch the row: until the code is confirmed, the old value
    // remains the client's.
    expect(row(id)[kind]).toBe(who[kind]);

    // The code is looked up under the new value, since that is where it was sent; this is what
    // proves the client owns it.
    c.state.validate.code = await lastCode(value);
    await c.onClickValidarCodigo();
    expect(alerts()).toContain(done);
    expect(row(id)[kind]).toBe(value);
    expect(storedClient()).toMatchObject({ [kind]: value, token });
    expect(shell.user[kind]).toBe(value);
    expect(c.state.accessOpen).toBe(false);
    // The records are emptied: a second change in the same visit fails the checks.
    c.abrirMudarAcessos(open);
    fill(c, fresh());
    fakes.dialogs.alerts.length = 0;
    await save(c);
    expect(alerts()).toEqual([CHECK_INPUT_TEXT]);
  });

  it('a wrong code shows the reason and changes nothing', async () => {
    const { c, id, who } = await opened();
    c.abrirMudarAcessos(open);
    const value = fresh();
    fill(c, value);
    await save(c);
    const code = await lastCode(value);
    // The real code could happen to be 000000, and then the guess would be right; in that case
    // 111111 is tried.
    c.state.validate.code = code === '000000' ? '111111' : '000000';
    fakes.dialogs.alerts.length = 0;
    await c.onClickValidarCodigo();
    expect(alerts()).toEqual(['Código inválido ou expirado.']);
    expect(row(id)[kind]).toBe(who[kind]);
    expect(shell.user[kind]).toBe(who[kind]);
    expect(c.state.accessOpen).toBe(true);
  });

  it('a confirmation that differs sends nothing', async () => {
    const { c } = await opened();
    c.abrirMudarAcessos(open);
    fill(c, fresh());
    if (kind === 'email') c.state.email.confirma = 'outra@exemplo.com.br';
    else c.state.telefone.confirma = fresh();
    const before = platform.seen.length;
    await save(c);
    expect(alerts()).toEqual([CHECK_INPUT_TEXT]);
    expect(platform.seen.length).toBe(before);
  });
});

describe('the phone checks', () => {
  // Each row overrides a valid pair of eleven-digit numbers, so a single rule is broken at a time.
  // The short and long numbers are repeated in the confirmation, which leaves their length as the
  // reason for refusal.
  it.each([
    ['country codes that differ', { ddi_novo: '55', ddi_confirma: '54' }],
    ['a number of eight digits', { novo: '41999990', confirma: '41999990' }],
    ['a number of thirteen digits', { novo: '4199999000011', confirma: '4199999000011' }],
  ])('%s are refused before anything is sent', async (_case, fields) => {
    const { c } = await opened();
    c.abrirMudarAcessos('celular');
    Object.assign(c.state.telefone, { novo: '41988887766', confirma: '41988887766' }, fields);
    const before = platform.seen.length;
    await c.onClickSalvarCelular();
    expect(alerts()).toEqual([CHECK_INPUT_TEXT]);
    expect(platform.seen.length).toBe(before);
  });

  it('asking for a new SMS while validating an e-mail change needs the phone fields', async () => {
    const { c } = await opened();
    c.abrirMudarAcessos('email');
    Object.assign(c.state.email, { novo: 'resolicitar@exemplo.com.br', confirma: 'resolicitar@exemplo.com.br' });
    await c.onClickSalvarEmail();
    fakes.dialogs.alerts.length = 0;
    // The e-mail change has already moved on to validation, but this call still runs the phone
    // checks, and the phone fields were never filled.
    await c.onClickSalvarCelular();
    expect(alerts()).toEqual([CHECK_INPUT_TEXT]);
  });
});

describe('deleting the account', () => {
  it('signs the client out, and the app starts again a second later', async () => {
    const reload = vi.fn();
    const { c, who } = await opened({ reload });
    c.onProfileOption(3);
    await c.onClickDeletarConta();
    expect(alerts()).toEqual([DELETED_TEXT]);
    expect(c.state.deleteOpen).toBe(false);
    expect(directStore.read('globals')).toBeNull();
    // The deletion resolves before the restart, which waits on a timer of its own; the check has
    // to come straight after it, before that timer fires.
    expect(reload).not.toHaveBeenCalled();
    // Polls until the restart happens, with a limit of two seconds to leave room around the
    // one-second delay.
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1), { timeout: 2000 });
    // An emptied session would look the same if the client had merely been signed out. Trying the
    // right password against the platform shows that the account itself no longer opens.
    const signIn = await fetch(`${platform.server.api}cliente/signin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user: who.email, type: null, password: DEMO_PASSWORD, jwt_cliente: app_config.jwtCliente }),
    });
    expect(((await signIn.json()) as { code: number }).code).not.toBe(200);
  });
});
