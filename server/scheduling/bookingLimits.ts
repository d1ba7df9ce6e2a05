import type { Db } from '../db/index.ts';
import type { Limits } from '../settings.ts';

export const TOO_MANY_AHEAD = 'Você já tem o máximo de agendamentos futuros nesta unidade. Cancele um deles ou fale com o salão.';
export const TOO_MANY_ON_DAY = 'Você já tem o máximo de agendamentos neste dia. Escolha outro dia ou fale com o salão.';

/** What one item of a booking names, as far as these checks go. */
interface Asked {
  data: string;
  hora_ini: number;
  profissional_id: number[];
  profissional_indiferente?: number;
}

/**
 * What keeps one client from emptying a salon's agenda: caps on the bookings the client holds ahead at the salon and
 * on one day. Run inside the booking transaction, so the request's earlier items count too.
 */
export function bookingCaps(db: Db, limits: Limits) {
  // The caps themselves keep these counts small: a client never holds more than they allow.
  const held = db
    .prepare(
      `SELECT (SELECT count(*) FROM bookings WHERE client_id = ? AND data >= ? AND salao_id = ? AND status > 0),
              (SELECT count(*) FROM bookings WHERE client_id = ? AND data = ? AND status > 0)`,
    )
    .raw();
  /** The refusal of one more booking, or null. `today` is the salon's. */
  return (clientId: number, salonId: number, date: string, today: string): string | null => {
    const [ahead, onDay] = held.get(clientId, today, salonId, clientId, date) as [number, number];
    if (ahead >= limits.futureBookingsPerSalon) return TOO_MANY_AHEAD;
    return onDay >= limits.bookingsPerDay ? TOO_MANY_ON_DAY : null;
  };
}

/**
 * Whether the start is one the free start times offer: the salon's opening plus whole steps, of the named
 * professional's own step for a professional chosen by name, else of the salon's.
 */
export function onGrid(item: Asked, salon: { jornada_ini: number; intervalo_agenda_cliente: number }, professionalStep: number | null): boolean {
  const named = item.profissional_indiferente !== 1 && item.profissional_id.length === 1;
  const step = (named ? professionalStep : null) ?? salon.intervalo_agenda_cliente;
  const offset = item.hora_ini - salon.jornada_ini;
  return offset >= 0 && step > 0 && offset % step === 0;
}
