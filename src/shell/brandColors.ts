/** The colour of a brand whose settings name none (white text on it reads at more than 4.5:1). */
const DEFAULT_COLOR = '#a3154a';
const ELEMENT_ID = 'brand-colors';
const GREYS_ID = 'readable-greys';

let sheet: HTMLStyleElement | null = null;

/** The brand's colour: its setting when that is a plain colour a style may take, else the default. */
function brandColor(setting: unknown): string {
  return typeof setting === 'string' && /^#[0-9a-fA-F]{6}$/.test(setting) && setting !== '#000000' ? setting : DEFAULT_COLOR;
}

/**
 * The brand's colour drives the UI kit's primary colour; the kit's own blue fails 4.5:1 under white text.
 * The rules sit at the start of the page's body: after the head, they win over the kit's variables, whose
 * style sheets come into the head as each screen loads. A salon's theme in the widget replaces them.
 */
export function applyBrandColors(setting: unknown): void {
  const style = sheet ?? document.createElement('style');
  sheet = style;
  style.id = ELEMENT_ID;
  style.textContent = `:root {
  --brand-color: ${brandColor(setting)};
  --van-primary-color: var(--brand-color);
  --van-nav-bar-icon-color: var(--brand-color);
  --van-nav-bar-text-color: var(--brand-color);
}`;
  if (!style.isConnected) document.body.prepend(style);
  keepReadableGreys();
}

/**
 * The kit's light greys read below 4.5:1 on white. Darker ones stay whatever colours apply, a salon's
 * theme included, which is about colour, not about whether the small print can be read.
 */
function keepReadableGreys(): void {
  if (document.getElementById(GREYS_ID)) return;
  const style = document.createElement('style');
  style.id = GREYS_ID;
  style.textContent = `:root {
  --van-text-color-2: #5c5d61;
  --van-text-color-3: #6b6c70;
}`;
  document.body.prepend(style);
}

/** A salon's own theme takes the page's look over entirely while it applies: the brand's sheet steps aside. */
export function showBrandColors(shown: boolean): void {
  if (!sheet) return;
  if (!shown) sheet.remove();
  else if (!sheet.isConnected) document.body.prepend(sheet);
}
