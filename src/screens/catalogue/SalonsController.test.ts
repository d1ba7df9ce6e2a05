// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { watch } from 'vue';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SalonService } from '../../api/SalonService';
import { app_config } from '../../config/settings';
import type { Salon } from '../../model/salon';
import { usePlatform } from '../../platform';
import { fakeDialogs } from '../../platform/fakes';
import { buildRouter } from '../../routes/router';
import { LocalStorageService } from '../../store/LocalStorageService';
import { DRAFT_KEY, bookingDraft, draftState } from '../../store/bookingDraft';
import { shell } from '../../shell/store';
import { useStandIn } from '../../testing/standIn';
import { createSalonsController } from './SalonsController';
import { answerContact, arrivedAt, catalogueSettings, insertSalon, routeName, startAt } from './catalogueTesting';
import type { Position } from '../../platform/geolocation';

const platform = useStandIn();
let dialogs: ReturnType<typeof fakeDialogs>;
/**
 * The pretended scroll position. Controllers read it through a closure at each call, so a test
 * scrolls simply by assigning to it.
 */
let offset = 0;

beforeAll(() => {
  // The router is built once, before the first beforeEach, whose startAt needs a router to move.
  buildRouter(app_config);
});

// Fresh dialogs for each test keep dialogs.alerts down to what that test caused. The settings are
// put in place before the start route opens.
beforeEach(async () => {
  dialogs = fakeDialogs();
  usePlatform({ dialogs });
  catalogueSettings();
  offset = 0;
  await startAt('/app/saloes');
});

function controller(position: Position | null = null) {
  return createSalonsController({ position: async () => position, scrollOffset: () => offset });
}

/**
 * Keeps false apart from an empty array: false means no list has loaded, [] means a search that
 * found nothing.
 */
const ids = (salons: Salon[] | false) => (salons === false ? false : salons.map((salon) => Number(salon.id)));

describe('the mode of the salon list', () => {
  it('a franchise build lists its units and clears any booking left over', async () => {
    // Saves a booking for a made-up salon 99 first, so the later check proves that enter removed
    // it from storage and not just from memory.
    bookingDraft.reset();
    draftState.Data.Salons = [{ id: 99 }];
    bookingDraft.save();
    const c = controller();
    await c.enter();
    expect(ids(c.state.salons)).toEqual([11, 12, 13, 14]);
    expect(LocalStorageService.get(DRAFT_KEY)).toBe(false);
    expect(app_config.complementaryInfo).toMatchObject({ franchise: { id: 1 } });
    expect(c.state.galeriaFranchising.map((picture) => picture.foto)).toEqual([
      'bellaflor-campanha-verao.jpg', 'bellaflor-equipe.jpg', 'bellaflor-produtos.jpg',
    ]);
  });

  // The gallery stands above the list: shown before the units (over their skeleton) or after them, it
  // would push them down.
  it.each([
    ['the gallery', 'galeria'],
    ['the units', 'getSalonsByFranchisingId'],
  ] as const)('the gallery and the units show together, though %s come late', async (_late, operation) => {
    const original = SalonService[operation].bind(SalonService) as (id: string) => Promise<never>;
    const late = (id: number | string) => new Promise((resolve) => setTimeout(resolve, 300)).then(() => original(String(id)));
    vi.spyOn(SalonService, operation).mockImplementation(late);
    const c = controller();
    const shown: [number, boolean][] = [];
    // Vue batches the changes made in one go and runs the watcher once for them. Gallery and units
    // set together therefore give the single entry [3, true]; a gallery shown earlier would first
    // leave [3, false].
    watch(() => [c.state.galeriaFranchising.length, Array.isArray(c.state.salons)] as [number, boolean], (seen) => void shown.push(seen));
    await c.enter();
    // Gives the queued watcher a turn before its records are read.
    await Promise.resolve();
    expect(shown).toEqual([[3, true]]);
  });

  it('a single-salon build goes straight to its salon page, as the history root', async () => {
    // The franchise must be switched off here, because enter looks for a franchise before it looks
    // at salaoId.
    catalogueSettings({ isFranchising: false, franchiseId: undefined, salaoId: '21' });
    await controller().enter();
    // The controller does not wait for its navigation to end, so the test waits for the route
    // itself.
    expect(await arrivedAt('app.salon')).toMatchObject({ params: { salaoId: '21' }, root: true });
  });

  it.each([
    [true, 'app.categories'],
    [false, 'app.services'],
  ])('a single-salon widget skips the list (categories page %s: %s)', async (showCategoriesPage, route) => {
    // With remote on and no franchise, enter leaves for the catalogue before it reaches any list
    // code; showCategoriesPage then decides which of the two routes opens.
    catalogueSettings({ remote: true, isFranchising: false, salaoId: '21', showCategoriesPage });
    await controller().enter();
    expect(await arrivedAt(route)).toMatchObject({ params: { salaoId: '21' }, root: true });
  });

  it('a build that names neither a franchise, a salon nor a group says so', async () => {
    // With franchise, salon and group all absent, enter falls to its last branch, which shows the
    // alert and does not navigate.
    catalogueSettings({ isFranchising: false, franchiseId: undefined, salaoId: undefined });
    await controller().enter();
    expect(dialogs.alerts).toEqual([{ text: 'Defina o tipo do aplicativo no config' }]);
    expect(routeName()).toBe('app.salons');
  });

  it('the kept screen starts only once', async () => {
    const c = controller();
    await c.enter();
    // Counting requests rather than comparing the list also catches a second load that would end
    // with the same units.
    const requests = platform.seen.length;
    await c.enter();
    expect(platform.seen).toHaveLength(requests);
  });
});

