// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserService } from '../../api/UserService';
import { app_config } from '../../config/settings';
import { usePlatform } from '../../platform';
import { fakeDialogs } from '../../platform/fakes';
import { buildRouter } from '../../routes/router';
import { LocalStorageService } from '../../store/LocalStorageService';
import { DRAFT_KEY, bookingDraft, draftState } from '../../store/bookingDraft';
import { CARLA, useStandIn } from '../../testing/standIn';
import { createFavoritesController } from './FavoritesController';
import { arrivedAt, catalogueSettings, startAt } from './catalogueTesting';

const platform = useStandIn();
let dialogs: ReturnType<typeof fakeDialogs>;

beforeAll(() => buildRouter(app_config));

// Dialogs, settings and route are set anew each time, so the confirm read at index 0 in the
// failure test belongs to that test.
beforeEach(async () => {
  dialogs = fakeDialogs();
  usePlatform({ dialogs });
  catalogueSettings();
  await startAt('/app/favorites');
});

describe('favourites', () => {
  it('lists the client\'s favourite salons; choosing one opens it with a booking for it alone', async () => {
    // Signing in comes first, since the favourite is set for, and the list read as, the signed-in
    // client.
    await platform.signIn(CARLA);
    await UserService.setFavoriteSalon(12);
    bookingDraft.reset();
    // A service left over from an earlier booking, saved so that the last check can show it is
    // dropped when another salon is chosen.
    draftState.Data.Services = [{ id: 1101, tempId: 'x' }];
    bookingDraft.save();
    const c = createFavoritesController();
    await c.enter();
    const pinheiros = c.state.favorites.find((salon) => salon.id === 12)!;
    expect(pinheiros).toMatchObject({ nome_mobile: 'Bella Flor Pinheiros', telefone: '1130982233' });
    c.selectItem(pinheiros);
    expect((await arrivedAt('app.salon')).params).toEqual({ salaoId: '12' });
    // The whole stored draft is compared, so a second salon or the leftover service 1101 would
    // fail the test.
    expect(LocalStorageService.get(DRAFT_KEY)).toEqual({ Salons: [pinheiros], Services: [] });
  });

  it('without a signed-in client the failure is shown', async () => {
    const c = createFavoritesController();
    await c.enter();
    // `enter` does not await `responseError`, so the dialog may open after `enter` has resolved;
    // hence the wait.
    await vi.waitFor(() => expect(dialogs.confirms[0]?.text).toBe('Não autorizado, talvez sua sessão tenha expirado'));
    expect(c.state.loaded).toBe(false);
  });
});
