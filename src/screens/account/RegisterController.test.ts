// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { describe, expect, it } from 'vitest';
import { app_config } from '../../config/settings';
import { shell } from '../../shell/store';
import { session } from '../../store/AuthenticationService';
import { directStore } from '../../store/LocalStorageService';
import {
  BAD_EMAIL_TEXT,
  CHECK_FIELDS_TEXT,
  createRegisterController,
  maskCpf,
  maskDate,
  registrationProblem,
  type RegisterField,
  type RegisterForm,
} from './RegisterController';
import { useAccountPages } from './accountTesting';
import { PHONE_TAKEN_TEXT, accountFlow } from './handoff';
import { BAD_PHONE_TEXT } from './phone';

const { platform, fakes, newClient, lastCode, events, storedText } = useAccountPages();

/**
 * Accepted by registrationProblem with or without the CPF check: sexo, datanasc and facebook_id
 * may stay empty, since a birth date is checked only when something was typed. Each case below
 * spoils only the fields it is about.
 */
const FILLED: RegisterForm = {
  name: 'Lia Nova',
  cpf: '39053344705',
  email: 'lia@exemplo.com.br',
  celular: '41988887777',
  ddi_celular: '55',
  password: 'Senha-da-Lia-1',
  sexo: '',
  datanasc: '',
  facebook_id: '',
};

/**
 * The dial code stays '55', so that only the required fields are missing.
 */
const EMPTY: RegisterForm = { ...FILLED, name: '', cpf: '', email: '', celular: '', password: '' };

describe('the registration form’s messages, in their order', () => {
  // Several rows break more than one rule on purpose, which is what proves the order. The first
  // has a two-digit year and also no name, yet the date's message wins; the short phone comes with
  // the bad address 'lia@', and the phone's message wins.
  it.each<[string, Partial<RegisterForm>, boolean, string, RegisterField | undefined]>([
    ['an incomplete birth date comes first', { ...EMPTY, datanasc: '05/12/19' }, true, CHECK_FIELDS_TEXT, undefined],
    ['then the first required field left empty', EMPTY, true, 'O campo Nome é obrigatório', 'name'],
    ['the CPF, when required, right after the name', { ...EMPTY, name: 'Lia' }, true, 'O campo CPF é obrigatório', 'cpf'],
    ['no CPF when it is not asked for', { ...EMPTY, name: 'Lia' }, false, 'O campo Email é obrigatório', 'email'],
    ['the phone', { celular: '' }, true, 'O campo Celular é obrigatório', 'celular'],
    ['the password', { password: '' }, true, 'O campo Senha é obrigatório', 'password'],
    ['then a short phone, before a bad e-mail', { celular: '41988', email: 'lia@' }, true, BAD_PHONE_TEXT, 'celular'],
    ['then a bad e-mail', { email: 'lia@exemplo' }, true, BAD_EMAIL_TEXT, 'email'],
    ['and last an empty dial code', { ddi_celular: '' }, true, CHECK_FIELDS_TEXT, undefined],
  ])('%s', (_name, change, withCpf, message, field) => {
    // Two problems name no field, the incomplete date and the empty dial code; for those the
    // result must hold the message alone, and the controller then focuses nothing.
    expect(registrationProblem({ ...FILLED, ...change }, withCpf)).toEqual(field ? { message, field } : { message });
  });

  it('a complete form has none', () => {
    // 05/12/1990 has the full dd/mm/yyyy shape, so birthDateToIso gives 1990-12-05 and the date
    // check passes.
    expect(registrationProblem({ ...FILLED, datanasc: '05/12/1990' }, true)).toBeNull();
  });

  // Text that is already masked must come out unchanged, because the mask runs again over its own
  // result. In the last row the letters are dropped, leaving 051219901, and the ninth digit has no
  // place in the mask.
  it.each([
    ['05121990', '05/12/1990'],
    ['0512', '05/12'],
    ['05/12/1990', '05/12/1990'],
    ['05a12b19901', '05/12/1990'],
  ])('the birth date mask turns %s into %s', (typed, shown) => {
    expect(maskDate(typed)).toBe(shown);
  });

  // A separator appears only once a digit follows it: 3905 gives 390.5. The twelfth digit of the
  // last row is cut off.
  it.each([
    ['39053344705', '390.533.447-05'],
    ['3905', '390.5'],
    ['390.533.447-05', '390.533.447-05'],
    ['390533447051', '390.533.447-05'],
  ])('the CPF mask turns %s into %s', (typed, shown) => {
    expect(maskCpf(typed)).toBe(shown);
  });
});

