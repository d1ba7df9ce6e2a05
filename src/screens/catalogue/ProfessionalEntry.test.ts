// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { app_config } from '../../config/settings';
import ProfessionalEntry from './ProfessionalEntry.vue';

/**
 * Read once when the module loads, before beforeEach swaps in the fixed width, so that afterEach
 * has the environment's own getter to put back.
 */
const pane = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');

beforeEach(() => {
  // No layout here: every container is as wide as a 360 px screen.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 360 });
});
afterEach(() => {
  if (pane) Object.defineProperty(HTMLElement.prototype, 'clientWidth', pane);
});

describe('a professional entry', () => {
  it.each([
    ['a grid of 3: three square cells and their gaps fill the row', 'grid', 3, true, '106px'],
    ['a grid of 2', 'grid', 2, true, '165px'],
    ['the list layout', 'list', 3, true, ''],
    ['the search list of a grid build', 'grid', 3, false, ''],
  ])('%s', (_case, professionalsPageType, professionalsPageGrid, cell, width) => {
    // app_config is one object shared by the whole module and is not restored afterwards, so each
    // row sets both keys that decide the layout.
    Object.assign(app_config, { professionalsPageType, professionalsPageGrid });
    const wrapper = mount(ProfessionalEntry, {
      props: { professional: { id: 7, nome: 'Aline' }, slug: 's', photoSize: 'w_328', infoOpen: false, cell },
      attachTo: document.body,
    });
    const li = wrapper.get('li').element as HTMLElement;
    // One expected value serves both sides, because a grid cell is square. Three cells of 106 px
    // take 318 of the 360 px and two of 165 px take 330; the rest is left for the gaps. An empty
    // string means the entry sets no inline size.
    expect([li.style.width, li.style.height]).toEqual([width, width]);
    wrapper.unmount();
  });

  it.each([
    [{ id: 7, nome: 'Juliana Ribeiro', apelido: 'Ju', valor: 1140, tempo: 50, bio: 'Cabeleireira' }, false, false, ['Ju', 'R$ 1.140,00', '50 min.']],
    [{ id: 8, nome: 'Aline Castro', apelido: null, valor: 90, bio: '' }, true, false, ['Aline Castro']],
    // A service priced on request: its professionals' zero is no price.
    [{ id: 9, nome: 'Bia Souza', apelido: null, valor: 0, bio: '' }, false, true, ['Bia Souza']],
  ])('shows %j (prices hidden: %s, on request: %s)', (professional, hidePriceService, onRequest, texts) => {
    Object.assign(app_config, { professionalsPageType: 'list', hidePriceService, showTimeServices: true });
    const wrapper = mount(ProfessionalEntry, {
      props: { professional, slug: 's', photoSize: 'w_328', infoOpen: false, onRequest },
    });
    // The nickname replaces the full name when there is one: "Ju" for the first row, "Aline
    // Castro" for the second, whose 90 is also held back by hidePriceService.
    expect(wrapper.findAll('.professional-entry-text > *').map((node) => node.text())).toEqual(texts);
    expect(wrapper.find('.professional-entry-info').exists()).toBe(professional.bio !== '');
    wrapper.unmount();
  });
});
