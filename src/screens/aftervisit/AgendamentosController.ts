/*
 * Loads and orders a client's coming and past bookings, and turns the taps on a booking line into
 * a reminder, a route, a shared text, a cancellation or a new booking. The controller keeps one
 * reactive state; enter has to run first, because it fills state.user, which a rebooking copies
 * into the draft. Opening the sheet of a coming booking prepares its texts and calendar event, and
 * onAction then works from those. A rebooking rebuilds the shared booking draft from fresh unit
 * and service answers before it hands over to the time-slot route.
 */
import { reactive } from 'vue';
import type { CurrentUser } from '../../model/client';
import { SalonService } from '../../api/SalonService';
import { SchedulingService } from '../../api/SchedulingService';
import { UserService } from '../../api/UserService';
import { app_config } from '../../config/settings';
import { bookingDestination, isCancelled, type ClientBooking } from '../../model/booking';
import { fieldText, statusValue, toId } from '../../model/fields';
import { takesOnlineBookings } from '../../model/salon';
import { platform } from '../../platform';
import { MainController } from '../../shell/MainController';
import { trackEvent, trackPageView } from '../../shell/analytics';
import { hideLoading, showLoading } from '../../shell/loading';
import { backToBrandHome } from '../../shell/navigation';
import { bookingDraft, draftState, type ServiceEntry } from '../../store/bookingDraft';
import { minuteToHour } from '../../util/values';
import { reminderMessage, reminderUid, saveReminder, shareReminder } from '../booking/reminder';
import type { CalendarEvent } from '../booking/reminderFile';
import { directionsAddress } from '../catalogue/directions';
import { NO_ONLINE_UNIT_TEXT, contactUnit, leadContactMessage } from '../catalogue/unitContact';

export type BookingsTab = 'proximos' | 'anteriores';
export type LoadState = 'loading' | 'loaded' | 'failed';

export const CANCEL_QUESTION = 'Deseja cancelar este agendamento?';
export const CANCELLED_TEXT = 'Agendamento cancelado com sucesso';
export const REBOOK_QUESTION = 'Gostaria de reagendar esse serviço?';
export const PAST_FAILED_TEXT = 'Não foi possivel carregar os agendamentos Passados';
/**
 * The three rebooking texts follow the order of the checks in reagendar: unit, service,
 * professional. A failed request gets the same text as a missing entry.
 */
export const NO_UNIT_TEXT = 'Não foi possivel realizar o reagendamento, essa unidade não está mais disponível';
export const NO_SERVICE_TEXT = 'Não foi possivel realizar o reagendamento, esse serviço não está mais disponível';
export const NO_PROFESSIONAL_TEXT = 'Não foi possivel realizar o reagendamento, esse profissional não está mais disponível';

/** The actions a booking line offers: a coming booking's, or a past (or cancelled) one's. */
export type ActionSheet = { kind: 'futuro' | 'passado'; booking: ClientBooking };

/** The buttons of each action sheet, by the texts the client taps. */
export const SHEET_ACTIONS = {
  futuro: ['Salvar Lembrete', 'Como Chegar', 'Compartilhar', 'Cancelar Agendamento'],
  passado: ['Reagendar'],
} as const;

function day(booking: ClientBooking): string {
  // Keeps what stands before the first space: '2031-03-12 00:00:00' becomes '2031-03-12'. With the
  // year first, comparing these texts compares the days. A booking without a date gives an empty
  // text.
  return String(booking.data ?? '').split(' ')[0];
}

/**
 * The day counts only when the statuses are equal, because a difference of 0 falls through to it.
 * Statuses 1, 1.5 and 0.5 come out as 1.5, 1, 0.5, and a cancelled booking, 0, goes behind them. A
 * status without a value counts as 0 too.
 */
const byStatusThenDay = (a: ClientBooking, b: ClientBooking) =>
  (statusValue(b.status) ?? 0) - (statusValue(a.status) ?? 0) || day(a).localeCompare(day(b));

/** Coming bookings: the furthest along first, then the earliest day. */
export function comingOrder(bookings: readonly ClientBooking[]): ClientBooking[] {
  // Sorting works in place, so a copy is sorted and the caller's list keeps its order.
  return [...bookings].sort(byStatusThenDay);
}

