import { SalonService } from '../../api/SalonService';
import type { ResultRecord } from '../../api/result';
import { app_config } from '../../config/settings';
import { isOn, readNumber } from '../../model/fields';
import type { Promotion } from '../../model/promotion';
import type { Salon } from '../../model/salon';
import type { Service, ServicesAnswer } from '../../model/service';
import { hideLoading, showLoading } from '../../shell/loading';
import { MainController } from '../../shell/MainController';
import { shell } from '../../shell/store';
import { currentPromotions, groupByCategory, withPromotions, type ServiceGroup } from './serviceGroups';

export const NO_SERVICES_TEXT = 'Essa unidade ainda não cadastrou serviços para o agendamento online, entre em contato pelo telefone: ';

/** The promotions of the page form; null when the request failed or the salon has none. */
export async function promotionsPage(salonId: string): Promise<Promotion[] | null> {
  const result = await SalonService.getPromotionsBySalaoId(salonId, false);
  const page = result.data?.promotions;
  return result.code === 200 && page && (readNumber(page.total) ?? 0) > 0 ? (page.data ?? []) : null;
}

/** Every promotion of the salon, whatever its last day; null when the request failed. */
export async function allPromotions(salonId: string): Promise<Promotion[] | null> {
  const result = await SalonService.getPromotionsBySalaoId(salonId, true);
  const list = result.data?.promotions;
  if (result.code !== 200 || !Array.isArray(list)) {
    void MainController.responseError(result);
    return null;
  }
  return list;
}

export interface ServicesLoad {
  list: Service[];
  groups: ServiceGroup[];
}

export interface LoadOptions {
  /** The categories screen's groups carry no icon class. */
  withClasse: boolean;
  /** The services list keeps today's and later promotions of the full list; the categories' search takes the page as it is. */
  promotions: 'current' | 'page';
  /** The salon has no service bookable online. */
  onEmpty: () => Promise<unknown>;
}

async function promotionsGroup(salonId: string, salao: Salon, form: LoadOptions['promotions']): Promise<Promotion[]> {
  if (!isOn(salao.promocao_mobile)) return [];
  if (form === 'page') return (await promotionsPage(salonId)) ?? [];
  const result = await SalonService.getPromotionsBySalaoId(salonId, true);
  const list = result.data?.promotions;
  return result.code === 200 && Array.isArray(list) ? currentPromotions(list, shell.today) : [];
}

/**
 * All online services of the salon in category groups, with the "Promoções" group where it belongs.
 * Null after a failure or an empty list, each already shown. The overlay stays for the caller to hide.
 * `asked` is the services request already on its way, when the caller sent it early.
 */
export async function loadServiceGroups(
  salonId: string,
  salao: Salon,
  options: LoadOptions,
  asked?: Promise<ResultRecord<ServicesAnswer>>,
): Promise<ServicesLoad | null> {
  showLoading('Buscando serviços...');
  const result = await (asked ?? SalonService.getAllServices(salonId));
  const list = result.data?.salonServices;
  if (result.code !== 200 || !Array.isArray(list)) {
    void MainController.responseError(result);
    return null;
  }
  if (list.length === 0) {
    hideLoading();
    await options.onEmpty();
    return null;
  }
  const groups = groupByCategory(list, options.withClasse);
  showLoading('Buscando promoções...');
  const promotions = await promotionsGroup(salonId, salao, options.promotions);
  return { list, groups: withPromotions(groups, promotions, app_config.promotionCategoryPosition) };
}
