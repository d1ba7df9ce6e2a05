import { reactive } from 'vue';
import { app_config } from '../../config/settings';
import type { Id } from '../../model/fields';
import type { Promotion } from '../../model/promotion';
import type { Salon } from '../../model/salon';
import type { Service } from '../../model/service';
import { prefetchScreens } from '../../routes/router';
import { trackEvent, trackPageView } from '../../shell/analytics';
import { hideLoading, showLoading } from '../../shell/loading';
import { MainController } from '../../shell/MainController';
import { currentRouteName } from '../../shell/navigation';
import { bookingDraft, draftState } from '../../store/bookingDraft';
import { askTiles, type AskedTiles } from './categoryTiles';
import { createInfoToggle } from './infoToggle';
import { ensureDraftSalon } from './salonLoad';
import { chooseService, openCatalogue, openServiceDetail, promotedService } from './serviceChoice';
import { isPromotionsGroup, type CatalogueEntry, type ServiceGroup } from './serviceGroups';
import { NO_SERVICES_TEXT, loadServiceGroups } from './serviceLoading';
import { contactUnit, phoneContactMessage } from './unitContact';
import { widgetSalon } from './widgetTheme';

export const NO_SERVICES_OR_PACKAGES_TEXT =
  'Essa unidade ainda não cadastrou serviços ou pacotes para o agendamento online, entre em contato pelo telefone: ';

/** A tile: a category of the salon, the promotions (id 0) or the packages (id −1). */
export interface CategoryTile {
  id: Id;
  categoria: string;
  classe?: string;
}

export const PROMOTIONS_TILE: CategoryTile = { id: 0, categoria: 'Promoções', classe: 'promotion' };
export const PACKAGES_TILE: CategoryTile = { id: -1, categoria: 'Pacotes' };

/** The theme of a widget that has none yet: the salon's own when the settings ask for it, else "default". */
function categoriesTheme(salon: Salon): string {
  return app_config.template && salon.template_mobile ? salon.template_mobile : 'default';
}

/** The tiles, once all three have answered; a failed categories request is shown. */
async function categoryTiles(asked: AskedTiles): Promise<CategoryTile[]> {
  const categories = asked.categories.then((result) => {
    const list = result.data?.categories;
    if (result.code !== 200) void MainController.responseError(result);
    return result.code === 200 && Array.isArray(list) ? list : [];
  });
  const packages = asked.packages.then((result) => {
    const list = result.data?.packages;
    return result.code === 200 && Array.isArray(list) && list.length > 0;
  });
  const [found, hasPackages, promotions] = await Promise.all([categories, packages, asked.promotions]);
  return [
    ...(promotions ? [PROMOTIONS_TILE] : []),
    ...found.map((category) => ({ id: category.id, categoria: category.categoria ?? category.nome ?? '', classe: category.classe })),
    ...(hasPackages ? [PACKAGES_TILE] : []),
  ];
}

/** The categories screen: the salon's categories, "Promoções" and "Pacotes" as tiles, and the services search. */
export function createCategoriesController() {
  const state = reactive({
    ready: false,
    /** The salon or its tiles could not be loaded: the screen says so and offers to try again. */
    loadFailed: false,
    salaoId: '',
    categories: [] as CategoryTile[],
    salao: {} as Salon,
    ListaDeServicos: [] as Service[],
    servicosPorCategorias: [] as ServiceGroup[],
    categoriaAtiva: '',
    modalOpen: false,
  });
  const info = createInfoToggle();
  const leave = () => MainController.goBack();

  async function enter(salaoId: string): Promise<void> {
    state.salaoId = salaoId;
    state.loadFailed = false;
    // A tap on a tile opens a category's services: that screen's code comes down meanwhile.
    prefetchScreens(['app.services-by-category']);
    MainController.scrollToTop();
    showLoading('Carregando...');
    trackPageView('Categorias');
    bookingDraft.load();
    const widget = app_config.remote ? widgetSalon(categoriesTheme) : null;
    // Sent before the widget's salon check, read once it has passed.
    const tiles = askTiles(salaoId);
    const failed = () => void (state.loadFailed = true);
    if (widget) {
      const salon = await widget;
      if (!salon) return failed();
      // Appended, so that a unit chosen on the franchise's list stays the one being booked.
      draftState.Data.Salons = [...(draftState.Data.Salons ?? []), salon];
    }
    const salao = await ensureDraftSalon(salaoId);
    if (!salao) return failed();
    state.salao = salao;
    state.ListaDeServicos = [];
    showLoading('Buscando categorias...');
    state.categories = await categoryTiles(tiles);
    hideLoading();
    state.ready = true;
    if (state.categories.length === 0) await contactUnit(salao, phoneContactMessage(NO_SERVICES_OR_PACKAGES_TEXT, salao), leave);
  }

  function onClickCategory(tile: CategoryTile): void {
    if (tile.categoria === PACKAGES_TILE.categoria) {
      showLoading('Buscando pacotes...');
      void MainController.navigate({ name: 'app.pacotes-salao', params: { salaoId: state.salaoId } });
      return;
    }
    void MainController.navigate({ name: 'app.services-by-category', params: { salaoId: state.salaoId, categoryId: String(tile.id) } });
  }

  async function loadModalServices(): Promise<void> {
    const loaded = await loadServiceGroups(state.salaoId, state.salao, {
      withClasse: false,
      promotions: 'page',
      onEmpty: () => contactUnit(state.salao, phoneContactMessage(NO_SERVICES_TEXT, state.salao), leave),
    });
    hideLoading();
    if (!loaded) return;
    state.ListaDeServicos = loaded.list;
    state.servicosPorCategorias = loaded.groups;
    state.categoriaAtiva = loaded.groups[0]?.nome ?? '';
  }

  async function openModal(): Promise<void> {
    trackEvent('Categorias', 'Buscar');
    if (currentRouteName() === 'app.categories' && state.ListaDeServicos.length === 0) await loadModalServices();
    state.modalOpen = true;
  }

  function closeModal(): void {
    state.modalOpen = false;
  }

  function showInfo(service: CatalogueEntry): void {
    trackEvent('Categorias', 'informações');
    if (app_config.showServiceDetailPage) {
      closeModal();
      openServiceDetail(state.salaoId, service, String(Date.now()));
      return;
    }
    info.toggle(service);
  }

  /** After "Sim": the categories again when there is a choice of tiles; otherwise the services list from now on. */
  function openNext(): void {
    if (state.categories.length <= 1) app_config.showCategoriesPage = false;
    openCatalogue(state.salaoId, true);
  }

  async function onClickService(entry: CatalogueEntry, group: ServiceGroup): Promise<void> {
    closeModal();
    const record = isPromotionsGroup(group) ? promotedService(entry as Promotion, state.ListaDeServicos, false) : { ...(entry as Service) };
    await chooseService({ ...record, tempId: String(Date.now()) }, state.salaoId, openNext);
  }

  return { state, info, enter, onClickCategory, openModal, closeModal, showInfo, onClickService };
}

export type CategoriesController = ReturnType<typeof createCategoriesController>;
