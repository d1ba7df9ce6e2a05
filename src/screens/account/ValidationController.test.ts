// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { describe, expect, it } from 'vitest';
import { appRouter } from '../../routes/navigation';
import { shell } from '../../shell/store';
import { AuthenticationService, session } from '../../store/AuthenticationService';
import { directStore } from '../../store/LocalStorageService';
import {
  CHECK_INFO_TEXT,
  CODE_REQUESTED_TEXT,
  VALIDATED_TEXT,
  createValidationController,
} from './ValidationController';
import { useAccountPages } from './accountTesting';
import { PHONE_TAKEN_TEXT, accountFlow } from './handoff';
import { BAD_PHONE_TEXT } from './phone';

const { platform, fakes, newClient, lastCode } = useAccountPages();

/** An unverified client as the registration leaves it: stored without a token, the dial code its own. */
function registered(ddi = '55') {
  const client = newClient({ verified: false });
  // newClient stores '55' for everyone; the row is updated so that the database and the session
  // record agree on the dial code.
  platform.server.db.prepare('UPDATE clients SET ddi_celular = ? WHERE id = ?').run(ddi, client.id);
  AuthenticationService.setCurrentUser({ id: client.id, celular: client.celular, ddi_celular: ddi });
  // The controller takes the id, phone and dial code from shell.user, not from the session, so the
  // record has to be copied there.
  shell.user = session.globals.currentUser ?? {};
  return client;
}

/**
 * enter() reads accountFlow, shell.user and the route once, so a test arranges those before
 * calling this and edits c.state only afterwards. Reloads are counted instead of carried out.
 */
function validation() {
  const c = createValidationController({ reload: () => void (fakes.reloads += 1) });
  c.enter(appRouter().currentRoute.value.query);
  return c;
}

describe('opening the validation page', () => {
  it('after a registration it says where the code went, with the client’s own dial code', () => {
    accountFlow.isJumpingRequestCode = true;
    registered('54');
    const c = validation();
    expect(c.state.codigo_solicitado).toBe(true);
    // newClient builds phones as 41990 plus a six-digit serial, so 41990000001 must read (41)
    // 99000-0001. The pattern leaves the serial's digits open, as they depend on how many clients
    // were created before.
    expect(c.codeSentText.value).toMatch(/^Enviamos um código por sms para o celular: \+54 \(41\) 990\d{2}-\d{4}$/);
  });

  it('from the sign-in gate, without a registration, it asks for the phone, taking it from the route', async () => {
    registered();
    // Differs from the phone in the client's record, so the expectation below shows that the route
    // wins over it.
    await appRouter().replace({ query: { celular: '41955554444' } });
    const c = validation();
    expect(c.state.codigo_solicitado).toBe(false);
    expect(c.state.celular).toBe('41955554444');
  });
});

describe('asking for a code', () => {
  // The third column is the flag expected in the request's query, the fourth the channel the
  // outbox row must carry.
  it.each([
    ['by SMS', false, '0', 'sms'],
    ['by WhatsApp', true, '1', 'whatsapp'],
  ])('%s: sent with the dial code the page shows', async (_name, whatsapp, flag, canal) => {
    // 54 rather than the usual 55, so a dial code that did not come from this client would show.
    const client = registered('54');
    const c = validation();
    await c.onClickResendCode(whatsapp);
    expect(platform.last()).toMatchObject({
      method: 'GET',
      path: 'cliente/verificar',
      query: { cliente_id: String(client.id), celular: client.celular, ddi_celular: '54', whatsapp: flag },
    });
    expect(fakes.dialogs.alerts).toEqual([{ text: CODE_REQUESTED_TEXT }]);
    expect(c.state.codigo_solicitado).toBe(true);
    const outbox = platform.server.db.prepare('SELECT canal, ddi FROM outbox WHERE destino = ? ORDER BY id DESC').get(client.celular);
    expect(outbox).toEqual({ canal, ddi: '54' });
  });

  it.each([
    ['an empty phone', ''],
    ['a phone of 5 digits', '41988'],
  ])('%s is refused before any request', async (_name, celular) => {
    registered();
    const c = validation();
    // Set after validation(), because enter() would overwrite it with the phone of the record.
    c.state.celular = celular;
    await c.onClickResendCode();
    expect(fakes.dialogs.alerts).toEqual([{ text: BAD_PHONE_TEXT }]);
    expect(platform.seen).toHaveLength(0);
  });

  it('without a client record nothing happens', async () => {
    const c = validation();
    // Long enough to pass the phone check, so it is the missing id in the empty shell.user that
    // stops the request.
    c.state.celular = '41955554444';
    await c.onClickResendCode();
    expect(fakes.dialogs.alerts).toEqual([]);
    expect(platform.seen).toHaveLength(0);
  });

  it('a phone another account has verified since sends the client to the login page', async () => {
    const client = registered();
    // newClient verifies by default, so this second account holds the same phone as a verified
    // one.
    newClient({ celular: client.celular });
    const c = validation();
    await c.onClickResendCode();
    expect(fakes.dialogs.alerts).toEqual([{ text: PHONE_TAKEN_TEXT }]);
    expect(shell.pageView).toBe('login');
  });
});

describe('confirming the code', () => {
  it('the right code signs the client in, verified, and the app reloads once the pop-up is closed', async () => {
    const client = registered();
    // Puts the phone in the route so that the empty query expected at the end proves it was
    // removed.
    await appRouter().replace({ query: { celular: client.celular } });
    const c = validation();
    await c.onClickResendCode();
    // The code has to be requested first: lastCode throws when the outbox has nothing for the
    // phone.
    c.state.securitycode = await lastCode(client.celular);
    await c.onSubmitFormValidar();
    expect(platform.last()).toMatchObject({ method: 'POST', path: 'cliente/verificar', body: { cliente_id: client.id, celular: client.celular } });
    // Only the last pop-up is compared, since requesting the code already showed one.
    expect(fakes.dialogs.alerts.at(-1)).toEqual({ text: VALIDATED_TEXT });
    const stored = directStore.read<{ currentUser: Record<string, unknown> }>('globals')?.currentUser;
    expect(stored).toMatchObject({ id: client.id, verificado: 1 });
    expect(typeof stored?.token).toBe('string');
    expect(shell.logged).toBe(true);
    expect(appRouter().currentRoute.value.query).toEqual({});
    expect(fakes.reloads).toBe(1);
  });

  it('a wrong code is shown by the error presenter and nothing reloads', async () => {
    registered();
    const c = validation();
    // No code was requested for this client, so there is none that this one could match.
    c.state.securitycode = '000000';
    await c.onSubmitFormValidar();
    expect(fakes.dialogs.alerts).toEqual([{ text: 'Código inválido ou expirado.' }]);
    expect(fakes.reloads).toBe(0);
    expect(shell.loading).toBeNull();
  });

  // The single space counts as no code because the controller trims it; the empty user object
  // leaves the registered id in place, while id: undefined overrides it.
  it.each([
    ['no client id', { id: undefined }, '123456', '41955554444'],
    ['no code', {}, ' ', '41955554444'],
    ['no phone', {}, '123456', ''],
  ])('%s: "Confira as informações e tente novamente"', async (_name, user, code, celular) => {
    registered();
    shell.user = { ...shell.user, ...user };
    const c = validation();
    Object.assign(c.state, { securitycode: code, celular });
    await c.onSubmitFormValidar();
    expect(fakes.dialogs.alerts).toEqual([{ text: CHECK_INFO_TEXT }]);
    expect(platform.seen).toHaveLength(0);
  });
});
