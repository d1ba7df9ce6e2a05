/** The phone's on-screen keyboard; a web page has no say over it. */
export interface Keyboard {
  /** The accessory bar (previous, next, done) shown, and the page still scrolls while the keyboard is open. */
  showAccessoryBar(): void;
}
