// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_GROUP } from '../../../server/db/seed/group.ts';
import { app_config } from '../../config/settings';
import type { Salon } from '../../model/salon';
import { usePlatform } from '../../platform';
import { fakeDialogs } from '../../platform/fakes';
import type { Position } from '../../platform/geolocation';
import { buildRouter } from '../../routes/router';
import { shell } from '../../shell/store';
import { LocalStorageService } from '../../store/LocalStorageService';
import { json, startRecordingServer, type Reply } from '../../testing/recordingServer';
import { useStandIn } from '../../testing/standIn';
import { arrivedAt, catalogueSettings, startAt } from './catalogueTesting';
import { createLocationSearch, POSITION_FAILED_TEXT, TYPING_PAUSE_MS } from './LocationSearchController';
import { locationIndicator } from './salonList';
import { createSalonsController } from './SalonsController';

const platform = useStandIn();
let dialogs: ReturnType<typeof fakeDialogs>;
/**
 * Plays the scroll position. The controller gets a function that reads this variable, so a test
 * can scroll after the screen has been created.
 */
let offset = 0;

beforeAll(() => {
  buildRouter(app_config);
});

/**
 * A function, so that `apiURL` is read when the settings are applied and not when the module
 * loads. A base ending in `/api/` becomes the same base ending in `/ext/geocoding/`.
 */
const geocodingURL = () => app_config.apiURL?.replace(/api\/$/, 'ext/geocoding/');

beforeEach(async () => {
  dialogs = fakeDialogs();
  usePlatform({ dialogs });
  // Turns the build into a group with geolocation and no fixed unit. The geocoding key and address
  // are set again each time because some tests below spoil them.
  catalogueSettings({
    isFranchising: false, franchiseId: undefined, salaoId: undefined, byGroup: true, hasGeolocation: true,
    geocodingKey: 'chave-de-teste', geocodingURL: geocodingURL(),
  });
  offset = 0;
  await startAt('/app/saloes');
});

// `app_config` is shared, so the franchise settings are put back after each test.
afterEach(() => {
  catalogueSettings({ isFranchising: true, franchiseId: '1', salaoId: undefined });
});

/** The group list as it starts with no stored place, and its modals; the pauses are skipped. */
async function groupScreen(position: Position | null = null) {
  // Both controllers get the same position, null standing for a refusal. The search works on the
  // `salons` controller it is given, so its results are read from `salons.state`.
  const salons = createSalonsController({ position: async () => position, scrollOffset: () => offset });
  const search = createLocationSearch(salons, { position: async () => position, pause: async () => undefined });
  await salons.enter();
  return { salons, search };
}

/**
 * The list is `false` when there is none, read here as empty. `Number` lets ids be compared
 * whether they came as text or as numbers.
 */
const ids = (salons: Salon[] | false) => (salons === false ? [] : salons.map((salon) => Number(salon.id)));
const requests = (path: string) => platform.seen.filter((r) => r.url.includes(path)).map((r) => new URL(r.url, 'http://x').searchParams);
const indicator = (salons: ReturnType<typeof createSalonsController>) => locationIndicator(shell.search, salons.state.locationTerm);
/**
 * Gives `false`, not an empty list, when nothing has been recorded.
 */
const recent = () => LocalStorageService.get<{ term: string }[]>('listSearchLocationTerm');

