/** The colour of a brand whose settings name none (white text on it reads at more than 4.5:1). */
const DEFAULT_COLOR = '#a3154a';
const BRAND_ID = 'brand-colors';
const READABLE_ID = 'readable-text';

/** The kit's grey texts read at less than 4.5:1 on white: darker greys, whatever the brand or theme. */
const READABLE_TEXT = `:root {
  --van-text-color-2: #5c5d61;
  --van-text-color-3: #6b6c70;
}`;

let sheet: HTMLStyleElement | null = null;

/** The brand's colour: its setting when that is a plain colour a style may take, else the default. */
function brandColor(setting: unknown): string {
  return typeof setting === 'string' && /^#[0-9a-fA-F]{6}$/.test(setting) && setting !== '#000000' ? setting : DEFAULT_COLOR;
}

function styleElement(id: string): HTMLStyleElement {
  const style = document.createElement('style');
  style.id = id;
  return style;
}

/**
 * The brand's colour drives the UI kit's primary colour; the kit's own blue fails 4.5:1 under white text.
 * The rules sit at the start of the page's body: after the head, they win over the kit's variables, whose
 * style sheets come into the head as each screen loads. A salon's theme in the widget replaces the brand's
 * colours; the readable greys stay.
 */
export function applyBrandColors(setting: unknown): void {
  if (!document.getElementById(READABLE_ID)) {
    const readable = styleElement(READABLE_ID);
    readable.textContent = READABLE_TEXT;
    document.body.prepend(readable);
  }
  sheet ??= styleElement(BRAND_ID);
  sheet.textContent = `:root {
  --brand-color: ${brandColor(setting)};
  --van-primary-color: var(--brand-color);
  --van-nav-bar-icon-color: var(--brand-color);
  --van-nav-bar-text-color: var(--brand-color);
}`;
  if (!sheet.isConnected) document.body.prepend(sheet);
}

/** A salon's own theme takes the page's look over while it applies: the brand's colours step aside. */
export function showBrandColors(shown: boolean): void {
  if (!sheet) return;
  if (!shown) sheet.remove();
  else if (!sheet.isConnected) document.body.prepend(sheet);
}
