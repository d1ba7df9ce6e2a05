import type { AppConfig } from '../../config/types';
import { fieldText } from '../../model/fields';
import type { Salon } from '../../model/salon';
import { isRecord } from '../../api/result';

/** The salon page's operations that a tab may run; no other name is ever called. */
export const TAB_ACTIONS = ['tracarRota', 'ligarSalao', 'socialMenu'] as const;
export type TabAction = (typeof TAB_ACTIONS)[number];

/** The about content, the one page a tab may show: tab pages are the app's own, never an address from settings. */
export const ABOUT_TEMPLATE = 'templates/sobre';
const BUNDLED_PAGES: readonly string[] = [ABOUT_TEMPLATE];

/** A tab: a page it shows, an action it runs, or a label that does nothing when tapped. */
export type SalonTab =
  | { nome: string; slug: string; type: 'page'; href: string }
  | { nome: string; slug: string; type: 'action'; action: TabAction }
  | { nome: string; slug: string; type: 'inert' };

export interface SocialLink {
  label: 'Instagram' | 'Facebook' | 'Twitter' | 'Site';
  address: string;
}

export function socialLinks(salon: Pick<Salon, 'instagram' | 'facebook' | 'twitter' | 'site'>): SocialLink[] {
  const links: [SocialLink['label'], unknown][] = [
    ['Instagram', salon.instagram],
    ['Facebook', salon.facebook],
    ['Twitter', salon.twitter],
    ['Site', salon.site],
  ];
  return links.filter(([, address]) => fieldText(address) !== '').map(([label, address]) => ({ label, address: fieldText(address) }));
}

function isTabAction(name: unknown): name is TabAction {
  return (TAB_ACTIONS as readonly unknown[]).includes(name);
}

/** A tab of the build's settings; what it names is checked, anything unknown is only a label. */
function readTab(raw: unknown): SalonTab | null {
  if (!isRecord(raw)) return null;
  const nome = fieldText(raw.nome);
  const slug = fieldText(raw.slug);
  if (nome === '') return null;
  if (raw.type === 'page' && typeof raw.href === 'string' && BUNDLED_PAGES.includes(raw.href)) {
    return { nome, slug, type: 'page', href: raw.href };
  }
  if (raw.type === 'action' && isTabAction(raw.action)) return { nome, slug, type: 'action', action: raw.action };
  return { nome, slug, type: 'inert' };
}

function defaultTabs(salon: Salon, config: AppConfig): SalonTab[] {
  const tabs: SalonTab[] = [
    { nome: 'Sobre', slug: 'sobre', type: 'page', href: ABOUT_TEMPLATE },
    { nome: 'Como Chegar', slug: 'comochegar', type: 'action', action: 'tracarRota' },
    { nome: 'Ligar', slug: 'ligar', type: 'action', action: 'ligarSalao' },
  ];
  if (socialLinks(salon).length > 0 && !config.menuSocialBar) {
    tabs.push({ nome: 'Siga-nos', slug: 'siganos', type: 'action', action: 'socialMenu' });
  }
  return tabs;
}

/** The build's own tabs for this salon when it lists any, else the default tabs. */
export function salonTabs(salon: Salon, config: AppConfig): SalonTab[] {
  const own = config.salon?.[String(salon.id)]?.categories;
  const tabs = Array.isArray(own) ? own.map(readTab).filter((tab): tab is SalonTab => tab !== null) : [];
  return tabs.length > 0 ? tabs : defaultTabs(salon, config);
}