describe('where to search', () => {
  it('a group build without a stored place asks for one', async () => {
    const { salons, search } = await groupScreen();
    expect(salons.state.needsPlace).toBe(true);
    search.showLocationModal();
    expect(search.state.open.locationModal).toBe(true);
    expect(shell.loading).toBeNull();
  });

  it('with the position granted, the nearest salons come first and the modal closes', async () => {
    const { salons, search } = await groupScreen(DEMO_GROUP.copacabana);
    search.showLocationModal();
    await search.getCurrentPosition();
    // One request in all: the position leads straight to page 1 of the search, with no earlier
    // list request.
    expect(requests('saloes/busca').map((q) => [q.get('page'), q.get('locationType')])).toEqual([['1', 'absolute']]);
    // Only the first three are compared, since this is about the order by distance and not the
    // length of the list.
    expect(ids(salons.state.salons).slice(0, 3)).toEqual([DEMO_GROUP.salons.mareAlta, DEMO_GROUP.salons.trancas, DEMO_GROUP.salons.ipanema]);
    expect(search.state.open.locationModal).toBe(false);
    expect(LocalStorageService.get('canGetPosition')).toBe(true);
    expect(indicator(salons)).toBe('Próximo de você');
  });

  it('with the position refused, the alert and then the place search', async () => {
    const { salons, search } = await groupScreen(null);
    search.showLocationModal();
    await search.getCurrentPosition();
    expect(dialogs.alerts).toEqual([{ text: POSITION_FAILED_TEXT }]);
    // The whole object is compared, which shows that the first modal closed when the place search
    // opened.
    expect(search.state.open).toEqual({ locationModal: false, searchLocationModal: true, searchByTermModal: false });
    // Without a position there is no point to search around, so no list is requested.
    expect(requests('saloes/busca')).toHaveLength(0);
    expect(indicator(salons)).toBe('Definir localização');
    expect(shell.loading).toBeNull();
  });
});

