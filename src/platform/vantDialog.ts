// Only the dialog's own module and styles, not the whole component library.
import 'vant/es/dialog/style';
import { nextTick } from 'vue';
import { showConfirmDialog, showDialog } from 'vant/es/dialog';
import './dialogButtons.css';

export interface ConfirmOptions {
  title?: string;
  /** Texts of the two buttons; "Não" and "Sim" unless a screen names them. */
  cancelText?: string;
  confirmText?: string;
  /** Style classes of the cancel and the confirm button, where the screen's rule names them. */
  buttonClasses?: [cancel: string, confirm: string];
}

/**
 * Above the loading overlay: a pop-up shown while a screen still loads must be answerable. The dialog
 * takes every popup property; its option type just does not list this one.
 */
const ABOVE_LOADING = { zIndex: 3100 };

export async function alert(text: string, title?: string): Promise<void> {
  // Vant's default button text is Chinese; the message is rendered as text, never as HTML.
  await showDialog({ ...ABOVE_LOADING, title, message: text, confirmButtonText: 'OK', allowHtml: false });
}

export async function confirm(text: string, options: ConfirmOptions): Promise<boolean> {
  const answer = showConfirmDialog({
    ...ABOVE_LOADING,
    title: options.title,
    message: text,
    allowHtml: false,
    cancelButtonText: options.cancelText ?? 'Não',
    confirmButtonText: options.confirmText ?? 'Sim',
  });
  if (options.buttonClasses) {
    // The function form of the dialog takes no button classes: they are put on once it is drawn.
    await nextTick();
    const footer = Array.from(document.querySelectorAll('.van-dialog')).pop();
    const [cancel, confirm] = options.buttonClasses;
    footer?.querySelector('.van-dialog__cancel')?.classList.add(cancel);
    footer?.querySelector('.van-dialog__confirm')?.classList.add(confirm);
  }
  return answer.then(
    () => true,
    () => false,
  );
}