describe('the franchise unit list', () => {
  // Each row gives a device position and the unit ids in the order expected for it. A null
  // position never reaches the sort, so the first row keeps the order of the answer.
  it.each<[string, Position | null, number[]]>([
    ['without the device position, in the server order', null, [11, 12, 13, 14]],
    ['nearest first from Santana', { latitude: -23.5, longitude: -46.626 }, [14, 13, 12, 11]],
    ['nearest first from Pinheiros', { latitude: -23.566, longitude: -46.687 }, [12, 11, 14, 13]],
  ])('%s', async (_case, position, expected) => {
    const c = controller(position);
    await c.enter();
    // The sorting happens in a promise that enter does not await, so the units may still be in
    // server order when enter returns.
    await vi.waitFor(() => expect(ids(c.state.salons)).toEqual(expected));
  });

  it('shows the units at once while the position is not there, a browser prompt that is never answered', async () => {
    // This position promise never settles. If the controller awaited it before showing the units,
    // enter would hang and the test would time out.
    const c = createSalonsController({ position: () => new Promise(() => undefined), scrollOffset: () => offset });
    await c.enter();
    expect(ids(c.state.salons)).toEqual([11, 12, 13, 14]);
    expect(shell.loading).toBeNull();
  });

  it('a franchise of one unit opens that unit as the root, and the build becomes that salon', async () => {
    platform.server.db.prepare("INSERT INTO franchises (id, nome, slug) VALUES (5, 'Unica', 'unica')").run();
    insertSalon(platform.server.db, 51, { franquia_id: 5 });
    // benviraProdId has to be '5' as well: on finding a single unit the controller copies it into
    // franchiseId, which is checked at the end.
    catalogueSettings({ franchiseId: '5', benviraProdId: '5', isFranchising: true });
    await controller().enter();
    expect(await arrivedAt('app.salon')).toMatchObject({ params: { salaoId: '51' }, query: { salonFranchisingUnique: 'true' }, root: true });
    expect(app_config).toMatchObject({ salaoId: '51', franchiseId: '5', isFranchising: false });
  });

  it('a failed request shows the server message, then the failure in place of the list, and can be tried again', async () => {
    // No franchise has the id 999, so the server answers with an error whose message goes to the
    // alert.
    catalogueSettings({ franchiseId: '999', isFranchising: true });
    const c = controller();
    await c.enter();
    expect(dialogs.alerts).toEqual([{ text: 'Franquia não encontrada.' }]);
    // salons stays false rather than becoming [], so a failed load cannot be mistaken for a
    // franchise without units.
    expect(c.state).toMatchObject({ salons: false, failed: true });
    expect(shell.loading).toBeNull();
    // The settings are corrected before retry, because enter reads the franchise id from
    // app_config anew on each run.
    catalogueSettings({ franchiseId: '1', isFranchising: true });
    await c.retry();
    expect(c.state.failed).toBe(false);
    expect(ids(c.state.salons)).toEqual([11, 12, 13, 14]);
  });
});

