import { reactive } from 'vue';
import { SalonService, type SearchPlace } from '../../api/SalonService';
import { UtilsService } from '../../api/UtilsService';
import { geocodingFailed, readGeocoding, type GeocodingMatch } from '../../model/geocoding';
import type { Salon, TermSearchAnswer } from '../../model/salon';
import { platform } from '../../platform';
import type { Position } from '../../platform/geolocation';
import { hideLoading, showLoading } from '../../shell/loading';
import { MainController } from '../../shell/MainController';
import { shell } from '../../shell/store';
import { LocalStorageService } from '../../store/LocalStorageService';
import { groupLocations, LOCATION_SECTIONS, noLocations, placeOf, readRecentTerms, withRecentTerm, type RecentTerm } from './placeSearch';
import { devicePosition, type SalonsController } from './SalonsController';

export const POSITION_FAILED_TEXT = 'Não foi possível determinar sua localização, digite seu endereço no campo acima.';
export const MIN_SEARCH_TEXT = 3;
const RECENT_TERMS = 'listSearchLocationTerm';
const LOCATION_TERM = 'locationTerm';
const CAN_GET_POSITION = 'canGetPosition';
/** The device position is asked a moment after the overlay is up, and the failure alert a moment after. */
const POSITION_PAUSE_MS = 500;
/** Typing searches only once the client pauses. */
export const TYPING_PAUSE_MS = 300;

export type LocationModalName = 'locationModal' | 'searchLocationModal' | 'searchByTermModal';

export interface LocationSearchDeps {
  position: () => Promise<Position | null>;
  pause: (ms: number) => Promise<void>;
}

