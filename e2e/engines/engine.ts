/**
 * What a journey needs from a browser, whichever drives it: Playwright (Chromium), puppeteer over WebDriver
 * BiDi (Firefox) or classic WebDriver (WebKitGTK). Each tap and keystroke is the engine's own input, not a
 * script's click, so the page sees what a client's finger would give it.
 */
export interface Target {
  /** Candidates: the first visible, enabled one whose name matches is used. */
  css: string;
  /** The accessible name (aria-label, else the text); a string must match whole. A label stands for its field. */
  name?: string | RegExp;
}

export interface Engine {
  open(url: string): Promise<void>;
  /** Runs a self-contained function in the page and gives back its JSON result. */
  read<T, A extends unknown[]>(fn: (...args: A) => T, ...args: A): Promise<T>;
  /** The same inside the frame the selector names (of another origin too); null while there is none. */
  readInFrame<T, A extends unknown[]>(frame: string, fn: (...args: A) => T, ...args: A): Promise<T | null>;
  /** Taps the target if the page shows it now; false when it does not (yet). */
  tap(target: Target): Promise<boolean>;
  /** Taps the target inside the frame the selector names, as `tap` does in the page. */
  tapInFrame(frame: string, target: Target): Promise<boolean>;
  /** Types into the target if the page shows it now; false when it does not (yet). */
  type(target: Target, text: string): Promise<boolean>;
  close(): Promise<void>;
}

/** The target's arguments for `pick`, which runs in the page. */
export function pickArgs(target: Target): [css: string, source: string, flags: string] {
  const name = target.name ?? /.*/;
  if (typeof name !== 'string') return [target.css, name.source, name.flags];
  return [target.css, `^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`, ''];
}

/** Runs in the page: the element a target names, or null. Self-contained, since every engine sends its source. */
export function pick(css: string, source: string, flags: string): Element | null {
  const pattern = new RegExp(source, flags);
  for (const element of Array.from(document.querySelectorAll(css))) {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || (element as HTMLButtonElement).disabled) continue;
    const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').replace(/\s+/g, ' ').trim();
    if (pattern.test(name)) return element instanceof HTMLLabelElement && element.control ? element.control : element;
  }
  return null;
}
