// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import PhoneField from './PhoneField.vue';

describe('the phone field', () => {
  it('choosing Argentina sets its dial code, empties the number typed for Brazil and shows its placeholder', async () => {
    // The two update listeners write each emitted value back into the props, as a parent's v-model
    // would, so the props read later are what the component emitted.
    const wrapper = mount(PhoneField, {
      props: {
        ddi: '55',
        celular: '11988880000',
        'onUpdate:ddi': (ddi: string) => wrapper.setProps({ ddi }),
        'onUpdate:celular': (celular: string) => wrapper.setProps({ celular }),
      },
      attachTo: document.body,
    });
    expect(wrapper.get('input[name="celular"]').element).toHaveProperty('value', '(11) 98888-0000');
    await wrapper.get('button.country-select-box').trigger('click');
    // If no option carries this label, the optional call clicks nothing and the props check below
    // fails.
    await wrapper.findAll('[role="option"]').find((option) => option.attributes('aria-label') === 'Argentina +54')?.trigger('click');
    expect(wrapper.props()).toMatchObject({ ddi: '54', celular: '' });
    // The input takes its placeholder and value from the new props only when it renders again, so
    // a tick passes before they are read.
    await wrapper.vm.$nextTick();
    const input = wrapper.get('input[name="celular"]');
    expect(input.attributes('placeholder')).toBe('999 999-9999');
    expect(input.element).toHaveProperty('value', '');
    wrapper.unmount();
  });
});
