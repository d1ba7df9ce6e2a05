import { reactive, toRaw } from 'vue';
import { SalonService, type SearchPlace } from '../../api/SalonService';
import { UtilsService } from '../../api/UtilsService';
import { app_config } from '../../config/settings';
import { readNumber } from '../../model/fields';
import type { GalleryPicture, Salon } from '../../model/salon';
import { takesOnlineBookings } from '../../model/salon';
import { platform } from '../../platform';
import { nextViewAsRoot } from '../../routes/navigation';
import { trackPageView } from '../../shell/analytics';
import { hideLoading, showLoading } from '../../shell/loading';
import { MainController } from '../../shell/MainController';
import { currentRouteName } from '../../shell/navigation';
import { shell } from '../../shell/store';
import { LocalStorageService } from '../../store/LocalStorageService';
import { bookingDraft } from '../../store/bookingDraft';
import type { Position } from '../../platform/geolocation';
import { startDraftWith } from './draftEntries';
import { byOrder, sortByDistance } from './salonList';
import { salonById } from './salonLoad';
import { openCatalogue } from './serviceChoice';
import { NO_ONLINE_UNIT_TEXT, contactUnit, leadContactMessage } from './unitContact';
import { lastOf } from '../../util/lists';

export const NO_APP_TYPE_TEXT = 'Defina o tipo do aplicativo no config';
const LAST_LOCATION = 'lastLocation';
const LOCATION_TERM = 'locationTerm';

export type PageOutcome = 'loaded' | 'refused' | 'failed';

export interface SalonsDeps {
  position: () => Promise<Position | null>;
  /** The list's scroll offset; 0 when it cannot be read. */
  scrollOffset: () => number;
}

/** The device position; null when refused, unknown, too slow, or when the platform has no geolocation. */
export async function devicePosition(): Promise<Position | null> {
  return (await platform.geolocation?.currentPosition()) ?? null;
}

const defaultDeps: SalonsDeps = {
  position: devicePosition,
  scrollOffset: () => (typeof window === 'undefined' ? 0 : window.scrollY || 0),
};

function hasPlace(location: unknown): location is SearchPlace {
  return typeof location === 'object' && location !== null && Object.keys(location).length > 0;
}

function isAbsolute(place: SearchPlace): boolean {
  return readNumber(place.latitude) !== null && readNumber(place.longitude) !== null;
}

