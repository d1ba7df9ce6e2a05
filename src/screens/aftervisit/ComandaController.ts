import type { ResultRecord } from '../../api/result';
import { reactive } from 'vue';
import { UserService } from '../../api/UserService';
import { toId, type Id } from '../../model/fields';
import type { Card, PaymentRequest } from '../../model/payment';
import type { Salon } from '../../model/salon';
import { isRated, type ProfessionalRating, type Tab, type TabItem } from '../../model/tab';
import { platform } from '../../platform';
import { MainController } from '../../shell/MainController';
import { trackPageView } from '../../shell/analytics';
import { hideLoading, showLoading } from '../../shell/loading';
import { cardAddedForTab } from '../booking/cardForTab';
import { mainCardOf, paymentAddress } from '../booking/PaymentController';
import { recordsOf } from '../../api/answers';

export const PAID_TEXT = 'Pagamento realizado com sucesso';
export const REJECTED_TEXT = 'Solicitação de pagamento rejeitada com sucesso';
export const RATED_TEXT = 'Comanda avaliada com sucesso!';
export const PENDING_RATINGS_TEXT = 'Avaliações Pendentes. Existem avaliações pendentes relativas a profissionais e(ou) uma unidade.';
export const NO_PROFESSIONAL_NAME = 'Sem Profissional';

/** One professional's line of the rating: who, which items of the tab, and the stars given (0 for none). */
export interface RatingLine {
  profissional_id: number;
  nome: string;
  items: string[];
  nota: number;
}

/** A tab as the screen shows it: without the lines nobody performed, with its ratings or the lines to rate. */
export interface PreparedTab extends Omit<Tab, 'professional_rating'> {
  tab_items: TabItem[];
  rated: boolean;
  /** A rated tab's ratings of the professionals, each with the names of their items. */
  professional_rating: (ProfessionalRating & { items: string[] })[];
  /** A tab not rated yet: the lines the client rates. */
  linhas: RatingLine[];
}

/** The professional an item is booked to; an item without one counts as professional 0. */
function itemProfessional(item: TabItem): number {
  return toId(item.profissional_id) ?? 0;
}

function itemNames(items: readonly TabItem[], professionalId: unknown): string[] {
  const id = toId(professionalId) ?? 0;
  return items.filter((item) => itemProfessional(item) === id).map((item) => String(item.item ?? ''));
}

/** The lines a client rates: one per professional of the items, the first item's name for each, by rising id. */
export function ratingLines(items: readonly TabItem[]): RatingLine[] {
  const lines = new Map<number, RatingLine>();
  for (const item of items) {
    const id = itemProfessional(item);
    if (!lines.has(id)) lines.set(id, { profissional_id: id, nome: item.professional?.nome ?? NO_PROFESSIONAL_NAME, items: [], nota: 0 });
  }
  return [...lines.values()].sort((a, b) => a.profissional_id - b.profissional_id).map((line) => ({ ...line, items: itemNames(items, line.profissional_id) }));
}

/** The tab ready to show: lines of professional 0 left out; a rated tab's ratings, else lines to rate. */
export function prepareTab(tab: Tab): PreparedTab {
  const items = recordsOf<TabItem>(tab.tab_items).filter((item) => toId(item.profissional_id) !== 0);
  const rated = isRated(tab);
  const professional_rating = rated
    ? recordsOf<ProfessionalRating>(tab.professional_rating).map((rating) => ({ ...rating, items: itemNames(items, rating.profissional_id) }))
    : [];
  return { ...tab, tab_items: items, rated, professional_rating, linhas: rated ? [] : ratingLines(items) };
}

/** The rating sent, or null while the unit or a professional has no stars. */
export function ratingSent(unitStars: number, comment: string, lines: readonly RatingLine[]) {
  if (unitStars === 0 || lines.some((line) => line.nota === 0)) return null;
  return { obs: comment, nota: unitStars, profissionais: lines.map((line) => ({ id: line.profissional_id as Id, nota: line.nota })) };
}

export interface ComandaParams {
  comandaId?: unknown;
  /** Kept in the address for links made before; it never pays by itself. */
  byPassPayment?: unknown;
}

