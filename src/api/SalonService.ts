import { getDateISOString } from '../util/dates';
import { reusedAnswer } from './answerReuse';
import { apiPath, callApi, withQuery, type ApiPath, type Query } from './frame';
import type { SalonPackagesAnswer } from '../model/packages';
import type { ProfessionalsAnswer } from '../model/professional';
import type { PricePreviewEntry, PromotionsAnswer, PromotionsPageAnswer } from '../model/promotion';
import type { FranchiseAnswer, GalleryAnswer, SalonAnswer, SalonSearchAnswer, TermSearchAnswer } from '../model/salon';
import type { CategoriesAnswer, Service, ServicesAnswer } from '../model/service';
import { answered, type AnswerShape } from './answers';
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
 * A lookup, its answer checked against the shape the operation declares, so that screens read it without casts.
 * None carries the client's token, so one answer serves every piece of the screen change that asks for it.
 */
function get<T>(path: ApiPath, shape: AnswerShape, query?: Query): Promise<ResultRecord<T>> {
  const key = path.text === null ? null : withQuery(path.text, query);
  const ask = () => callApi({ method: 'GET', path, query });
  return answered<T>(key === null ? ask() : reusedAnswer(key, ask), shape);
}

const SALON: AnswerShape = { salon: 'record' };
const SERVICES: AnswerShape = { salonServices: 'records' };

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
  getSalonById: (salonId: number | string) => get<SalonAnswer>(apiPath`salao/${salonId}`, SALON),

  getSalonBySlug: (slug: string) => get<SalonAnswer>(apiPath`salao/slug/${slug}`, SALON),

  getSalons: (page: number | undefined, place?: SearchPlace, placeType?: PlaceType) =>
    get<SalonSearchAnswer>(apiPath`saloes/busca`, { search: { data: 'records' } }, {
      page: page ?? 1,
      contract: 1,
      ...placeQuery(place, placeType),
    }),

  searchByTerm: (text: string, place?: SearchPlace, placeType?: PlaceType) =>
    get<TermSearchAnswer>(apiPath`saloes/filtro`, { salons: 'records', services: 'records' }, {
      textSearch: text,
      contract: 1,
      ...placeQuery(place, placeType),
    }),

  getSalonsByFranchisingId: (franchiseId: number | string) =>
    get<FranchiseAnswer>(apiPath`franquia/${franchiseId}`, { franchise: 'record', salons: 'records' }),

  galeria: (id: number | string) => get<GalleryAnswer>(apiPath`salao/${id}/galeria`, { gallery: 'records' }),

  getCategoriesBySalon: (salonId: number | string) =>
    get<CategoriesAnswer>(apiPath`salao/${salonId}/categorias`, { categories: 'records' }),

  getAllServices: (salonId: number | string) => get<ServicesAnswer>(apiPath`salao/${salonId}/servicos/online`, SERVICES, BOOKABLE_ONLINE),

  getServicesByCategoryId: (salonId: number | string, categoryId: number | string) =>
    get<ServicesAnswer>(apiPath`salao/${salonId}/categoria/${categoryId}/servicos`, SERVICES, BOOKABLE_ONLINE),

  /** All: the plain list of promotions; otherwise a page record with `total` and `data`. */
  getPromotionsBySalaoId: promotionsBySalon,

  /**
   * The price preview of the services on a day. The platform answers a bare list; it is handed on as
   * `data` of a code 200 record, so callers branch on `code` as for every other operation.
   */
  getPromotionsByService(salonId: number | string, serviceIds: (number | string)[], date: Date | string) {
    const request = callApi({
      method: 'GET',
      path: apiPath`salao/${salonId}/servicos/pre-visualizar/${dateText(date)}`,
      query: { ids: serviceIds.join(',') },
    }).then((result): ResultRecord => (Array.isArray(result.response) ? { code: 200, data: result.response } : result));
    return answered<PricePreviewEntry[]>(request, 'records');
  },

  /** The professional's services: the platform answers them as the bare list of `data`. */
  getServicesByProfessionalId: (professionalId: number | string, salonId: number | string) =>
    answered<Service[]>(callApi({ method: 'GET', path: apiPath`salao/${salonId}/profissional/${professionalId}/servicos` }), 'records'),

  getProfessionalsByServiceId: (serviceId: number | string, salonId: number | string) =>
    get<ProfessionalsAnswer>(apiPath`salao/${salonId}/servico/${serviceId}/profissionais`, { professionals: 'records' }, {
      status: 1,
      status_agenda: 1,
      status_agenda_online: 1,
    }),

  getServicesFidelityProgram: (salonId: number | string) =>
    get<ServicesAnswer>(apiPath`salao/${salonId}/servicos`, SERVICES, { ...BOOKABLE_ONLINE, fidelidade_troca: 1 }),

  getPacotes: (salonId: number | string) =>
    get<SalonPackagesAnswer>(apiPath`salao/${salonId}/pacotes/online/online`, { packages: 'records' }),
};

function promotionsBySalon(salonId: number | string, all: true): Promise<ResultRecord<PromotionsAnswer>>;
function promotionsBySalon(salonId: number | string, all: false): Promise<ResultRecord<PromotionsPageAnswer>>;
function promotionsBySalon(salonId: number | string, all: boolean): Promise<ResultRecord<PromotionsAnswer | PromotionsPageAnswer>> {
  const path = apiPath`salao/${salonId}/promocoes`;
  return all
    ? get<PromotionsAnswer>(path, { promotions: 'records' }, { paginar: 0 })
    : get<PromotionsPageAnswer>(path, { promotions: { data: 'records' } });
}