describe('choosing a salon', () => {
  const santana = { id: 14, nome_mobile: 'Bella Flor Santana', telefone: '1129596677', celular: '11991234504' } as Salon;

  // Outside a widget the chosen salon goes into the draft just as the list held it, with no
  // loading and no look at whether it books online.
  it('in the app, any unit opens its salon page with a new booking for it alone', async () => {
    await controller().selectItem(santana);
    expect(await arrivedAt('app.salon')).toMatchObject({ params: { salaoId: '14' } });
    expect(LocalStorageService.get(DRAFT_KEY)).toEqual({ Salons: [santana], Services: [] });
  });

  it('in a franchise widget, a unit that books online opens its categories with the salon as loaded', async () => {
    catalogueSettings({ remote: true });
    // Only the id is passed in. The slug found in the draft afterwards can therefore come only
    // from the salon loaded from the server.
    await controller().selectItem({ id: 12 });
    expect(await arrivedAt('app.categories')).toMatchObject({ params: { salaoId: '12' } });
    expect(LocalStorageService.get<{ Salons: Salon[] }>(DRAFT_KEY)).toMatchObject({ Salons: [{ id: 12, slug: 'bellaflor-pinheiros' }] });
  });

  it('in a franchise widget, a unit without online booking offers the contact pop-up and stays', async () => {
    catalogueSettings({ remote: true });
    const contact = answerContact('cancel');
    await controller().selectItem({ id: 14 });
    // Restored ahead of the expectations, so one that fails does not leave the contact pop-up
    // replaced for later tests.
    contact.restore();
    expect(contact.asked).toEqual([
      {
        message: 'Unidade sem serviços para agendamento online, entre em contato pelo telefone: 1129596677 ou tente novamente mais tarde.',
        buttons: ['Enviar WhatsApp', 'Cancelar', 'Ligar'],
      },
    ]);
    expect(routeName()).toBe('app.salons');
  });
});

