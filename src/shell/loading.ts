import { shell } from './store';

/** The loading overlay over the current screen, with a short text of the screen's own. */
export function showLoading(text = 'Carregando...'): void {
  shell.loading = text;
}

export function hideLoading(): void {
  shell.loading = null;
}