/** The salon list: the franchise's units, or a group's salons near a place, page by page. */
export function createSalonsController(deps: SalonsDeps = defaultDeps) {
  const state = reactive({
    /** false until the first load. */
    salons: false as Salon[] | false,
    busy: false,
    scrollTop: -1,
    galeriaFranchising: [] as GalleryPicture[],
    input: { searchTextSalon: '' },
    /** The paging the shell's search record does not hold. */
    previus_page: -1,
    last_page: 2,
    total: 0,
    locationTerm: '',
    started: false,
    /** The units could not be loaded: the screen says so and offers to try again. */
    failed: false,
    /** A group build with no place to search around yet. */
    needsPlace: false,
    /** The search is around a place the client chose by name: the header keeps naming it, page after page. */
    namedPlace: false,
  });
  const search = () => shell.search;

  function canGetMore(): void {
    const offset = deps.scrollOffset();
    const listEmpty = Array.isArray(state.salons) && state.salons.length === 0;
    search().canGet = !(
      state.busy ||
      search().current_page === state.last_page ||
      (state.scrollTop !== 0 && state.scrollTop === offset) ||
      (state.scrollTop === 0 && listEmpty)
    );
  }

  /**
   * The next page of the group list. 'refused' when no page is to be asked now (the client has not
   * scrolled since the last one, or there is no place); 'failed' once a failed page has been shown, the
   * list free to ask again after the client scrolls.
   */
  async function loadMore(location?: SearchPlace): Promise<PageOutcome> {
    canGetMore();
    if (!search().canGet) return 'refused';
    const page = Math.max(search().current_page + 1, 1);
    state.previus_page = search().current_page;
    state.scrollTop = deps.scrollOffset();
    if (location) search().location = location as Record<string, unknown>;
    const place = search().location;
    if (!hasPlace(place)) {
      search().locationType = '';
      return 'refused';
    }
    state.busy = true;
    const placeType = isAbsolute(place) ? 'absolute' : 'relative';
    search().locationType = state.namedPlace ? 'relative' : placeType;
    showLoading('Buscando unidades...');
    const result = await SalonService.getSalons(page, place, placeType);
    const answer = result.data?.search;
    if (result.code !== 200 || !answer) {
      state.busy = false;
      if (state.salons === false) state.failed = true;
      void MainController.responseError(result);
      return 'failed';
    }
    // A page that leaves out its numbers is the only one, and one without its list has no salons.
    const { current_page: currentPage = 1, last_page: lastPage = currentPage, total = 0, data: found = [] } = answer;
    search().current_page = currentPage;
    state.last_page = lastPage;
    state.total = total;
    if (currentPage === lastPage) search().canGet = false;
    if (total > 0) {
      const kept = currentPage === 1 || !Array.isArray(state.salons) ? [] : state.salons;
      state.salons = [...kept, ...found];
      const last = lastOf(found);
      if (last) search().distancia = Math.ceil(readNumber(last.distancia) ?? 0);
    } else {
      state.salons = [];
    }
    state.busy = false;
    hideLoading();
    canGetMore();
    return 'loaded';
  }

  async function setNewLocation(location: SearchPlace, namedPlace = false): Promise<void> {
    MainController.resetSearch();
    state.namedPlace = namedPlace;
    search().location = location as Record<string, unknown>;
    search().canGet = true;
    LocalStorageService.save(LAST_LOCATION, location);
    state.salons = false;
    state.failed = false;
    state.needsPlace = false;
    MainController.scrollToTop();
    state.busy = false;
    await loadMore(location);
  }

  async function franchiseList(franchiseId: string): Promise<void> {
    trackPageView('Salões');
    showLoading('Baixando fotos...');
    const gallery = SalonService.galeria(franchiseId).then((result) => {
      const pictures = result.data?.gallery;
      return result.code === 200 && Array.isArray(pictures) ? byOrder(pictures) : [];
    });
    showLoading('Buscando unidades...');
    // The gallery, asked beside the units, shows with them: arriving on its own it would push them down.
    const [result, pictures] = await Promise.all([SalonService.getSalonsByFranchisingId(franchiseId), gallery]);
    state.galeriaFranchising = pictures;
    const answer = result.data;
    if (result.code === 200 && answer) {
      app_config.complementaryInfo = { ...answer };
      await showUnits(answer.salons ?? []);
    } else {
      hideLoading();
      state.failed = true;
      await platform.dialogs.alert(result.message || (app_config.errorMessage ?? ''));
    }
    hideLoading();
    UtilsService.splashscreen('hide');
  }

  async function showUnits(units: Salon[]): Promise<void> {
    if (units.length === 1) {
      const unit = units[0];
      app_config.salaoId = String(unit.id);
      app_config.franchiseId = app_config.benviraProdId;
      app_config.isFranchising = false;
      nextViewAsRoot();
      void MainController.navigate({ name: 'app.salon', params: { salaoId: String(unit.id) }, query: { salonFranchisingUnique: 'true' } });
      return;
    }
    // The list never waits on the position, which a browser's prompt may hold for ever: the units show at
    // once, and come nearest first when a position arrives.
    state.salons = units;
    void deps.position().then((device) => {
      if (device && toRaw(state.salons) === units) state.salons = sortByDistance(units, device);
    });
  }

  async function groupList(): Promise<void> {
    trackPageView('Salões');
    search().location = {};
    search().locationType = 'relative';
    if (LocalStorageService.canUse(LOCATION_TERM)) state.locationTerm = String(LocalStorageService.get(LOCATION_TERM));
    // With place search a stored place counts whatever its day; without it only today's does.
    const stored = LocalStorageService.canUse(LAST_LOCATION, app_config.hasGeolocation === true)
      ? LocalStorageService.get<SearchPlace>(LAST_LOCATION)
      : false;
    if (stored && hasPlace(stored)) await setNewLocation(stored);
    else {
      state.needsPlace = true;
      hideLoading();
    }
  }

  /** Runs once: the screen is kept and shown again as it was. */
  async function enter(): Promise<void> {
    if (state.started) return;
    state.started = true;
    state.failed = false;
    state.needsPlace = false;
    state.input.searchTextSalon = '';
    MainController.scrollToTop();
    showLoading('Carregando...');
    if (app_config.remote && !app_config.isFranchising) {
      if (currentRouteName() !== 'app.services') {
        bookingDraft.reset();
        nextViewAsRoot();
        openCatalogue(String(app_config.salaoId ?? ''));
      }
      return;
    }
    bookingDraft.reset();
    bookingDraft.discard();
    state.salons = false;
    search().current_page = 0;
    state.previus_page = -1;
    state.last_page = 2;
    state.busy = false;
    state.scrollTop = -1;
    search().canGet = false;
    search().distancia = -1;
    if (app_config.isFranchising && app_config.franchiseId) {
      await franchiseList(app_config.franchiseId);
    } else if (app_config.salaoId) {
      nextViewAsRoot();
      void MainController.navigate({ name: 'app.salon', params: { salaoId: String(app_config.salaoId) } });
    } else if (app_config.byGroup) {
      await groupList();
      UtilsService.splashscreen('hide');
    } else {
      hideLoading();
      if (app_config.remote) window.location.assign(`/${window.location.search}`);
      else await platform.dialogs.alert(NO_APP_TYPE_TEXT);
      UtilsService.splashscreen('hide');
    }
  }

  async function selectItem(salon: Salon): Promise<void> {
    bookingDraft.reset();
    if (!app_config.remote) {
      startDraftWith(salon);
      void MainController.navigate({ name: 'app.salon', params: { salaoId: String(salon.id) } });
      return;
    }
    showLoading('Carregando...');
    const loaded = await salonById(salon.id);
    if (!loaded) return;
    hideLoading();
    startDraftWith(loaded);
    if (takesOnlineBookings(loaded)) openCatalogue(String(loaded.id));
    else await contactUnit(loaded, leadContactMessage(NO_ONLINE_UNIT_TEXT, loaded));
  }

  /** "Tentar novamente" after the list could not be loaded: the screen's start-up once more. */
  function retry(): Promise<void> {
    state.started = false;
    return enter();
  }

  return { state, enter, retry, loadMore, canGetMore, setNewLocation, selectItem };
}

export type SalonsController = ReturnType<typeof createSalonsController>;
