import { reactive } from 'vue';
import { LocalStorageService } from './LocalStorageService';

export const DRAFT_KEY = 'AgendamentoAtual';

/** The booking being assembled across the booking screens; every field is optional. */
export interface BookingDraft {
  Salons?: Record<string, unknown>[];
  Services?: Record<string, unknown>[];
  Date?: string;
  cliente?: Record<string, unknown>;
  Agendamento?: Record<string, unknown>[];
  Pacote?: Record<string, unknown>;
  valorTotal?: number;
  obsResumo?: string;
  formaPagamento?: 'presencial' | 'cartao';
  dataCompleta?: string;
  dataReversa?: string;
  [field: string]: unknown;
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
