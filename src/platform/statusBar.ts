/** The phone's status bar; a web page has none. */
export interface StatusBar {
  /** Shown, never over the app; `color` (a CSS colour) as its background when set. */
  prepare(darkText: boolean, color?: string): void;
}
