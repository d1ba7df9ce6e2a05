import { shell } from './store';

let owner: symbol | null = null;

/**
 * The loading overlay over the current screen, with a short text of the screen's own. The token lets a
 * caller that finishes late (a screen being left, the start-up) hide only its own overlay, never the next
 * screen's.
 */
export function showLoading(text = 'Carregando...'): symbol {
  owner = Symbol(text);
  shell.loading = text;
  return owner;
}

/** Hides the overlay; with a token, only when the overlay is still that caller's. */
export function hideLoading(token?: symbol): void {
  if (token !== undefined && token !== owner) return;
  owner = null;
  shell.loading = null;
}
