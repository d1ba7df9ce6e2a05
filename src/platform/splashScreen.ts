export interface SplashScreen {
  show(): void;
  hide(): void;
}

/** A web page has no splash screen. */
export const webSplashScreen: SplashScreen = {
  show: () => undefined,
  hide: () => undefined,
};
