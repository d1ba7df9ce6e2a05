// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ResultRecord } from '../../api/result';
import { app_config } from '../../config/settings';
import type { BookingRequest } from '../../model/booking';
import type { Salon } from '../../model/salon';
import { appRouter, historyStack } from '../../routes/navigation';
import type { GateResult } from '../../shell/session';
import { shell } from '../../shell/store';
import { AuthenticationService, session } from '../../store/AuthenticationService';
import { DRAFT_KEY, bookingDraft, draftState, type BookingDraft, type ServiceEntry } from '../../store/bookingDraft';
import { LocalStorageService } from '../../store/LocalStorageService';
import { contactPrompt } from '../catalogue/unitContact';
import { useScreenFakes } from '../screenTesting';
import { ADD_CARD_TEXT, BILLING_ADDRESS_TEXT, createResumoController, noShowText, reservationCharge, type ResumoServices } from './ResumoController';

/**
 * The address fields are filled in so that the client counts as having a complete billing address
 * and card payment raises no prompt; the billing tests blank `cep` to get the opposite. The token
 * is what makes the summary treat the client as logged in.
 */
const CLIENT = {
  id: 1,
  nome: 'Marina Souza',
  verificado: 1,
  token: 'sessao-marina',
  cep: '04077000',
  endereco: 'Avenida Ibirapuera',
  numero: '2120',
  bairro: 'Moema',
  cidade: 'São Paulo',
  estado: 'sp',
};

/**
 * These values let a confirmation run straight through: online booking is on, a card is optional,
 * and `cobranca_reserva` 0 leaves the charge flag to the payment choice. The fee of 30 stays
 * silent here, because the no-show notice also needs `cartao_obrigatorio` on. Tests override
 * single fields to reach the other branches.
 */
const UNIT: Salon = {
  id: 11,
  nome: 'Bella Flor Moema',
  telefone: '1130451122',
  celular: '',
  sync_status: 1,
  agendamento: 1,
  terceirizado: 0,
  pagamento_online: 1,
  cartao_obrigatorio: 0,
  cobranca_reserva: 0,
  parcelamento_online: 1,
  parcelamento_max_parcelas: 3,
  parcelamento_valor_minimo: 5000,
  taxa_noshow: 30,
  taxa_noshow_como_credito: 1,
};

/**
 * Card 5 is the main one, so the card prompts are skipped by default. Tests of those prompts must
 * answer with an empty card list instead.
 */
const CARDS = [
  { id: 5, principal: 1, cartao_bandeira: 'Visa', cartao_numero: '**** 1111' },
  { id: 6, principal: 0, cartao_bandeira: 'MasterCard', cartao_numero: '**** 4444' },
];

/**
 * The professional's own price (140) differs from the service's (120), so a total of 140 proves
 * that the chosen professional's price is the one counted. The start is in minutes from midnight:
 * 600 is 10:00.
 */
function named(): ServiceEntry {
  return {
    id: 1101, servico: 'Corte feminino', salao_id: 11, valor: 120, tempo: 60, tipo_valor: 'fixo', nivel_paralelo: 'restrito',
    indifferentProfessional: false, profissional: { id: 1151, nome: 'Juliana Ribeiro', valor: 140, tempo: 50 },
    selecionado: { horaInicio: 600, horaFormatada: '10:00' },
  };
}

/**
 * "No preference" is the flag together with professional id 0, while `free` lists who could take
 * that start. The booking request sends that list as `profissional_id`, and the draft itself must
 * keep id 0.
 */
function noPreference(id: number, horaInicio: number, free: number[]): ServiceEntry {
  return {
    id, servico: 'Manicure', salao_id: 11, valor: 35, tempo: 40, tipo_valor: 'fixo', nivel_paralelo: 'livre',
    indifferentProfessional: true, profissional: { id: 0 },
    selecionado: { horaInicio, horaFormatada: '', availableProfessionalId: free },
  };
}

