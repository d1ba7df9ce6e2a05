/** Opens an address outside the app: the system browser, or the app that owns the address's scheme. */
export interface SystemBrowser {
  open(url: string): void;
}

export const webBrowser: SystemBrowser = {
  open(url) {
    // noopener: the opened page gets no handle back to the app's window.
    window.open(url, '_blank', 'noopener');
  },
};
