import type { AppConfig } from '../src/config/types.ts';
import { brandColor } from './brandIcon.ts';

/** What makes a brand's app installable on a phone's home screen under its own name, colour and icon. */
export function webManifest(brand: string, record: Pick<AppConfig, 'appLabelName' | 'colorStatusBar'>, iconAddress: string) {
  const name = record.appLabelName?.trim() || 'Agendamento';
  return {
    name,
    short_name: name,
    lang: 'pt-BR',
    start_url: `/${brand}/`,
    scope: `/${brand}/`,
    display: 'standalone',
    theme_color: brandColor(record),
    background_color: '#ffffff',
    icons: [{ src: iconAddress, sizes: 'any', type: 'image/svg+xml', purpose: 'any' }],
  };
}
