/** Status bar and keyboard accessory settings of the phone; a web page has neither. */
export interface StatusBar {
  setColor(color: string, darkText: boolean): void;
  hideKeyboardAccessoryBar(): void;
}

export const webStatusBar: StatusBar = {
  setColor: () => undefined,
  hideKeyboardAccessoryBar: () => undefined,
};
