/** Pop-up alerts and, later, confirms and action sheets. */
export interface Dialogs {
  /** Completes when the client closes the alert; never fails. */
  alert(text: string, title?: string): Promise<void>;
}

export const webDialogs: Dialogs = {
  async alert(text, title) {
    let dialog: typeof import('./vantDialog');
    try {
      // Loaded on first use, so the dialog's code and styles stay out of the start bundle.
      dialog = await import('./vantDialog');
    } catch {
      // Offline before the dialog was ever loaded: the text must still reach the client.
      window.alert(title ? `${title}\n${text}` : text);
      return;
    }
    // Vant's default button text is Chinese; the message is rendered as text, never as HTML.
    await dialog.showDialog({ title, message: text, confirmButtonText: 'OK' });
  },
};
