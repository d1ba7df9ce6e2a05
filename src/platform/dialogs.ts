import type { ConfirmOptions } from './vantDialog';

export type { ConfirmOptions };

/** Pop-up alerts and confirms. Texts are always shown as plain text, never as markup. */
export interface Dialogs {
  /** Completes when the client closes the alert; never fails. */
  alert(text: string, title?: string): Promise<void>;
  /** True when the client chose the confirm button. */
  confirm(text: string, options?: ConfirmOptions): Promise<boolean>;
}

type VantDialog = typeof import('./vantDialog');

let loaded: Promise<VantDialog> | null = null;

/**
 * The dialog's code and styles stay out of the start bundle; the shell asks for them once the first
 * screen is up, so that a pop-up still shows when the network drops later.
 */
export function loadDialog(): Promise<VantDialog | null> {
  loaded ??= import('./vantDialog');
  return loaded.catch(() => {
    loaded = null;
    return null;
  });
}

export const webDialogs: Dialogs = {
  async alert(text, title) {
    const dialog = await loadDialog();
    // Offline before the dialog was ever loaded: the text must still reach the client.
    if (!dialog) window.alert(title ? `${title}\n${text}` : text);
    else await dialog.alert(text, title);
  },

  async confirm(text, options = {}) {
    const dialog = await loadDialog();
    if (!dialog) return window.confirm(options.title ? `${options.title}\n${text}` : text);
    return dialog.confirm(text, options);
  },
};