/**
 * Saving matters as much as setting `Data`, since `enter()` loads the draft again before reading
 * it. The `salon` override changes the draft's copy of the unit, which drives the notices, the
 * card prompts and the done status. The record fetched just before sending comes from
 * `fakeServices`, so a test may need to override both.
 */
function draftWith(services: ServiceEntry[], salon: Partial<Salon> = {}): void {
  draftState.Data = { Salons: [{ ...UNIT, ...salon }], Services: services, Date: '2031-03-11' };
  bookingDraft.save();
}

/** An answer for an operation that declares its answer's type; the test's data stands in for it. */
const answerAs = (data: unknown): ResultRecord<never> => ({ code: 200, data: data as never });
/**
 * Typing the data as `never` makes one helper assignable to the answer type of any operation, at
 * the price of no type check on the test data.
 */
const okAs = (data: unknown): Promise<ResultRecord<never>> => Promise.resolve(answerAs(data));
/**
 * A refusal resolves instead of rejecting, because the controller tells success from failure by
 * comparing `code` with 200.
 */
const refusal = (message: string): Promise<ResultRecord<never>> => Promise.resolve({ code: 400, message, type: 'successCallback' });

/** Services that let a confirmation through every step; each test changes the step it is about. */
function fakeServices(salon: Partial<Salon> = {}) {
  // `satisfies` checks the object against the interface without widening it, so each member keeps
  // its mock type and tests can still call `mockReturnValue` or read `mock.calls` on it.
  return {
    salons: {
      getSalonById: vi.fn(() => okAs({ salon: { ...UNIT, ...salon } })),
      getPromotionsByService: vi.fn(() => okAs([])),
    },
    scheduling: {
      toSchedule: vi.fn((_items: readonly BookingRequest[], _charge: number, _online: unknown, _installments?: number) =>
        okAs({ bookings: [{ id: 901, reserva: { data: '2031-03-11', hora_ini: 600, salao_id: 11 } }] }),
      ),
      validateCouponCode: vi.fn(() => okAs({ promotion: [] })),
    },
    users: {
      isAuthenticated: vi.fn(() => okAs({ client: CLIENT })),
      getPaymentMethods: vi.fn(() => okAs({ clientCards: CARDS })),
      getPacotesCliente: vi.fn(() => okAs({ packages: [], preSale: [] })),
      getClientesRelacionados: vi.fn(() => okAs({ salonClients: [] })),
      addClientesRelacionados: vi.fn(() => okAs({})),
    },
    gate: vi.fn((): Promise<GateResult> => Promise.resolve({ code: 200, data: CLIENT })),
  } satisfies ResumoServices;
}

/**
 * `enter()` resolves once the promotions and packages are in, but the cards are loaded by the
 * session watcher and are not part of that promise. Waiting for the overlay to clear as well gives
 * tests a settled summary to act on.
 */
async function opened(services: ResumoServices, query = {}) {
  const c = createResumoController(services);
  await c.enter(query);
  await vi.waitFor(() => expect(shell.loading).toBeNull());
  return c;
}

/**
 * Reads back what was written to storage rather than the live draft object, so assertions cover
 * what a later visit would load.
 */
function storedDraft(): BookingDraft {
  return LocalStorageService.get<BookingDraft>(DRAFT_KEY) as BookingDraft;
}

const fakes = useScreenFakes();

beforeEach(async () => {
  // The configuration and `shell` are shared module objects that tests change in place, so each
  // test starts by putting them back. With `buyPackages` off, no package request is made unless a
  // test turns it on.
  Object.assign(app_config, { onlinePayment: true, buyPackages: false, remote: false, isFranchising: true, franchiseId: '1' });
  AuthenticationService.setCurrentUser(CLIENT);
  Object.assign(shell, { obsResumo: null, formaPagamento: 'presencial', authModalOpen: false, loading: null });
  // The route has to be in place before a controller opens: the session watcher loads the cards
  // only while the current route is `app.summary`.
  await appRouter().push('/app/resumo/false');
});

