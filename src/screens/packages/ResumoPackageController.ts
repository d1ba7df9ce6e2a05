/*
 * Runs the purchase summary of one salon package, from opening the screen to the paid order. On
 * entering, the salon and package come from the booking draft and a session watch starts; while
 * the client is signed in, each session change reads the salon again and, where it sells online,
 * starts a card read that happens once per visit. A tap on buy passes the sign-in and
 * related-clients checks, waits for that card read and sends the order under the visit's key.
 * Entering has to come first, and leaving stops the watch.
 */
import { reactive, watch } from 'vue';
import type { CurrentUser } from '../../model/client';
import { SalonService } from '../../api/SalonService';
import { UserService } from '../../api/UserService';
import { isOn, readNumber } from '../../model/fields';
import type { SalonPackage } from '../../model/packages';
import type { Card } from '../../model/payment';
import type { Salon } from '../../model/salon';
import { platform } from '../../platform';
import { nextViewAsRoot } from '../../routes/navigation';
import { hideLoading, showLoading } from '../../shell/loading';
import { MainController } from '../../shell/MainController';
import { currentRouteName } from '../../shell/navigation';
import type { GateResult } from '../../shell/session';
import { session, tokenOf } from '../../store/AuthenticationService';
import { bookingDraft, draftState } from '../../store/bookingDraft';
import { installmentOptions, type Installment } from '../booking/installments';
import { mainCardOf, paymentAddress } from '../booking/PaymentController';
import { createRelatedClientsCheck, type RelatedClientsService } from '../booking/relatedClients';
import { signedInAndRelated } from '../booking/ResumoController';
import { answeredField } from './answers';

export const CARD_NEEDED_TEXT = 'É necessário possuir um cartão configurado, para concluir sua comprar.';
export const BOUGHT_TEXT = 'Compra realizada com sucesso, deseja comprar outro pacote?';

/** The platform operations of the purchase summary; tests put their own in to steer each step. */
export interface ResumoPackageServices {
  salons: Pick<typeof SalonService, 'getSalonById'>;
  users: Pick<typeof UserService, 'isAuthenticated' | 'getPaymentMethods' | 'comprarPacote'> & RelatedClientsService;
  gate: () => Promise<GateResult>;
}

const resumoPackageServices: ResumoPackageServices = {
  salons: SalonService,
  users: UserService,
  gate: () => MainController.getCurrentUser(),
};

