import { SalonService } from '../../api/SalonService';
import { promotionsPage } from './serviceLoading';

/** The three requests behind the categories screen's tiles, sent at once. */
export function askTiles(salonId: string) {
  return { categories: SalonService.getCategoriesBySalon(salonId), packages: SalonService.getPacotes(salonId), promotions: promotionsPage(salonId) };
}

export type AskedTiles = ReturnType<typeof askTiles>;