afterEach(() => {
  vi.useRealTimers();
  contactPrompt.ask = originalAsk;
});

/**
 * Captured while the module loads, before a test can swap in its own `ask`. The `afterEach` above
 * may refer to it because its callback runs later, when this constant already has its value.
 */
const originalAsk = contactPrompt.ask;

describe('opening', () => {
  it('a draft without a unit goes home', async () => {
    draftState.Data = { Salons: [], Services: [] };
    bookingDraft.save();
    const c = createResumoController(fakeServices());
    await c.enter();
    // `enter()` starts the trip home without awaiting it, so the route has to be polled.
    await vi.waitFor(() => expect(appRouter().currentRoute.value.name).toBe('app.salons'));
  });

  it('keeps the note and payment choice kept app-wide, and finds the main card', async () => {
    draftWith([named()]);
    // The note and the choice are set on `shell` and not in the draft, because `enter()`
    // overwrites the draft's own values with those from `shell`.
    Object.assign(shell, { obsResumo: 'Chego 5 minutos antes', formaPagamento: 'cartao' });
    const c = await opened(fakeServices());
    expect(c.state.resumo).toMatchObject({ obsResumo: 'Chego 5 minutos antes', formaPagamento: 'cartao', dataCompleta: '11/03/2031', dataReversa: '2031-03-11' });
    expect(c.state.clientMainCard?.id).toBe(5);
    expect(c.state).toMatchObject({ logged: true, hasBillingAddress: true, valorTotal: 140, selectedInstallment: 1 });
  });

  // Each answer is stored in the shared price inputs and the total is then computed again from all
  // of them, so arrival order must not matter. The expected 100 is the promotional price of
  // service 1101 plus nothing for 1106, whose package still has uses left (4 in total, 1 used, 0
  // scheduled).
  it.each(['promotions first', 'packages first'])('the total is the same whichever answer comes first: %s', async (order) => {
    app_config.buyPackages = true;
    draftWith([named(), noPreference(1106, 700, [1153])]);
    const services = fakeServices();
    // Placeholders until the promise executors below run. An executor runs synchronously, so both
    // variables hold the real resolvers before the controller is created.
    let answerPreview = (_: ResultRecord<never>) => {};
    let answerPackages = (_: ResultRecord<never>) => {};
    services.salons.getPromotionsByService.mockReturnValue(new Promise((resolve) => (answerPreview = resolve)));
    services.users.getPacotesCliente.mockReturnValue(new Promise((resolve) => (answerPackages = resolve)));
    const c = createResumoController(services);
    const opening = c.enter();
    const preview = answerAs([{ id: 1101, valor_promocional: 100, promotions: [{ id: 111, id_servico: 1101 }] }]);
    const packages = answerAs({
      packages: [{ salao_id: 11, itens: [{ servico_id: 1106, total: 4, utilizado: 1, totalAgendado: 0, validade: '2031-09-01' }] }],
      preSale: [],
    });
    // Both requests must be in flight before either is answered, otherwise the order under test
    // would not be the order of arrival. `enter()` itself stays pending until both answers are in,
    // so it is awaited only afterwards.
    await vi.waitFor(() => expect(services.users.getPacotesCliente).toHaveBeenCalled());
    if (order === 'promotions first') {
      answerPreview(preview);
      answerPackages(packages);
    } else {
      answerPackages(packages);
      answerPreview(preview);
    }
    await opening;
    expect(c.state.valorTotal).toBe(100);
  });

  it('a unit that sets no installment maximum offers one installment of the whole total', async () => {
    // Installments stay switched on while both limits are zero. The zero maximum must still give a
    // list with one entry, 1x of the full 140, and not an empty one.
    draftWith([named()], { parcelamento_max_parcelas: 0, parcelamento_valor_minimo: 0 });
    const c = await opened(fakeServices());
    expect(c.state.installments).toEqual([{ value: 1, label: '1x de R$ 140,00' }]);
  });
});

