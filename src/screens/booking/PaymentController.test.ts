// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { beforeEach, describe, expect, it } from 'vitest';
import { app_config } from '../../config/settings';
import type { NewCard } from '../../model/payment';
import { usePlatform } from '../../platform';
import { fakeDialogs, fakeEmailComposer } from '../../platform/fakes';
import { memoryStore } from '../../platform/keyValueStore';
import { appRouter } from '../../routes/navigation';
import { LocalStorageService } from '../../store/LocalStorageService';
import { draftState, bookingDraft } from '../../store/bookingDraft';
import { CARLA, MARINA } from '../../testing/standIn';
import { useScreenStandIn } from '../screenTesting';
import { cardProblem, createPaymentController, paymentAddress, type PaymentParams } from './PaymentController';

const { platform, fakes } = useScreenStandIn();

// A common starting route for each test; opened() then moves from here to the payment screen's own
// address.
beforeEach(async () => {
  await appRouter().push('/app/saloes');
});

/**
 * Counted from the running clock, so the card does not expire as the suite ages, and four digits
 * long, as cardProblem demands.
 */
const YEAR = String(new Date().getFullYear() + 2);
/**
 * Complete as far as cardProblem goes once a billing address exists. Tests spread it and change
 * single fields, so a failure points to the field that was changed.
 */
const NEW_CARD: NewCard = {
  nome: 'MARINA SOUZA',
  cartao_numero: '4111111111111111',
  cartao_mes_expiracao: '08',
  cartao_ano_expiracao: YEAR,
  cartao_cvv: '123',
};

/**
 * The controller takes its parameters from enter(), not from the route. The address is pushed as
 * well because later checks compare the current route, and "the screen stays" means something only
 * if the payment route was there first.
 */
async function opened(params: PaymentParams) {
  await appRouter().push(paymentAddress(String(params.backToState ?? ''), String(params.action ?? ''), String(params.id ?? '')));
  const c = createPaymentController();
  await c.enter(params);
  return c;
}

/**
 * Online payment is on by default, so cartao_obrigatorio alone decides whether refusing is
 * offered. The save matters: the controller reads the stored draft, not draftState.
 */
function storeDraftSalon(fields: Record<string, number>): void {
  draftState.Data = { Salons: [{ id: 11, pagamento_online: 1, ...fields }], Services: [] };
  bookingDraft.save();
}

describe('the new-card form', () => {
  // Rows follow the order of the checks in cardProblem, and each spoils one thing. The billing
  // address comes last, so its message needs a card that is otherwise complete.
  it.each<[string, Partial<NewCard>, boolean, string | null]>([
    ['nothing filled', { nome: '', cartao_numero: '', cartao_mes_expiracao: '', cartao_ano_expiracao: '', cartao_cvv: '' }, true, 'Dados inválidos! Preencha corretamnte.'],
    ['a number of 11 digits', { cartao_numero: '41111111111' }, true, 'Número de cartão inválido'],
    ['a month "9"', { cartao_mes_expiracao: '9' }, true, 'Mês inválido'],
    ['a year of two digits', { cartao_ano_expiracao: '29' }, true, 'Ano inválido'],
    ['a CVV of 2 digits', { cartao_cvv: '12' }, true, 'CVV inválido'],
    ['no billing address', {}, false, 'Adicione um endereço de cobrança.'],
    ['a complete card', {}, true, null],
  ])('%s', (_case, change, hasBillingAddress, problem) => {
    expect(cardProblem({ ...NEW_CARD, ...change }, hasBillingAddress)).toBe(problem);
  });
});