/** Past bookings: the latest day first. */
export function pastOrder(bookings: readonly ClientBooking[]): ClientBooking[] {
  // b is compared with a, not a with b, which turns the order round; the status is left out.
  return [...bookings].sort((a, b) => day(b).localeCompare(day(a)));
}

/** A booking's length in minutes, as the duration line shows it. */
export function bookingMinutes(booking: ClientBooking): number {
  // Both times are minutes of the day: 660 - 600 gives 60.
  return (toId(booking.hora_fim) ?? 0) - (toId(booking.hora_ini) ?? 0);
}

/** Whether the line names the professional: only for a booking made with one chosen. */
export function showsProfessional(booking: ClientBooking): boolean {
  // The setting must be exactly true, so an unset one hides the name. A booking that does not say
  // whether the professional mattered counts as made with a chosen one.
  return app_config.showProfessionalName === true && (toId(booking.profissional_indiferente) ?? 0) === 0;
}

/** The calendar event of a coming booking, on its day, from its start to its end. */
export function bookingEvent(booking: ClientBooking): CalendarEvent {
  // Start and end share this one day; minuteToHour supplies the clock time, such as 10:00 for
  // minute 600.
  const when = day(booking);
  return {
    title: `${fieldText(booking.servico)} - ${fieldText(booking.salao)}`,
    where: bookingDestination(booking),
    startDate: MainController.dateTimeToObjectDate(when, minuteToHour(booking.hora_ini, true)),
    endDate: MainController.dateTimeToObjectDate(when, minuteToHour(booking.hora_fim, true)),
  };
}

