import { routeDestination } from './address';
import type { DateText, Flag, Id, Status } from './fields';
import { statusLabel, statusValue } from './fields';

/** One chosen service, in the `agendamentos` list that `toSchedule` sends. */
export interface BookingRequest {
  /** For a no-preference choice, the professionals free at the chosen start time. */
  profissional_id: Id | Id[];
  servico_id: Id;
  salao_id: Id;
  data: DateText;
  /** Minutes after midnight. */
  hora_ini: number;
  profissional_indiferente: 0 | 1;
  obs: string | null;
  /** Present only when a package pays for the service. */
  valor?: 0;
  /** Present when a promotion applies. */
  id_promocao?: Id;
  quantidade_parcelas?: number;
  pagamento_reserva?: Flag;
}

/** One booked service in the answer of `toSchedule`. */
export interface BookedService {
  id: Id;
  reserva: {
    data: DateText;
    hora_ini: number | string;
    salao_id: Id;
  };
}

/** The answer of `toSchedule`. */
export interface BookingAnswer {
  bookings?: BookedService[];
}

/** The answer of `getBookingById`, for a booking that waits for the salon. */
export interface WaitingBookingAnswer {
  booking?: {
    id?: Id;
    status: Status;
  };
}

/** One of the client's bookings, in the answer of `getSchedulings`. */
export interface ClientBooking {
  id: Id;
  salao_id: Id;
  servico_id: Id;
  profissional_id: Id;
  /** Date and time text; the date is its first 10 characters. */
  data: DateText;
  hora_ini: number | string;
  hora_fim: number | string;
  status: Status;
  servico?: string;
  salao?: string;
  salao_nome_mobile?: string;
  profissional_apelido?: string | null;
  /** Not 0: booked with no preference. */
  profissional_indiferente?: Flag;
  salao_endereco?: string | null;
  salao_numero?: string | number | null;
  salao_bairro?: string | null;
  salao_cidade?: string | null;
  salao_estado?: string | null;
  salao_cep?: string | number | null;
  valor?: number | string;
  tipo_valor?: string | null;
}

const BOOKING_STATUS_LABELS: ReadonlyMap<number, string> = new Map([
  [0, 'Cancelado'],
  [0.5, 'Aguardando Confirmação'],
  [1, 'Agendado'],
  [1.5, 'Confirmado'],
  [2, 'Aguardando'],
  [3, 'Em Atendimento'],
  [4, 'Pago'],
]);

/** The label of a booking state ("1" and "1.0" alike); "" for a state the app does not know. */
export function bookingStatusLabel(status: unknown): string {
  return statusLabel(BOOKING_STATUS_LABELS, status);
}

/** Whether the booking was cancelled, which leaves only rebooking. */
export function isCancelled(booking: Pick<ClientBooking, 'status'>): boolean {
  return statusValue(booking.status) === 0;
}

/** What the salon made of a booking that waited for it. */
export type WaitingOutcome = 'confirmed' | 'waiting' | 'refused';

/** The outcome told by a waiting booking's state; null when the state does not read as a number. */
export function waitingOutcome(status: unknown): WaitingOutcome | null {
  const value = statusValue(status);
  if (value === null) return null;
  if (value >= 1) return 'confirmed';
  return value > 0 ? 'waiting' : 'refused';
}

/** The destination for map navigation to the unit of a client's booking. */
export function bookingDestination(
  booking: Pick<ClientBooking, 'salao_endereco' | 'salao_numero' | 'salao_bairro' | 'salao_cidade' | 'salao_estado' | 'salao_cep'>,
): string {
  return routeDestination({
    endereco: booking.salao_endereco,
    numero: booking.salao_numero,
    bairro: booking.salao_bairro,
    cidade: booking.salao_cidade,
    estado: booking.salao_estado,
    cep: booking.salao_cep,
  });
}

/** The answer of `getSchedulings`. */
export interface ClientBookingsAnswer {
  bookings?: ClientBooking[];
}
