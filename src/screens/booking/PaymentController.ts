/*
 * Drives the screen where a client manages payment cards, either from the menu or on a detour from
 * a booking, a tab or a package purchase. enter() must run first: it turns the three address parts
 * into state, and the later actions read that state to decide between staying and going back.
 * Changes go to the server and the list is then fetched again rather than edited locally, unless
 * the client is sent back at once. Card details typed into the form are checked for shape here,
 * sent, and cleared only after the server accepts them.
 */
import { reactive } from 'vue';
import type { RouteLocationRaw } from 'vue-router';
import { UserService } from '../../api/UserService';
import { isBillingAddressComplete, type CurrentUser } from '../../model/client';
import { isOn } from '../../model/fields';
import type { Card, NewCard } from '../../model/payment';
import type { Salon } from '../../model/salon';
import { platform } from '../../platform';
import { MainController } from '../../shell/MainController';
import { hideLoading, showLoading } from '../../shell/loading';
import { LocalStorageService } from '../../store/LocalStorageService';
import { DRAFT_KEY, type BookingDraft } from '../../store/bookingDraft';
import { cardAddedForTab } from './cardForTab';

export type PaymentView = 'paymentHome' | 'addPaymentMethod' | 'selectPaymentMethod';

/**
 * Typed as a full record, so a new view without a title does not compile.
 */
export const VIEW_TITLES: Record<PaymentView, string> = {
  paymentHome: 'PAGAMENTO',
  addPaymentMethod: 'ADICIONAR CARTÃO',
  selectPaymentMethod: 'SELECIONAR CARTÃO',
};

export const CARD_SAVED_TEXT = 'Cartão cadastrado com sucesso!';

/** Why the screen was opened by a screen that needs a card; any other action is plain management. */
const RETURNING_ACTIONS = ['sugestion', 'change', 'add-schedule'];

/**
 * Used for the "nothing filled" check; a field missing here would not count as filled.
 */
const CARD_FIELDS = ['nome', 'cartao_numero', 'cartao_mes_expiracao', 'cartao_ano_expiracao', 'cartao_cvv'] as const;

/**
 * The payment screen's address. Built as a path, since the action and the tab may be empty segments
 * ("payment/menu//"), which a route built by name refuses.
 */
export function paymentAddress(backToState: string, action = '', id = ''): string {
  // Each part is encoded on its own, so a slash inside an id cannot add a segment. ('comanda',
  // 'sugestion', '5') gives /app/payment/comanda/sugestion/5.
  return `/app/payment/${[backToState, action, id].map(encodeURIComponent).join('/')}`;
}

/** The main card: the first one marked as such. */
export function mainCardOf(cards: readonly Card[]): Card | undefined {
  return cards.find((card) => card.principal === true || isOn(card.principal));
}

/**
 * A new object on each call, so a cleared form shares nothing with the one before.
 */
function emptyCard(): NewCard {
  return { nome: '', cartao_numero: '', cartao_mes_expiracao: '', cartao_ano_expiracao: '', cartao_cvv: '' };
}

/** The first problem of the new-card form, in the order the client reads it; null when it can be sent. */
export function cardProblem(card: NewCard, hasBillingAddress: boolean): string | null {
  const digits = (field: keyof NewCard) => String(card[field] ?? '');
  // Comes before the single checks, or an empty form would be reported as a bad card number.
  if (CARD_FIELDS.every((field) => digits(field).trim() === '')) return 'Dados inválidos! Preencha corretamnte.';
  // Digits only: "4111 1111 1111 1111" is refused for its spaces. A wrong check digit passes here
  // and is left to the server.
  if (!/^\d{12,}$/.test(digits('cartao_numero'))) return 'Número de cartão inválido';
  if (!/^\d{2}$/.test(digits('cartao_mes_expiracao'))) return 'Mês inválido';
  if (!/^\d{4}$/.test(digits('cartao_ano_expiracao'))) return 'Ano inválido';
  if (!/^\d{3,}$/.test(digits('cartao_cvv'))) return 'CVV inválido';
  if (!hasBillingAddress) return 'Adicione um endereço de cobrança.';
  return null;
}

/**
 * Reads the stored draft without loading it into draftState. Undefined when storage cannot be used
 * or holds no draft or salon.
 */
function draftSalon(): Salon | undefined {
  if (!LocalStorageService.canUse(DRAFT_KEY)) return undefined;
  const draft = LocalStorageService.get<BookingDraft>(DRAFT_KEY);
  return draft ? draft.Salons?.[0] : undefined;
}

export interface PaymentParams {
  backToState?: unknown;
  action?: unknown;
  id?: unknown;
}