/** The client's bookings: coming and past, reminders, directions, sharing, cancellation and rebooking. */
export function createAgendamentosController() {
  // The page shows this object, so changes go into it and it is never replaced. msg, evento and
  // destino belong to the coming booking whose sheet was opened last; a null sheet means that none
  // is open.
  const state = reactive({
    activeTab: 'proximos' as BookingsTab,
    agendamentosProximos: [] as ClientBooking[],
    agendamentosAnteriores: [] as ClientBooking[],
    /** How the coming bookings' last load went: a failure is not the same as having none. */
    proximos: 'loading' as LoadState,
    anteriores: 'loading' as LoadState,
    msg: '',
    evento: null as CalendarEvent | null,
    destino: '',
    sheet: null as ActionSheet | null,
    user: {} as CurrentUser,
  });

  // Empties the list before asking, so that a failed reload cannot leave old bookings on show. The
  // argument 1 asks for coming bookings, the 0 in loadAnteriores for past ones.
  async function loadProximos(): Promise<void> {
    const overlay = showLoading('Buscando agendamentos futuros...');
    trackEvent('Agendamentos', 'Futuro', 'Atualizar');
    state.agendamentosProximos = [];
    state.proximos = 'loading';
    const result = await UserService.getSchedulings(1);
    // An answer of 200 without bookings is an empty list and counts as loaded; any other code
    // leaves the list empty and is marked as failed.
    if (result.code === 200) state.agendamentosProximos = comingOrder((result.data?.bookings ?? []));
    state.proximos = result.code === 200 ? 'loaded' : 'failed';
    hideLoading(overlay);
  }

  async function loadAnteriores(): Promise<void> {
    const overlay = showLoading('Buscando agendamentos passados...');
    trackEvent('Agendamentos', 'Passado', 'Atualizar');
    state.agendamentosAnteriores = [];
    state.anteriores = 'loading';
    const result = await UserService.getSchedulings(0);
    state.anteriores = result.code === 200 ? 'loaded' : 'failed';
    // The overlay goes before the alert, which waits for the client and would otherwise have it
    // still showing.
    hideLoading(overlay);
    if (result.code === 200) state.agendamentosAnteriores = pastOrder((result.data?.bookings ?? []));
    else await platform.dialogs.alert(PAST_FAILED_TEXT);
  }

  function showTab(tab: BookingsTab): Promise<void> {
    state.activeTab = tab;
    MainController.scrollToTop();
    // Nothing is kept between visits to a tab: each change loads its list again.
    return tab === 'proximos' ? loadProximos() : loadAnteriores();
  }

  async function enter(): Promise<void> {
    showLoading('Carregando...');
    MainController.scrollToTop();
    trackPageView('Agendamentos');
    // The lists belong to a signed-in client. Without one the page goes home and no bookings are
    // asked for.
    const gate = await MainController.getCurrentUser();
    if (gate.code !== 200) {
      await MainController.goHome();
      return;
    }
    state.user = gate.data;
    await showTab('proximos');
  }

  function exibeAcoesPassado(booking: ClientBooking): void {
    trackEvent('Agendamentos', 'Passado', 'Menu');
    state.sheet = { kind: 'passado', booking };
  }

  function exibeAcoesFuturo(booking: ClientBooking): void {
    // The coming list can hold cancelled bookings. They get the sheet of a past one, where
    // rebooking is the only action, and no reminder is prepared for them.
    if (isCancelled(booking)) {
      exibeAcoesPassado(booking);
      return;
    }
    trackEvent('Agendamentos', 'Futuro', 'Menu');
    // Prepared now because the buttons for the route, the reminder and the sharing read these
    // fields, not the booking. A new action that relies on them needs them filled here, before the
    // sheet opens.
    state.destino = bookingDestination(booking);
    state.evento = bookingEvent(booking);
    state.msg = reminderMessage({
      servico: fieldText(booking.servico),
      salao: fieldText(booking.salao),
      day: day(booking),
      startTime: minuteToHour(booking.hora_ini, true),
      downloadLink: app_config.downloadLink ?? '',
    });
    state.sheet = { kind: 'futuro', booking };
  }

  function closeSheet(): void {
    state.sheet = null;
  }

  function salvarLembrete(booking: ClientBooking): void {
    trackEvent('Agendamentos', 'Futuro', 'Criar Lembrete');
    // The event is the one exibeAcoesFuturo made; the booking adds its id, unit and day.
    saveReminder(state.evento, reminderUid(booking.id), fieldText(booking.salao), day(booking));
  }

  function comoChegar(): void {
    trackEvent('Agendamentos', 'Futuro', 'Traçar Rota');
    MainController.open(directionsAddress(state.destino));
  }

  function compartilhar(): Promise<void> {
    trackEvent('Agendamentos', 'Futuro', 'Compartilhar');
    return shareReminder(state.msg);
  }

  /** Stops the rebooking with its alert; the draft keeps what it had reached. */
  async function rebookingFailed(text: string): Promise<void> {
    bookingDraft.save();
    hideLoading();
    await platform.dialogs.alert(text);
  }

  /** The professional of the new entry, or null once the client has been told it is gone. */
  async function rebookedProfessional(booking: ClientBooking, service: ServiceEntry, salonId: string): Promise<ServiceEntry['profissional'] | null> {
    // Asks who offers the service at this unit now, since the professional may have left since the
    // booking was made.
    const result = await SalonService.getProfessionalsByServiceId(service.id, salonId);
    const wanted = toId(booking.profissional_id);
    // Ids are compared through toId on both sides, so an id sent as text still matches a number. A
    // failed request ends like a professional who is not found.
    const found = result.code === 200 ? (result.data?.professionals ?? []).find((p) => toId(p.id) === wanted) : undefined;
    if (found) return found;
    await rebookingFailed(NO_PROFESSIONAL_TEXT);
    return null;
  }

  /** A new booking of the same unit, service and professional, from the time slots on. */
  async function reagendar(booking: ClientBooking): Promise<void> {
    showLoading('Reagendando...');
    trackEvent('Agendamentos', 'Passado', 'Reagendar');
    // Drops whatever booking was in progress. The parts are then put in one by one, so a rebooking
    // that stops early keeps those already found.
    bookingDraft.reset();
    draftState.Data.cliente = state.user;
    const salonResult = await SalonService.getSalonById(booking.salao_id);
    const salon = salonResult.code === 200 ? salonResult.data?.salon : undefined;
    if (!salon) {
      await rebookingFailed(NO_UNIT_TEXT);
      return;
    }
    // A unit that exists but takes no online bookings is not an error: the client is offered ways
    // to contact it, and the draft is saved without a unit.
    if (!takesOnlineBookings(salon)) {
      bookingDraft.save();
      hideLoading();
      await contactUnit(salon, leadContactMessage(NO_ONLINE_UNIT_TEXT, salon));
      return;
    }
    draftState.Data.Salons = [salon];
    const salonId = String(salon.id);
    const servicesResult = await SalonService.getAllServices(salonId);
    const wanted = toId(booking.servico_id);
    // The booking only names the service; the entry is built from the unit's current offer, so it
    // carries what the unit states today.
    const service = servicesResult.code === 200 ? (servicesResult.data?.salonServices ?? []).find((s) => toId(s.id) === wanted) : undefined;
    if (!service) {
      await rebookingFailed(NO_SERVICE_TEXT);
      return;
    }
    // Every entry needs its key: the time-slot route names it.
    const entry: ServiceEntry = { ...service, tempId: String(Date.now()) };
    draftState.Data.Services = [entry];
    // With a professionals screen the booking's own professional must still be available, even if
    // the client had expressed no preference. Without that screen the entry takes id 0 and no
    // preference, whoever the booking named.
    if (app_config.showProfessionalsPage) {
      const professional = await rebookedProfessional(booking, service, salonId);
      // The client has already been told and the draft saved, so there is nothing left to do.
      if (!professional) return;
      Object.assign(entry, { profissional: professional, indifferentProfessional: false });
    } else {
      Object.assign(entry, { profissional: { id: 0 }, indifferentProfessional: true });
    }
    // Saved before the route changes, so that the stored draft already holds the entry whose
    // tempId the route names.
    bookingDraft.save();
    await MainController.navigate({ name: 'app.scheduling', params: { salaoId: salonId, serviceId: String(service.id), tempId: entry.tempId } });
  }

  /** Cancels after the client says so; then offers the same service again. */
  async function cancelarAgendamento(booking: ClientBooking): Promise<void> {
    // Declining ends here, before the overlay, the tracking and the request.
    if (!(await platform.dialogs.confirm(CANCEL_QUESTION, { cancelText: 'Não', confirmText: 'Sim' }))) return;
    showLoading('Cancelando agendamento...');
    trackEvent('Agendamentos', 'Futuro', 'Cancelar');
    const result = await SchedulingService.cancelaAgendamento(booking);
    // A refusal is left to the shared error handling: the list is not reloaded and no rebooking is
    // offered.
    if (result.code !== 200) {
      await MainController.responseError(result);
      return;
    }
    hideLoading();
    await platform.dialogs.alert(CANCELLED_TEXT);
    // The reload happens only when the client stays on this page; a rebooking moves on to the time
    // slots.
    if (await platform.dialogs.confirm(REBOOK_QUESTION, { cancelText: 'Não', confirmText: 'Sim' })) await reagendar(booking);
    else await loadProximos();
  }

  /** The choice made in the action sheet, by its button's text. */
  function onAction(name: string): Promise<void> | void {
    const sheet = state.sheet;
    // Closed before the action starts, so a second tap finds no sheet and does nothing. The sheet
    // was read first because it holds the booking.
    state.sheet = null;
    if (!sheet) return undefined;
    // The cases must match the texts in SHEET_ACTIONS letter for letter: a button renamed in one
    // place only would close the sheet and do nothing.
    switch (name) {
      case 'Reagendar':
        return reagendar(sheet.booking);
      case 'Cancelar Agendamento':
        return cancelarAgendamento(sheet.booking);
      case 'Salvar Lembrete':
        return salvarLembrete(sheet.booking);
      case 'Como Chegar':
        return comoChegar();
      case 'Compartilhar':
        return compartilhar();
      default:
        return undefined;
    }
  }

  // Saving a reminder, directions and sharing are reached through onAction alone, and the past
  // list through showTab.
  return {
    state,
    enter,
    showTab,
    loadProximos,
    exibeAcoesFuturo,
    exibeAcoesPassado,
    closeSheet,
    onAction,
    cancelarAgendamento,
    reagendar,
    voltar: backToBrandHome,
  };
}
