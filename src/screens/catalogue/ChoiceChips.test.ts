// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import ChoiceChips from './ChoiceChips.vue';

interface Tab {
  nome: string;
  page: boolean;
}

/**
 * "Ligar" is the one tab without a page, which makes it the exception in the `pressable` test, and
 * `chips` marks "Fotos" as active.
 */
const TABS: Tab[] = [
  { nome: 'Sobre', page: true },
  { nome: 'Ligar', page: false },
  { nome: 'Fotos', page: true },
];

function chips(props: { pressable?: (tab: Tab) => boolean } = {}) {
  // The slot writes the name in capitals, so a button reading "SOBRE" proves that its text came
  // from the slot and not from `itemKey`, which returns "Sobre".
  return mount(ChoiceChips<Tab>, {
    props: { label: 'Abas', items: TABS, itemKey: (tab: Tab) => tab.nome, active: (tab: Tab) => tab.nome === 'Fotos', ...props },
    slots: { default: ({ item }: { item: Tab }) => h('span', item.nome.toUpperCase()) },
  });
}

describe('choice chips', () => {
  it('name the row, show each item through the slot and fill the active one', () => {
    const wrapper = chips();
    expect(wrapper.get('nav').attributes('aria-label')).toBe('Abas');
    expect(wrapper.findAll('button').map((button) => [button.text(), button.classes('ativo')])).toEqual([
      ['SOBRE', false],
      ['LIGAR', false],
      ['FOTOS', true],
    ]);
  });

  it('say whether each is pressed, except those that are no toggle', () => {
    expect(chips().findAll('button').map((button) => button.attributes('aria-pressed'))).toEqual(['false', 'false', 'true']);
    const pressable = (tab: Tab) => tab.page;
    // `undefined` means that the attribute is missing altogether, which differs from "false", the
    // value of a toggle that is not pressed.
    expect(chips({ pressable }).findAll('button').map((button) => button.attributes('aria-pressed'))).toEqual(['false', undefined, 'true']);
  });

  it('hand the item pressed to the screen', async () => {
    const wrapper = chips();
    await wrapper.findAll('button')[1].trigger('click');
    // The outer array lists the emissions and the inner one the arguments of each: a single event
    // carrying the whole item, not its key.
    expect(wrapper.emitted('select')).toEqual([[TABS[1]]]);
  });
});
