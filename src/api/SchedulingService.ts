import type { BookingAnswer, BookingRequest } from '../model/booking';
import type { AvailabilityAnswer } from '../model/professional';
import type { CouponAnswer } from '../model/promotion';
import { AuthenticationService } from '../store/AuthenticationService';
import {
  appliedPromotionId,
  bookingDraft,
  draftState,
  isNoPreference,
  packagePays,
  type BookingDraft,
  type ServiceEntry,
} from '../store/bookingDraft';
import { isOn, toId } from '../model/fields';
import { answered } from './answers';
import { apiPath, callApi } from './frame';
import { dateText } from './SalonService';
import type { ResultRecord } from './result';

/** A professional as the time-slot screen passes it: a list holding a chosen one's id, or 0 for no preference. */
export type ProfessionalChoice = number | string | readonly (number | string)[];

/** The identifier to ask for, or null when the choice is no particular professional. */
function chosenProfessional(choice: ProfessionalChoice): number | null {
  const value = Array.isArray(choice) ? (choice.length === 1 ? choice[0] : null) : choice;
  const id = toId(value);
  return id !== null && id > 0 ? id : null;
}

function bookingRequest(entry: ServiceEntry, date: string, note: string): BookingRequest {
  const withoutPreference = isNoPreference(entry);
  const request: BookingRequest = {
    // A new list: the entry's own professional keeps id 0, so the saved draft still reads as no preference.
    profissional_id: withoutPreference ? [...(entry.selecionado?.availableProfessionalId ?? [])] : (entry.profissional?.id ?? 0),
    servico_id: entry.id,
    salao_id: entry.salao_id ?? '',
    data: date,
    hora_ini: entry.selecionado?.horaInicio ?? 0,
    profissional_indiferente: withoutPreference ? 1 : 0,
    obs: note,
  };
  if (packagePays(entry)) request.valor = 0;
  const promotion = appliedPromotionId(entry);
  if (promotion !== undefined) request.id_promocao = promotion;
  return request;
}

/** The requests of one confirmation, one per service in draft order. The draft is only read. */
export function bookingRequests(draft: BookingDraft, note = ''): BookingRequest[] {
  return (draft.Services ?? []).map((entry) => bookingRequest(entry, draft.Date ?? '', note));
}

/** The booking draft in memory, and the platform's scheduling endpoints. */
export const SchedulingService = {
  get Data(): BookingDraft {
    return draftState.Data;
  },
  set Data(draft: BookingDraft) {
    draftState.Data = draft;
  },

  reset(): void {
    bookingDraft.reset();
  },

  /** Free start times of a service on a day, for one professional or (without one) for all of them. */
  getSchedules(salonId: number | string, date: Date | string, professional: ProfessionalChoice, serviceId: number | string) {
    const request = callApi({
      method: 'GET',
      path: apiPath`salao/${salonId}/agenda/servico/${serviceId}`,
      query: { data: dateText(date), profissional_id: chosenProfessional(professional) },
    });
    return answered<AvailabilityAnswer>(request, { available: 'records' });
  },

  validateCouponCode(salonId: number | string, code: string, date: Date | string) {
    const request = callApi({
      method: 'GET',
      path: apiPath`salao/${salonId}/promocao-codigo/${code}/${dateText(date)}`,
      token: AuthenticationService.token(),
    });
    return answered<CouponAnswer>(request, { promotion: 'records' });
  },

  /**
   * Books every request of one confirmation at the salon of the first. The requests are copied before
   * the installments and the charge flag are written, so the caller's records (and the draft) stay as they were.
   */
  toSchedule(
    bookings: readonly BookingRequest[],
    chargeFlag: number,
    salonOnlinePayment: unknown,
    installments?: number,
  ): Promise<ResultRecord<BookingAnswer>> {
    const agendamentos = bookings.map((booking) => ({
      ...booking,
      profissional_id: Array.isArray(booking.profissional_id) ? [...booking.profissional_id] : booking.profissional_id,
      quantidade_parcelas: installments,
      pagamento_reserva: isOn(salonOnlinePayment) ? chargeFlag : 0,
    }));
    const request = callApi({
      method: 'POST',
      path: apiPath`salao/${bookings[0]?.salao_id}/reservas`,
      body: { agendamentos },
      token: AuthenticationService.token(),
    });
    return answered<BookingAnswer>(request, { bookings: 'records' });
  },

  /** Only the booking's salon and identifier are used. */
  cancelaAgendamento(booking: { salao_id: number | string; id: number | string }) {
    return callApi({
      method: 'DELETE',
      path: apiPath`salao/${booking.salao_id}/reserva/${booking.id}`,
      token: AuthenticationService.token(),
    });
  },
};
