/*
 * Fetches the client's tabs in two requests, one after the other, joins the answers without
 * repeats and splits them by isRated into two sorted lists held in one reactive state. Entering
 * empties both lists first, and they are filled only once both answers carry code 200, so a failed
 * request leaves them empty and not stale. The first answer waits in a local variable until the
 * second has arrived.
 */
import { reactive } from 'vue';
import { UserService } from '../../api/UserService';
import { readNumber } from '../../model/fields';
import { isRated, type Tab } from '../../model/tab';
import { MainController } from '../../shell/MainController';
import { trackPageView } from '../../shell/analytics';
import { hideLoading, showLoading } from '../../shell/loading';
import { backToBrandHome } from '../../shell/navigation';

export type TabsGroup = 'pendentes' | 'avaliados';

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const number = (value: unknown) => readNumber(value) ?? 0;

/** The two answers as one list, the first answer's tabs first; a tab both return is kept once, where it came first. */
export function joinedTabs(first: readonly Tab[], second: readonly Tab[]): Tab[] {
  const seen = new Set<string>();
  return [...first, ...second].filter((tab) => {
    // Ids are compared as text, so a tab with id 7 in one answer and '7' in the other counts as
    // the same tab.
    const key = String(tab.id);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** Not yet rated: the newest first, then the higher number. */
export function pendingOrder(tabs: readonly Tab[]): Tab[] {
  // The numbers count only when localeCompare gives 0. Two tabs with equal datacad and numbers 7
  // and 9 compare as 9 - 7 = 2, which puts 9 first. The spread copies the list because sort works
  // in place.
  return [...tabs].sort((a, b) => text(b.datacad).localeCompare(text(a.datacad)) || number(b.numero) - number(a.numero));
}

/** Rated: the latest visit first. */
export function ratedOrder(tabs: readonly Tab[]): Tab[] {
  return [...tabs].sort((a, b) => text(b.data).localeCompare(text(a.data)));
}

/** The client's tabs: those still to pay or rate, and those rated. */
export function createAttendimentsController() {
  const state = reactive({
    activeTab: 'pendentes' as TabsGroup,
    atendimentosProximos: [] as Tab[],
    atendimentosAnteriores: [] as Tab[],
  });

  function empty(): void {
    state.atendimentosProximos = [];
    state.atendimentosAnteriores = [];
  }

  function showTab(group: TabsGroup): void {
    state.activeTab = group;
    MainController.scrollToTop();
  }

  async function getAttendiments(): Promise<void> {
    empty();
    showLoading('Verificando atendimentos');
    const all = await UserService.getAttendiments();
    if (all.code !== 200) {
      await MainController.responseError(all);
      return;
    }
    const held = (all.data?.tabs?.data ?? []);
    // The group is switched before the second request, so the client sees the pending group, still
    // empty, while the history loads.
    showTab('pendentes');
    showLoading('Verificando histórico de atendimentos');
    const paid = await UserService.getAttendiments({ status: 2 });
    if (paid.code !== 200) {
      await MainController.responseError(paid);
      return;
    }
    const tabs = joinedTabs(held, (paid.data?.tabs?.data ?? []));
    state.atendimentosProximos = pendingOrder(tabs.filter((tab) => !isRated(tab)));
    state.atendimentosAnteriores = ratedOrder(tabs.filter(isRated));
    hideLoading();
  }

  function enter(): Promise<void> {
    MainController.scrollToTop();
    empty();
    showLoading('Carregando...');
    trackPageView('Atendimentos');
    return getAttendiments();
  }

  function verComandaDetalhada(tab: Tab): Promise<unknown> {
    return MainController.navigate({ name: 'app.comanda', params: { comandaId: String(tab.id), byPassPayment: 'false' } });
  }

  return { state, enter, getAttendiments, showTab, verComandaDetalhada, voltar: backToBrandHome };
}
