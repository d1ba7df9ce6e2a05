import { getDateISOString } from '../util/dates';
import { reusedAnswer } from './answerReuse';
import { apiPath, callApi, withQuery, type ApiPath, type Query } from './frame';
import type { ProfessionalsAnswer } from '../model/professional';
import type { SalonAnswer, TermSearchAnswer } from '../model/salon';
import type { ServicesAnswer } from '../model/service';
import type { ResultRecord } from './result';

/** A place to search around: the phone's position, or a place chosen from the geocoding results. */
export interface SearchPlace {
  latitude?: number | null;
  longitude?: number | null;
  endereco?: string | null;
  bairro?: string | null;
  cidade?: string | null;
  estado?: string | null;
}

export type PlaceType = 'absolute' | 'relative';

const BOOKABLE_ONLINE: Query = { status: 1, agendamento_online: 1 };

/**
 * A lookup, with the answer the operation declares, so that screens read it without casts. None carries
 * the client's token, so one answer serves every piece of the screen change that asks for it.
 */
function get<T = unknown>(path: ApiPath, query?: Query): Promise<ResultRecord<T>> {
  const key = path.text === null ? null : withQuery(path.text, query);
  const ask = () => callApi({ method: 'GET', path, query });
  return (key === null ? ask() : reusedAnswer(key, ask)) as Promise<ResultRecord<T>>;
}

/** The search place travels as its JSON text. */
function placeQuery(place: SearchPlace | undefined, placeType: PlaceType | undefined): Query {
  return { locationType: placeType, location: place ? JSON.stringify(place) : undefined };
}

/** yyyy-mm-dd, the form dates travel in; a text is taken as already in that form. */
export function dateText(date: Date | string): string {
  return typeof date === 'string' ? date : getDateISOString(date);
}

/** The platform's public catalogue. No operation needs a session or keeps state. */
export const SalonService = {
  getSalonById: (salonId: number | string) => get<SalonAnswer>(apiPath`salao/${salonId}`),

  getSalonBySlug: (slug: string) => get(apiPath`salao/slug/${slug}`),

  getSalons: (page: number | undefined, place?: SearchPlace, placeType?: PlaceType) =>
    get(apiPath`saloes/busca`, { page: page ?? 1, contract: 1, ...placeQuery(place, placeType) }),

  searchByTerm: (text: string, place?: SearchPlace, placeType?: PlaceType) =>
    get<TermSearchAnswer>(apiPath`saloes/filtro`, { textSearch: text, contract: 1, ...placeQuery(place, placeType) }),

  getSalonsByFranchisingId: (franchiseId: number | string) => get(apiPath`franquia/${franchiseId}`),

  galeria: (id: number | string) => get(apiPath`salao/${id}/galeria`),

  getCategoriesBySalon: (salonId: number | string) => get(apiPath`salao/${salonId}/categorias`),

  getAllServices: (salonId: number | string) => get<ServicesAnswer>(apiPath`salao/${salonId}/servicos/online`, BOOKABLE_ONLINE),

  getServicesByCategoryId: (salonId: number | string, categoryId: number | string) =>
    get(apiPath`salao/${salonId}/categoria/${categoryId}/servicos`, BOOKABLE_ONLINE),

  /** All: the plain list of promotions; otherwise a page record with `total` and `data`. */
  getPromotionsBySalaoId: (salonId: number | string, all: boolean) =>
    get(apiPath`salao/${salonId}/promocoes`, all ? { paginar: 0 } : undefined),

  /**
   * The price preview of the services on a day. The platform answers a bare list; it is handed on as
   * `data` of a code 200 record, so callers branch on `code` as for every other operation.
   */
  async getPromotionsByService(salonId: number | string, serviceIds: (number | string)[], date: Date | string) {
    const result = await get(apiPath`salao/${salonId}/servicos/pre-visualizar/${dateText(date)}`, {
      ids: serviceIds.join(','),
    });
    return Array.isArray(result.response) ? { code: 200, data: result.response } : result;
  },

  getServicesByProfessionalId: (professionalId: number | string, salonId: number | string) =>
    get(apiPath`salao/${salonId}/profissional/${professionalId}/servicos`),

  getProfessionalsByServiceId: (serviceId: number | string, salonId: number | string) =>
    get<ProfessionalsAnswer>(apiPath`salao/${salonId}/servico/${serviceId}/profissionais`, {
      status: 1,
      status_agenda: 1,
      status_agenda_online: 1,
    }),

  getServicesFidelityProgram: (salonId: number | string) =>
    get(apiPath`salao/${salonId}/servicos`, { ...BOOKABLE_ONLINE, fidelidade_troca: 1 }),

  getPacotes: (salonId: number | string) => get(apiPath`salao/${salonId}/pacotes/online/online`),
};
