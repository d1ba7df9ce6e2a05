export interface ConfirmOptions {
  title?: string;
  /** Texts of the two buttons; "Não" and "Sim" unless a screen names them. */
  cancelText?: string;
  confirmText?: string;
}

/** Pop-up alerts and confirms. Texts are always shown as plain text, never as markup. */
export interface Dialogs {
  /** Completes when the client closes the alert; never fails. */
  alert(text: string, title?: string): Promise<void>;
  /** True when the client chose the confirm button. */
  confirm(text: string, options?: ConfirmOptions): Promise<boolean>;
}

type VantDialog = typeof import('./vantDialog');

/**
 * Above the loading overlay: a pop-up shown while a screen still loads must be answerable. The dialog
 * takes every popup property; its option type just does not list this one.
 */
const ABOVE_LOADING = { zIndex: 3100 };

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
    if (!dialog) {
      // Offline before the dialog was ever loaded: the text must still reach the client.
      window.alert(title ? `${title}\n${text}` : text);
      return;
    }
    // Vant's default button text is Chinese; the message is rendered as text, never as HTML.
    await dialog.showDialog({ ...ABOVE_LOADING, title, message: text, confirmButtonText: 'OK', allowHtml: false });
  },

  async confirm(text, options = {}) {
    const dialog = await loadDialog();
    if (!dialog) return window.confirm(options.title ? `${options.title}\n${text}` : text);
    try {
      await dialog.showConfirmDialog({
        ...ABOVE_LOADING,
        title: options.title,
        message: text,
        allowHtml: false,
        cancelButtonText: options.cancelText ?? 'Não',
        confirmButtonText: options.confirmText ?? 'Sim',
      });
      return true;
    } catch {
      return false;
    }
  },
};