const defaultDeps: LocationSearchDeps = {
  position: devicePosition,
  pause: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** A search whose answer is shown only while no newer search of the same kind has started. */
function latestOnly() {
  let current = 0;
  return {
    start(): () => boolean {
      const mine = ++current;
      return () => mine === current;
    },
  };
}

/**
 * The salon list's three modals: where to search (the device position or a place), the place search over
 * the geocoding service with the recent texts, and the search of salons by name or service near the place.
 */
export function createLocationSearch(salons: SalonsController, deps: LocationSearchDeps = defaultDeps) {
  const state = reactive({
    open: { locationModal: false, searchLocationModal: false, searchByTermModal: false } as Record<LocationModalName, boolean>,
    locations: noLocations(),
    listSearchLocationTerm: [] as RecentTerm[],
    /** The last term search's salons; false while one runs and after one found nothing; [] before any. */
    resultSearch: [] as TermSearchAnswer | false | [],
    searchLocationTerm: '',
    searchSalonServiceTerm: '',
    /** A lookup is running for the text typed, shown in the modal rather than over it. */
    placeSearching: false,
    termSearching: false,
    /** The last search could not be done (as opposed to finding nothing): the modal offers to try again. */
    placeFailed: false,
    termFailed: false,
  });
  const places = latestOnly();
  const terms = latestOnly();
  /** A typed text whose matches are listed: it joins the recent texts when the client chooses one of them. */
  let typedTerm: string | null = null;
  /** What "Tentar novamente" searches again. */
  let lastPlace: { text: string; save?: boolean } = { text: '' };
  let lastTerm = '';
  let placeTimer: ReturnType<typeof setTimeout> | undefined;
  let termTimer: ReturnType<typeof setTimeout> | undefined;

  /** The sections of matches to show, in order, each with its heading and matches. */
  function locationSections() {
    return LOCATION_SECTIONS.filter(([group]) => state.locations[group].length > 0).map(([group, heading]) => ({
      group,
      heading,
      places: state.locations[group],
    }));
  }

  function closeModal(name: LocationModalName): void {
    state.open[name] = false;
  }

  function showLocationModal(): void {
    state.open.locationModal = true;
    hideLoading();
  }

  function showSearchLocationModal(mode: 'view' | 'modal'): void {
    closeModal(mode === 'view' ? 'locationModal' : 'searchByTermModal');
    if (LocalStorageService.canUse(RECENT_TERMS, true)) state.listSearchLocationTerm = readRecentTerms(LocalStorageService.get(RECENT_TERMS));
    state.open.searchLocationModal = true;
    hideLoading();
  }

  function showSearchByTermModal(): void {
    state.open.searchByTermModal = true;
  }

  function saveListSearchLocationTerm(term: string, save?: boolean): void {
    if (save === false) return;
    const stored = LocalStorageService.canUse(RECENT_TERMS, true) ? readRecentTerms(LocalStorageService.get(RECENT_TERMS)) : [];
    state.listSearchLocationTerm = withRecentTerm(stored, term);
    LocalStorageService.save(RECENT_TERMS, state.listSearchLocationTerm);
  }

  /** `typed`: the lookup runs as the client types, shown inside the modal, and the text is kept only if a match is chosen. */
  async function searchGoogleLocation(term: string, save?: boolean, typed = false): Promise<void> {
    const text = term.trim();
    clearTimeout(placeTimer);
    if (text.length < MIN_SEARCH_TEXT) return;
    const isLatest = places.start();
    lastPlace = { text, save };
    const overlay = typed ? undefined : showLoading('Buscando locais...');
    state.placeSearching = typed;
    const answer = readGeocoding(await UtilsService.searchLocationByTerm(text));
    if (overlay) hideLoading(overlay);
    if (!isLatest()) return;
    const found = groupLocations(answer?.status === 'OK' ? answer.results : []);
    state.placeFailed = geocodingFailed(answer);
    typedTerm = typed && found.length > 0 ? text : null;
    if (!typed && found.length > 0) saveListSearchLocationTerm(text, save);
    state.locations = found;
    state.placeSearching = false;
  }

  function typePlace(text: string): void {
    state.searchLocationTerm = text;
    clearTimeout(placeTimer);
    if (text.trim() === '') {
      // An emptied field shows the recent texts again; an answer still on its way is not shown.
      places.start();
      Object.assign(state, { locations: noLocations(), placeFailed: false, placeSearching: false });
      return;
    }
    placeTimer = setTimeout(() => void searchGoogleLocation(text, false, true), TYPING_PAUSE_MS);
  }

  function retryPlaceSearch(): Promise<void> {
    return searchGoogleLocation(lastPlace.text, lastPlace.save);
  }

  async function searchAround(location: SearchPlace, namedPlace: boolean): Promise<void> {
    closeModal('locationModal');
    closeModal('searchLocationModal');
    await salons.setNewLocation(location, namedPlace);
  }

  async function getSalonsByPlace(place: GeocodingMatch): Promise<void> {
    if (typedTerm !== null) saveListSearchLocationTerm(typedTerm);
    typedTerm = null;
    MainController.resetSearch();
    shell.search.locationType = 'relative';
    const { location, locationTerm } = placeOf(place);
    salons.state.locationTerm = locationTerm;
    LocalStorageService.save(LOCATION_TERM, locationTerm);
    await searchAround(location, true);
  }

  async function getCurrentPosition(): Promise<void> {
    showLoading('Buscando geolocalização');
    MainController.resetSearch();
    shell.search.locationType = 'absolute';
    await deps.pause(POSITION_PAUSE_MS);
    const position = await deps.position();
    if (position) {
      LocalStorageService.save(CAN_GET_POSITION, true);
      const location = { latitude: position.latitude, longitude: position.longitude };
      shell.search.location = location;
      await searchAround(location, false);
      return;
    }
    shell.search.location = {};
    shell.search.canGet = false;
    shell.search.locationType = '';
    await deps.pause(POSITION_PAUSE_MS);
    hideLoading();
    await platform.dialogs.alert(POSITION_FAILED_TEXT);
    showSearchLocationModal('view');
  }

  /** `typed`: as for the place search, the answer shows inside the modal instead of under the overlay. */
  async function searchSalonServiceByTerm(term: string, typed = false): Promise<void> {
    const text = term.trim();
    clearTimeout(termTimer);
    if (text === '') return;
    const isLatest = terms.start();
    lastTerm = text;
    const overlay = typed ? undefined : showLoading('Buscando unidades...');
    state.termSearching = true;
    state.termFailed = false;
    state.resultSearch = false;
    const type = shell.search.locationType;
    const location = Object.keys(shell.search.location).length > 0 ? (shell.search.location as SearchPlace) : undefined;
    const placeType = type === 'absolute' || type === 'relative' ? type : undefined;
    const result = await SalonService.searchByTerm(text, location, placeType);
    if (overlay) hideLoading(overlay);
    if (!isLatest()) return;
    const found = result.code === 200 ? result.data : undefined;
    state.termFailed = found === undefined;
    if (found && ((found.salons?.length ?? 0) > 0 || (found.services?.length ?? 0) > 0)) state.resultSearch = found;
    state.termSearching = false;
  }

  function typeTerm(text: string): void {
    state.searchSalonServiceTerm = text;
    clearTimeout(termTimer);
    if (text.trim() === '') {
      terms.start();
      Object.assign(state, { resultSearch: [], termFailed: false, termSearching: false });
    }
    if (text.trim().length < MIN_SEARCH_TEXT) return;
    termTimer = setTimeout(() => void searchSalonServiceByTerm(text, true), TYPING_PAUSE_MS);
  }

  function retryTermSearch(): Promise<void> {
    return searchSalonServiceByTerm(lastTerm);
  }

  async function selectSalon(salon: Salon): Promise<void> {
    closeModal('searchByTermModal');
    await salons.selectItem(salon);
  }

  return {
    state,
    locationSections,
    closeModal,
    showLocationModal,
    showSearchLocationModal,
    showSearchByTermModal,
    saveListSearchLocationTerm,
    searchGoogleLocation,
    typePlace,
    retryPlaceSearch,
    getSalonsByPlace,
    getCurrentPosition,
    searchSalonServiceByTerm,
    typeTerm,
    retryTermSearch,
    selectSalon,
  };
}

export type LocationSearch = ReturnType<typeof createLocationSearch>;
