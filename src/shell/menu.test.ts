/*
 * Checks which entries the side menu and the social bar offer, and in what order, for given build
 * switches and sign-in state. Most cases compare labels only; two look at the action behind an
 * entry.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../config/types';
import { menuEntries, socialEntries } from './menu';

/**
 * With `remote` unset this counts as the app, not the widget. The rows spread it and override one
 * switch, so a difference in labels comes from that switch or from the sign-in state.
 */
const everything: AppConfig = {
  onlinePayment: true, buyPackages: true, fidelityProgram: true, showRating: true, showFavorites: true, noShowBtAgendar: false,
};
const labels = (config: AppConfig, logged: boolean) => menuEntries(config, logged).map((entry) => entry.label);

describe('side menu', () => {
  // Whole lists are compared, so a misplaced or extra entry fails as well as a missing one. In the
  // packages row, turning online payment off removes "Formas de Pagamento" along with "Pacotes".
  it.each<[string, AppConfig, boolean, string[]]>([
    ['signed out, app', everything, false, ['Entrar', 'Início', 'Compartilhar']],
    ['signed out, widget', { ...everything, remote: true }, false, ['Entrar', 'Início']],
    ['signed in, app, every feature on', everything, true,
      ['Início', 'Agendamentos', 'Meus Pontos', 'Formas de Pagamento', 'Pacotes', 'Atendimentos', 'Favoritos', 'Compartilhar', 'Sair']],
    ['signed in, widget: no tabs, favourites or sharing', { ...everything, remote: true }, true,
      ['Início', 'Agendamentos', 'Meus Pontos', 'Formas de Pagamento', 'Pacotes', 'Sair']],
    ['signed in, every feature off', { noShowBtAgendar: true }, true, ['Início', 'Compartilhar', 'Sair']],
    ['packages need online payment too', { buyPackages: true, onlinePayment: false }, true, ['Início', 'Agendamentos', 'Compartilhar', 'Sair']],
    ['custom links come before sharing', { menuCustomLinks: [{ label: 'Blog', url: 'https://blog' }] }, false, ['Entrar', 'Início', 'Blog', 'Compartilhar']],
  ])('%s', (_name, config, logged, expected) => {
    expect(labels(config, logged)).toEqual(expected);
  });

  it('a custom link given as a [label, address] pair opens its address', () => {
    // The cast is needed because the pair form lies outside the declared config type, though the
    // menu accepts it at run time.
    const config = { menuCustomLinks: [['Blog', 'https://blog.exemplo.com.br']] } as unknown as AppConfig;
    // Index 2 is the first custom link here: signed out, only "Entrar" and "Início" come before
    // it.
    expect(menuEntries(config, false)[2]).toEqual({ label: 'Blog', action: { kind: 'open', url: 'https://blog.exemplo.com.br' } });
  });

  it('"Formas de Pagamento" opens the payment screen from the menu', () => {
    const entry = menuEntries(everything, true).find((e) => e.label === 'Formas de Pagamento');
    expect(entry?.action).toEqual({ kind: 'route', to: '/app/payment/menu//' });
  });

  // Links alone show nothing while the bar is off, and an address set to an empty string gets no
  // button.
  it.each<[string, AppConfig, string[]]>([
    ['bar off', { socialLinks: { facebook: 'https://fb/x' } }, []],
    ['only the links set', { menuSocialBar: true, socialLinks: { instagram: 'https://ig/x', site: 'https://x', twitter: '' } }, ['Instagram', 'Site']],
  ])('social bar: %s', (_name, config, expected) => {
    expect(socialEntries(config).map((e) => e.label)).toEqual(expected);
  });
});
