// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SalonService } from '../../api/SalonService';
import type { ResultRecord } from '../../api/result';
import type { Salon } from '../../model/salon';
import { historyStack } from '../../routes/navigation';
import type { GateResult } from '../../shell/session';
import { shell } from '../../shell/store';
import { AuthenticationService } from '../../store/AuthenticationService';
import { bookingDraft, draftState } from '../../store/bookingDraft';
import { MARINA } from '../../testing/standIn';
import { arrivedAt, catalogueSettings, routeName, startAt } from '../catalogue/catalogueTesting';
import { useScreenStandIn } from '../screenTesting';
import { BOUGHT_TEXT, CARD_NEEDED_TEXT, createResumoPackageController, type ResumoPackageServices } from './ResumoPackageController';

const { platform, fakes } = useScreenStandIn();

const MOEMA = 11;
/**
 * The price divides evenly by 2 and by 3, so the expected installments of 150 and 100 involve no
 * rounding.
 */
const CABELO = { id: 112, salao_id: MOEMA, pacote: 'Pacote Cabelo Sempre Lindo', valor: 300 };
/**
 * The formatted price has a no-break space between "R$" and the amount. An ordinary space looks
 * the same in a failure message but does not compare equal.
 */
const NBSP = '\u00a0';

async function moemaRecord(): Promise<Salon> {
  const result = await SalonService.getSalonById(MOEMA);
  // Fails with a clear message when the demo data lacks the unit, and narrows the type for the
  // return below.
  if (!result.data?.salon) throw new Error('no unit in the demo data');
  return result.data.salon;
}

async function draftFor(salon: Salon, pacote = CABELO): Promise<void> {
  // Starts from an empty draft and saves the new one, so memory and storage agree before a
  // controller is opened.
  bookingDraft.reset();
  draftState.Data = { Salons: [salon], Services: [], Pacote: pacote };
  bookingDraft.save();
}

async function opened(services?: ResumoPackageServices, byPassPayment = '') {
  const c = createResumoPackageController(services);
  c.enter({ byPassPayment });
  // `enter` is not awaited; the end of the loading notice marks the screen as ready. The main card
  // may arrive later, so tests that need it wait for `clientMainCard` themselves.
  await vi.waitFor(() => expect(shell.loading).toBeNull());
  return c;
}

/** The purchases the platform stored for the client, with their charge. */
function purchases(clientId: number) {
  // The left join keeps a purchase that has no payment row, with `parcelas` null. Ordering by id
  // puts new purchases last, which lets a test slice off the ones that were there before.
  return platform.server.db
    .prepare(
      `SELECT cp.pacote_id, p.parcelas FROM client_packages cp LEFT JOIN package_payments p ON p.client_package_id = cp.id
       WHERE cp.client_id = ? ORDER BY cp.id`,
    )
    .all(clientId);
}

beforeEach(async () => {
  catalogueSettings({ isFranchising: true, onlinePayment: true });
  shell.authModalOpen = false;
  await startAt('/app/salon/11/pacotes');
  await startAt('/app/salon/pacote/comprar/');
  // Sets the history to exactly these two entries, whatever earlier tests visited, so going back
  // from the purchase leads to the salon's packages.
  historyStack.value = ['/app/salon/11/pacotes', '/app/salon/pacote/comprar/'];
});

