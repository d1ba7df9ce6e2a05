import { reactive, watch } from 'vue';
import type { LocationQuery } from 'vue-router';
import type { ResultRecord } from '../../api/result';
import { SalonService } from '../../api/SalonService';
import { SchedulingService, bookingRequests } from '../../api/SchedulingService';
import { UserService } from '../../api/UserService';
import { app_config } from '../../config/settings';
import type { BookedService, BookingAnswer, BookingRequest } from '../../model/booking';
import { isBillingAddressComplete, type CurrentUser } from '../../model/client';
import { isOn, readNumber, type Flag, type Id } from '../../model/fields';
import type { Card } from '../../model/payment';
import { takesOnlineBookings, type Salon } from '../../model/salon';
import { platform } from '../../platform';
import { nextViewAsRoot } from '../../routes/navigation';
import { MainController } from '../../shell/MainController';
import { failureText } from '../../shell/responseError';
import { trackPageView } from '../../shell/analytics';
import { hideLoading, showLoading } from '../../shell/loading';
import { currentRouteName } from '../../shell/navigation';
import type { GateResult } from '../../shell/session';
import { shell } from '../../shell/store';
import { session, tokenOf } from '../../store/AuthenticationService';
import { bookingDraft, draftState, type BookingDraft } from '../../store/bookingDraft';
import { floatToReal, minuteToHour } from '../../util/values';
import { startNewBooking } from '../catalogue/serviceChoice';
import { NO_ONLINE_UNIT_TEXT, contactUnit, leadContactMessage } from '../catalogue/unitContact';
import type { Installment } from './installments';
import { mainCardOf, paymentAddress } from './PaymentController';
import { INVALID_COUPON, applyPrices, readCoupon, type PriceInputs } from './pricing';
import { createRelatedClientsCheck, type RelatedClientsCheck, type RelatedClientsService } from './relatedClients';

export const BILLING_ADDRESS_TEXT =
  'Agora nosso pagamento online exige um endereço de cobrança, por favor preencha os campos a seguir.';
export const ADD_CARD_TEXT = 'Cadastre seu cartão e utilize o Pagamento OnLine';

/** After the sign-in modal closes, the gate takes up to a second to answer; past that it never will. */
const GATE_AFTER_MODAL_MS = 1500;

type PaymentChoice = 'presencial' | 'cartao';

/** The platform operations of the summary; tests put their own in to steer each step. */
export interface ResumoServices {
  salons: Pick<typeof SalonService, 'getSalonById' | 'getPromotionsByService'>;
  scheduling: Pick<typeof SchedulingService, 'toSchedule' | 'validateCouponCode'>;
  users: Pick<typeof UserService, 'isAuthenticated' | 'getPaymentMethods' | 'getPacotesCliente'> & RelatedClientsService;
  gate: (page?: string) => Promise<GateResult>;
}

export const resumoServices: ResumoServices = {
  salons: SalonService,
  scheduling: SchedulingService,
  users: UserService,
  gate: (page) => MainController.getCurrentUser(page),
};

/** The no-show notice: the fee in money format, and a note when the fee becomes credit at the unit. */
export function noShowText(salon: Pick<Salon, 'taxa_noshow' | 'taxa_noshow_como_credito'>): string {
  const fee = floatToReal(readNumber(salon.taxa_noshow) ?? 0);
  const credit = isOn(salon.taxa_noshow_como_credito) ? ' Essa taxa será convertida em créditos na unidade.' : '';
  return (
    'Se você não puder comparecer no dia marcado, cancele seu agendamento com antecedência.' +
    ` Se você faltar, nos reservamos ao direito de cobrar uma taxa de R$${fee} por ausência.${credit}`
  );
}

/** What `pagamento_reserva` carries: a unit that charges after the visit lets the payment choice decide. */
export function reservationCharge(salon: Pick<Salon, 'cobranca_reserva'>, choice: PaymentChoice): number {
  const charge = readNumber(salon.cobranca_reserva) ?? 0;
  if (charge === 0) return choice === 'cartao' ? 1 : 0;
  return charge;
}

/**
 * The gate's answer, or a refusal once the sign-in modal has been closed without a sign-in: after a
 * server 401 the gate itself never answers (a sign-in reloads the app), and the confirmation must end.
 */
export function gateOrDismissed(gate: Promise<GateResult>): Promise<GateResult> {
  return new Promise((resolve) => {
    let seenOpen = shell.authModalOpen;
    let settled = false;
    const settle = (result: GateResult) => {
      if (settled) return;
      settled = true;
      stop();
      resolve(result);
    };
    const stop = watch(
      () => shell.authModalOpen,
      (open) => {
        if (open) seenOpen = true;
        else if (seenOpen) setTimeout(() => settle({ code: 401 }), GATE_AFTER_MODAL_MS);
      },
    );
    void gate.then(settle);
  });
}