describe('the group search list', () => {
  // Twenty-five salons around one spot, the demo's farther off: pages of ten.
  const spot = { latitude: -10, longitude: -40 };

  // The longitude stays the same while the latitude moves 0.01 degree per salon: k = 1 lies at
  // -9.99 and k = 25 at -9.75. Distance from the spot thus grows with the id, from 301 to 325.
  beforeAll(() => {
    for (let k = 1; k <= 25; k += 1) {
      insertSalon(platform.server.db, 300 + k, { latitude: spot.latitude + k / 100, longitude: spot.longitude });
    }
  });

  // Franchise and salon are cleared because enter tries both before byGroup. The place is saved
  // before enter, which reads it from storage and loads page 1 around it.
  async function groupList() {
    catalogueSettings({ isFranchising: false, franchiseId: undefined, salaoId: undefined, byGroup: true });
    LocalStorageService.save('lastLocation', spot);
    const c = controller();
    await c.enter();
    return c;
  }

  // Query parameters of the group searches made so far, in order. The base address only lets URL
  // parse a relative path; its value is not used.
  const pages = () => platform.seen.filter((request) => request.url.includes('saloes/busca')).map((r) => new URL(r.url, 'http://x').searchParams);

  it('a stored place is searched around its coordinates from page 1', async () => {
    const c = await groupList();
    // Both coordinates read as numbers, which makes the place 'absolute'; one missing coordinate
    // would make it 'relative'.
    expect(pages().map((query) => [query.get('page'), query.get('locationType')])).toEqual([['1', 'absolute']]);
    expect(c.state.salons).toHaveLength(10);
    // The search distance is that of the last salon on the page, rounded up: 11.1 would be kept as
    // 12.
    expect(shell.search.distancia).toBe(Math.ceil(Number((c.state.salons as Salon[])[9].distancia)));
  });

  it('the end of the list reached twice without scrolling asks for one page; none is asked after the last', async () => {
    const c = await groupList();
    // The first page was asked at offset 0, so 800 counts as a scroll and page 2 is asked. That
    // call stores 800, and the second one, finding the same offset, is refused.
    offset = 800;
    await c.loadMore();
    await c.loadMore();
    expect(pages().map((query) => query.get('page'))).toEqual(['1', '2']);
    for (let page = 3; page <= c.state.last_page; page += 1) {
      offset = 800 * page;
      await c.loadMore();
    }
    expect(c.state.salons).toHaveLength(c.state.total);
    expect(shell.search.canGet).toBe(false);
    const asked = pages().length;
    // Scrolls once more, so that the refusal can only come from being on the last page and not
    // from an unchanged offset.
    offset += 800;
    await c.loadMore();
    expect(pages()).toHaveLength(asked);
  });

  it('a place without salons leaves the list empty', async () => {
    const c = await groupList();
    // Null coordinates make the search go by the place's names, as 'relative'. The answer's total
    // of 0 then turns the list into [], not back to false.
    await c.setNewLocation({ endereco: 'Rua X', bairro: 'Centro', cidade: 'Cidade Nenhuma', estado: 'ZZ', latitude: null, longitude: null });
    expect(pages().at(-1)?.get('locationType')).toBe('relative');
    expect(c.state.salons).toEqual([]);
  });

  it('without a stored place nothing is asked, and the screen asks for a place instead of loading for ever', async () => {
    catalogueSettings({ isFranchising: false, franchiseId: undefined, salaoId: undefined, byGroup: true });
    const c = controller();
    await c.enter();
    // Without a stored place the controller never gets as far as loadMore, so no request goes out
    // and busy is never set.
    expect(pages()).toHaveLength(0);
    expect(c.state).toMatchObject({ salons: false, needsPlace: true, busy: false });
  });

  it('a failed page is shown once and stops nothing for good: after a scroll the same page is asked again', async () => {
    const c = await groupList();
    const apiURL = app_config.apiURL;
    app_config.apiURL = 'http://127.0.0.1:9/api/';
    offset = 800;
    try {
      expect(await c.loadMore()).toBe('failed');
    } finally {
      // Put back even when the expectation fails, since app_config is shared by all the tests
      // here.
      app_config.apiURL = apiURL;
    }
    expect(c.state.busy).toBe(false);
    // The failed ask had already stored offset 800, so asking again from the same spot is refused.
    // At 900 the ask goes through, and as a failure leaves current_page at 1, it is page 2 again:
    // 10 + 10 salons.
    expect(await c.loadMore()).toBe('refused');
    offset = 900;
    expect(await c.loadMore()).toBe('loaded');
    expect(pages().map((query) => query.get('page'))).toEqual(['1', '2']);
    expect(c.state.salons).toHaveLength(20);
  });
});

// Some tests change app_config through the controller itself, as the franchise of one unit does,
// so the settings are put back here along with the spied service methods.
afterEach(() => {
  vi.restoreAllMocks();
  catalogueSettings({ isFranchising: true, franchiseId: '1', salaoId: undefined });
});