describe('buying against the platform', () => {
  it('relates the records sharing the phone first, then buys in the installments chosen, charged to the main card', async () => {
    const marina = await platform.signIn(MARINA);
    // Counted before buying, so the check at the end looks at the rows this test added and not at
    // purchases already in the demo data.
    const before = purchases(marina.id).length;
    await draftFor(await moemaRecord());
    const c = await opened();
    expect(c.state.installments.map((option) => option.label)).toEqual([
      `1x de R$${NBSP}300,00`, `2x de R$${NBSP}150,00`, `3x de R$${NBSP}100,00`,
    ]);
    await vi.waitFor(() => expect(c.state.clientMainCard).toMatchObject({ cartao_bandeira: 'Visa' }));
    c.onChangeInstallment(3);
    // Queued before the purchase starts, because the question about it comes up while `buying` is
    // still running. False stands for "Não, obrigado", which ends on the client's own packages.
    fakes.answering([false]);
    // Not awaited here: the purchase pauses until the related records are answered below, so
    // awaiting it at this point would never finish.
    const buying = c.onClickBuyPackage();
    await vi.waitFor(() => expect(c.related.state.open).toBe(true), { timeout: 3000 });
    expect(c.related.state.clientesdesconhecidos.map((record) => record.nome)).toEqual(['Marina S.', 'Sofia Souza']);
    c.related.choose(c.related.state.clientesdesconhecidos[0]);
    await c.related.answer(1);
    c.related.choose(c.related.state.clientesdesconhecidos[0]);
    await c.related.answer(2);
    await buying;
    // Query strings are cut off so that the exact paths can be looked up, and their positions in
    // the list give the order of the requests.
    const paths = platform.seen.map((request) => `${request.method} ${request.url.replace(/\?.*/, '')}`);
    expect(paths.indexOf(`POST /api/salao/${MOEMA}/cliente/unificar`)).toBeLessThan(paths.indexOf('POST /api/cliente/pacote/comprar'));
    expect(purchases(marina.id).slice(before)).toEqual([{ pacote_id: CABELO.id, parcelas: 3 }]);
    expect(fakes.dialogs.confirms).toEqual([{ text: BOUGHT_TEXT, options: { cancelText: 'Não, obrigado', confirmText: 'Sim' } }]);
    await arrivedAt('app.pacotes');
  });

  it('"Sim" after a purchase goes back to the salon\'s packages', async () => {
    await platform.signIn(MARINA);
    await draftFor(await moemaRecord());
    const c = await opened();
    await vi.waitFor(() => expect(c.state.clientMainCard).toBeDefined());
    fakes.answering([true]);
    await c.onClickBuyPackage();
    await arrivedAt('app.pacotes-salao');
    // After a success `isProcessingPayment` stays true, unlike after a refusal, so the finished
    // purchase is not opened for another tap.
    expect(c.state).toMatchObject({ bought: true, isProcessingPayment: true });
  });

  it('a signed-in client without a card is asked to register one, and "Cadastrar" opens the payment screen', async () => {
    await platform.signIn(MARINA);
    // Runs after the sign-in and before the controller opens, so the card lookup finds none for
    // this client.
    platform.server.db.prepare('DELETE FROM cards WHERE client_id = 1').run();
    // True stands for "Cadastrar" in the question about the missing card.
    fakes.answering([true]);
    await draftFor(await moemaRecord());
    const c = await opened();
    const { params } = await arrivedAt('app.payment');
    expect(params).toMatchObject({ backToState: 'pacotes-comprar', action: 'sugestion' });
    expect(fakes.dialogs.confirms[0]?.text).toBe(CARD_NEEDED_TEXT);
    expect(c.state.clientMainCard).toBeUndefined();
  });

  it('back from the payment screen still without a card, "Não, obrigado" opens the salon\'s categories as the root', async () => {
    await platform.signIn(MARINA);
    platform.server.db.prepare('DELETE FROM cards WHERE client_id = 1').run();
    await draftFor(await moemaRecord());
    // The second argument fills `byPassPayment`, which marks this opening as a return from the
    // payment screen.
    await opened(undefined, 'true');
    expect((await arrivedAt('app.categories', true)).params).toEqual({ salaoId: String(MOEMA) });
  });
});

// Typed as every answer a service may give, whatever the data the test hands it.
const ok = (data: unknown): Promise<ResultRecord<never>> => Promise.resolve({ code: 200, data: data as never });
/**
 * The smallest installment is in cents: 5000 is R$ 50,00. A package of R$ 300,00 could therefore
 * be split in 6, and the maximum of 3 is what limits it.
 */
const SALON: Salon = {
  id: MOEMA, nome_mobile: 'Bella Flor Moema', pagamento_online: 1, parcelamento_online: 1, parcelamento_max_parcelas: 3, parcelamento_valor_minimo: 5000,
};
/**
 * The same client is used for the stored session, the gate and the authentication answer, so the
 * steps agree on who is buying.
 */
const CLIENT = { id: 77, nome: 'Cliente', verificado: 1, token: 'sessao-77' };

/** Services that let a purchase through every step; each test changes the step it is about. */
function fakeServices(salon: Partial<Salon> = {}) {
  // Builds new mocks on every call, so call counts and one-time answers do not carry over between
  // tests. The salon overrides are spread last and win over `SALON`. `getClientesRelacionados`
  // answers with an empty list, so no related records hold up the purchase.
  return {
    salons: { getSalonById: vi.fn(() => ok({ salon: { ...SALON, ...salon } })) },
    users: {
      isAuthenticated: vi.fn(() => ok({ client: CLIENT })),
      getPaymentMethods: vi.fn(() => ok({ clientCards: [{ id: 5, principal: 1, cartao_bandeira: 'Visa', cartao_numero: '**** 1111' }] })),
      comprarPacote: vi.fn((_id: unknown, _salon: unknown, _count: number | undefined, _key?: string) => ok({ package: { id: 1 } })),
      getClientesRelacionados: vi.fn(() => ok({ salonClients: [] })),
      addClientesRelacionados: vi.fn(() => ok({})),
    },
    gate: vi.fn((): Promise<GateResult> => Promise.resolve({ code: 200, data: CLIENT })),
  } satisfies ResumoPackageServices;
}