/**
 * Before anything is booked or bought: a signed-in client (or the sign-in modal closed without one) whose
 * records at the unit are related. False when either stops it, with the overlay down.
 */
export async function signedInAndRelated(gate: () => Promise<GateResult>, related: RelatedClientsCheck, salonId: Id): Promise<boolean> {
  const answer = await gateOrDismissed(gate());
  if (answer.code !== 200) {
    hideLoading();
    return false;
  }
  return related.run(salonId, answer.data.id ?? '');
}

/** The embedding page's Facebook pixel hears of each booking made through an Instagram widget. */
function reportReservations(bookings: readonly BookedService[]): void {
  const pixel = (globalThis as { fbq?: unknown }).fbq;
  if (typeof pixel !== 'function') return;
  try {
    for (const booking of bookings) {
      pixel('track', 'Reservation', {
        reservation_id: booking.id,
        reservation_time: `${booking.reserva.data}-${minuteToHour(booking.reserva.hora_ini, true)}`,
        merchant_id: booking.reserva.salao_id,
      });
    }
  } catch {
    // The page's pixel never stands in the way of the booking.
  }
}

function flagOn(salon: Salon | undefined, field: keyof Salon): boolean {
  return isOn(salon?.[field] as Flag | undefined);
}

/** The booking summary: prices, note, coupon, payment choice, and the confirmation that books it all. */
export function createResumoController(services: ResumoServices = resumoServices) {
  const related = createRelatedClientsCheck(services.users);
  const state = reactive({
    resumo: {} as BookingDraft,
    salao: undefined as Salon | undefined,
    user: {} as CurrentUser,
    logged: false,
    clientMainCard: undefined as Card | undefined,
    clientCards: [] as Card[],
    hasBillingAddress: false,
    isSolicitacaoAgendando: false,
    valorTotal: 0,
    exibirApartirDe: false,
    installments: [] as Installment[],
    selectedInstallment: undefined as number | undefined,
    parcelamentoAtivo: false,
    couponCode: '',
    appliedCouponIndex: -1,
    exibindoFormasDePagamento: false,
    backToState: '',
    /** The draft's services were booked already: the summary offers a new booking instead of "Confirmar". */
    jaAgendado: false,
  });
  const inputs: PriceInputs = {};
  let cardsLoading: Promise<void> | null = null;
  let stopSessionWatch = () => {};

  function recompute(): void {
    const salon = state.salao;
    if (!salon) return;
    const prices = applyPrices(state.resumo.Services ?? [], inputs, { salon, bookingDay: state.resumo.Date ?? '' });
    state.valorTotal = prices.valorTotal;
    state.resumo.valorTotal = prices.valorTotal;
    state.exibirApartirDe = prices.exibirApartirDe;
    state.installments = prices.installments ?? [];
    const offered = prices.installments?.some((option) => option.value === state.selectedInstallment);
    state.selectedInstallment = prices.installments ? (offered ? state.selectedInstallment : 1) : undefined;
  }

  async function loadPromotions(salon: Salon): Promise<void> {
    showLoading('Verificando promoções...');
    const ids = (state.resumo.Services ?? []).map((entry) => entry.id);
    const result = await services.salons.getPromotionsByService(salon.id, ids, state.resumo.Date ?? '');
    if (result.code !== 200) {
      await MainController.responseError(result, true);
      return;
    }
    inputs.preview = result.data;
    recompute();
    hideLoading();
  }

  async function loadPackages(): Promise<void> {
    showLoading('Verificando pacotes...');
    const clientId = session.globals.currentUser?.id;
    if (!tokenOf(session.globals) || clientId === undefined) {
      hideLoading();
      return;
    }
    const result = await services.users.getPacotesCliente(clientId);
    if (result.code !== 200) {
      await MainController.responseError(result, true);
      return;
    }
    inputs.packages = result.data;
    recompute();
    hideLoading();
  }

  async function loadCards(): Promise<void> {
    state.exibindoFormasDePagamento = true;
    showLoading('Carregando...');
    const authenticated = await services.users.isAuthenticated();
    if (authenticated.code !== 200) {
      await MainController.responseError(authenticated);
      return;
    }
    showLoading('verificando métodos de pagamento');
    const result = await services.users.getPaymentMethods();
    if (result.code !== 200) {
      await MainController.responseError(result);
      return;
    }
    state.clientCards = result.data?.clientCards ?? [];
    state.clientMainCard = mainCardOf(state.clientCards);
    hideLoading();
  }

  function onSession(): void {
    const user = session.globals.currentUser;
    state.logged = tokenOf(session.globals) !== undefined;
    if (!state.logged || !user) return;
    state.user = user;
    state.resumo.cliente = user;
    state.hasBillingAddress = isBillingAddressComplete(user);
    const wantsCards = flagOn(state.salao, 'pagamento_online') && !state.exibindoFormasDePagamento;
    if (wantsCards && currentRouteName() === 'app.summary') cardsLoading = loadCards();
  }

  async function enter(query: LocationQuery = {}): Promise<void> {
    state.backToState = typeof query.backToState === 'string' ? query.backToState : '';
    showLoading('Carregando...');
    MainController.scrollToTop();
    trackPageView('Resumo');
    bookingDraft.load();
    const draft = draftState.Data;
    const salon = draft.Salons?.[0];
    if (!salon) {
      hideLoading();
      void MainController.goHome();
      return;
    }
    state.resumo = draft;
    state.salao = salon;
    state.jaAgendado = (draft.Agendamento?.length ?? 0) > 0;
    state.parcelamentoAtivo = isOn(salon.parcelamento_online);
    state.valorTotal = 0;
    state.clientMainCard = undefined;
    draft.obsResumo = shell.obsResumo ?? '';
    draft.formaPagamento = shell.formaPagamento ?? 'presencial';
    draft.dataCompleta = MainController.isoDateToLATANDate(draft.Date ?? '');
    draft.dataReversa = draft.Date;
    recompute();
    const pricing = [loadPromotions(salon), ...(app_config.buyPackages ? [loadPackages()] : [])];
    stopSessionWatch = watch(() => session.globals, onSession, { immediate: true });
    await Promise.all(pricing);
  }

  /** Leaving with the related-clients modal open abandons the check, so its wait ends. */
  function leave(): void {
    stopSessionWatch();
    related.close();
  }

  function exit(): void {
    if (state.backToState === 'home') void MainController.goHome();
    else MainController.goBack();
  }

  /** The note and the payment choice outlive the summary while the client visits the card or address screens. */
  function keepChoices(): void {
    shell.obsResumo = state.resumo.obsResumo ?? null;
    shell.formaPagamento = state.resumo.formaPagamento ?? 'presencial';
    bookingDraft.save();
  }

  async function validBillingAddress(): Promise<void> {
    if (state.hasBillingAddress) return;
    const ok = await platform.dialogs.confirm(BILLING_ADDRESS_TEXT, { cancelText: 'Cancelar', confirmText: 'Ok' });
    if (!ok) {
      state.resumo.formaPagamento = 'presencial';
      return;
    }
    keepChoices();
    await MainController.navigate({ name: 'app.address', params: { goBack: 'checkout' } });
  }

  function openPayment(action: string): Promise<unknown> {
    keepChoices();
    return MainController.navigate(paymentAddress('summary', action));
  }

  function changeMainCard(): Promise<unknown> {
    return openPayment('change');
  }

  function onChangeInstallment(value: number): void {
    state.selectedInstallment = value;
  }

  async function validateCoupon(): Promise<void> {
    const salon = state.salao;
    const code = state.couponCode.trim();
    if (!salon) return;
    if (code === '') {
      await platform.dialogs.alert(INVALID_COUPON);
      return;
    }
    // A coupon belongs to a client: the sign-in comes first, as for "Confirmar", with the booking kept.
    const gate = await gateOrDismissed(services.gate());
    if (gate.code !== 200) return;
    const result = await services.scheduling.validateCouponCode(salon.id, code, state.resumo.Date ?? '');
    if (result.code !== 200) {
      // Whatever went wrong with the code, the booking stays as it was, and so does the session.
      hideLoading();
      await platform.dialogs.alert(failureText(result));
      return;
    }
    const coupon = readCoupon(result.data?.promotion, state.resumo.Services ?? []);
    if (!coupon) {
      await platform.dialogs.alert(INVALID_COUPON);
      return;
    }
    inputs.coupon = coupon;
    recompute();
    state.appliedCouponIndex = 1;
  }

  function removeCoupon(): void {
    state.couponCode = '';
    delete inputs.coupon;
    recompute();
    state.appliedCouponIndex = -1;
  }

  function needsBillingFirst(choice: PaymentChoice): boolean {
    const salon = state.salao;
    return flagOn(salon, 'pagamento_online') && !flagOn(salon, 'cobranca_reserva') && !state.hasBillingAddress && choice !== 'presencial';
  }

  /** False when the client declines the notice of the unit's fee for missing the booking. */
  async function noShowAccepted(): Promise<boolean> {
    const salon = state.salao;
    const applies = app_config.onlinePayment && flagOn(salon, 'pagamento_online') && flagOn(salon, 'cartao_obrigatorio') && state.clientCards.length > 0;
    if (!applies || !salon || !((readNumber(salon.taxa_noshow) ?? 0) > 0)) return true;
    return platform.dialogs.confirm(noShowText(salon), { cancelText: 'Cancelar', confirmText: 'Ok' });
  }

  /** True when the booking is to be sent now; otherwise the card screen has been opened, or nothing more happens. */
  async function cardPromptsPassed(): Promise<boolean> {
    const salon = state.salao;
    if (!app_config.onlinePayment || !flagOn(salon, 'pagamento_online') || state.clientMainCard) return true;
    if (flagOn(salon, 'cartao_obrigatorio')) {
      await openPayment('sugestion');
      return false;
    }
    const register = await platform.dialogs.confirm(ADD_CARD_TEXT, { cancelText: 'Não, obrigado', confirmText: 'Cadastrar' });
    if (!register) return true;
    await openPayment('add-schedule');
    return false;
  }

  async function booked(result: ResultRecord<BookingAnswer>): Promise<void> {
    const bookings = result.data?.bookings ?? [];
    state.resumo.Agendamento = bookings;
    if (app_config.remote && app_config.isInstagramSchedule) reportReservations(bookings);
    draftState.Data = state.resumo;
    bookingDraft.save();
    const status = isOn(state.salao?.terceirizado) ? 'waiting' : 'success';
    if (status === 'success') nextViewAsRoot();
    shell.obsResumo = null;
    shell.formaPagamento = 'presencial';
    // The done screen takes the summary's place in the browser's history too: its Back never returns here.
    await MainController.navigate({ name: 'app.done', params: { status } }, { replace: true });
  }

  async function send(items: BookingRequest[], choice: PaymentChoice): Promise<void> {
    showLoading('Agendando...');
    const salonResult = await services.salons.getSalonById(items[0]?.salao_id ?? '');
    if (salonResult.code !== 200) {
      await MainController.responseError(salonResult);
      return;
    }
    const salon = salonResult.data?.salon;
    if (!salon || !takesOnlineBookings(salon)) {
      hideLoading();
      const unit = salon ?? state.salao ?? { id: '' };
      await contactUnit(unit, leadContactMessage(NO_ONLINE_UNIT_TEXT, unit));
      return;
    }
    const result = await services.scheduling.toSchedule(items, reservationCharge(salon, choice), salon.pagamento_online, state.selectedInstallment);
    if (result.code !== 200) {
      await MainController.responseError(result);
      return;
    }
    await booked(result);
  }

  async function confirmation(obs: string, choice: PaymentChoice): Promise<void> {
    const salon = state.salao;
    if (!salon) return;
    showLoading('Carregando...');
    shell.obsResumo = obs;
    shell.formaPagamento = choice;
    if (!(await signedInAndRelated(services.gate, related, salon.id))) return;
    if (cardsLoading) await cardsLoading;
    // The pop-ups that follow must not sit under the overlay.
    hideLoading();
    if (!(await noShowAccepted())) return;
    const items = bookingRequests(state.resumo, obs);
    if (!(await cardPromptsPassed())) return;
    await send(items, choice);
  }

  /**
   * "Confirmar". One confirmation at a time: a tap while one runs does nothing, and every way it ends
   * (a refused gate, an unfinished related-clients check, a declined notice, a failed request, another
   * screen opened) makes the button usable again.
   */
  async function onClickConfirmarAgendamento(obs: string, choice: PaymentChoice): Promise<void> {
    if (state.isSolicitacaoAgendando || state.jaAgendado) return;
    if (needsBillingFirst(choice)) {
      await validBillingAddress();
      return;
    }
    state.isSolicitacaoAgendando = true;
    try {
      await confirmation(obs, choice);
    } finally {
      state.isSolicitacaoAgendando = false;
    }
  }

  /** "Novo Agendamento", where the draft was booked already. */
  function newBooking(): Promise<unknown> {
    return startNewBooking(String(state.salao?.id ?? ''));
  }

  return {
    state,
    related,
    enter,
    newBooking,
    leave,
    exit,
    validBillingAddress,
    changeMainCard,
    onChangeInstallment,
    validateCoupon,
    removeCoupon,
    onClickConfirmarAgendamento,
  };
}
