import { SalonService } from '../api/SalonService';
import { app_config } from '../config/settings';
import { salonLogoURL } from '../model/images';
import { shell } from './store';

/**
 * The salon of that slug becomes the build's complementary record, and its logo the one the sign-in
 * pages show. False when the salon could not be found; nothing changes then.
 */
export async function showSalonLogo(slug: string): Promise<boolean> {
  const result = await SalonService.getSalonBySlug(slug);
  const salon = result.data?.salon;
  if (result.code !== 200 || !salon) return false;
  app_config.complementaryInfo = { ...salon };
  shell.logoSalao = salonLogoURL(salon);
  return true;
}
