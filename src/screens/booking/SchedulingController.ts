import { computed, reactive } from 'vue';
import { SchedulingService, type ProfessionalChoice } from '../../api/SchedulingService';
import { app_config } from '../../config/settings';
import type { Salon } from '../../model/salon';
import { platform } from '../../platform';
import { nextViewAsRoot } from '../../routes/navigation';
import { MainController } from '../../shell/MainController';
import { hideLoading, showLoading } from '../../shell/loading';
import { currentRouteName } from '../../shell/navigation';
import { bookingDraft, draftState, isNoPreference, namedProfessionalId, type ServiceEntry, type Slot } from '../../store/bookingDraft';
import { getDateISOString } from '../../util/dates';
import { minuteOfDay } from './calendarDay';
import { storeSchedule } from './daySchedule';
import { createPassGuard } from './fetchPass';
import { chooseSlot, markChoice } from './slotChoice';
import { NO_SCROLL, composeGrid, dateStrip, nextSearchDay, noticeOf, routeSalon, type DateStripEntry } from './slotGrid';
import { lastOf } from '../../util/lists';

export const NO_DATE_TEXT = 'Não encontramos horários disponiveis até a data limite';
export const SEARCHING_TEXT = 'Buscando horários disponíveis...';
const SALON_AFTER_ALERT_MS = 100;

/** The platform's free start times and the device clock; tests put their own in. */
export interface SchedulingServices {
  getSchedules: typeof SchedulingService.getSchedules;
  now: () => Date;
}

export const schedulingServices: SchedulingServices = {
  getSchedules: (...args) => SchedulingService.getSchedules(...args),
  now: () => new Date(),
};

/** A named professional is asked for by a list holding its id; no preference by 0. */
function professionalChoice(entry: ServiceEntry): ProfessionalChoice {
  const id = namedProfessionalId(entry);
  return id === null ? 0 : [id];
}

/** The text of the removal question: the service, and its professional when the build shows names. */
export function removalQuestion(entry: ServiceEntry): string {
  const professional = isNoPreference(entry)
    ? (entry.profissional?.nome ?? app_config.indifferentProfessionalLabel ?? '')
    : (entry.profissional?.nome ?? '');
  const name = app_config.showProfessionalName ? ` - ${professional}` : '';
  return `Gostaria de remover este serviço? (${entry.servico ?? ''}${name})`;
}

