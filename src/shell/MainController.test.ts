// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { beforeAll, describe, expect, it } from 'vitest';
import { app_config } from '../config/settings';
import { appRouter, historyStack } from '../routes/navigation';
import { buildRouter } from '../routes/router';
import { useStandIn } from '../testing/standIn';
import { MainController } from './MainController';
import { shell } from './store';

useStandIn();

// The router must exist before the test calls `appRouter()`, and `start` also hangs its route
// guard on it.
beforeAll(() => {
  buildRouter(app_config);
});

describe('start-up', () => {
  it('drops a phone left in the address by an earlier run, without adding a step to go back to', async () => {
    // Emptied first, so the final check counts only this test's steps. The single remaining entry
    // shows that clearing `celular` replaced the address instead of pushing a second one.
    historyStack.value = [];
    await appRouter().push('/app/saloes?celular=41990001111');
    await MainController.start();
    expect(appRouter().currentRoute.value).toMatchObject({ name: 'app.salons', query: {} });
    expect(historyStack.value).toEqual(['/app/saloes']);
    // With no stored `currentUser`, `start` picks the login view.
    expect(shell.pageView).toBe('login');
  });
});
