// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { app_config } from '../../config/settings';
import { usePlatform } from '../../platform';
import { fakeDialogs } from '../../platform/fakes';
import { buildRouter } from '../../routes/router';
import { LocalStorageService } from '../../store/LocalStorageService';
import { DRAFT_KEY, bookingDraft, draftState, type BookingDraft } from '../../store/bookingDraft';
import { useStandIn } from '../../testing/standIn';
import { createServicoController } from './ServicoController';
import { arrivedAt, catalogueSettings, startAt } from './catalogueTesting';

useStandIn();

beforeAll(() => buildRouter(app_config));

// The settings, a draft holding nothing but salon 11, and the address are ready before each test.
// The draft is saved as well, because the tests read the result from storage.
beforeEach(async () => {
  usePlatform({ dialogs: fakeDialogs() });
  catalogueSettings({ showServiceDetailPage: true });
  bookingDraft.reset();
  draftState.Data.Salons = [{ id: 11 }];
  bookingDraft.save();
  await startAt('/app/servico/11/1104/t-77');
});

describe('the service detail', () => {
  it('shows the service and "Selecionar" books it under the screen\'s entry key, on to its professional', async () => {
    const c = createServicoController();
    // `enter` has to finish first: until it has found the service, `selecionar` returns without
    // doing anything.
    await c.enter({ salaoId: '11', servicoId: '1104', tempId: 't-77' });
    expect(c.state.servico).toMatchObject({ id: 1104, servico: 'Coloração' });
    await c.selecionar();
    // The key 't-77' comes from the address, so the stored entry and the next screen's address
    // must both carry it, not a newly made one.
    expect((LocalStorageService.get(DRAFT_KEY) as BookingDraft).Services).toMatchObject([{ id: 1104, tempId: 't-77' }]);
    expect((await arrivedAt('app.professionals')).params).toEqual({ salaoId: '11', serviceId: '1104', tempId: 't-77' });
  });

  it('without the professionals screen the service gets no preference before the time slots', async () => {
    // Replaces the settings made in `beforeEach`. With parallel booking off no question is asked,
    // so the choice runs through to the time slots without an answer.
    catalogueSettings({ showServiceDetailPage: true, showProfessionalsPage: false, allowedParallelScheduling: false });
    const c = createServicoController();
    await c.enter({ salaoId: '11', servicoId: '1104', tempId: 't-78' });
    await c.selecionar();
    // Id 0 is the professional of an entry without a preference.
    expect((LocalStorageService.get(DRAFT_KEY) as BookingDraft).Services).toMatchObject([{ id: 1104, profissional: { id: 0 } }]);
    await arrivedAt('app.scheduling');
  });
});