function registration(form: Partial<RegisterForm> = {}) {
  const focused: string[] = [];
  // The field names given to focus are collected here in place of moving a real focus.
  const c = createRegisterController({ focus: (field) => void focused.push(field) });
  c.enter();
  // The values go in after enter(), which fills the form from the shell's user and any kept
  // registration and would overwrite them.
  Object.assign(c.state.form, form);
  return { c, focused };
}

describe('registration', () => {
  it('keeps what was typed, the password too, while the client looks at the login page and comes back; a registration made forgets it', async () => {
    const typed = { ...FILLED, email: 'guardada@exemplo.com.br', celular: '41977771234', cpf: '' };
    const { c: first } = registration(typed);
    first.leave();
    // A second controller starts with a form of its own, so what it shows can only have come
    // through accountFlow, where leave() put a copy. enter() spreads that copy last, over the
    // shell user's values.
    const { c: again } = registration();
    expect(again.state.form).toMatchObject(typed);
    expect(storedText()).not.toContain(FILLED.password);
    await again.onSubmitForm();
    expect(shell.pageView).toBe('validation');
    expect(accountFlow.typedRegistration).toBeNull();
    // enter() takes the password from nowhere but the kept registration, so once that is null a
    // new form starts without one.
    expect(registration().c.state.form.password).toBe('');
  });

  it('sends the form as the platform takes it, stores the new client without a token or password, and moves to validation', async () => {
    // The leading 0 of the phone is cut before the checks and the request: 041977776666 is sent as
    // 41977776666.
    const { c } = registration({ ...FILLED, celular: '041977776666', ddi_celular: '54', sexo: 'F', datanasc: '05/12/1990' });
    await c.onSubmitForm();
    // The CPF goes as null because this build does not require it, whatever the form holds; an
    // empty facebook_id becomes null as well.
    expect(platform.last()).toMatchObject({
      method: 'POST',
      path: 'cliente',
      body: { nome: 'Lia Nova', celular: '41977776666', ddi_celular: '54', sexo: 'F', datanasc: '1990-12-05', cpf: null, facebook_id: null },
    });
    // The code is looked up under the number without its 0, the form in which the platform
    // received it.
    expect(await lastCode('41977776666')).toMatch(/^\d{6}$/);
    expect(shell.pageView).toBe('validation');
    expect(accountFlow.isJumpingRequestCode).toBe(true);
    expect(session.globals.currentUser).toMatchObject({ ddi_celular: '54', celular: '41977776666' });
    expect(session.globals.currentUser?.id).toEqual(expect.any(Number));
    // The client is known but not signed in yet: the phone must be validated first, so the session
    // holds the form and the new id, without a token.
    expect(session.globals.currentUser?.token).toBeUndefined();
    expect(storedText()).not.toContain(FILLED.password);
    expect(events()).toEqual([['Cadastrar', 'Seleção', 'Padrão']]);
    expect(shell.loading).toBeNull();
  });

  it('leaves out an empty birth date and sex, and sends the CPF when the build asks for it', async () => {
    app_config.requiredCPF = true;
    // Typed into the masked field, the CPF is sent as its digits.
    const { c } = registration({ ...FILLED, cpf: '390.533.447-05', email: 'lia2@exemplo.com.br', celular: '41977775555' });
    await c.onSubmitForm();
    const body = platform.last().body as Record<string, unknown>;
    expect(body.cpf).toBe('39053344705');
    // The controller hands over null for both, and the keys are then absent from the body, unlike
    // cpf and facebook_id, which are sent as null.
    expect(body).not.toHaveProperty('datanasc');
    expect(body).not.toHaveProperty('sexo');
    expect(shell.pageView).toBe('validation');
  });

  it('a form with a problem shows its message, marks the required fields and focuses the field it names', async () => {
    const { c, focused } = registration({ ...FILLED, email: '' });
    await c.onSubmitForm();
    expect(fakes.dialogs.alerts).toEqual([{ text: 'O campo Email é obrigatório' }]);
    expect(focused).toEqual(['email']);
    // Highlighting needs both a refused submit and a blank field, so the filled name stays
    // unmarked.
    expect(c.highlighted('email')).toBe(true);
    expect(c.highlighted('name')).toBe(false);
    expect(platform.seen).toHaveLength(0);
  });

  it('a phone already registered sends the client to the login page with the phone and the password, in memory only', async () => {
    const taken = newClient();
    // Only the phone is a duplicate; with another e-mail the refusal can only be about the phone,
    // which is the branch under test.
    const { c } = registration({ ...FILLED, email: 'outra@exemplo.com.br', celular: taken.celular });
    await c.onSubmitForm();
    expect(fakes.dialogs.alerts).toEqual([{ text: PHONE_TAKEN_TEXT }]);
    expect(shell.pageView).toBe('login');
    // The form's password is handed on under the name senha, so that the login page can start from
    // it.
    expect(shell.user).toMatchObject({ celular: taken.celular, senha: FILLED.password });
    expect(directStore.read('globals')).toBeNull();
    expect(storedText()).not.toContain(FILLED.password);
  });

  it('any other refusal goes to the error presenter with the platform’s first validation text', async () => {
    const taken = newClient();
    // The reverse of the case above: a new phone with a registered e-mail, so isPhoneTaken does
    // not match and the result goes to MainController.responseError.
    const { c } = registration({ ...FILLED, email: taken.email, celular: '41977774444' });
    await c.onSubmitForm();
    expect(fakes.dialogs.alerts).toEqual([{ text: 'Este email já está cadastrado.' }]);
    expect(shell.pageView).toBe('login');
  });

  it('after a Facebook sign-in that found no account, starts from the profile and registers as a Facebook client', async () => {
    const answer = await platform.server.dev('social-token', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: 'fb-lia' }),
    });
    // The token must be in accountFlow before the submit, which reads it there and sends it only
    // when the form has a facebook_id.
    accountFlow.facebookAccessToken = ((await answer.json()) as { token: string }).token;
    // This has to be set before registration(), whose enter() copies the profile into the form.
    shell.user = { name: 'Lia do Face', email: 'lia.face@exemplo.com.br', sexo: 'F', facebook_id: 'fb-lia' };
    const { c } = registration();
    expect(c.state.form).toMatchObject({ name: 'Lia do Face', email: 'lia.face@exemplo.com.br', sexo: 'F', facebook_id: 'fb-lia' });
    // The profile brings neither phone nor password, and both are required, so the client types
    // them.
    Object.assign(c.state.form, { celular: '41977773333', password: 'Senha-da-Lia-1' });
    await c.onSubmitForm();
    expect(platform.last().body).toMatchObject({ facebook_id: 'fb-lia', facebook_token: accountFlow.facebookAccessToken });
    expect(events()).toEqual([['Cadastrar', 'Tipo', 'Facebook']]);
    const id = session.globals.currentUser?.id;
    // The row is read from the database itself, to show that the account was linked and not merely
    // that the request asked for it.
    expect(platform.server.db.prepare('SELECT facebook_id FROM clients WHERE id = ?').get(id)).toEqual({ facebook_id: 'fb-lia' });
  });
});