describe('the place search', () => {
  it('lists the matches by group, records the text, and searches around the one chosen', async () => {
    const { salons, search } = await groupScreen();
    search.showSearchLocationModal('view');
    // The spaces around the text are deliberate: the recent list below holds "Savassi" without
    // them.
    await search.searchGoogleLocation('  Savassi ');
    expect(search.state.locations.bairros.map((m) => m.formatted_address)).toEqual(['Savassi, Belo Horizonte - MG, Brasil']);
    expect(search.state.locations.length).toBe(1);
    expect(recent()).toEqual([{ term: 'Savassi' }]);

    await search.getSalonsByPlace(search.state.locations.bairros[0]);
    expect(search.state.open.searchLocationModal).toBe(false);
    const [page] = requests('saloes/busca');
    expect(page.get('locationType')).toBe('absolute');
    // The match is a district, so the location names district, city and state while the street,
    // `endereco`, stays null.
    expect(JSON.parse(page.get('location') ?? '')).toMatchObject({ bairro: 'Savassi', cidade: 'Belo Horizonte', estado: 'MG', endereco: null });
    expect(ids(salons.state.salons).slice(0, 2)).toEqual([DEMO_GROUP.salons.savassi, DEMO_GROUP.salons.domSavassi]);
    expect(LocalStorageService.get('locationTerm')).toBe('Savassi');
    expect(indicator(salons)).toBe('Savassi');

    // The next page is asked around the same point, and the header still names the place.
    offset = 900;
    // `loadMore` depends on the scroll offset, so it is raised to 900 beforehand; `beforeEach`
    // sets it back to 0.
    expect(await salons.loadMore()).toBe('loaded');
    expect(requests('saloes/busca').map((q) => [q.get('page'), q.get('locationType')])).toEqual([['1', 'absolute'], ['2', 'absolute']]);
    // Two pages cover this list, so after the second the number of salons held equals the total
    // announced.
    expect(salons.state.salons).toHaveLength(salons.state.total);
    expect(indicator(salons)).toBe('Savassi');
  });

  it('a recent text tapped is searched again without being recorded again', async () => {
    const { search } = await groupScreen();
    // Stored after the screen was entered: opening the modal is what reads the recent texts, as
    // the next check shows.
    LocalStorageService.save('listSearchLocationTerm', [{ term: 'Moema' }, { term: 'Copacabana' }]);
    search.showSearchLocationModal('view');
    expect(search.state.listSearchLocationTerm).toEqual([{ term: 'Moema' }, { term: 'Copacabana' }]);
    // The `false` keeps the text from being recorded. "Copacabana" stays second and is neither
    // moved to the front nor repeated.
    await search.searchGoogleLocation('Copacabana', false);
    expect(search.state.locations.bairros).toHaveLength(1);
    expect(recent()).toEqual([{ term: 'Moema' }, { term: 'Copacabana' }]);
  });

  it.each([
    ['a text of fewer than 3 letters', 'Sa', {}, false, 0],
    ['a place the service does not know', 'Recife', {}, false, 1],
    ['a refusal of the service', 'Savassi', { geocodingKey: '' }, true, 1],
    ['a service that does not answer', 'Savassi', { geocodingURL: 'http://127.0.0.1:9/' }, true, 0],
  ])('%s lists nothing and records nothing; only a failure says so', async (_case, text, settings, failed, asked) => {
    const { search } = await groupScreen();
    // Applied after the screen has loaded, so that they affect only the search under test.
    Object.assign(app_config, settings);
    await search.searchGoogleLocation(text);
    expect(search.state.locations.length).toBe(0);
    expect(search.state.placeFailed).toBe(failed);
    expect(recent()).toBe(false);
    expect(requests('ext/geocoding')).toHaveLength(asked);
    expect(shell.loading).toBeNull();
  });

  it('"Tentar novamente" after a failure searches the same text again', async () => {
    const { search } = await groupScreen();
    app_config.geocodingKey = '';
    await search.searchGoogleLocation('Copacabana');
    app_config.geocodingKey = 'chave-de-teste';
    // Takes no argument: the controller keeps the text of the failed search. The retry also
    // records it, which the failed attempt had not done.
    await search.retryPlaceSearch();
    expect(search.state.placeFailed).toBe(false);
    expect(search.state.locations.bairros).toHaveLength(1);
    expect(recent()).toEqual([{ term: 'Copacabana' }]);
  });

  it('typing asks once the client pauses, and a typed text is recorded only when one of its matches is chosen', async () => {
    const { search } = await groupScreen();
    // The three calls follow one another without an await, so they fall within one typing pause
    // and only the last text is sent.
    for (const text of ['Cop', 'Copa', 'Copacabana']) search.typePlace(text);
    // The limit of five pauses leaves room for the typing pause itself and for the service's
    // answer.
    await vi.waitFor(() => expect(search.state.locations.length).toBe(1), { timeout: TYPING_PAUSE_MS * 5 });
    expect(requests('ext/geocoding').map((q) => q.get('address'))).toEqual(['Copacabana']);
    // Texts typed on the way are not worth keeping, so recording waits until a match is chosen;
    // `searchGoogleLocation` called directly records at once.
    expect(recent()).toBe(false);
    await search.getSalonsByPlace(search.state.locations.bairros[0]);
    expect(recent()).toEqual([{ term: 'Copacabana' }]);
  });
});

