import { shell } from './store';

export const TOAST_MS = 2500;

let timer: ReturnType<typeof setTimeout> | undefined;

/** Shows a short note over the screen for a moment; a newer note replaces the one showing. */
export function showToast(text: string): void {
  clearTimeout(timer);
  shell.toast = text;
  timer = setTimeout(() => {
    shell.toast = null;
  }, TOAST_MS);
}
