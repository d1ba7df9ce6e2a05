// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { describe, expect, it } from 'vitest';
import { UserService } from '../../api/UserService';
import { shell } from '../../shell/store';
import {
  FILL_ALL_TEXT,
  PASSWORDS_DIFFER_TEXT,
  createResetPasswordController,
  passwordValidation,
} from './ResetPasswordController';
import { useAccountPages } from './accountTesting';

const { platform, fakes, newClient, lastCode, events } = useAccountPages();

/**
 * The tips all unmet; each case spreads this and turns on only those its password meets, so a tip
 * wrongly met fails too.
 */
const NONE = { numberCharacters: false, number: false, uppercase: false, lowercase: false, especial: false };

describe('password tips', () => {
  // The length tip holds at 8 and at 32 characters and fails at 33, so these rows fix both ends of
  // what is still accepted.
  it.each([
    ['no password meets none', '', NONE],
    ['8 characters of every kind but a special one', 'Abcdefg1', { ...NONE, numberCharacters: true, number: true, uppercase: true, lowercase: true }],
    ['"|" is a special character', 'a|', { ...NONE, lowercase: true, especial: true }],
    ['"§" is a special character', '§', { ...NONE, especial: true }],
    ['33 characters are too many', 'a'.repeat(33), { ...NONE, lowercase: true }],
    ['32 are not', 'a'.repeat(32), { ...NONE, lowercase: true, numberCharacters: true }],
  ])('%s', (_name, password, tips) => {
    expect(passwordValidation(password)).toEqual(tips);
  });
});

/** The reset page as the login page leaves it, after asking for a code for the client. */
async function resetPage(email: string, typedPassword = '') {
  // Asking for the code comes first: the tests that save read it afterwards with lastCode.
  await UserService.recoverPassword(email, 'EMAIL');
  // enter() takes the user name, type and typed password from here, so this must be set before it
  // runs.
  shell.user = { username: email, password: typedPassword, type: 'EMAIL' };
  let saved = 0;
  const c = createResetPasswordController({ afterSave: () => void (saved += 1) });
  c.enter();
  // The count is returned as a function because a plain number would be copied now and stay 0.
  return { c, saved: () => saved };
}

describe('saving a new password', () => {
  it('starts from the password typed on the login page, with its tips at once', async () => {
    const client = newClient();
    const { c } = await resetPage(client.email, 'Nova#Senha9');
    expect(c.state).toMatchObject({ username: client.email, type: 'EMAIL', password: 'Nova#Senha9' });
    // Nova#Senha9 meets all five: 11 characters, the digit 9, capitals, small letters and the
    // special character #.
    expect(Object.values(c.tips.value).every(Boolean)).toBe(true);
  });

  it('with the code from the e-mail, sets the password the client then signs in with, even one of 33 characters', async () => {
    const client = newClient();
    const { c, saved } = await resetPage(client.email);
    // 33 small letters fail the length, number, uppercase and special tips, and the save still
    // goes through: the tips advise and do not block.
    const password = 'b'.repeat(33);
    Object.assign(c.state, { securitycode: await lastCode(client.email), password, repassword: password });
    await c.onSubmitForm();
    // This is checked before the login below, which would become the last request seen.
    expect(platform.last()).toMatchObject({ method: 'POST', path: 'cliente/esqueci-senha', body: { senha: password } });
    expect(fakes.dialogs.alerts).toEqual([{ text: 'Senha alterada com sucesso! Entre com sua nova senha.' }]);
    expect(saved()).toBe(1);
    expect(events()).toEqual([['Recuperar Senha', 'Mudar Senha']]);
    // Signing in with the new password proves that the platform kept it whole, not shortened to 32
    // characters.
    expect((await UserService.login(client.email, password, 'EMAIL')).code).toBe(200);
  });

  it('a wrong code is shown by the error presenter and the page stays', async () => {
    const client = newClient();
    const { c, saved } = await resetPage(client.email);
    // Both passwords match and every field is filled, so the page's own checks pass and the
    // refusal comes from the platform.
    Object.assign(c.state, { securitycode: '000000', password: 'Nova#Senha9', repassword: 'Nova#Senha9' });
    await c.onSubmitForm();
    expect(fakes.dialogs.alerts).toEqual([{ text: 'Código inválido ou expirado.' }]);
    expect(saved()).toBe(0);
    // The loading overlay must be gone after a refusal too, or it would cover the page the client
    // has to correct.
    expect(shell.loading).toBeNull();
  });

  // Two empty passwords are equal, so comparing them would not catch the second row; it must get
  // the message about filling everything in.
  it.each([
    ['passwords that differ', '123456', 'Nova#Senha9', 'Outra#Senha9', PASSWORDS_DIFFER_TEXT],
    ['both passwords empty, the code filled', '123456', '', '', FILL_ALL_TEXT],
    ['no code', '', 'Nova#Senha9', 'Nova#Senha9', FILL_ALL_TEXT],
  ])('%s are refused before any request', async (_name, securitycode, password, repassword, text) => {
    // No enter() is needed here, since the fields the checks look at are set directly.
    const c = createResetPasswordController();
    Object.assign(c.state, { securitycode, password, repassword });
    await c.onSubmitForm();
    expect(fakes.dialogs.alerts).toEqual([{ text }]);
    // An empty list of requests shows that the refusal came from the page alone.
    expect(platform.seen).toHaveLength(0);
  });

  it('the special-character tip explains itself', async () => {
    await createResetPasswordController().especialAlert();
    expect(fakes.dialogs.alerts).toEqual([{ text: '@#-_$%ˆ&.+=§!?', title: 'Caracteres especiais:' }]);
  });
});
