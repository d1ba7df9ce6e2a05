/*
 * Builds the reactive state and the handlers behind one salon's page. Entering with an id fetches
 * the salon and its pictures side by side; a loaded salon then fills the state, becomes the only
 * salon of the shared booking draft and decides the tabs, the first of which is selected. The
 * remaining handlers read that stored salon, so they need a finished load before them. The shared
 * app_config and draftState are written here too, which makes the order of steps matter to other
 * screens.
 */
import { reactive } from 'vue';
import { SalonService } from '../../api/SalonService';
import { UserService } from '../../api/UserService';
import { UtilsService } from '../../api/UtilsService';
import { app_config } from '../../config/settings';
import { readNumber, toId } from '../../model/fields';
import type { GalleryPicture, Salon } from '../../model/salon';
import { takesOnlineBookings } from '../../model/salon';
import { nextViewAsRoot } from '../../routes/navigation';
import { trackPageView } from '../../shell/analytics';
import { hideLoading, showLoading } from '../../shell/loading';
import { MainController } from '../../shell/MainController';
import { showToast } from '../../shell/toast';
import { currentRouteName } from '../../shell/navigation';
import { shell } from '../../shell/store';
import { bookingDraft, draftState } from '../../store/bookingDraft';
import { directionsAddress, salonDestination } from './directions';
import { startDraftWith } from './draftEntries';
import { byOrder } from './salonList';
import { salonById } from './salonLoad';
import { openCatalogue } from './serviceChoice';
import { salonTabs, socialLinks, type SalonTab, type SocialLink, type TabAction } from './salonTabs';
import { contactUnit, leadContactMessage } from './unitContact';

export const NO_ONLINE_SALON_TEXT = 'Estabelecimento sem serviços para agendamento online';
export const FAVORITED_TEXT = 'Unidade favoritada';
export const UNFAVORITED_TEXT = 'Unidade desfavoritado';