/** The time-slot screen: a day, and a start for each service of the draft, then the summary by itself. */
export function createSchedulingController(services: SchedulingServices = schedulingServices) {
  const state = reactive({
    servicos: [] as ServiceEntry[],
    salao: undefined as Salon | undefined,
    salaoId: '',
    antecedencia: null as number | null,
    horaAtual: 0,
    dateRange: [] as DateStripEntry[],
    lastDate: undefined as string | undefined,
    selectISODate: '',
    semHorario: false,
    buscaProximaData: false,
    /** The next-date search's pop-up, "Buscando horários disponíveis..." with "Parar busca". */
    searchPopupOpen: false,
    scrollTopInicial: NO_SCROLL,
  });
  const guard = createPassGuard();
  /** This screen's own loading overlay, so that leaving hides it and no other. */
  let overlay: symbol | null = null;

  const canAddService = computed(
    () => state.servicos.length > 0 && state.servicos.length < (app_config.amountSchedulingForServices ?? Infinity),
  );

  function onThisScreen(): boolean {
    return currentRouteName() === 'app.scheduling';
  }

  function loading(): void {
    if (!state.searchPopupOpen) overlay = showLoading('Carregando...');
  }

  function catalogue(): Promise<unknown> {
    nextViewAsRoot();
    const salaoId = String(draftState.Data.Salons?.[0]?.id ?? '');
    // A draft without its unit has no catalogue to go back to.
    if (salaoId === '') return MainController.goHome() ?? Promise.resolve();
    return MainController.navigate({ name: app_config.showCategoriesPage ? 'app.categories' : 'app.services', params: { salaoId } });
  }

  function onClickAddService(): Promise<unknown> {
    return catalogue();
  }

  function pageBack(): Promise<unknown> {
    draftState.Data.Services = [];
    bookingDraft.save();
    return catalogue();
  }

  function stopSearch(): void {
    state.buscaProximaData = false;
    state.searchPopupOpen = false;
  }

  function compose(): void {
    const grid = composeGrid(state.servicos, {
      day: state.selectISODate,
      now: services.now(),
      openedMinute: state.horaAtual,
      notice: state.antecedencia,
      salon: state.salao,
    });
    grid.columns.forEach((column, index) => Object.assign(state.servicos[index], column));
    state.semHorario = grid.semHorario;
    state.scrollTopInicial = grid.scrollTopInicial;
    if (grid.hasFreeSlot) {
      bookingDraft.save();
      stopSearch();
      hideLoading();
      return;
    }
    hideLoading();
    if (state.buscaProximaData) void searchStep();
  }

  /**
   * One schedule request per service, in draft order, each sent as soon as the one before has answered.
   * A pass whose day the client has left (or a screen left) stores nothing more and composes nothing.
   */
  async function fetchPass(day: string): Promise<void> {
    const pass = guard.start(day);
    loading();
    for (const entry of [...state.servicos]) {
      loading();
      const result = await services.getSchedules(state.salaoId, day, professionalChoice(entry), entry.id);
      if (!guard.isCurrent(pass)) return;
      storeSchedule(entry, result.code === 200 ? result.data : null, day, services.now());
      bookingDraft.save();
    }
    if (guard.isCurrent(pass) && onThisScreen()) compose();
  }

  function selectDate(day: string): Promise<void> {
    for (const entry of state.servicos) delete entry.selecionado;
    MainController.scrollToTop();
    // Back at the top, the new day's columns scroll again, even to where the last day's did.
    state.scrollTopInicial = NO_SCROLL;
    state.selectISODate = day;
    draftState.Data.Date = day;
    return fetchPass(day);
  }

  function onClickSelectDate(day: string): Promise<void> {
    stopSearch();
    return selectDate(day);
  }

  async function searchStep(): Promise<void> {
    if (!onThisScreen()) {
      hideLoading();
      return;
    }
    state.searchPopupOpen = true;
    const next = nextSearchDay(state.selectISODate, state.lastDate);
    if (next) {
      await selectDate(next);
      return;
    }
    stopSearch();
    hideLoading();
    await platform.dialogs.alert(NO_DATE_TEXT);
    const salaoId = String(state.salao?.id ?? state.salaoId);
    setTimeout(() => void MainController.navigate({ name: 'app.salon', params: { salaoId } }), SALON_AFTER_ALERT_MS);
  }

  /** "Próxima data disponível". */
  function buscarPorProximaData(): Promise<void> {
    state.buscaProximaData = true;
    return searchStep();
  }

  /** "Parar busca", or the search pop-up closed any other way. */
  function onSearchPopupClosed(): void {
    stopSearch();
  }

  function enter(params: { salaoId?: unknown }): Promise<unknown> {
    overlay = showLoading('Carregando...');
    MainController.scrollToTop();
    state.scrollTopInicial = NO_SCROLL;
    stopSearch();
    state.salaoId = String(params.salaoId ?? '');
    bookingDraft.load();
    const draft = draftState.Data;
    const unit = routeSalon(draft.Salons, state.salaoId);
    state.antecedencia = noticeOf(unit);
    for (const entry of draft.Services ?? []) delete entry.selecionado;
    bookingDraft.save();
    const now = services.now();
    state.horaAtual = minuteOfDay(now);
    const kept = (draft.Services ?? []).filter((entry) => entry.profissional);
    for (const entry of kept) entry.paddingInicial = 0;
    draft.Services = kept;
    state.servicos = draft.Services;
    state.salao = draft.Salons?.[0];
    if (kept.length === 0) {
      hideLoading();
      return onClickAddService();
    }
    const pass = selectDate(getDateISOString(now));
    state.dateRange = dateStrip(now, unit);
    state.lastDate = lastOf(state.dateRange)?.iso;
    return pass;
  }

  /** A pass cut short by leaving never composes, so its overlay goes with the screen (and only its own). */
  function leave(): void {
    guard.stop();
    stopSearch();
    if (overlay) hideLoading(overlay);
    overlay = null;
  }

  async function removeItem(servico: ServiceEntry): Promise<void> {
    const yes = await platform.dialogs.confirm(removalQuestion(servico), { cancelText: 'Não', confirmText: 'Sim' });
    if (!yes) return;
    state.servicos = state.servicos.filter((entry) => entry !== servico);
    draftState.Data.Services = state.servicos;
    bookingDraft.save();
    for (const entry of state.servicos) delete entry.selecionado;
    if (state.servicos.length === 0) {
      await onClickAddService();
      return;
    }
    if (onThisScreen()) compose();
  }

  async function onClickHorario(servico: ServiceEntry, horario: Slot): Promise<void> {
    const choice = chooseSlot(state.servicos, servico, horario, state.salao);
    markChoice(servico, horario, choice);
    if (choice.message) {
      await platform.dialogs.alert(choice.message);
      return;
    }
    draftState.Data.Services = state.servicos;
    bookingDraft.save();
    if (!choice.complete) return;
    bookingDraft.load();
    bookingDraft.save();
    await MainController.navigate({ name: 'app.summary', params: { byPassPayment: 'false' } });
  }

  return {
    state,
    canAddService,
    enter,
    leave,
    pageBack,
    onClickAddService,
    onClickSelectDate,
    buscarPorProximaData,
    onSearchPopupClosed,
    removeItem,
    onClickHorario,
  };
}
