/*
 * Drives two screens, a salon's full services list and the services of one category, from a single
 * reactive state. `enter` sends the list requests early, settles which salon is shown, and only
 * then reads the answers into the state. A click in either list turns the entry into a booking
 * entry and passes it to `chooseService`. The search modal works on the full list, which the
 * category screen fetches only when the modal opens.
 */
import { computed, reactive } from 'vue';
import { SalonService } from '../../api/SalonService';
import type { ResultRecord } from '../../api/result';
import { app_config } from '../../config/settings';
import { remoteData } from '../../config/remote';
import { toId } from '../../model/fields';
import type { Promotion } from '../../model/promotion';
import type { Salon } from '../../model/salon';
import type { CategoriesAnswer, Service, ServicesAnswer } from '../../model/service';
import { platform } from '../../platform';
import { trackPageView } from '../../shell/analytics';
import { hideLoading, showLoading } from '../../shell/loading';
import { MainController } from '../../shell/MainController';
import { bookingDraft, draftState } from '../../store/bookingDraft';
import { dropEntriesWithoutProfessional } from './draftEntries';
import { createInfoToggle } from './infoToggle';
import { ensureDraftSalon } from './salonLoad';
import { chooseService, newTempId, openServiceDetail, promotedService } from './serviceChoice';
import { PROMOTIONS_GROUP, isPromotionsGroup, listOrder, type CatalogueEntry, type ServiceGroup } from './serviceGroups';
import { NO_SERVICES_TEXT, allPromotions, loadServiceGroups } from './serviceLoading';
import { contactUnit, phoneContactMessage } from './unitContact';
import { widgetSalon } from './widgetTheme';

export const NO_CATEGORY_SERVICES_TEXT =
  'Essa unidade ainda não cadastrou serviços para o agendamento online nessa categoria, entre em contato pelo telefone: ';

export type ServicesRoute = 'app.services' | 'app.services-by-category';

/** Requests of the list already on their way. */
interface ListRequests {
  /**
   * With both fields absent nothing was asked, and `loadCategory` decides by the category id
   * alone.
   */
  services?: Promise<ResultRecord<ServicesAnswer>>;
  categories?: Promise<ResultRecord<CategoriesAnswer>>;
}

/** A widget address's `servico` is picked once per page load, however often the list loads. */
let preselectionUsed = false;

/** The theme of a widget that has none yet, only when the settings name one. */
function servicesTheme(salon: Salon): string | null | undefined {
  // No template in the settings gives no theme. The text 'true' means the theme is named after the
  // salon, so slug 'bellaflor-pinheiros' gives 'bellaflor-pinheiros'. With any other value the
  // salon's own `template_mobile` goes before the setting.
  const template = app_config.template;
  if (!template) return null;
  if (template === 'true') return salon.slug;
  return salon.template_mobile || template;
}

