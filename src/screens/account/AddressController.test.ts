// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appRouter, historyStack } from '../../routes/navigation';
import { shell } from '../../shell/store';
import { directStore } from '../../store/LocalStorageService';
import { MARINA } from '../../testing/standIn';
import { useScreenStandIn } from '../screenTesting';
import { CEP_LENGTH_TEXT, createAddressController, type AddressForm } from './AddressController';

const { platform, fakes } = useScreenStandIn();

// The modal flag sits in the shared shell store, so one test opening the modal would otherwise
// leave it open for the next. Starting on the address route also lets the refusal test show that
// the client never left it.
beforeEach(async () => {
  shell.authModalOpen = false;
  await appRouter().push('/app/endereco-cobranca/checkout');
});

function storeAddress(fields: Partial<AddressForm>): void {
  const columns = Object.keys(fields).map((name) => `${name} = @${name}`).join(', ');
  platform.server.db.prepare(`UPDATE clients SET ${columns} WHERE id = 1`).run(fields);
}

/**
 * Waits until enter has finished, so the form is already filled when a test gets the controller.
 * Sign in before calling it, as enter waits for the sign-in gate.
 */
async function opened(goBack = 'checkout', query = {}) {
  const c = createAddressController();
  await c.enter({ goBack }, query);
  return c;
}

/**
 * Passes every check as it stands, with eight digits in the CEP and only the optional field empty.
 * Tests assign a spread copy, because some of them write into the form afterwards.
 */
const FULL: AddressForm = {
  cep: '01310100',
  endereco: 'Avenida Paulista',
  numero: '1000',
  complemento: '',
  bairro: 'Bela Vista',
  estado: 'sp',
  cidade: 'São Paulo',
};

describe('opening', () => {
  it.each([
    ['a dash in the CEP is dropped', { cep: '04077-000', estado: 'sp' }, { cep: '04077000', estado: 'sp' }],
    ['an upper-case state of the list stays as stored', { cep: '04077000', estado: 'SP' }, { cep: '04077000', estado: 'SP' }],
    ['a state outside the list is cleared', { cep: '04077000', estado: 'xx' }, { cep: '04077000', estado: '' }],
  ])('%s', async (_case, stored, shown) => {
    // The row is changed before the sign-in, so that the client it brings into the session already
    // carries the stored values under test.
    storeAddress(stored);
    await platform.signIn(MARINA);
    const c = await opened();
    expect(c.state.logged).toBe(true);
    // The street and number were not written by storeAddress; they come from the seeded row and
    // show that formOf leaves the other fields alone.
    expect(c.state.form).toMatchObject({ ...shown, endereco: 'Avenida Ibirapuera', numero: '2120' });
  });

  it('a gate closed without signing in sends the client home', async () => {
    const { id } = await platform.signIn(MARINA);
    // A client who never validated the phone gets the validation page, and closes it.
    const verified = (flag: number) => platform.server.db.prepare('UPDATE clients SET verificado = ? WHERE id = ?').run(flag, id);
    verified(0);
    // The flag goes back in the finally block, so the client does not stay unverified when an
    // expectation fails.
    try {
      const c = createAddressController();
      // Not awaited: enter stays pending until the modal closes, and the modal is closed only
      // further down in this same test.
      void c.enter({ goBack: 'checkout' });
      await vi.waitFor(() => expect(shell.authModalOpen).toBe(true), { timeout: 3000 });
      // Clearing the flag is all it takes to close the gate. It then answers with a code other
      // than 200, and enter goes home before it sets logged.
      shell.authModalOpen = false;
      await vi.waitFor(() => expect(appRouter().currentRoute.value.name).toBe('app.salons'), { timeout: 2500 });
      expect(c.state.logged).toBe(false);
    } finally {
      verified(1);
    }
  });
});

