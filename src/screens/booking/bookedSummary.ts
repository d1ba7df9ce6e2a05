import { app_config } from '../../config/settings';
import { fieldText } from '../../model/fields';
import { priceKind } from '../../model/service';
import { dateText, hourText, moneyText } from '../../shell/elements/format';
import { isNoPreference, type BookingDraft } from '../../store/bookingDraft';
import { professionalName } from '../catalogue/professionalOrder';

export interface BookedLine {
  /** HH:MM. */
  hora: string;
  servico: string;
  /** "com" and the professional's name, or the no-preference label alone. */
  profissional: string;
}

/** What the client booked, as the done screen lists it for a last look before leaving. */
export interface BookedSummary {
  unidade: string;
  /** dd/mm/yyyy. */
  dia: string;
  linhas: BookedLine[];
  /** The total as the summary wrote it; null when prices are hidden. */
  total: string | null;
}

/**
 * The booked services, read from the draft once the platform has taken them: each booked record stands in
 * the place of its service, with the day and start the platform kept. Null before anything was booked.
 */
export function bookedSummary(draft: BookingDraft): BookedSummary | null {
  const bookings = draft.Agendamento ?? [];
  const services = draft.Services ?? [];
  if (bookings.length === 0 || services.length === 0) return null;
  const salon = draft.Salons?.[0];
  const linhas = services.map((entry, index) => ({
    hora: hourText(bookings[index]?.reserva.hora_ini ?? entry.selecionado?.horaInicio),
    servico: fieldText(entry.servico),
    profissional: isNoPreference(entry)
      ? // The no-preference entry carries the build's label as its name.
        (entry.profissional && professionalName(entry.profissional)) || (app_config.indifferentProfessionalLabel ?? '')
      : `com ${professionalName(entry.profissional ?? {})}`,
  }));
  const amount = draft.valorTotal ?? 0;
  // Written as the summary writes it: any price that is not fixed makes the total a lower bound.
  const from = services.some((entry) => priceKind(entry) !== 'fixo') ? 'a partir de ' : '';
  return {
    unidade: fieldText(salon?.nome_mobile) || fieldText(salon?.nome),
    dia: dateText(bookings[0]?.reserva.data ?? draft.Date),
    linhas,
    total: app_config.hidePriceService ? null : amount > 0 ? `${from}${moneyText(amount, true)}` : 'sob consulta',
  };
}
