// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { app_config } from '../../config/settings';
import ServiceEntry from './ServiceEntry.vue';
import type { CatalogueEntry } from './serviceGroups';

// The platform sends prices as numbers or as text with a decimal point; a list writes them as reais.
describe('a service entry\'s prices', () => {
  // Each row holds the case name, the entry, the promotion flag and the texts expected, one for
  // each direct child of the price block and in that order. So "a partir de" must be an element of
  // its own before the amount, and "sob consulta" must replace the zero instead of standing beside
  // it.
  it.each([
    ['a price sent as text', { id: 1, servico: 'Corte', valor: '120.00', tipo_valor: 'fixo' }, false, ['R$ 120,00']],
    ['a price above a thousand', { id: 2, servico: 'Mechas', valor: 1234.5, tipo_valor: 'fixo' }, false, ['R$ 1.234,50']],
    ['a price from', { id: 3, servico: 'Escova', valor: 60, tipo_valor: 'apartirde' }, false, ['a partir de', 'R$ 60,00']],
    ['a price on request, sent as zero', { id: 4, servico: 'Penteado', valor: 0, tipo_valor: 'sobconsulta' }, false, ['sob consulta']],
    [
      'a promotion and the price it replaces',
      { id: 5, titulo: 'Corte de verão', valor: '99.9', semana: '1,1,1,1,1,0,0', service: { id: 1, valor: '120.00' } },
      true,
      ['R$ 99,90', 'R$ 120,00'],
    ],
  ])('%s', (_case, entry, promotion, texts) => {
    // The settings are changed in place on the shared object, before the mount, so that the first
    // render already uses them.
    Object.assign(app_config, { hidePriceService: false, showTimeServices: false, showInfoButton: false });
    const wrapper = mount(ServiceEntry, { props: { entry: entry as CatalogueEntry, promotion, infoOpen: false } });
    expect(wrapper.findAll('.service-entry-prices > *').map((node) => node.text())).toEqual(texts);
    // This catches an amount written with a decimal point, such as "R$ 120.00". "R$ 1.234,50"
    // passes, because a third digit follows the two after the point and there is no word boundary.
    expect(wrapper.text()).not.toMatch(/R\$ \d+\.\d{2}\b/);
    wrapper.unmount();
  });
});