describe('coupon', () => {
  it('an unknown code says "Cupom inválido"; a valid one is sent with the booking until removed', async () => {
    draftWith([named()]);
    const services = fakeServices();
    const c = await opened(services);
    // The default fake answers 200 with no promotions, so this goes through the "nothing usable in
    // the answer" branch and not through a failed request.
    c.state.couponCode = 'NADA';
    await c.validateCoupon();
    expect(fakes.dialogs.alerts).toEqual([{ text: 'Cupom inválido' }]);
    services.scheduling.validateCouponCode.mockReturnValue(okAs({ promotion: [{ id: 119, id_servico: 0, codigo_promocional: 'BEMVINDA10' }] }));
    c.state.couponCode = 'BEMVINDA10';
    await c.validateCoupon();
    // The index works as a mark, 1 for applied and -1 for none; it is not a position in a list.
    expect(c.state.appliedCouponIndex).toBe(1);
    c.removeCoupon();
    expect(c.state).toMatchObject({ appliedCouponIndex: -1, couponCode: '' });
    // Removal cleared both the typed code and the stored coupon, so the code has to be entered and
    // checked again before the booking can carry promotion 119.
    c.state.couponCode = 'BEMVINDA10';
    await c.validateCoupon();
    await c.onClickConfirmarAgendamento('', 'presencial');
    expect(services.scheduling.toSchedule.mock.calls[0][0][0]).toMatchObject({ id_promocao: 119 });
  });
});

describe('a draft booked already', () => {
  it('is never sent again: the summary offers a new booking at the unit list', async () => {
    draftWith([named()]);
    draftState.Data.Agendamento = [{ id: 901, reserva: { data: '2031-03-11', hora_ini: 600, salao_id: 11 } }];
    // `draftWith` had already saved the draft without its bookings. Without this second save,
    // `enter()` would load that earlier version and `jaAgendado` would stay false.
    bookingDraft.save();
    const services = fakeServices();
    const c = await opened(services);
    expect(c.state.jaAgendado).toBe(true);
    // The handler returns before asking the gate, so neither a sign-in nor a request follows the
    // tap.
    await c.onClickConfirmarAgendamento('', 'presencial');
    expect(services.gate).not.toHaveBeenCalled();
    expect(services.scheduling.toSchedule).not.toHaveBeenCalled();
    await c.newBooking();
    expect(appRouter().currentRoute.value.name).toBe('app.salons');
    expect(storedDraft()).toEqual({ Salons: [], Services: [] });
  });
});

describe('a coupon that cannot be applied', () => {
  type Arrange = (services: ReturnType<typeof fakeServices>) => void;
  const failed: ResultRecord<never> = { type: 'errorCallback', code: 401, message: '', method: 'GET', data: null as never, url: null };
  // The last column is how often the code reaches the server: 0 when the gate refuses first, 1
  // when the check itself answers 401. That 401 is shown as an alert and must not end the session,
  // which the token assertion below verifies.
  it.each<[string, Arrange, { text: string }[], number]>([
    ['the client does not sign in first', (s) => s.gate.mockResolvedValue({ code: 401 }), [], 0],
    ['the session ended before the code was checked', (s) => s.scheduling.validateCouponCode.mockResolvedValue(failed), [{ text: 'Não autorizado, talvez sua sessão tenha expirado' }], 1],
  ])('when %s, leaves the booking and the session as they were', async (_case, arrange, alerts, asked) => {
    draftWith([named()]);
    const services = fakeServices();
    arrange(services);
    const c = await opened(services);
    // Taken after opening, so the comparison covers only what the coupon check does to the stored
    // draft.
    const before = storedDraft();
    c.state.couponCode = 'BEMVINDA10';
    await c.validateCoupon();
    expect(services.gate).toHaveBeenCalledTimes(1);
    expect(services.scheduling.validateCouponCode).toHaveBeenCalledTimes(asked);
    expect(fakes.dialogs.alerts).toEqual(alerts);
    expect(storedDraft()).toEqual(before);
    expect(session.globals.currentUser?.token).toBe(CLIENT.token);
    expect(appRouter().currentRoute.value.name).toBe('app.summary');
    expect(c.state.appliedCouponIndex).toBe(-1);
  });
});

