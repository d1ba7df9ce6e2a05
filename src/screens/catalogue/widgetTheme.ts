import { UtilsService } from '../../api/UtilsService';
import { app_config } from '../../config/settings';
import type { Salon } from '../../model/salon';
import { showBrandColors } from '../../shell/brandColors';
import { hideLoading } from '../../shell/loading';
import { salonBySlug } from './salonLoad';

/** Theme names come from salon records; only these characters may form a template-service path. */
const THEME_NAME = /^[A-Za-z0-9_-]+$/;
const THEME_ELEMENT_ID = 'salon-theme';

export type ThemeFile = 'style.css' | 'settings.json';

export function isThemeName(name: unknown): name is string {
  return typeof name === 'string' && THEME_NAME.test(name);
}

/** The address of a theme's file at the template service; null for a name that is not a theme name. */
export function themeFileAddress(name: unknown, file: ThemeFile): string | null {
  return isThemeName(name) ? `${app_config.templatesURL ?? ''}${name}/${file}` : null;
}

/** The salon's own theme: its `template_mobile`, else its slug. */
export function salonThemeName(salon: Pick<Salon, 'template_mobile' | 'slug'>): string | undefined {
  return salon.template_mobile || salon.slug || undefined;
}

export function themeApplied(): boolean {
  return document.getElementById(THEME_ELEMENT_ID) !== null;
}

export function removeTheme(): void {
  document.getElementById(THEME_ELEMENT_ID)?.remove();
  showBrandColors(true);
}

/** Fetches and applies the theme's style sheet; false when the name is refused or the sheet cannot be had. */
export async function applyTheme(name: unknown): Promise<boolean> {
  const address = themeFileAddress(name, 'style.css');
  if (address === null) return false;
  const file = await UtilsService.getFile(address);
  if (file.type !== 'successCallback' || typeof file.response !== 'string') return false;
  removeTheme();
  const style = document.createElement('style');
  style.id = THEME_ELEMENT_ID;
  // Set as text: the sheet restyles the page and nothing in it is read as markup. It goes after the head,
  // so it still wins over the style sheets each screen's code adds there as it loads.
  style.textContent = file.response;
  document.body.appendChild(style);
  showBrandColors(false);
  return true;
}

/**
 * In widget mode a booking screen looks its salon up by the page's slug and, when no theme is applied
 * yet, applies the one `themeFor` names. Null once a failed lookup has been shown.
 */
export async function widgetSalon(themeFor: (salon: Salon) => string | null | undefined): Promise<Salon | null> {
  const salon = await salonBySlug(app_config.slug);
  if (!salon) return null;
  if (!themeApplied()) {
    const name = themeFor(salon);
    if (name) await applyTheme(name);
  }
  hideLoading();
  return salon;
}