describe('searching by name or service', () => {
  it('finds the salons that offer a service, near the place searched', async () => {
    const { search } = await groupScreen(DEMO_GROUP.copacabana);
    // Sets the place that the term search then uses, hence the `absolute` location type in its
    // query.
    await search.getCurrentPosition();
    await search.searchSalonServiceByTerm('cílios');
    const [query] = requests('saloes/filtro');
    expect([query.get('textSearch'), query.get('locationType')]).toEqual(['cílios', 'absolute']);
    // Matches by name and by service come in separate lists. The entries under `services` are
    // salons too, as their ids show, here the ones offering the service.
    expect(search.state.resultSearch).toMatchObject({ salons: [], services: [{ id: DEMO_GROUP.salons.trancas }, { id: DEMO_GROUP.salons.cilios }] });
    expect(search.state.termFailed).toBe(false);
  });

  it.each([
    ['nothing found: the not-found text, not a failure', {}, false],
    ['the platform not answering: a failure, with a retry', { apiURL: 'http://127.0.0.1:9/api/' }, true],
  ])('%s', async (_case, settings, failed) => {
    const { search } = await groupScreen();
    // `beforeEach` does not set `apiURL` and even derives the geocoding address from it, so the
    // test has to restore it itself, in `finally` in case the search throws.
    const apiURL = app_config.apiURL;
    Object.assign(app_config, settings);
    try {
      await search.searchSalonServiceByTerm('tatuagem');
    } finally {
      app_config.apiURL = apiURL;
    }
    // The result is `false` in both cases; `termFailed` alone tells an empty search from a failed
    // one.
    expect(search.state.resultSearch).toBe(false);
    expect(search.state.termFailed).toBe(failed);
    expect(shell.loading).toBeNull();
  });

  it('choosing a salon found closes the modal and opens its page', async () => {
    const { search } = await groupScreen();
    search.showSearchByTermModal();
    // A record with just an id and a name is enough to open the page.
    await search.selectSalon({ id: DEMO_GROUP.salons.cilios, nome_mobile: 'Beleza no Olhar Botafogo' });
    expect(search.state.open.searchByTermModal).toBe(false);
    expect(await arrivedAt('app.salon')).toMatchObject({ params: { salaoId: String(DEMO_GROUP.salons.cilios) } });
  });
});

describe('an answer that arrives after a newer search started', () => {
  /** A service whose first answer waits until the second has been given. */
  async function slowFirst(answers: [unknown, unknown]) {
    const server = await startRecordingServer();
    const held: Array<() => void> = [];
    server.answer((res) => {
      const [first, second] = answers;
      // The request being answered is already counted in `seen`, so a length of 1 means the first.
      // Its reply is held, the second is answered at once, and 20 ms later the first is released,
      // so the older answer arrives last.
      if (server.seen.length === 1) held.push(() => json(200, first)(res));
      else {
        (json(200, second) as Reply)(res);
        setTimeout(() => held.forEach((release) => release()), 20);
      }
    });
    return server;
  }

  // The smallest geocoding result these tests need; the type `sublocality` is what files it under
  // `bairros`.
  const district = (name: string) => ({
    types: ['sublocality'], formatted_address: name, address_components: [], geometry: { location: { lat: -20, lng: -44 } },
  });

  it('is never shown in the place search', async () => {
    const server = await slowFirst([{ status: 'OK', results: [district('Antigo')] }, { status: 'OK', results: [district('Novo')] }]);
    try {
      const { search } = await groupScreen();
      app_config.geocodingURL = `${server.origin}/`;
      // Both searches start without waiting for each other, and `Promise.all` also waits for the
      // older one, so the checks run after the late answer has come in.
      await Promise.all([search.searchGoogleLocation('Antigo'), search.searchGoogleLocation('Novo')]);
      expect(server.seen).toHaveLength(2);
      expect(search.state.locations.bairros.map((m) => m.formatted_address)).toEqual(['Novo']);
      // The overtaken search leaves no trace in the recent texts either.
      expect(recent()).toEqual([{ term: 'Novo' }]);
    } finally {
      await server.close();
    }
  });

  it('is never shown in the term search', async () => {
    const found = (id: number) => ({ code: 200, data: { salons: [{ id }], services: [] } });
    const server = await slowFirst([found(1), found(2)]);
    try {
      const { search } = await groupScreen();
      const apiURL = app_config.apiURL;
      // Changed only once the screen has loaded; an earlier request to this server would take the
      // place of the first search and upset the order of the answers.
      app_config.apiURL = `${server.origin}/api/`;
      try {
        await Promise.all([search.searchSalonServiceByTerm('antigo'), search.searchSalonServiceByTerm('novo')]);
      } finally {
        app_config.apiURL = apiURL;
      }
      expect(server.seen).toHaveLength(2);
      // Salon 1 belongs to the older search and arrives last, yet salon 2 stays on the screen.
      expect(search.state.resultSearch).toMatchObject({ salons: [{ id: 2 }] });
    } finally {
      await server.close();
    }
  });
});
