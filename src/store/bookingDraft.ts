import { reactive } from 'vue';
import type { CurrentUser } from '../model/client';
import type { BookedService } from '../model/booking';
import type { Id } from '../model/fields';
import { readNumber, toId } from '../model/fields';
import type { ClientPackageItem, SalonPackage } from '../model/packages';
import type { Professional } from '../model/professional';
import type { PricePreviewEntry } from '../model/promotion';
import type { Salon } from '../model/salon';
import type { Service } from '../model/service';
import { LocalStorageService } from './LocalStorageService';

export const DRAFT_KEY = 'AgendamentoAtual';

/** A start time offered for a service on the booking day. */
export interface Slot {
  /** Minutes after midnight. */
  horaInicio: number;
  /** HH:MM. */
  horaFormatada: string;
  /** No-preference entries only: who is free at this start. */
  availableProfessionalId?: Id[];
  /** Minutes after midnight at which the slot's step ends. */
  horaFim?: number;
  /** Nobody is free at this start (no-preference columns). */
  bloqueado?: boolean;
  reservado?: boolean;
  /** The grid's marks: the start the client tapped, and the starts its booking covers. */
  selecionado?: boolean;
  alocado?: boolean;
}

/** A service of the booking: the catalogue's record, extended by the booking screens. */
export interface ServiceEntry extends Service {
  /** The entry's key within the draft; routes about one entry carry it. */
  tempId?: string;
  /** True when the client chose no particular professional (then `profissional.id` is 0). */
  indifferentProfessional?: boolean;
  profissional?: Professional & { agenda?: unknown };
  horarios?: Slot[];
  selecionado?: Slot;
  id_promocao?: Id;
  /** The applied promotion: at most one price preview entry. */
  promotions?: PricePreviewEntry[];
  valor_promocional?: number | string;
  promotion_id?: Id;
  /** At most one package item that pays for the service. */
  pacotes?: (ClientPackageItem & { valor?: number | string; utilizaPacote?: number })[];
  /** Where the time-slot screen draws the entry's column on the common axis. */
  paddingInicial?: number;
}

/** The booking being assembled across the booking screens; every field is optional. */
export interface BookingDraft {
  Salons?: Salon[];
  Services?: ServiceEntry[];
  /** yyyy-mm-dd. */
  Date?: string;
  cliente?: CurrentUser;
  Agendamento?: BookedService[];
  Pacote?: SalonPackage;
  valorTotal?: number;
  obsResumo?: string;
  formaPagamento?: 'presencial' | 'cartao';
  dataCompleta?: string;
  dataReversa?: string;
  /** How the booking ended, as the booking-done screen shows it. */
  status?: 'success' | 'waiting' | 'error';
}

/** The chosen professional's identifier; null for no preference (id 0) or an unreadable one. */
export function namedProfessionalId(entry: Pick<ServiceEntry, 'profissional'>): number | null {
  const id = toId(entry.profissional?.id);
  return id !== null && id > 0 ? id : null;
}

/** Whether whoever is free at the chosen start performs the service: what the screens show and what is booked. */
export function isNoPreference(entry: Pick<ServiceEntry, 'profissional'>): boolean {
  return namedProfessionalId(entry) === null;
}

/** The applied promotion sent with the booking: the first record of the service's promotion. */
export function appliedPromotionId(entry: ServiceEntry): Id | undefined {
  return entry.promotions?.[0]?.promotions?.[0]?.id;
}

/** Whether the service's package item pays this booking (then the booking is sent with valor 0). */
export function packagePays(entry: ServiceEntry): boolean {
  return readNumber(entry.pacotes?.[0]?.utilizaPacote) === 1;
}

/** The one in-memory draft of the run. The stored copy is the authority: screens save before they navigate. */
export const draftState = reactive<{ Data: BookingDraft }>({ Data: {} });

export const bookingDraft = {
  /** A fresh draft in memory; the stored copy is left alone. */
  reset(): void {
    draftState.Data = { Salons: [], Services: [] };
  },
  /** Replaces the in-memory draft by the stored one when that is usable; otherwise memory stays as it is. */
  load(): void {
    if (!LocalStorageService.canUse(DRAFT_KEY)) return;
    const stored = LocalStorageService.get<BookingDraft>(DRAFT_KEY);
    if (stored && typeof stored === 'object' && !Array.isArray(stored)) draftState.Data = stored;
  },
  save(): void {
    LocalStorageService.save(DRAFT_KEY, draftState.Data);
  },
  discard(): void {
    LocalStorageService.remove(DRAFT_KEY);
  },
};
