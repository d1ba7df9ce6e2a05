import { SalonService } from '../../api/SalonService';
import type { ResultRecord } from '../../api/result';
import type { Salon, SalonAnswer } from '../../model/salon';
import { MainController } from '../../shell/MainController';
import { draftState } from '../../store/bookingDraft';
import { firstDraftSalon } from './draftEntries';

function salonOf(result: ResultRecord<SalonAnswer>): Salon | null {
  const salon = result.data?.salon;
  return result.code === 200 && salon ? salon : null;
}

/** The salon of a lookup, or null once the failure has been shown. */
async function loaded(request: Promise<ResultRecord<SalonAnswer>>): Promise<Salon | null> {
  const result = await request;
  const salon = salonOf(result);
  if (!salon) void MainController.responseError(result);
  return salon;
}

export function salonById(id: string | number): Promise<Salon | null> {
  return loaded(SalonService.getSalonById(id));
}

export function salonBySlug(slug: string | undefined): Promise<Salon | null> {
  return loaded(SalonService.getSalonBySlug(slug ?? ''));
}

/**
 * The salon being booked. A booking screen opened with a draft that no longer holds its salon (the stored
 * draft expired overnight) loads it again by the address's id, so the screens after it still find it.
 */
export async function ensureDraftSalon(salaoId: string): Promise<Salon | null> {
  const salon = firstDraftSalon();
  if (salon) return salon;
  const found = await salonById(salaoId);
  if (found) draftState.Data.Salons = [found];
  return found;
}
