import type { AppConfig } from '../src/config/types.ts';
import { escapeHtml } from './html.ts';

const FALLBACK_COLOR = '#646566';

/** The first letters of the brand's first two words: "Studio Aurora" gives "SA", "Bella Flor" "BF". */
export function brandInitials(label: string): string {
  const letters = label
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => Array.from(word)[0]?.toUpperCase() ?? '');
  return letters.join('') || '·';
}

/** The brand's own colour, or a neutral grey when its record has none that is a colour. */
export function brandColor(record: Pick<AppConfig, 'colorStatusBar'>): string {
  return /^#[0-9a-f]{3,8}$/i.test(record.colorStatusBar ?? '') ? (record.colorStatusBar as string) : FALLBACK_COLOR;
}

/**
 * A brand's icon: its initials in white on its own colour, square so that a browser tab, a home-screen
 * shortcut or a web app manifest can each cut it to the shape it uses. Scalable, so one file serves every size.
 */
export function brandIconSvg(record: Pick<AppConfig, 'appLabelName' | 'colorStatusBar'>): string {
  const color = brandColor(record);
  const initials = escapeHtml(brandInitials(record.appLabelName ?? ''));
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><rect width="512" height="512" rx="96" fill="${color}"/><text x="256" y="256" dy=".35em" text-anchor="middle" font-family="system-ui,Arial,sans-serif" font-size="220" font-weight="700" fill="#fff">${initials}</text></svg>`;
}

/** The icon of the demo's own pages (front page, sample sites, console). */
export const DEMO_ICON = brandIconSvg({ appLabelName: 'Agenda Salão', colorStatusBar: '#323233' });