/** The services list ("app.services") and a category's services ("app.services-by-category"). */
export function createServicesController() {
  // `ListaDeServicos` and `servicosPorCategorias` hold the full list, `services` the entries of
  // one category. An empty `ListaDeServicos` also tells `openModal` that the full list still has
  // to be loaded.
  const state = reactive({
    ready: false,
    route: 'app.services' as ServicesRoute,
    salaoId: '',
    categoryId: '',
    salao: {} as Salon,
    ListaDeServicos: [] as Service[],
    servicosPorCategorias: [] as ServiceGroup[],
    categoriaAtiva: '',
    services: [] as CatalogueEntry[],
    categoria: null as { nome: string } | null,
    modalOpen: false,
  });
  const info = createInfoToggle();
  const leave = () => MainController.goBack();

  /** The entries of the group shown, in list order. */
  const shownEntries = computed(() =>
    listOrder(state.servicosPorCategorias.find((group) => group.nome === state.categoriaAtiva)?.servicos ?? []),
  );
  const categoryEntries = computed(() => listOrder(state.services));

  function emptySalon(): Promise<unknown> {
    // The message takes its phone number from `state.salao`, so `enter` has to set the salon
    // before any list is loaded.
    const message = phoneContactMessage(NO_SERVICES_TEXT, state.salao);
    if (app_config.remote) return platform.dialogs.alert(message).then(leave);
    return contactUnit(state.salao, message, leave);
  }

  async function preselect(groups: ServiceGroup[]): Promise<void> {
    const wanted = remoteData.servico;
    if (!app_config.remote || preselectionUsed || !wanted) return;
    // The pick is marked as used before the search, so an id that matches nothing isn't tried
    // again on a later load.
    preselectionUsed = true;
    delete remoteData.servico;
    // Promotions are left out because their ids are their own and could equal a service's. The
    // address gives text, hence the comparison as strings: '1206' finds service 1206.
    for (const group of groups.filter((g) => !isPromotionsGroup(g))) {
      const entry = group.servicos.find((service) => String(service.id) === wanted);
      if (entry) return onClickService(entry, group);
    }
  }

  async function loadAllServices(asked?: Promise<ResultRecord<ServicesAnswer>>): Promise<void> {
    const options = { withClasse: true, promotions: 'current', onEmpty: emptySalon } as const;
    const loaded = await loadServiceGroups(state.salaoId, state.salao, options, asked);
    hideLoading();
    if (!loaded) return;
    state.ListaDeServicos = loaded.list;
    state.categoriaAtiva = loaded.groups[0]?.nome ?? '';
    state.servicosPorCategorias = loaded.groups;
    // Set before the preselection, which may wait for an answer or a change of screen; the loaded
    // list doesn't have to wait for it.
    state.ready = true;
    await preselect(loaded.groups);
  }

  /** The category's services, from the request already on its way. */
  async function loadCategoryServices(asked: Promise<ResultRecord<ServicesAnswer>>): Promise<void> {
    showLoading('Buscando serviços...');
    const result = await asked;
    const list = result.data?.salonServices;
    // An answer with code 200 but no array counts as a failure too; an empty array is valid and
    // leads to the contact message below.
    if (result.code !== 200 || !Array.isArray(list)) {
      void MainController.responseError(result);
      return;
    }
    hideLoading();
    if (list.length > 0) state.services = list;
    else await contactUnit(state.salao, phoneContactMessage(NO_SERVICES_TEXT, state.salao), leave);
  }

  /**
   * The list's requests, all sent at once (a category's services only count when the salon has categories).
   * They leave before the widget's salon check, and their answers are read once it has passed.
   */
  function askList(): ListRequests {
    if (state.route === 'app.services') return { services: SalonService.getAllServices(state.salaoId) };
    // A function and not a promise, so that nothing is sent until the settings and the id have
    // decided which requests are needed.
    const services = () => SalonService.getServicesByCategoryId(state.salaoId, state.categoryId);
    if (!app_config.showCategoriesPage) return { services: services() };
    // Category '112' sends both requests. Category '0', the promotions, and ids that aren't
    // positive numbers send none.
    const id = toId(state.categoryId);
    if (id !== null && id > 0) return { services: services(), categories: SalonService.getCategoriesBySalon(state.salaoId) };
    return {};
  }

  /** A category's services, by what `askList` asked for the route's category. */
  async function loadCategory({ services, categories }: ListRequests): Promise<void> {
    if (services && categories) {
      // The categories are awaited first: if they fail or the salon has none, the services answer
      // is never read, even though its request was sent alongside.
      const result = await categories;
      const list = result.data?.categories;
      if (result.code !== 200) void MainController.responseError(result);
      else if (Array.isArray(list) && list.length > 0) await loadCategoryServices(services);
      else hideLoading();
    } else if (services) {
      await loadCategoryServices(services);
    } else if (toId(state.categoryId) === 0) {
      // Category 0 stands for the promotions, so the list comes from `allPromotions` and the
      // heading's name is set here.
      const promotions = await allPromotions(state.salaoId);
      if (!promotions) return;
      state.services = promotions;
      state.categoria = { nome: PROMOTIONS_GROUP };
      hideLoading();
    } else {
      hideLoading();
      await contactUnit(state.salao, phoneContactMessage(NO_CATEGORY_SERVICES_TEXT, state.salao), leave);
    }
  }

  async function enter(route: ServicesRoute, salaoId: string, categoryId = ''): Promise<void> {
    // Must come first: `askList` and the loaders read the route and the ids from the state, not
    // from parameters.
    Object.assign(state, { route, salaoId, categoryId });
    MainController.scrollToTop();
    showLoading('Carregando...');
    if (app_config.remote) trackPageView(`Serviços-${salaoId}`);
    else trackPageView('Serviços', salaoId);
    bookingDraft.load();
    // The salon lookup starts before `askList` and is awaited after it, so the two run side by
    // side. It is skipped when the remote data names a `franquia`.
    const widget = app_config.remote && !remoteData.franquia ? widgetSalon(servicesTheme) : null;
    const asked = askList();
    if (widget) {
      const salon = await widget;
      // An unknown salon ends the screen here: `ready` stays false and the list answers are left
      // unread, so their failures raise no further alert.
      if (!salon) return;
      // The widget's salon replaces the draft's before `ensureDraftSalon` looks at the draft.
      draftState.Data.Salons = [salon];
    }
    const salao = await ensureDraftSalon(salaoId);
    if (!salao) return;
    state.salao = salao;
    dropEntriesWithoutProfessional();
    // Emptied on each entry, so the search on a category's screen loads the list of the salon
    // entered now and not that of an earlier one.
    state.ListaDeServicos = [];
    if (route === 'app.services') await loadAllServices(asked.services);
    else await loadCategory(asked);
    state.ready = true;
  }

  function selectCategory(group: ServiceGroup): void {
    state.categoriaAtiva = group.nome;
    // "Pacotes" isn't only a group to show: choosing it also leaves for the packages screen, with
    // the loading message still up.
    if (group.nome === 'Pacotes') {
      showLoading('Buscando pacotes...');
      void MainController.navigate({ name: 'app.pacotes-salao', params: { salaoId: state.salaoId } });
    }
  }

  function closeModal(): void {
    MainController.scrollToTop();
    state.modalOpen = false;
  }

  async function openModal(): Promise<void> {
    // Later openings reuse the list as long as it isn't empty.
    if (state.route === 'app.services-by-category' && state.ListaDeServicos.length === 0) await loadAllServices();
    state.modalOpen = true;
  }

  function showInfo(service: CatalogueEntry): void {
    if (app_config.showServiceDetailPage) {
      closeModal();
      // The detail screen gets a key of its own, under which its "Selecionar" later books the
      // service.
      openServiceDetail(state.salaoId, service, newTempId(0));
      return;
    }
    info.toggle(service);
  }

  /** The service choice; a promotion stands for the service it promotes. */
  async function onClickService(entry: CatalogueEntry, group: Pick<ServiceGroup, 'nome'> | null): Promise<void> {
    state.modalOpen = false;
    // For a promotion the service is looked up in the full list: clicking 111 gives service 1102
    // at price 70. Otherwise the record is a shallow copy, so the entry shown in the list gets no
    // `tempId`.
    const record = isPromotionsGroup(group) ? promotedService(entry as Promotion, state.ListaDeServicos, true) : { ...(entry as Service) };
    await chooseService({ ...record, tempId: newTempId(record.id) }, state.salaoId);
  }

  return { state, info, shownEntries, categoryEntries, enter, selectCategory, openModal, closeModal, showInfo, onClickService };
}

export type ServicesController = ReturnType<typeof createServicesController>;