describe('checking', () => {
  it.each([
    ['cep', 'Preencha o CEP'],
    ['endereco', 'Preencha o endereço'],
    ['numero', 'Preencha o número'],
    ['bairro', 'Preencha o bairro'],
    ['estado', 'Preencha o estado'],
    ['cidade', 'Preencha a cidade'],
  ] as const)('an empty %s stops the save with "%s"', async (field, message) => {
    await platform.signIn(MARINA);
    const c = await opened();
    // Every later field is emptied too: the first empty one in the order is the one reported.
    c.state.form = { ...FULL, [field]: ' ' };
    // Repeats the checking order by hand, without the complement, so that a reordering of the
    // controller's own list makes these cases fail.
    const fields = ['cep', 'endereco', 'numero', 'bairro', 'estado', 'cidade'];
    // For bairro the slice starts at index 4 and empties estado and cidade as well, yet only the
    // bairro text may appear. The tested field itself holds a single space, which counts as empty
    // because the check trims.
    for (const later of fields.slice(fields.indexOf(field) + 1)) c.state.form[later as keyof AddressForm] = '';
    // Counted after the opening, since signing in sends requests of its own; an equal count
    // afterwards means the submit sent none.
    const before = platform.seen.length;
    await c.submit();
    expect(fakes.dialogs.alerts).toEqual([{ text: message }]);
    expect(platform.seen.length).toBe(before);
  });

  it('the complement may stay empty', async () => {
    await platform.signIn(MARINA);
    const c = await opened();
    c.state.form = { ...FULL, complemento: '' };
    expect(await c.validateForm()).toBe(true);
  });

  // Seven and nine digits, one on each side of the accepted length. Both pass the check for empty
  // fields and are stopped by the digit pattern.
  it.each(['0131010', '013101000'])('a CEP of %s is not saved: the client is told it takes 8 digits, the session untouched', async (cep) => {
    await platform.signIn(MARINA);
    const c = await opened();
    // Kept as text, so the later comparison covers the entire stored session and not just the CEP.
    const stored = JSON.stringify(directStore.read('globals'));
    c.state.form = { ...FULL, cep };
    const before = platform.seen.length;
    await c.submit();
    expect(platform.seen.length).toBe(before);
    expect(fakes.dialogs.alerts).toEqual([{ text: CEP_LENGTH_TEXT }]);
    expect(c.state.logged).toBe(true);
    expect(shell.user.cep).not.toBe(cep);
    expect(JSON.stringify(directStore.read('globals'))).toBe(stored);
  });
});

describe('saving', () => {
  it('from the summary: stored on the server and in the session with the token, then the summary as the new root', async () => {
    const { token } = await platform.signIn(MARINA);
    // Two screens are visited first, so the history holds more than one entry. Without them the
    // single entry expected at the end would prove nothing about the new root.
    await appRouter().push('/app/resumo/false');
    await appRouter().push('/app/endereco-cobranca/checkout');
    const c = await opened();
    c.state.form = { ...FULL };
    await c.submit();
    expect(fakes.dialogs.alerts).toEqual([{ text: 'Dados Atualizados com sucesso' }]);
    expect(platform.last()).toMatchObject({ method: 'PUT', path: 'cliente/1', body: expect.objectContaining({ cep: '01310100', bairro: 'Bela Vista' }) });
    // The request body carries no token, while the stored session below still does: the controller
    // reads the token before the call and hands it to keepSignedIn afterwards.
    expect((platform.last().body as Record<string, unknown>).token).toBeUndefined();
    expect(platform.server.db.prepare('SELECT cep, endereco, estado FROM clients WHERE id = 1').get()).toEqual({
      cep: '01310100',
      endereco: 'Avenida Paulista',
      estado: 'sp',
    });
    expect(directStore.read<{ currentUser: Record<string, unknown> }>('globals')?.currentUser).toMatchObject({ token, cep: '01310100' });
    expect(appRouter().currentRoute.value).toMatchObject({ name: 'app.summary' });
    expect(historyStack.value).toEqual([appRouter().currentRoute.value.fullPath]);
  });

  // An absent backToState falls back to "menu", whereas absent action and id become empty texts.
  // With the first row's query all three come through unchanged.
  it.each([
    ['with its opening parameters', { backToState: 'summary', action: 'add-schedule', id: '' }, { backToState: 'summary', action: 'add-schedule', id: '' }],
    ['from the menu when none were given', {}, { backToState: 'menu', action: '', id: '' }],
  ])('back to the payment screen %s', async (_case, query, params) => {
    await platform.signIn(MARINA);
    const c = await opened('payment', query);
    c.state.form = { ...FULL };
    await c.submit();
    expect(appRouter().currentRoute.value).toMatchObject({ name: 'app.payment', params });
  });

  it('a refusal of the server shows its text and the signed-out panel', async () => {
    await platform.signIn(MARINA);
    const c = await opened();
    c.state.form = { ...FULL };
    platform.server.db.prepare("UPDATE clients SET cpf = '123' WHERE id = 1").run();
    // The whole client is sent along with the address, so the session's copy needs the bad CPF
    // too; it is this value that reaches the server in the request.
    shell.user.cpf = '123';
    const before = shell.user.endereco;
    await c.submit();
    expect(c.state.logged).toBe(false);
    expect(fakes.dialogs.alerts).toHaveLength(1);
    expect(fakes.dialogs.alerts[0].text).toMatch(/CPF/);
    expect(appRouter().currentRoute.value.name).toBe('app.address');
    // The refused address reached neither the session nor the form's copy of the client.
    expect(shell.user.endereco).toBe(before);
    // The form is not rebuilt after a refusal, so what the client typed is still there.
    expect(c.state.form.endereco).toBe(FULL.endereco);
  });
});
