/*
 * Builds the side menu and the social bar as plain data from the build's configuration and, for
 * the menu, the sign-in state. Each entry pairs a label with an action that only describes what a
 * tap should do; nothing is navigated, opened or shared here. Both functions build a new list on
 * each call and keep no state, so a caller must call again when the sign-in state changes.
 */
import type { RouteLocationRaw } from 'vue-router';
import type { AppConfig, MenuLink, SocialLinks } from '../config/types';

/** What a menu entry does when tapped. */
export type MenuAction =
  | { kind: 'signIn' }
  | { kind: 'home' }
  | { kind: 'route'; to: RouteLocationRaw }
  | { kind: 'open'; url: string }
  | { kind: 'share' }
  | { kind: 'logout' };

export interface MenuEntry {
  label: string;
  action: MenuAction;
}

/**
 * This order is the order of the buttons, whatever order the configuration lists its links in. The
 * label record below is typed by these keys, so a key added without a label does not compile.
 */
const SOCIAL_KEYS = ['facebook', 'instagram', 'twitter', 'pinterest', 'site'] as const;
const SOCIAL_LABELS: Record<(typeof SOCIAL_KEYS)[number], string> = {
  facebook: 'Facebook',
  instagram: 'Instagram',
  twitter: 'Twitter',
  pinterest: 'Pinterest',
  site: 'Site',
};

/** A custom link as a [label, address] pair or a record. */
function customLink(link: MenuLink | [string, string] | unknown): MenuEntry | null {
  // The optional chaining lets a null or undefined item through to the check below, which turns it
  // into null instead of throwing.
  const [label, url] = Array.isArray(link) ? link : [(link as MenuLink)?.label, (link as MenuLink)?.url];
  return typeof label === 'string' && typeof url === 'string' ? { label, action: { kind: 'open', url } } : null;
}

/** The side menu's entries, in order, for the client's state and the build's switches. */
export function menuEntries(config: AppConfig, logged: boolean): MenuEntry[] {
  const app = !config.remote;
  // A condition that fails leaves `false` in its place, and array order is menu order. The `!!`
  // matters: an unset switch would otherwise leave `undefined`, which the filter at the end,
  // testing only for `false`, would let through as an entry.
  const entries: (MenuEntry | false)[] = [
    !logged && { label: 'Entrar', action: { kind: 'signIn' } },
    { label: 'Início', action: { kind: 'home' } },
    logged && !config.noShowBtAgendar && { label: 'Agendamentos', action: { kind: 'route', to: { name: 'app.agendamentos' } } },
    logged && !!config.fidelityProgram && { label: 'Meus Pontos', action: { kind: 'route', to: { name: 'app.vouchers' } } },
    logged && !!config.onlinePayment && { label: 'Formas de Pagamento', action: { kind: 'route', to: '/app/payment/menu//' } },
    logged && !!config.onlinePayment && !!config.buyPackages && { label: 'Pacotes', action: { kind: 'route', to: { name: 'app.pacotes' } } },
    app && logged && !!config.showRating && { label: 'Atendimentos', action: { kind: 'route', to: { name: 'app.attendiments' } } },
    app && logged && !!config.showFavorites && { label: 'Favoritos', action: { kind: 'route', to: { name: 'app.favorites' } } },
    ...(config.menuCustomLinks ?? []).map((link) => customLink(link) ?? false),
    app && { label: 'Compartilhar', action: { kind: 'share' } },
    logged && { label: 'Sair', action: { kind: 'logout' } },
  ];
  return entries.filter((entry): entry is MenuEntry => entry !== false);
}

/** The social bar: one button per link the build sets, when the bar is on. */
export function socialEntries(config: AppConfig): MenuEntry[] {
  // A missing or non-object setting becomes an empty record, so the lookups by key below find
  // nothing instead of failing.
  const links = typeof config.socialLinks === 'object' && config.socialLinks !== null ? (config.socialLinks as SocialLinks) : {};
  if (!config.menuSocialBar) return [];
  return SOCIAL_KEYS.filter((key) => typeof links[key] === 'string' && links[key] !== '').map((key) => ({
    label: SOCIAL_LABELS[key],
    action: { kind: 'open', url: links[key] as string },
  }));
}
