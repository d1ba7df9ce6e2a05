import type { Id } from './fields';

/** A professional of a salon, as offered for a service. Id 0 is the app's own no-preference entry. */
export interface Professional {
  id: Id;
  nome?: string;
  /** Shown instead of `nome` when present. */
  apelido?: string | null;
  /** Photo file name; null when none. */
  foto?: string | null;
  bio?: string | null;
  /** This professional's price for the service. */
  valor?: number | string;
  /** This professional's duration for the service, in minutes. */
  tempo?: number | string;
  /** Step between this professional's bookable times, in minutes. */
  intervalo_agenda?: number | string;
  salao_id?: Id;
}

/** A free start time and who is free then. */
export interface AvailableTime {
  /** Minutes after midnight. */
  schedule: number | string;
  professionals: Id[];
}

/** The answer of `getSchedules`. */
export interface AvailabilityAnswer {
  available?: AvailableTime[];
  /** Step between start times, in minutes. */
  interval?: number | string;
  /** The service's duration, in minutes. */
  service_time?: number | string;
}

/** The answer of `getProfessionalsByServiceId`. */
export interface ProfessionalsAnswer {
  professionals?: Professional[];
}
