import { app_config } from '../../config/settings';
import { LOGO_PLACEHOLDER, salonLogoURL } from '../../model/images';
import type { Salon } from '../../model/salon';
import { shell } from '../../shell/store';

/** The logo shown above a unit's bill or booking: the unit's own on the platform's app, else the brand's. */
export function unitLogo(salon: Pick<Salon, 'slug' | 'logo'> | undefined): string {
  if (app_config.appName === 'benvira' && salon) return salonLogoURL(salon);
  return shell.logoSalao || LOGO_PLACEHOLDER;
}
