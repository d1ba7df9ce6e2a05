import type { PostalAddress } from './address';
import type { Flag, Id } from './fields';
import { isOn } from './fields';

/** The logo file name of a salon that has no logo of its own. */
export const NO_LOGO = 'logonull.png';

/** A salon (unit), as the catalogue, search, franchise and favourites answers give it. */
export interface Salon extends PostalAddress {
  id: Id;
  nome?: string;
  /** The name shown in titles and lists. */
  nome_mobile?: string;
  slug?: string;
  /** Logo file name; `NO_LOGO` when the salon has none. */
  logo?: string | null;
  /** Cover picture file name. */
  bg?: string | null;
  template_mobile?: string | null;
  /** Dialled with "+55" in front. */
  telefone?: string | null;
  /** The WhatsApp number; empty when none. */
  celular?: string | null;
  /** Distance from the search place, in the search answer only. */
  distancia?: number | string;
  /** Rating in stars, 1 to 5. */
  estrelas?: number | string;
  /** The salon's presentation; may hold markup. */
  descricao?: string | null;
  horario_funcionamento?: string | null;
  facebook?: string | null;
  facebook_page_id?: string | null;
  instagram?: string | null;
  twitter?: string | null;
  site?: string | null;
  sync_status?: Flag;
  agendamento?: Flag;
  /** Not 0: the salon confirms each booking itself. */
  terceirizado?: Flag;
  promocao_mobile?: Flag;
  /** 0: the client picks a professional for each service. */
  profissional_indiferente?: Flag;
  pagamento_online?: Flag;
  cartao_obrigatorio?: Flag;
  /** 1: charged when booked; 0: charged after the visit. */
  cobranca_reserva?: Flag;
  parcelamento_online?: Flag;
  parcelamento_max_parcelas?: number | string;
  /** The smallest installment, in centavos (every other amount is in reais). */
  parcelamento_valor_minimo?: number | string;
  /** The no-show fee, in reais. */
  taxa_noshow?: number | string;
  taxa_noshow_como_credito?: Flag;
  /** Closing time, in minutes after midnight. */
  jornada_fim?: number | string;
  /** Minimum notice for a booking, in minutes. */
  antecedencia?: number | string;
  /** Default step between bookable times, in minutes. */
  intervalo_agenda_cliente?: number | string;
  /** How many days ahead a booking may be made. */
  limite_dias_agendamento?: number | string;
  /** In the franchise answer, for sorting the units by distance. */
  latitude?: number | string | null;
  longitude?: number | string | null;
  /** Set by the app: the salon is among the client's favourites. */
  favorito?: boolean;
}

/** The franchise itself, in the franchise answer. */
export interface Franchise {
  id: Id;
  slug?: string;
  logo?: string | null;
}

/** The answer of `getSalonsByFranchisingId`. */
export interface FranchiseAnswer {
  franchise?: Franchise;
  salons?: Salon[];
}

/** A page of the salon search. */
export interface SalonSearchPage {
  current_page?: number;
  last_page?: number;
  total?: number;
  data?: Salon[];
}

/** The answer of `getSalons`. */
export interface SalonSearchAnswer {
  search?: SalonSearchPage;
}

/** The answer of `galeria`. */
export interface GalleryAnswer {
  gallery?: GalleryPicture[];
}

/** The answer of `getFavoritesList`. */
export interface FavoritesAnswer {
  favorites?: Salon[];
}

/** A picture of a salon's or the franchise's gallery. */
export interface GalleryPicture {
  foto: string;
  /** Position; pictures are shown ascending. */
  ordem?: number | string;
  /** A link; null for a picture without one. */
  url?: string | null;
}

/** Whether the unit can be booked online: both its sync and its booking flags are on. */
export function takesOnlineBookings(salon: Pick<Salon, 'sync_status' | 'agendamento'>): boolean {
  return isOn(salon.sync_status) && isOn(salon.agendamento);
}

/** The answer of `getSalonById` and `getSalonBySlug`. */
export interface SalonAnswer {
  salon?: Salon;
}

/** The answer of the term search: salons named like the text, and salons that offer a service named like it. */
export interface TermSearchAnswer {
  salons?: Salon[];
  services?: Salon[];
}
