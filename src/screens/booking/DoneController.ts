import { reactive } from 'vue';
import type { ResultRecord } from '../../api/result';
import { UserService } from '../../api/UserService';
import { app_config } from '../../config/settings';
import { routeDestination } from '../../model/address';
import { waitingOutcome, type WaitingBookingAnswer, type WaitingOutcome } from '../../model/booking';
import { fieldText, type Id } from '../../model/fields';
import type { Salon } from '../../model/salon';
import { appRouter } from '../../routes/navigation';
import { MainController } from '../../shell/MainController';
import { trackEvent, trackPageView } from '../../shell/analytics';
import { hideLoading, showLoading } from '../../shell/loading';
import { LocalStorageService } from '../../store/LocalStorageService';
import { bookingDraft, draftState, type BookingDraft } from '../../store/bookingDraft';
import { minuteToHour } from '../../util/values';
import { directionsAddress, salonDestination } from '../catalogue/directions';
import { startNewBooking } from '../catalogue/serviceChoice';
import { bookedSummary, type BookedSummary } from './bookedSummary';
import { serviceDuration } from './bookingEntry';
import { downloadLink, prepareDownloadLink } from '../../shell/actions';
import { postToEmbeddingPage } from '../../shell/embedding';
import { DONE_MESSAGE } from '../../embed/messages';
import { reminderMessage, reminderUid, saveReminder, shareReminder } from './reminder';
import type { CalendarEvent } from './reminderFile';

export type DoneStatus = 'success' | 'waiting' | 'error';

export const POLL_MS = 7000;
const OVERLAY_MS = 1000;

const STATUS_OF: Record<WaitingOutcome, DoneStatus> = { confirmed: 'success', waiting: 'waiting', refused: 'error' };

function statusOf(value: unknown): DoneStatus {
  return value === 'waiting' || value === 'error' ? value : 'success';
}

/** The booking's start and end over all its services, minutes after midnight; null without a chosen slot. */
export function bookingSpan(draft: BookingDraft): { start: number; end: number } | null {
  const chosen = (draft.Services ?? []).filter((entry) => entry.selecionado);
  if (chosen.length === 0) return null;
  const starts = chosen.map((entry) => entry.selecionado?.horaInicio ?? 0);
  const ends = chosen.map((entry) => (entry.selecionado?.horaInicio ?? 0) + serviceDuration(entry));
  return { start: Math.min(...starts), end: Math.max(...ends) };
}

function firstBooking(draft: BookingDraft): { salonId: Id; bookingId: Id } | null {
  const salon = draft.Salons?.[0];
  const booking = draft.Agendamento?.[0];
  return salon && booking ? { salonId: salon.id, bookingId: booking.id } : null;
}

function bookingStatusOf(result: ResultRecord<WaitingBookingAnswer>): WaitingOutcome | null {
  return waitingOutcome(result.data?.booking?.status);
}

function openDone(status: DoneStatus): Promise<unknown> {
  return MainController.navigate({ name: 'app.done', params: { status } });
}

/**
 * What the salon made of the booking, asked once. The push of a booking that changed state opens the
 * done screen with the state the server gives, not with a success it has not seen.
 */
export async function showBookingStatus(): Promise<void> {
  bookingDraft.load();
  const booking = firstBooking(draftState.Data);
  if (!booking) return;
  const result = await UserService.getBookingById(booking.salonId, booking.bookingId);
  if (result.code !== 200) {
    await MainController.responseError(result);
    return;
  }
  const outcome = bookingStatusOf(result);
  if (outcome) await openDone(STATUS_OF[outcome]);
}