describe('opening', () => {
  // Columns after the parameters: the stored salon's extra field, the view, whether refusing is
  // offered, and whether the menu opened the screen. A null salon stores no draft; from the menu
  // that changes nothing, while during a booking it leaves the refusal on offer.
  it.each([
    ['from the menu: the card list, no refusal, the menu button', { backToState: 'menu', action: '', id: '' }, null, 'selectPaymentMethod', false, true],
    ['to add a card during a booking: the form', { backToState: 'summary', action: 'add-schedule', id: '' }, null, 'addPaymentMethod', true, false],
    ['for a unit that requires a card: no refusal', { backToState: 'summary', action: 'sugestion', id: '' }, { cartao_obrigatorio: 1 }, 'selectPaymentMethod', false, false],
    ['for a unit that does not: the refusal', { backToState: 'summary', action: 'sugestion', id: '' }, { cartao_obrigatorio: 0 }, 'selectPaymentMethod', true, false],
  ])('%s', async (_case, params, salon, view, skip, fromMenu) => {
    // Has to come before opened(), since enter() reads the stored salon once and works out the
    // skip button from it.
    if (salon) storeDraftSalon(salon);
    await platform.signIn(MARINA);
    const c = await opened(params);
    expect(c.state).toMatchObject({ paymentPageView: view, skipButton: skip, fromMenu, hasBillingAddress: true });
  });

  // CARLA has neither cards nor a billing address. The second showView call covers the fallback:
  // an empty list is replaced by "paymentHome" even on direct request.
  it('a client without cards sees "paymentHome", also when the list is asked for', async () => {
    await platform.signIn(CARLA);
    const c = await opened({ backToState: 'summary', action: 'sugestion', id: '' });
    expect(c.state.paymentPageView).toBe('paymentHome');
    c.showView('selectPaymentMethod');
    expect(c.state.paymentPageView).toBe('paymentHome');
    expect(c.state.hasBillingAddress).toBe(false);
  });
});

describe('adding a card', () => {
  // Only "sugestion" leaves the screen after a card is saved. A null view marks those rows, where
  // the list is not reloaded and so is not checked.
  it.each([
    ['from the menu: the list with the new card', { backToState: 'menu', action: '', id: '' }, { name: 'app.payment' }, 'selectPaymentMethod'],
    ['during a booking: the screen stays, on the list', { backToState: 'summary', action: 'add-schedule', id: '' }, { name: 'app.payment' }, 'selectPaymentMethod'],
    ['needed by the summary: back to it', { backToState: 'summary', action: 'sugestion', id: '' }, { name: 'app.summary', query: { backToState: 'home' } }, null],
    ['needed by a tab: back to it, paying on', { backToState: 'comanda', action: 'sugestion', id: '5' }, { name: 'app.comanda', params: { comandaId: '5', byPassPayment: 'true' } }, null],
  ])('%s', async (_case, params, route, view) => {
    await platform.signIn(MARINA);
    const c = await opened(params);
    // Counted in the database rather than in c.state.cards, because opening with "add-schedule"
    // shows the form without loading the list.
    const before = (platform.server.db.prepare('SELECT COUNT(*) AS n FROM cards WHERE client_id = 1').get() as { n: number }).n;
    // A copy, so the form's reactive state never wraps the constant the other tests share.
    c.state.form = { ...NEW_CARD };
    await c.adicionar();
    expect(fakes.dialogs.alerts).toEqual([{ text: 'Cartão cadastrado com sucesso!' }]);
    expect(c.state.form.cartao_numero).toBe('');
    expect(platform.server.db.prepare('SELECT COUNT(*) AS n FROM cards WHERE client_id = 1').get()).toEqual({ n: before + 1 });
    expect(appRouter().currentRoute.value).toMatchObject(route);
    if (view) {
      expect(c.state.paymentPageView).toBe(view);
      // Shows that the list was fetched again after saving: for "add-schedule" it was still empty
      // before.
      expect(c.state.cards).toHaveLength(before + 1);
    }
  });

  it('a refused card keeps the form as it was', async () => {
    await platform.signIn(MARINA);
    const c = await opened({ backToState: 'menu', action: '', id: '' });
    // The last digit breaks the card number's checksum but keeps 16 digits, so cardProblem lets it
    // through. The alert below therefore comes from the server's refusal, although its text equals
    // the form's own.
    c.state.form = { ...NEW_CARD, cartao_numero: '4111111111111112' };
    await c.adicionar();
    expect(fakes.dialogs.alerts).toEqual([{ text: 'Número de cartão inválido' }]);
    expect(c.state.form).toEqual({ ...NEW_CARD, cartao_numero: '4111111111111112' });
  });

  it('the number, expiry and CVV reach neither the local store nor the error report', async () => {
    const store = memoryStore();
    const composer = fakeEmailComposer();
    // Swaps in a store and a mail composer whose contents the test can read afterwards.
    usePlatform({ storage: store, emailComposer: composer, dialogs: fakeDialogs([true]) });
    LocalStorageService.usePrefix('bellaflor');
    await platform.signIn(MARINA);
    const c = await opened({ backToState: 'summary', action: 'add-schedule', id: '' });
    // A well-formed card, so the form check passes and the request is really attempted with these
    // values in it.
    c.state.form = { ...NEW_CARD, cartao_numero: '4000000000000002', cartao_cvv: '987' };
    // The server is gone: the request fails with no answer, and the client reports the error.
    app_config.apiURL = 'http://127.0.0.1:9/api/';
    await c.adicionar();
    // Proves first that a report was written; without one, finding no card data in it would prove
    // nothing.
    expect(composer.sent).toHaveLength(1);
    const traces = [composer.sent[0].body, ...store.entries.values()].join('\n');
    // The year stands for the expiry. The month "08" is not looked for, as two digits can turn up
    // by chance in a date or an id.
    for (const secret of ['4000000000000002', '987', YEAR]) expect(traces).not.toContain(secret);
  });
});

