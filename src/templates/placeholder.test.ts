// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { app_config } from '../config/settings';
import { buildRouter } from '../routes/router';
import { showLoading } from '../shell/loading';
import { shell } from '../shell/store';
import Placeholder from './placeholder.vue';

describe('a route whose screen is not there yet', () => {
  it('takes down the overlay the screen before it put up', async () => {
    const router = buildRouter(app_config);
    await router.push('/app/saloes');
    // Put up before the mount, so a null `shell.loading` afterwards shows that the placeholder
    // itself took the overlay down.
    showLoading('Carregando...');
    const wrapper = mount(Placeholder, { global: { plugins: [router] } });
    expect(shell.loading).toBeNull();
    // The mount must also show its message, so clearing the overlay does not leave the client with
    // a blank screen.
    expect(wrapper.text()).toContain('Esta tela ainda está sendo preparada.');
    wrapper.unmount();
  });
});
