import type { Plugin } from 'vite';

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css/;
const EMBEDDED_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)/;
const REMOTE_FONTS = /,\s*url\(\/\/[^)]*\)\s*format\("[a-z0-9]+"\)/g;

/**
 * The UI kit's icon style sheet embeds its whole font as base64 (about 30 KB gzip), which every screen
 * with an icon would have to load before it can show. This moves the font into its own file, fetched
 * only when an icon is drawn, and drops the fallbacks that point at a third-party host.
 */
export function iconFontAsFile(): Plugin {
  return {
    name: 'icon-font-as-file',
    apply: 'build',
    transform(code, id) {
      if (!ICON_CSS.test(id)) return null;
      const font = EMBEDDED_FONT.exec(code);
      if (!font) return null;
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(font[1], 'base64') });
      const css = code.replace(font[0], `url(__VITE_ASSET__${ref}__) format("woff2")`).replace(REMOTE_FONTS, '');
      return { code: css, map: null };
    },
  };
}
