/*
 * Checks which button, menu or back, each catalogue screen's header gets in the app and in the
 * widget. The cases pass their configuration straight to `headerButton`, so the running build's
 * `app_config` plays no part.
 */
import { describe, expect, it } from 'vitest';
import { headerButton, type CatalogueScreen } from './headerButton';

const APP_SALON = { remote: false, isFranchising: false, byGroup: false };
const APP_FRANCHISE = { remote: false, isFranchising: true, byGroup: false };
const APP_GROUP = { remote: false, isFranchising: false, byGroup: true };
const WIDGET_SALON = { remote: true, isFranchising: false, byGroup: false };
const WIDGET_FRANCHISE = { remote: true, isFranchising: true, byGroup: false };

describe('the catalogue headers', () => {
  // In a salon's widget, categories and services are starting points and show the menu, while a
  // single category's services, reached from there, fall to the default and lead back. A
  // franchise's widget shows "back" even on categories, since its unit list lies behind them.
  it.each<[CatalogueScreen, string, typeof APP_SALON, 'menu' | 'back']>([
    ['salon', 'a single salon', APP_SALON, 'menu'],
    ['salon', 'a franchise, opened by its address too', APP_FRANCHISE, 'back'],
    ['salon', 'a group', APP_GROUP, 'back'],
    ['categories', 'the app', APP_SALON, 'back'],
    ['categories', 'a salon’s widget', WIDGET_SALON, 'menu'],
    ['categories', 'a franchise’s widget, back to its units', WIDGET_FRANCHISE, 'back'],
    ['services', 'the app', APP_SALON, 'back'],
    ['services', 'a salon’s widget', WIDGET_SALON, 'menu'],
    ['services', 'a franchise’s widget', WIDGET_FRANCHISE, 'back'],
    ['services-category', 'a salon’s widget', WIDGET_SALON, 'back'],
    ['servico', 'a salon’s widget', WIDGET_SALON, 'back'],
    ['professionals', 'a salon’s widget', WIDGET_SALON, 'back'],
  ])('%s in %s: %s', (screen, _build, config, button) => {
    expect(headerButton(screen, config)).toBe(button);
  });
});