/** One tab: its bill, the payment request to approve or reject, and the rating of a paid visit. */
export function createComandaController() {
  const state = reactive({
    comandaId: '',
    /** "false" when the tab could not be loaded; null until it is. */
    comanda: null as PreparedTab | 'false' | null,
    salao: undefined as Salon | undefined,
    comandaValorTotal: 0 as number | string,
    /** The pending request; null when there is none, false when the lookup failed. */
    pagamento: null as PaymentRequest | null | false,
    cards: [] as Card[],
    principalCard: undefined as Card | undefined,
    rate: { nota: 0, obs: '' },
    /** A payment answer or a rating is on its way: the buttons wait for it. */
    paying: false,
    rating: false,
  });

  /** The lines being rated of a tab not rated yet. */
  function lines(): RatingLine[] {
    const tab = state.comanda;
    return tab && tab !== 'false' ? tab.linhas : [];
  }

  async function lookupPayment(payNow: boolean): Promise<void> {
    showLoading('Verificando solicitação de pagamento');
    const result = await UserService.getPaymentId({ tipo_id: state.comandaId });
    if (result.code !== 200) {
      state.pagamento = false;
      await MainController.responseError(result);
      return;
    }
    state.pagamento = result.data?.paymentRequest ?? null;
    if (state.pagamento && payNow) await approve();
    else hideLoading();
  }

  async function getTabDetail(payNow = false): Promise<void> {
    showLoading('Verificando detalhes da comanda');
    const result = await UserService.getTabDetail({ comandaId: state.comandaId });
    const tab = result.code === 200 ? result.data?.tab : undefined;
    if (!tab) {
      state.comanda = 'false';
      await MainController.responseError(result);
      return;
    }
    state.comanda = prepareTab(tab);
    state.rate = { nota: 0, obs: '' };
    state.salao = tab.salon;
    state.comandaValorTotal = tab.total ?? 0;
    await lookupPayment(payNow);
  }

  async function loadCards(): Promise<void> {
    const overlay = showLoading('Verificando cartões...');
    const result = await UserService.getPaymentMethods();
    if (result.code !== 200) {
      await MainController.responseError(result);
      return;
    }
    state.cards = (result.data?.clientCards ?? []);
    state.principalCard = mainCardOf(state.cards);
    hideLoading(overlay);
  }

  /** Charges the main card for the pending request; a client without cards first adds one. */
  async function approve(): Promise<void> {
    const request = state.pagamento;
    if (!request) return;
    showLoading('Autorizando Pagamento...');
    const gate = await MainController.getCurrentUser();
    if (gate.code !== 200) {
      hideLoading();
      return;
    }
    const cards = await UserService.getPaymentMethods();
    if (cards.code !== 200) {
      await MainController.responseError(cards);
      return;
    }
    if ((cards.data?.clientCards ?? []).length === 0) {
      hideLoading();
      await MainController.navigate(paymentAddress('comanda', 'sugestion', state.comandaId));
      return;
    }
    const result = await UserService.approvePayment({ paymentId: request.id });
    if (await answerShown(result, PAID_TEXT)) await MainController.navigate({ name: 'app.attendiments' });
  }

  /**
   * The platform's answer to the payment request: the error presenter, or the answer's text. Either way the
   * tab's new state shows behind it; reloading never pays again. True when the answer went through.
   */
  async function answerShown(result: ResultRecord, text: string): Promise<boolean> {
    if (result.code !== 200) {
      await MainController.responseError(result);
      await getTabDetail();
      return false;
    }
    hideLoading();
    const reloaded = getTabDetail();
    await platform.dialogs.alert(text);
    await reloaded;
    return true;
  }

  /** One payment answer at a time; every way it ends makes the buttons usable again. */
  async function answering(work: () => Promise<void>): Promise<void> {
    if (state.paying) return;
    state.paying = true;
    try {
      await work();
    } finally {
      state.paying = false;
    }
  }

  function approvePaymentTab(): Promise<void> {
    return answering(approve);
  }

  function rejectPaymentTab(): Promise<void> {
    return answering(async () => {
      const request = state.pagamento;
      if (!request) return;
      showLoading('Rejeitando Pagamento...');
      const result = await UserService.rejectPayment({ paymentId: request.id });
      if (await answerShown(result, REJECTED_TEXT)) await getTabDetail();
    });
  }

  function avaliarSalao(stars: number): void {
    state.rate.nota = stars;
  }

  function avaliarProfissional(line: RatingLine, stars: number): void {
    line.nota = stars;
  }

  async function sendRate(): Promise<void> {
    if (state.rating) return;
    const rating = ratingSent(state.rate.nota, state.rate.obs, lines());
    if (!rating) {
      await platform.dialogs.alert(PENDING_RATINGS_TEXT);
      return;
    }
    state.rating = true;
    try {
      showLoading('Carregando...');
      const result = await UserService.avaliarComanda(state.comandaId, rating);
      hideLoading();
      if (result.code !== 200) {
        await MainController.responseError(result);
        return;
      }
      await platform.dialogs.alert(RATED_TEXT);
      await MainController.navigate({ name: 'app.attendiments' });
    } finally {
      state.rating = false;
    }
  }

  function changeMainCard(): Promise<unknown> {
    return MainController.navigate(paymentAddress('comanda', 'change', state.comandaId));
  }

  /** The route's payment flag is not trusted: only a card just added for this tab pays without a tap. */
  async function enter(params: ComandaParams): Promise<void> {
    state.comandaId = String(params.comandaId ?? '');
    const payNow = cardAddedForTab.take(state.comandaId);
    MainController.scrollToTop();
    showLoading('Carregando...');
    trackPageView('Comanda');
    await Promise.all([payNow ? answering(() => getTabDetail(true)) : getTabDetail(), loadCards()]);
  }

  return {
    state,
    enter,
    lines,
    getTabDetail: () => getTabDetail(),
    approvePaymentTab,
    rejectPaymentTab,
    avaliarSalao,
    avaliarProfissional,
    sendRate,
    changeMainCard,
  };
}