/**
 * Anything but a string, such as a missing or repeated parameter, becomes '', which the code
 * treats as "not given".
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The client's cards: list, add, choose the main one, delete; and the way back to the screen that needed one. */
export function createPaymentController() {
  const state = reactive({
    paymentPageView: 'paymentHome' as PaymentView,
    cards: [] as Card[],
    user: {} as CurrentUser,
    hasBillingAddress: false,
    fromMenu: false,
    skipButton: false,
    salao: undefined as Salon | undefined,
    backToState: '',
    action: '',
    id: '',
    /** The new card: lives only in this form while the screen is shown. */
    form: emptyCard(),
    /** The card whose options are open. */
    optionsFor: null as Card | null,
  });

  // Keeps the rule that the card list is never shown empty, so state.cards must be up to date
  // before the call.
  function showView(view: PaymentView): void {
    state.paymentPageView = view === 'selectPaymentMethod' && state.cards.length === 0 ? 'paymentHome' : view;
  }

  async function loadCards(): Promise<void> {
    showLoading('Verificando cartões...');
    const result = await UserService.getPaymentMethods();
    if (result.code !== 200) {
      await MainController.responseError(result);
      return;
    }
    // Assigned before showView, which looks at the list's length. On a failed request the earlier
    // list and view stay.
    state.cards = (result.data?.clientCards ?? []);
    showView(state.cards.length > 0 ? 'selectPaymentMethod' : 'paymentHome');
    hideLoading();
  }

  // Needs fromMenu and salao set beforehand. Refusing is withheld only where the salon both takes
  // online payment and requires a card: 1 and 0 offer it, 1 and 1 do not.
  function skipOffered(): boolean {
    if (state.fromMenu) return false;
    if (!state.salao) return true;
    return !(isOn(state.salao.pagamento_online) && isOn(state.salao.cartao_obrigatorio));
  }

  async function enter(params: PaymentParams): Promise<void> {
    state.backToState = text(params.backToState);
    state.action = text(params.action);
    state.id = text(params.id);
    state.skipButton = false;
    state.fromMenu = state.backToState === 'menu';
    showLoading('Carregando...');
    MainController.scrollToTop();
    state.salao = draftSalon();
    const gate = await MainController.getCurrentUser();
    if (gate.code !== 200) return;
    state.user = gate.data;
    state.hasBillingAddress = isBillingAddressComplete(gate.data);
    state.skipButton = skipOffered();
    // The list is not fetched on this path; state.cards stays as it was until a card is saved.
    if (state.action === 'add-schedule') {
      showView('addPaymentMethod');
      hideLoading();
    } else {
      showView('paymentHome');
      await loadCards();
    }
  }

  /** Where the screen that sent the client here takes it back. */
  function returnTarget(afterNewCard: boolean): RouteLocationRaw {
    // A tab is told to go on paying only when a card was just added; leaving or changing the main
    // card passes ''.
    if (state.backToState === 'comanda') {
      return { name: 'app.comanda', params: { comandaId: state.id, byPassPayment: afterNewCard ? 'true' : '' } };
    }
    if (state.backToState === 'summary') return { name: 'app.summary', params: { byPassPayment: 'true' }, query: { backToState: 'home' } };
    // backToState must match a route name's ending: "pacotes-comprar" leads to
    // app.pacotes-comprar.
    return { name: `app.${state.backToState}`, params: { byPassPayment: 'true' } };
  }

  /** The back button and "Não, Obrigado". */
  function leave(): Promise<unknown> | undefined {
    if (state.backToState === '') {
      MainController.goBack();
      return undefined;
    }
    // From the menu the action is empty, so nothing happens here and the caller gets undefined.
    if (!RETURNING_ACTIONS.includes(state.action)) return undefined;
    return MainController.navigate(returnTarget(false));
  }

  async function adicionar(): Promise<void> {
    const problem = cardProblem(state.form, state.hasBillingAddress);
    if (problem) {
      await platform.dialogs.alert(problem);
      return;
    }
    showLoading('Salvando cartão...');
    const result = await UserService.saveCreditCard({ ...state.form });
    if (result.code !== 200) {
      await MainController.responseError(result);
      return;
    }
    hideLoading();
    await platform.dialogs.alert(CARD_SAVED_TEXT);
    // Reached only after a successful save, so a refused card stays in the form for correction.
    state.form = emptyCard();
    if (state.action === 'sugestion' && state.backToState !== '') {
      // Marked before navigating, so the mark is already there when the tab's screen opens.
      if (state.backToState === 'comanda') cardAddedForTab.mark(state.id);
      await MainController.navigate(returnTarget(true));
      return;
    }
    // state.cards is still the old list here, so a first card shows "paymentHome" until loadCards
    // brings it in.
    if (state.action === '' || state.backToState === '') showView('selectPaymentMethod');
    await loadCards();
  }

  function openOptions(card: Card): void {
    state.optionsFor = card;
  }

  async function definirPrincipal(card: Card): Promise<void> {
    // Closed before the request, so the options stay closed if it fails too.
    state.optionsFor = null;
    showLoading('Salvando cartão principal...');
    const result = await UserService.setDefaultCreditCard(card);
    if (result.code !== 200) {
      await MainController.responseError(result);
      return;
    }
    // Only "change" returns at once; other actions stay and show the new main card in the reloaded
    // list.
    if (state.action === 'change' && state.backToState !== '') {
      hideLoading();
      await MainController.navigate(returnTarget(false));
      return;
    }
    await loadCards();
  }

  async function apagar(card: Card): Promise<void> {
    state.optionsFor = null;
    showLoading('Removendo Cartão');
    const result = await UserService.removeCreditCard(card);
    if (result.code !== 200) {
      await MainController.responseError(result);
      return;
    }
    // Deleting the last card ends on "paymentHome", since loadCards picks the view from the new
    // list.
    await loadCards();
  }

  function addBillingAddress(): Promise<unknown> {
    return MainController.navigate({
      name: 'app.address',
      params: { goBack: 'payment' },
      query: { backToState: state.backToState, action: state.action, id: state.id },
    });
  }

  return { state, enter, showView, leave, adicionar, openOptions, definirPrincipal, apagar, addBillingAddress, loadCards };
}