describe('billing address prompt', () => {
  it.each([
    ['"Cancelar" puts the choice back to paying at the unit', false, 'app.summary', 'presencial'],
    ['"Ok" opens the address screen, to come back here', true, 'app.address', 'cartao'],
  ])('%s', async (_case, answer, route, choice) => {
    // An empty postal code makes the address incomplete. The prompt also depends on the unit
    // taking online payment, on `cobranca_reserva` being off and on a choice other than paying at
    // the unit. The client is set before opening because the session watcher reads it immediately.
    AuthenticationService.setCurrentUser({ ...CLIENT, cep: '' });
    fakes.answering([answer]);
    draftWith([named()]);
    const services = fakeServices();
    const c = await opened(services);
    // The handler's argument does not change the state, so the choice is set here too; otherwise
    // "Cancelar" would have nothing visible to put back.
    c.state.resumo.formaPagamento = 'cartao';
    await c.onClickConfirmarAgendamento('', 'cartao');
    expect(fakes.dialogs.confirms).toEqual([{ text: BILLING_ADDRESS_TEXT, options: { cancelText: 'Cancelar', confirmText: 'Ok' } }]);
    // The address prompt comes before the confirmation starts. Even after "Ok" the client has to
    // confirm again on returning.
    expect(services.gate).not.toHaveBeenCalled();
    expect(c.state.resumo.formaPagamento).toBe(choice);
    await vi.waitFor(() => expect(appRouter().currentRoute.value.name).toBe(route));
    if (route === 'app.address') expect(appRouter().currentRoute.value.params).toEqual({ goBack: 'checkout' });
  });
});