describe('card options', () => {
  it.each([
    ['from the summary, a new main card returns to it', { backToState: 'summary', action: 'change', id: '' }, 'app.summary'],
    ['from the menu, the list shows the new main card', { backToState: 'menu', action: '', id: '' }, 'app.payment'],
  ])('%s', async (_case, params, route) => {
    await platform.signIn(MARINA);
    const c = await opened(params);
    // Picks a card that is not yet the main one, so the change can be seen in the database.
    const other = c.state.cards.find((card) => !card.principal);
    if (!other) throw new Error('the demo client has a second card');
    await c.definirPrincipal(other);
    expect(appRouter().currentRoute.value.name).toBe(route);
    expect(platform.server.db.prepare('SELECT principal FROM cards WHERE id = ?').get(other.id)).toEqual({ principal: 1 });
    // Only truthiness is asked, because the flag may be a boolean or a number, as mainCardOf also
    // allows.
    if (route === 'app.payment') expect(c.state.cards.find((card) => card.id === other.id)?.principal).toBeTruthy();
  });

  it('"Apagar" deletes the main card at once and the list reloads', async () => {
    await platform.signIn(MARINA);
    const c = await opened({ backToState: 'menu', action: '', id: '' });
    const main = c.state.cards.find((card) => card.principal);
    if (!main) throw new Error('the demo client has a main card');
    // Taken before apagar(), which replaces state.cards with the reloaded list.
    const count = c.state.cards.length;
    await c.apagar(main);
    // No confirmation was asked for: "at once" is part of the behaviour under test.
    expect(fakes.dialogs.confirms).toEqual([]);
    expect(c.state.cards.map((card) => card.id)).not.toContain(main.id);
    expect(c.state.cards).toHaveLength(count - 1);
  });
});

describe('leaving', () => {
  // The menu row has an empty action, for which leave() navigates nowhere. The other rows carry
  // one of the returning actions.
  it.each([
    ['a tab that needed a card', { backToState: 'comanda', action: 'sugestion', id: '9' }, { name: 'app.comanda', params: { comandaId: '9' } }],
    ['the summary', { backToState: 'summary', action: 'change', id: '' }, { name: 'app.summary', params: { byPassPayment: 'true' }, query: { backToState: 'home' } }],
    ['the package purchase', { backToState: 'pacotes-comprar', action: 'change', id: '' }, { name: 'app.pacotes-comprar', params: { byPassPayment: 'true' } }],
    ['the menu: the screen stays', { backToState: 'menu', action: '', id: '' }, { name: 'app.payment' }],
  ])('to %s', async (_case, params, route) => {
    await platform.signIn(MARINA);
    const c = await opened(params);
    await c.leave();
    expect(appRouter().currentRoute.value).toMatchObject(route);
  });

  it('the billing address link keeps the way back to this screen', async () => {
    await platform.signIn(MARINA);
    const c = await opened({ backToState: 'summary', action: 'add-schedule', id: '' });
    await c.addBillingAddress();
    // The three parts travel in the query, enough to rebuild this screen's address after the
    // address form.
    expect(appRouter().currentRoute.value).toMatchObject({
      name: 'app.address',
      params: { goBack: 'payment' },
      query: { backToState: 'summary', action: 'add-schedule', id: '' },
    });
  });
});
