import { app_config } from '../../config/settings';
import type { AppConfig } from '../../config/types';

export type CatalogueScreen = 'salon' | 'categories' | 'services' | 'services-category' | 'servico' | 'professionals';

/**
 * The button each catalogue screen's header shows, by the build and the mode rather than by the history
 * alone: in the widget every screen is the root of its history, yet a service list or the professionals
 * still lead back (to the widget's first screen, when nothing lies behind them).
 */
export function headerButton(screen: CatalogueScreen, config: Pick<AppConfig, 'remote' | 'isFranchising' | 'byGroup'>): 'menu' | 'back' {
  const severalSalons = config.isFranchising === true || config.byGroup === true;
  switch (screen) {
    case 'salon':
      return severalSalons ? 'back' : 'menu';
    case 'categories':
      return config.remote && !config.isFranchising ? 'menu' : 'back';
    case 'services':
      return config.remote && !severalSalons ? 'menu' : 'back';
    default:
      return 'back';
  }
}

/** The header's button for the screen in the running build, as the screen header takes it. */
export function catalogueHeader(screen: CatalogueScreen): { menu: boolean; back: boolean } {
  const button = headerButton(screen, app_config);
  return { menu: button === 'menu', back: button === 'back' };
}