describe('the confirmation’s exits', () => {
  type Arrange = (services: ReturnType<typeof fakeServices>) => void;
  // The boolean says whether the booking request is reached. Sending first reads the unit's
  // record, then checks that it takes online bookings, and only then books, so of these cases just
  // the refused booking gets that far.
  it.each<[string, Arrange, boolean]>([
    ['the gate refuses', (s) => s.gate.mockResolvedValue({ code: 401 }), false],
    ['the unit’s record cannot be read', (s) => s.salons.getSalonById.mockReturnValue(refusal('Salão não encontrado.')), false],
    ['the booking is refused', (s) => s.scheduling.toSchedule.mockReturnValue(refusal('Horário indisponível, escolha outro horário.')), true],
    ['the unit no longer books online', (s) => s.salons.getSalonById.mockReturnValue(okAs({ salon: { ...UNIT, agendamento: 0 } })), false],
  ])('%s: "Confirmar" works again', async (_case, arrange, sent) => {
    // Needed by the last case, which opens the contact pop-up; an immediate "cancel" lets the
    // confirmation finish.
    contactPrompt.ask = vi.fn(async () => 'cancel' as const);
    draftWith([named()]);
    const services = fakeServices();
    arrange(services);
    const c = await opened(services);
    await c.onClickConfirmarAgendamento('', 'presencial');
    expect(c.state.isSolicitacaoAgendando).toBe(false);
    expect(services.scheduling.toSchedule).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(appRouter().currentRoute.value.name).toBe('app.summary');
    expect(shell.loading).toBeNull();
  });

  it('the unit that no longer books online gets the contact pop-up', async () => {
    const ask = vi.fn(async () => 'cancel' as const);
    contactPrompt.ask = ask;
    draftWith([named()]);
    const services = fakeServices();
    // The draft's copy of the unit still allows online booking. Only the record read again just
    // before sending says otherwise, so this exercises that second look.
    services.salons.getSalonById.mockReturnValue(okAs({ salon: { ...UNIT, agendamento: 0 } }));
    const c = await opened(services);
    await c.onClickConfirmarAgendamento('', 'presencial');
    expect(ask).toHaveBeenCalledWith(
      'Unidade sem serviços para agendamento online, entre em contato pelo telefone: 1130451122 ou tente novamente mais tarde.',
      [{ label: 'Cancelar', choice: 'cancel' }, { label: 'Ligar', choice: 'call' }],
    );
  });

  it('a declined no-show notice ends it', async () => {
    fakes.answering([false]);
    // The notice reads the draft's copy of the unit, so the override belongs here as well as in
    // the fetched record. It also needs at least one card and a fee above zero, which the defaults
    // supply.
    draftWith([named()], { cartao_obrigatorio: 1 });
    const services = fakeServices({ cartao_obrigatorio: 1 });
    const c = await opened(services);
    await c.onClickConfirmarAgendamento('', 'presencial');
    expect(fakes.dialogs.confirms.map((confirm) => confirm.text)).toEqual([noShowText(UNIT)]);
    expect(services.scheduling.toSchedule).not.toHaveBeenCalled();
    expect(c.state.isSolicitacaoAgendando).toBe(false);
  });

  it('a sign-in modal closed without signing in ends it, though the gate never answers', async () => {
    draftWith([named()]);
    const services = fakeServices();
    services.gate.mockReturnValue(new Promise<GateResult>(() => undefined));
    const c = await opened(services);
    const confirming = c.onClickConfirmarAgendamento('', 'presencial');
    shell.authModalOpen = true;
    // This await also gives Vue a turn to run the watcher with the modal open. Setting the flag to
    // true and back to false in one tick would look like no change, and the dismissal would go
    // unnoticed.
    await vi.waitFor(() => expect(services.gate).toHaveBeenCalled());
    shell.authModalOpen = false;
    // Runs on real timers: the refusal comes 1500 ms after the modal closes, so this test takes at
    // least that long.
    await confirming;
    expect(c.state.isSolicitacaoAgendando).toBe(false);
    expect(services.salons.getSalonById).not.toHaveBeenCalled();
  });

  it('a tap while a confirmation runs starts nothing', async () => {
    draftWith([named()]);
    const services = fakeServices();
    let answer = (_: ResultRecord<never>) => {};
    // Holding the booking answer open keeps the first confirmation running while the second tap is
    // made.
    services.scheduling.toSchedule.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const c = await opened(services);
    const first = c.onClickConfirmarAgendamento('', 'presencial');
    await vi.waitFor(() => expect(services.scheduling.toSchedule).toHaveBeenCalledTimes(1));
    expect(c.state.isSolicitacaoAgendando).toBe(true);
    await c.onClickConfirmarAgendamento('', 'presencial');
    expect(services.gate).toHaveBeenCalledTimes(1);
    answer({ code: 400, message: 'Horário indisponível, escolha outro horário.', type: 'successCallback' });
    await first;
    expect(c.state.isSolicitacaoAgendando).toBe(false);
    // The mock returns the same promise, by now settled with the refusal, so this third tap runs
    // to its end without another answer.
    await c.onClickConfirmarAgendamento('', 'presencial');
    expect(services.scheduling.toSchedule).toHaveBeenCalledTimes(2);
  });
});