/** A key of its own for each visit's purchase: the platform answers a repeated request with the purchase it made. */
function purchaseKey(): string {
  // Sixteen random bytes become 32 hex digits; the padding writes byte 10 as "0a", so the length
  // never varies.
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The package purchase summary: the salon, the package, the main card, the installments, and "Comprar". */
export function createResumoPackageController(services: ResumoPackageServices = resumoPackageServices) {
  const related = createRelatedClientsCheck(services.users);
  const state = reactive({
    salao: undefined as Salon | undefined,
    pacote: undefined as SalonPackage | undefined,
    parcelamentoAtivo: false,
    installments: [] as Installment[],
    selectedInstallment: undefined as number | undefined,
    clientMainCard: undefined as Card | undefined,
    isProcessingPayment: false,
    /** Bought on this visit: "Comprar" stays off until the screen is left. */
    bought: false,
    logged: false,
    user: {} as CurrentUser,
  });
  let fromPayment = false;
  let key = purchaseKey();
  // The card read of this visit, null until it starts: onSession checks it to avoid a second read,
  // and purchase waits on it.
  let cardsLoading: Promise<void> | null = null;
  // Does nothing until enter sets the real one, so leave can run even when enter turned back for
  // want of a draft.
  let stopSessionWatch = () => {};

  /** Packages are sold online only where the salon takes online payment; elsewhere they are bought at the salon. */
  const sellsOnline = (): boolean => isOn(state.salao?.pagamento_online);

  function buildInstallments(): void {
    const salon = state.salao;
    state.parcelamentoAtivo = isOn(salon?.parcelamento_online);
    const options = salon ? installmentOptions(readNumber(state.pacote?.valor) ?? 0, salon, 'package') : null;
    state.installments = options ?? [];
    const offered = options?.some((option) => option.value === state.selectedInstallment);
    // A choice still on offer survives a rebuild. With 3 selected and a salon that now offers only
    // 1 and 2, it falls back to 1; with no options at all it becomes undefined.
    state.selectedInstallment = options ? (offered ? state.selectedInstallment : 1) : undefined;
  }

  function openPayment(action: string): Promise<unknown> {
    return MainController.navigate(paymentAddress('pacotes-comprar', action));
  }

  async function askForCard(): Promise<void> {
    const register = await platform.dialogs.confirm(CARD_NEEDED_TEXT, { cancelText: 'Não, obrigado', confirmText: 'Cadastrar' });
    if (register) {
      await openPayment('sugestion');
      return;
    }
    // Declining leaves the client on the summary, except after coming back from the payment
    // screen: then they go on to the salon's categories, opened as the root view.
    if (!fromPayment) return;
    nextViewAsRoot();
    await MainController.navigate({ name: 'app.categories', params: { salaoId: String(state.pacote?.salao_id ?? state.salao?.id ?? '') } });
  }

  async function loadCards(): Promise<void> {
    showLoading('Carregando...');
    if ((await services.users.isAuthenticated()).code !== 200) {
      hideLoading();
      return;
    }
    showLoading('verificando métodos de pagamento');
    const result = await services.users.getPaymentMethods();
    const cards = answeredField(result, 'clientCards');
    // Only a failed answer, or one without the field, is an error. An empty list goes on to
    // mainCardOf, and a client left without a main card is asked to register one.
    if (!cards) {
      await MainController.responseError(result);
      return;
    }
    hideLoading();
    state.clientMainCard = mainCardOf(cards);
    if (!state.clientMainCard) await askForCard();
  }

  async function loadPackageSalon(salaoId: SalonPackage['salao_id']): Promise<void> {
    const salon = answeredField(await services.salons.getSalonById(salaoId), 'salon');
    // Saved before the salon is looked at, so the client that onSession put in the draft is kept
    // even when the salon could not be read.
    bookingDraft.save();
    if (!salon) return;
    state.salao = salon;
    buildInstallments();
  }

  function onSession(): void {
    const user = session.globals.currentUser;
    if (user && Object.keys(user).length > 0) {
      state.user = user;
      draftState.Data.cliente = user;
    }
    state.logged = tokenOf(session.globals) !== undefined;
    if (!state.logged || !state.pacote) return;
    void loadPackageSalon(state.pacote.salao_id);
    // The salon request above has not answered yet, so this first test goes by the salon already
    // in state. The assignment runs loadCards only while cardsLoading is null, so later session
    // changes start no second read.
    if (sellsOnline() && currentRouteName() === 'app.pacotes-comprar') cardsLoading ??= loadCards();
    else hideLoading();
  }

  function enter(params: { byPassPayment?: unknown } = {}): void {
    MainController.scrollToTop();
    Object.assign(state, { clientMainCard: undefined, isProcessingPayment: false, bought: false });
    // Only the text "true" counts; a boolean true would not.
    fromPayment = params.byPassPayment === 'true';
    // Set once per visit, so a retry after a failed attempt sends the same key, while the next
    // visit gets a new one.
    key = purchaseKey();
    cardsLoading = null;
    bookingDraft.load();
    const draft = draftState.Data;
    const salon = draft.Salons?.[0];
    if (!salon || !draft.Pacote) {
      void MainController.goHome();
      return;
    }
    state.salao = salon;
    state.pacote = draft.Pacote;
    buildInstallments();
    hideLoading();
    // Comes last because the immediate run calls onSession at once, and that needs the salon and
    // package already in state.
    stopSessionWatch = watch(() => session.globals, onSession, { immediate: true });
  }

  /** Leaving with the related-clients modal open abandons the check, so its wait ends. */
  function leave(): void {
    stopSessionWatch();
    related.close();
  }

  async function bought(): Promise<void> {
    // Set before the question is shown, so the button is already off while the dialog waits for
    // its answer.
    state.bought = true;
    hideLoading();
    const another = await platform.dialogs.confirm(BOUGHT_TEXT, { cancelText: 'Não, obrigado', confirmText: 'Sim' });
    if (another) MainController.goBack();
    else await MainController.navigate({ name: 'app.pacotes' });
  }

  async function purchase(): Promise<void> {
    // Held from before the waits below, so the order names the package that was on screen when the
    // button was tapped.
    const pkg = state.pacote;
    const salon = state.salao;
    if (!pkg || !salon || !sellsOnline()) return;
    if (!(await signedInAndRelated(services.gate, related, salon.id))) return;
    // A tap can come before the cards have been read; without this wait a client who has a card
    // would be asked to register one.
    if (cardsLoading) await cardsLoading;
    if (!state.clientMainCard) {
      await askForCard();
      return;
    }
    showLoading('Comprando Pacote...');
    const result = await services.users.comprarPacote(pkg.id, pkg.salao_id, state.selectedInstallment, key);
    if (result.code !== 200) {
      await MainController.responseError(result);
      return;
    }
    await bought();
  }

  /**
   * "Comprar". One purchase at a time: the busy flag is set before the sign-in and the related-clients check,
   * so a second tap while they run buys nothing; every way the attempt ends but a purchase clears it.
   */
  async function onClickBuyPackage(): Promise<void> {
    if (state.isProcessingPayment || state.bought) return;
    state.isProcessingPayment = true;
    try {
      await purchase();
    } finally {
      // Runs after an early return or a thrown error too, so the button works again; after a
      // purchase the flag stays set until enter resets it.
      if (!state.bought) state.isProcessingPayment = false;
    }
  }

  function changeMainCard(): Promise<unknown> {
    return openPayment('change');
  }

  function onChangeInstallment(value: number): void {
    state.selectedInstallment = value;
  }

  return { state, related, sellsOnline, enter, leave, onClickBuyPackage, changeMainCard, onChangeInstallment };
}

export type ResumoPackageController = ReturnType<typeof createResumoPackageController>;