/** The confirmation screen: the outcome of the booking request and what the client can do next. */
export function createDoneController() {
  const state = reactive({
    agendamento: {} as BookingDraft,
    salao: undefined as Salon | undefined,
    status: 'success' as DoneStatus,
    showContinueMsg: false,
    remote: false,
    destino: '',
    evento: null as CalendarEvent | null,
    msg: '',
    /** What was booked, for the client to check before leaving. */
    resumo: null as BookedSummary | null,
  });
  let timer: ReturnType<typeof setInterval> | undefined;
  let asking = false;

  function stopPoll(): void {
    clearInterval(timer);
    timer = undefined;
  }

  function stillWaiting(): boolean {
    const route = appRouter().currentRoute.value;
    return route.name === 'app.done' && route.params.status === 'waiting';
  }

  async function poll(booking: { salonId: Id; bookingId: Id }): Promise<void> {
    if (!stillWaiting()) {
      stopPoll();
      return;
    }
    // A slow answer must not be overtaken by the next question.
    if (asking) return;
    asking = true;
    const result = await UserService.getBookingById(booking.salonId, booking.bookingId);
    asking = false;
    if (timer === undefined || !stillWaiting()) return;
    if (result.code !== 200) {
      stopPoll();
      await MainController.responseError(result);
      return;
    }
    const outcome = bookingStatusOf(result);
    if (outcome === 'waiting') state.showContinueMsg = true;
    else if (outcome) {
      stopPoll();
      await openDone(STATUS_OF[outcome]);
    }
  }

  function startPoll(): void {
    const booking = firstBooking(state.agendamento);
    if (!booking) return;
    timer = setInterval(() => void poll(booking), POLL_MS);
  }

  function prepareReminder(draft: BookingDraft, salon: Salon): void {
    state.destino = routeDestination(salon);
    const span = bookingSpan(draft);
    const day = draft.Date ?? '';
    if (!span || !day) return;
    const services = draft.Services ?? [];
    const several = services.length > 1;
    const nome = fieldText(salon.nome);
    const startTime = minuteToHour(span.start, true);
    state.evento = {
      title: several ? `Diversos Serviços em ${nome}` : `${fieldText(services[0]?.servico)} em ${nome}`,
      where: state.destino,
      startDate: MainController.dateTimeToObjectDate(day, startTime),
      endDate: MainController.dateTimeToObjectDate(day, minuteToHour(span.end, true)),
    };
    state.msg = reminderMessage({ servico: several ? 'diversos serviços' : fieldText(services[0]?.servico), salao: nome, day, startTime });
  }

  function enter(params: { status?: unknown }): void {
    showLoading('Carregando...');
    MainController.scrollToTop();
    trackPageView('Sucesso');
    setTimeout(hideLoading, OVERLAY_MS);
    bookingDraft.load();
    const draft = draftState.Data;
    state.agendamento = draft;
    state.salao = draft.Salons?.[0];
    state.status = statusOf(params.status);
    draft.status = state.status;
    state.showContinueMsg = false;
    state.remote = app_config.remote === true;
    // Read before the widget forgets the booking below.
    state.resumo = bookedSummary(draft);
    if (state.status === 'waiting') startPoll();
    if (state.remote) {
      // The salon's page counts the booking once, when it is made: the draft still holds it then alone.
      if (firstBooking(draft) && state.status !== 'error') postToEmbeddingPage({ type: DONE_MESSAGE, status: state.status });
      // The embedding page may belong to anyone: nothing of the booking stays behind in it.
      bookingDraft.reset();
      LocalStorageService.clear();
      return;
    }
    if (state.salao) prepareReminder(draft, state.salao);
    void prepareDownloadLink();
  }

  function leave(): void {
    stopPoll();
  }

  /** Shares within the tap itself, with the short link when it came in time. */
  function onClickCompartilhar(): Promise<void> {
    trackEvent('Agendamento', 'Sucesso', 'Compartilhar');
    const link = downloadLink();
    return shareReminder(state.msg.replace('[downloadlink]', () => link));
  }

  function onClickAgendar(): void {
    trackEvent('Agendamento', 'Sucesso', 'Criar Lembrete');
    saveReminder(state.evento, reminderUid(firstBooking(state.agendamento)?.bookingId), fieldText(state.salao?.nome), state.agendamento.Date ?? '');
  }

  function onClickTracarRota(): void {
    trackEvent('Agendamento', 'Sucesso', 'Traçar Rota');
    if (state.salao) MainController.open(directionsAddress(salonDestination(state.salao)));
  }

  /** In the widget, whose draft is gone by now, the salon's first screen. */
  function onClickFechar(): void {
    if (state.remote) void MainController.goHome();
    else void MainController.navigate({ name: 'app.agendamentos' });
  }

  /** The salon refused the booking: the draft is not booked, and the summary can send it again. */
  function goToSummary(): Promise<unknown> {
    delete draftState.Data.Agendamento;
    bookingDraft.save();
    return MainController.navigate({ name: 'app.summary', params: { byPassPayment: 'false' } });
  }

  async function novoAgendamento(): Promise<void> {
    const gate = await MainController.getCurrentUser('login');
    if (gate.code !== 200) return;
    // The widget forgets the booking at once: its salon is then the widget's own.
    await startNewBooking(String(state.salao?.id ?? app_config.salaoId ?? ''));
  }

  return { state, enter, leave, onClickCompartilhar, onClickAgendar, onClickTracarRota, onClickFechar, goToSummary, novoAgendamento };
}