describe('the related-clients check', () => {
  const OTHERS = [
    { id: 31, nome: 'Marina S.', celular: '11988887777', telefone: null },
    { id: 32, nome: 'Sofia Souza', celular: '11988887777', telefone: '1130459988' },
  ];

  async function waitingForAnswers(services: ReturnType<typeof fakeServices>) {
    services.users.getClientesRelacionados.mockReturnValue(okAs({ salonClients: OTHERS }));
    draftWith([named()]);
    const c = await opened(services);
    const confirming = c.onClickConfirmarAgendamento('', 'presencial');
    await vi.waitFor(() => expect(c.related.state.open).toBe(true));
    // The pending confirmation is wrapped in an object on purpose. An async function that returned
    // the bare promise would wait for it, and it cannot settle until the test answers the records.
    return { c, confirming };
  }

  it('every record answered and saved lets the booking go on', async () => {
    const services = fakeServices();
    const { c, confirming } = await waitingForAnswers(services);
    c.related.choose(c.related.state.clientesdesconhecidos[0]);
    await c.related.answer(1);
    // Index 0 again: an answered record leaves the list, so the second one has moved to the front.
    c.related.choose(c.related.state.clientesdesconhecidos[0]);
    await c.related.answer(2);
    await confirming;
    // The answers go out together once the last record has one. `tipo_relacionamento` is the
    // number passed to `answer`, and `cliente_id` is the id of the client the gate returned. The
    // unit's id 11 is the first argument, apart from the `salao_id` inside each record.
    expect(services.users.addClientesRelacionados).toHaveBeenCalledWith(11, [
      { cliente_rel_id: 31, cliente_id: 1, salao_id: '1', tipo_relacionamento: 1, nome: 'Marina S.', celular: '11988887777', telefone: null },
      { cliente_rel_id: 32, cliente_id: 1, salao_id: '1', tipo_relacionamento: 2, nome: 'Sofia Souza', celular: '11988887777', telefone: '1130459988' },
    ]);
    expect(services.scheduling.toSchedule).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the modal is closed before every record has an answer', async (c: ReturnType<typeof createResumoController>) => c.related.close()],
    [
      'the answers cannot be saved',
      async (c: ReturnType<typeof createResumoController>) => {
        // One pass for each record in `OTHERS`; saving, and so the refusal, comes only after the
        // last answer.
        for (const type of [0, 0] as const) {
          c.related.choose(c.related.state.clientesdesconhecidos[0]);
          await c.related.answer(type);
        }
      },
    ],
  ])('%s: the wait ends, nothing is booked and "Confirmar" works again', async (_case, act) => {
    const services = fakeServices();
    services.users.addClientesRelacionados.mockReturnValue(refusal('Este cadastro já foi relacionado.'));
    const { c, confirming } = await waitingForAnswers(services);
    await act(c);
    await confirming;
    expect(services.scheduling.toSchedule).not.toHaveBeenCalled();
    expect(c.state.isSolicitacaoAgendando).toBe(false);
    expect(shell.loading).toBeNull();
    expect(c.related.state.open).toBe(false);
  });
});

describe('card prompts', () => {
  // The columns are whether the unit requires a card, the reply to the "Cadastrar" question, the
  // address reached and whether a booking is sent. With a required card the question is never
  // asked, so that row's reply goes unused.
  it.each([
    ['no main card, card optional: "Cadastrar" opens the card form', 0, true, '/app/payment/summary/add-schedule/', false],
    ['no main card, card optional: "Não, obrigado" books', 0, false, '/app/done/success', true],
    ['no main card, card required: the card screen instead of booking', 1, false, '/app/payment/summary/sugestion/', false],
  ])('%s', async (_case, required, register, address, sent) => {
    fakes.answering([register]);
    // The second service has two free professionals because the booking items are built before the
    // card prompts, and opening the card screen saves the draft. The list of free professionals
    // must not have replaced its "no preference" by then.
    draftWith([named(), noPreference(1106, 700, [1153, 1154])], { cartao_obrigatorio: required, taxa_noshow: 0 });
    const services = fakeServices({ cartao_obrigatorio: required });
    services.users.getPaymentMethods.mockReturnValue(okAs({ clientCards: [] }));
    const c = await opened(services);
    c.state.resumo.obsResumo = 'Prefiro a poltrona da janela';
    await c.onClickConfirmarAgendamento('Prefiro a poltrona da janela', 'presencial');
    await vi.waitFor(() => expect(appRouter().currentRoute.value.fullPath).toBe(address));
    expect(services.scheduling.toSchedule).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(fakes.dialogs.confirms.map((confirm) => confirm.text)).toEqual(required ? [] : [ADD_CARD_TEXT]);
    // Checked only when nothing was sent, because a completed booking sets the shared note back to
    // null.
    if (!sent) expect(shell.obsResumo).toBe('Prefiro a poltrona da janela');
    // Coming back from the card screen finds the no-preference service as it was chosen.
    expect(storedDraft().Services?.[1]).toMatchObject({ indifferentProfessional: true, profissional: { id: 0 } });
  });
});