/** The salon page: details, gallery, tabs, favourite and "Agendar". */
export function createSalaoController() {
  // The salon starts as an empty object rather than null, so reads such as state.salao.favorito
  // work before anything has loaded.
  const state = reactive({
    salao: {} as Salon,
    isLoading: true,
    /** The salon could not be loaded: the screen says so and offers to try again. */
    loadFailed: false,
    galeria: [] as GalleryPicture[],
    categorias: [] as SalonTab[],
    categoriaAtiva: '',
    socialOpen: false,
    /** The salon id the page was built for: a kept page starts again only for another salon. */
    salaoId: '',
  });

  /** The salon's pictures in their order; none when they cannot be had. */
  async function galleryOf(id: string): Promise<GalleryPicture[]> {
    const result = await SalonService.galeria(id);
    const pictures = result.data?.gallery;
    // An unsuccessful answer becomes an empty list, so the salon loaded beside it in enter still
    // shows, only without pictures.
    return result.code === 200 && Array.isArray(pictures) ? byOrder(pictures) : [];
  }

  // Needs state.salao to be set already, since the favourites are searched for its id. An answer
  // other than 200 leaves the flag as it was.
  async function loadFavourite(): Promise<void> {
    const result = await UserService.getFavoritesList();
    if (result.code !== 200) return;
    const favorites = result.data?.favorites ?? [];
    state.salao.favorito = favorites.some((salon) => toId(salon.id) === toId(state.salao.id));
  }

  async function enter(salaoId: string, salonFranchisingUnique: boolean): Promise<void> {
    // The id is stored before the first await, so a second call for the same salon returns here
    // even while the first is still loading.
    if (state.salaoId === salaoId) return;
    state.salaoId = salaoId;
    MainController.scrollToTop();
    showLoading('Carregando informações...');
    if (app_config.remote) trackPageView(`Salão-${salaoId}`);
    else trackPageView('Salão', salaoId);
    // Must run before show, which stores the salon as complementaryInfo only when isFranchising is
    // off. For the only unit of a franchise the salon thus replaces the franchise's own details.
    if (salonFranchisingUnique) {
      app_config.isFranchising = false;
      app_config.salonFranchisingUniqueId = salaoId;
    }
    // nextViewAsRoot comes before the navigation it applies to. There is no return: the salon
    // still loads below while the catalogue opens.
    if (app_config.remote && currentRouteName() !== 'app.services') {
      nextViewAsRoot();
      openCatalogue(salaoId);
    }
    bookingDraft.load();
    // Emptying categoriaAtiva matters on a later load: with the old slug kept, selectCategory
    // would take the first tab for the one already open and never set its template.
    Object.assign(state, { salao: {}, isLoading: true, loadFailed: false, galeria: [], categorias: [], categoriaAtiva: '' });
    // The gallery goes with the salon, as the address names it, and shows with it: arriving later it would
    // push the page down.
    const [salon, pictures] = await Promise.all([salonById(salaoId), galleryOf(salaoId)]);
    if (salon) await show(salon, pictures);
    else state.loadFailed = true;
    UtilsService.splashscreen('hide');
  }

  /** "Tentar novamente" after the salon could not be loaded. */
  function retry(): Promise<void> {
    const salaoId = state.salaoId;
    // Without clearing the id, enter would take this for the same salon and return at once.
    state.salaoId = '';
    return enter(salaoId, false);
  }

  // Gallery, loading flag and salon are set with no await between them, so they reach the screen
  // in one update. The draft is reset before the salon is put in it, as the other order would wipe
  // the salon out.
  async function show(salon: Salon, pictures: GalleryPicture[]): Promise<void> {
    state.galeria = pictures;
    state.isLoading = false;
    bookingDraft.reset();
    draftState.Data.Salons = [salon];
    state.salao = salon;
    // Only a value that reads as 0 turns the professionals page on; 1 or an unreadable value turns
    // it off.
    app_config.showProfessionalsPage = readNumber(salon.profissional_indiferente) === 0;
    if (!app_config.isFranchising) app_config.complementaryInfo = salon as unknown as Record<string, unknown>;
    state.categorias = salonTabs(salon, app_config);
    if (state.categorias.length > 0) selectCategory(state.categorias[0]);
    hideLoading();
    // Comes last because it waits for a request: the page is already usable, and the heart fills
    // in afterwards.
    if (!app_config.remote && app_config.showFavorites && shell.logged) await loadFavourite();
  }

  // The Record type makes the compiler demand a handler for each TabAction. The functions are
  // declared further down, which works because function declarations are hoisted.
  const actions: Record<TabAction, () => void> = {
    tracarRota,
    ligarSalao,
    socialMenu,
  };

  // An action tab runs its handler and then stops at the next check, so the page tab that was
  // active stays active. Choosing the active page tab again does nothing.
  function selectCategory(tab: SalonTab): void {
    if (tab.type === 'action') actions[tab.action]();
    if (tab.type !== 'page' || tab.slug === state.categoriaAtiva) return;
    state.categoriaAtiva = tab.slug;
    showLoading('Carregando...');
    MainController.setTemplate(tab.href);
  }

  /** "Agendar". */
  async function selectItem(): Promise<void> {
    bookingDraft.reset();
    if (takesOnlineBookings(state.salao)) {
      startDraftWith(state.salao);
      openCatalogue(state.salaoId);
      return;
    }
    // Reached with the draft already reset and no navigation: the client stays on the page with an
    // empty booking.
    await contactUnit(state.salao, leadContactMessage(NO_ONLINE_SALON_TEXT, state.salao));
  }

  async function favoriteSalon(): Promise<void> {
    const gate = await MainController.getCurrentUser();
    if (gate.code !== 200) return;
    const id = state.salao.id;
    // A flag that was never loaded is undefined and counts as not favourite, so the first tap adds
    // the salon.
    const favourite = state.salao.favorito === true;
    const result = favourite ? await UserService.removeFavoriteSalon(id) : await UserService.setFavoriteSalon(id);
    if (result.code !== 200) {
      void MainController.responseError(result);
      return;
    }
    // The flag turns only after the server has accepted the change; a refused request leaves the
    // heart as it was.
    state.salao.favorito = !favourite;
    // The heart itself changes: a passing note says so, no pop-up to close.
    showToast(favourite ? UNFAVORITED_TEXT : FAVORITED_TEXT);
  }

  function tracarRota(): void {
    MainController.open(directionsAddress(salonDestination(state.salao)));
  }

  function ligarSalao(): void {
    MainController.ligar(`+55${state.salao.telefone ?? ''}`);
  }

  function socialMenu(): void {
    state.socialOpen = true;
  }

  // Facebook needs the salon's page id to open the app. Without one, its link falls through both
  // checks and opens as an ordinary address, like the other networks.
  function openSocial(link: SocialLink): void {
    state.socialOpen = false;
    const pageId = state.salao.facebook_page_id;
    if (link.label === 'Facebook' && pageId) void UtilsService.openAppTarget('facebook', link.address, String(pageId));
    else if (link.label === 'Instagram') void UtilsService.openAppTarget('instagram', link.address);
    else MainController.open(link.address);
  }

  return {
    state,
    enter,
    retry,
    selectCategory,
    selectItem,
    favoriteSalon,
    tracarRota,
    ligarSalao,
    socialMenu,
    openSocial,
    // A function rather than a stored list, so the links come from the salon held at the time of
    // the call.
    socialLinks: () => socialLinks(state.salao),
  };
}

export type SalaoController = ReturnType<typeof createSalaoController>;