describe('the purchase, step by step', () => {
  beforeEach(() => {
    // Puts the client in the session directly, since these tests use fake services and do not sign
    // in through the platform.
    AuthenticationService.setCurrentUser(CLIENT);
  });
  afterEach(() => AuthenticationService.clearCredentials());

  it('a double tap while the sign-in is still checked buys once', async () => {
    const services = fakeServices();
    let letThrough: (result: GateResult) => void = () => {};
    // The gate stays pending until `letThrough` is called, which holds the first tap at the
    // sign-in check while the second one arrives.
    services.gate.mockReturnValue(new Promise((resolve) => (letThrough = resolve)));
    await draftFor(SALON);
    const c = await opened(services);
    await vi.waitFor(() => expect(c.state.clientMainCard).toBeDefined());
    const first = c.onClickBuyPackage();
    const second = c.onClickBuyPackage();
    letThrough({ code: 200, data: CLIENT });
    await Promise.all([first, second]);
    // A single gate call shows that the second tap is turned away before the sign-in check, so the
    // guard must be set before the first await.
    expect(services.gate).toHaveBeenCalledTimes(1);
    expect(services.users.comprarPacote).toHaveBeenCalledTimes(1);
  });

  it('a refused purchase lets the client try again, with the same key, so the platform never buys twice', async () => {
    const services = fakeServices();
    // Only the first call is refused; the next one falls back to the successful answer from
    // `fakeServices`.
    services.users.comprarPacote.mockReturnValueOnce(Promise.resolve({ code: 400, message: 'Cartão recusado', type: 'successCallback' }));
    await draftFor(SALON);
    const c = await opened(services);
    await vi.waitFor(() => expect(c.state.clientMainCard).toBeDefined());
    await c.onClickBuyPackage();
    expect(fakes.dialogs.alerts).toEqual([{ text: 'Cartão recusado' }]);
    // The flag has to be released after a refusal, or the second attempt below would be ignored as
    // a double tap.
    expect(c.state.isProcessingPayment).toBe(false);
    await c.onClickBuyPackage();
    // The empty places skip the package, the salon and the count; the fourth argument is the key.
    const [[, , , firstKey], [, , , secondKey]] = services.users.comprarPacote.mock.calls;
    expect(firstKey).toMatch(/^[0-9a-f]{32}$/);
    // Reusing the key is what ties the retry to the first attempt. A new key would make it look
    // like a separate purchase.
    expect(secondKey).toBe(firstKey);
    expect(c.state.bought).toBe(true);
  });

  it('a sign-in abandoned leaves "Comprar" usable', async () => {
    const services = fakeServices();
    services.gate.mockReturnValue(Promise.resolve({ code: 401 }));
    await draftFor(SALON);
    const c = await opened(services);
    await c.onClickBuyPackage();
    expect(services.users.comprarPacote).not.toHaveBeenCalled();
    expect(c.state.isProcessingPayment).toBe(false);
  });

  // In the second row R$ 300,00 is 30000 cents, while two installments of at least 20000 would
  // need 40000, so one is offered and 1 is sent. With installments off the count is undefined
  // instead of 1.
  it.each([
    ['installments off: none offered, no count sent', { parcelamento_online: 0 }, [], undefined],
    ['a package below two of the smallest installments: one', { parcelamento_valor_minimo: 20000 }, [`1x de R$${NBSP}300,00`], 1],
  ])('%s', async (_, terms, labels, sent) => {
    const services = fakeServices(terms);
    // The terms go into the draft as well as the service's answer, because the salon loaded later
    // replaces the terms the draft started with.
    await draftFor({ ...SALON, ...terms });
    const c = await opened(services);
    expect(c.state.installments.map((option) => option.label)).toEqual(labels);
    await vi.waitFor(() => expect(c.state.clientMainCard).toBeDefined());
    await c.onClickBuyPackage();
    // Compares the first three arguments and leaves out the key, which the test cannot know
    // beforehand.
    expect(services.users.comprarPacote.mock.calls[0].slice(0, 3)).toEqual([CABELO.id, MOEMA, sent]);
  });

  it('a salon without online payment looks for no card and never buys: it is bought at the salon', async () => {
    const services = fakeServices({ pagamento_online: 0 });
    await draftFor({ ...SALON, pagamento_online: 0 });
    const c = await opened(services);
    expect(c.sellsOnline()).toBe(false);
    await c.onClickBuyPackage();
    // Checked as well as the purchase itself, since a salon that sells nothing online has no use
    // for the client's cards.
    expect(services.users.getPaymentMethods).not.toHaveBeenCalled();
    expect(services.users.comprarPacote).not.toHaveBeenCalled();
  });

  it('the package\'s own salon, once loaded, sets the installment terms', async () => {
    const services = fakeServices({ parcelamento_max_parcelas: 6 });
    await draftFor(SALON);
    const c = await opened(services);
    // The draft's salon allows 3 installments and the loaded one 6. At 30000 cents with a minimum
    // of 5000 all 6 fit, so the length shows which record set the terms.
    await vi.waitFor(() => expect(c.state.installments).toHaveLength(6));
    expect(services.salons.getSalonById).toHaveBeenCalledWith(MOEMA);
  });

  it('without a draft salon or package it goes home', async () => {
    bookingDraft.reset();
    // Saving the emptied draft also clears the stored copy, so a package from an earlier test
    // cannot be loaded again.
    bookingDraft.save();
    createResumoPackageController(fakeServices()).enter();
    await vi.waitFor(() => expect(routeName()).toBe('app.salons'));
  });
});