describe('sending', () => {
  it('two no-preference services send who is free at each start; the stored draft keeps "no preference"', async () => {
    draftWith([noPreference(1106, 600, [1153, 1154]), noPreference(1107, 660, [1154])]);
    const services = fakeServices();
    const c = await opened(services);
    await c.onClickConfirmarAgendamento('Sem pressa', 'presencial');
    // The first call's arguments in order: the items, the charge flag, the unit's
    // `pagamento_online` and the chosen installment. The flag is 0 because the unit's own charge
    // is 0 and the client pays at the unit.
    const [items, charge, online, installments] = services.scheduling.toSchedule.mock.calls[0];
    expect(items).toEqual([
      { profissional_id: [1153, 1154], servico_id: 1106, salao_id: 11, data: '2031-03-11', hora_ini: 600, profissional_indiferente: 1, obs: 'Sem pressa' },
      { profissional_id: [1154], servico_id: 1107, salao_id: 11, data: '2031-03-11', hora_ini: 660, profissional_indiferente: 1, obs: 'Sem pressa' },
    ]);
    expect([charge, online, installments]).toEqual([0, 1, 1]);
    const stored = storedDraft();
    expect(stored.Agendamento).toEqual([{ id: 901, reserva: { data: '2031-03-11', hora_ini: 600, salao_id: 11 } }]);
    for (const entry of stored.Services ?? []) expect(entry).toMatchObject({ indifferentProfessional: true, profissional: { id: 0 } });
    expect(appRouter().currentRoute.value.fullPath).toBe('/app/done/success');
    // A successful booking makes the done screen the new root, so the summary is no longer in the
    // stack to go back to.
    expect(historyStack.value).toEqual(['/app/done/success']);
    expect(shell).toMatchObject({ obsResumo: null, formaPagamento: 'presencial' });
  });

  it('a unit that confirms each booking itself opens the done screen waiting', async () => {
    // Set on the draft's copy alone, since the done status is taken from there and not from the
    // record fetched before sending.
    draftWith([named()], { terceirizado: 1 });
    const c = await opened(fakeServices());
    await c.onClickConfirmarAgendamento('', 'presencial');
    expect(appRouter().currentRoute.value.fullPath).toBe('/app/done/waiting');
  });

  // The first two rows show the choice deciding when the unit's charge is 0; in the third a
  // nonzero charge is sent as it is, even though the client pays at the unit.
  it.each([
    [0, 'cartao', 1],
    [0, 'presencial', 0],
    [1, 'presencial', 1],
  ] as const)('a unit charging %s with the choice "%s" sends the charge flag %s', (cobranca, choice, flag) => {
    expect(reservationCharge({ cobranca_reserva: cobranca }, choice)).toBe(flag);
  });

  // A fee of 30 is printed as "30,00" directly after "R$". The credit sentence is added at the end
  // with its own leading space, so without credit the text stops cleanly at "ausência."
  it.each([
    [1, 'Se você não puder comparecer no dia marcado, cancele seu agendamento com antecedência. Se você faltar, nos reservamos ao direito de cobrar uma taxa de R$30,00 por ausência. Essa taxa será convertida em créditos na unidade.'],
    [0, 'Se você não puder comparecer no dia marcado, cancele seu agendamento com antecedência. Se você faltar, nos reservamos ao direito de cobrar uma taxa de R$30,00 por ausência.'],
  ])('the no-show notice with credit %s', (credit, text) => {
    expect(noShowText({ taxa_noshow: 30, taxa_noshow_como_credito: credit })).toBe(text);
  });
});
