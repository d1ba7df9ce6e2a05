import { session } from '../store/AuthenticationService';
import { trackPageView } from './analytics';
import { shell } from './store';

const MODAL_TITLES: Record<string, string> = {
  register: 'Cadastro',
  login: 'Login',
  resetpassword: 'Senha',
  validation: 'Validação',
};

/** Selects the sign-in modal's page, titles it and records the page view. */
export function setPageView(page: string): void {
  const current = session.globals.currentUser;
  if (current?.id !== undefined && current.id !== null) shell.user = current;
  shell.pageView = page;
  shell.tituloModal = MODAL_TITLES[page] ?? page;
  trackPageView(shell.tituloModal);
}
