/*
 * Loads who can perform the service of one draft entry and writes the client's choice into that
 * entry. enter() comes first: it keeps the route, whose tempId later finds the entry to change,
 * and fetches the list that both computed orders derive from. A choice is saved to the draft
 * before the booking moves on, with a further request for the professional's services unless it is
 * the no-preference entry. When either request fails, or the list comes back empty, the client is
 * told, the entry is removed and the catalogue opens.
 */
import { computed, reactive } from 'vue';
import { SalonService } from '../../api/SalonService';
import { app_config } from '../../config/settings';
import { toId } from '../../model/fields';
import type { Professional } from '../../model/professional';
import { priceKind, type Service } from '../../model/service';
import { platform } from '../../platform';
import { trackEvent, trackPageView } from '../../shell/analytics';
import { hideLoading, showLoading } from '../../shell/loading';
import { MainController } from '../../shell/MainController';
import { bookingDraft } from '../../store/bookingDraft';
import { entryOf, firstDraftSalon, removeEntry } from './draftEntries';
import { createInfoToggle } from './infoToggle';
import { orderProfessionals } from './professionalOrder';
import { recordMatches } from './salonList';
import { continueBooking, openCatalogue } from './serviceChoice';

export const NO_PROFESSIONALS_TEXT = 'Não foram localizados profissionais cadastrados para este serviço';

export interface ProfessionalsRoute {
  salaoId: string;
  serviceId: string;
  tempId: string;
}

/** Whoever is free at the chosen time; without a duration of its own, the service's applies. */
export function noPreferenceProfessional(): Professional {
  // Id 0 is the mark of no preference: onClickProfessional skips the services request for it and
  // writeChoice sets the entry's flag from it.
  return { id: 0, nome: app_config.indifferentProfessionalLabel, bio: '', foto: '', intervalo_agenda: '' };
}

/** The professionals screen: who performs the service of one draft entry. */
export function createProfessionalsController() {
  const state = reactive({
    ready: false,
    route: { salaoId: '', serviceId: '', tempId: '' } as ProfessionalsRoute,
    Data: { list: [] as Professional[], indifferentProfessional: null as Professional | null },
    slug: '',
    /** The entry's service is priced on request: the professionals' prices would read as zero. */
    onRequest: false,
    modalOpen: false,
    searchText: '',
  });
  const info = createInfoToggle();

  // state.Data.list stays in the order the service gave; sorting happens in the computed values,
  // so the screen and the modal can order the same list differently.
  const professionals = computed(() => orderProfessionals(state.Data.list, app_config.orderProfessionalsByAgenda));
  /** The search modal lists by name, whatever the screen's order. */
  const searchResults = computed(() =>
    orderProfessionals(state.Data.list, 'nome').filter((professional) => recordMatches(professional, state.searchText)),
  );

  /** The service cannot be booked with anyone: its entry goes and the client is back in the catalogue. */
  async function notBookable(): Promise<void> {
    hideLoading();
    // The alert is awaited, so the entry goes and the catalogue opens after the client has
    // dismissed it. The overlay is taken down beforehand.
    await platform.dialogs.alert(NO_PROFESSIONALS_TEXT);
    removeEntry(state.route.tempId);
    openCatalogue(state.route.salaoId);
  }

  async function enter(route: ProfessionalsRoute): Promise<void> {
    // Kept before any request, because notBookable and writeChoice find the entry through
    // state.route rather than through a parameter.
    state.route = route;
    MainController.scrollToTop();
    showLoading('Carregando...');
    trackPageView('Profissionais');
    // The previous service's professionals must not show while the new ones are on their way.
    state.Data.list = [];
    state.slug = firstDraftSalon()?.slug ?? '';
    const entry = entryOf(route.tempId);
    // An address whose tempId matches no draft entry counts as not priced on request.
    state.onRequest = entry !== undefined && priceKind(entry) === 'sobconsulta';
    showLoading('Buscando profissionais...');
    const result = await SalonService.getProfessionalsByServiceId(route.serviceId, route.salaoId);
    const list = result.data?.professionals;
    // A failed request, an answer without a list and an empty list all end the same way, and
    // `ready` is not set on that path.
    if (result.code !== 200 || !Array.isArray(list) || list.length === 0) {
      await notBookable();
      return;
    }
    state.Data.list = list;
    // Held apart from the list, so it is neither sorted with the professionals nor found by the
    // modal's search.
    state.Data.indifferentProfessional = app_config.showIndifferentProfessional ? noPreferenceProfessional() : null;
    state.ready = true;
    hideLoading();
  }

  function writeChoice(professional: Professional): void {
    const entry = entryOf(state.route.tempId);
    if (entry) {
      entry.profissional = professional;
      // The flag is rewritten with every choice, so going from no preference (id 0, true) to
      // professional 1153 turns it back to false.
      entry.indifferentProfessional = toId(professional.id) === 0;
    }
    bookingDraft.save();
  }

  async function onClickProfessional(professional: Professional): Promise<void> {
    state.modalOpen = false;
    showLoading('Carregando...');
    trackEvent('Profissionais', 'Seleção', String(professional.id));
    if (toId(professional.id) !== 0) {
      const result = await SalonService.getServicesByProfessionalId(professional.id, state.route.salaoId);
      // Just the code decides here: a successful answer without data still books the professional,
      // with an empty `servicos`.
      if (result.code !== 200) {
        await notBookable();
        return;
      }
      const chosen: Professional & { servicos: Service[] } = { ...professional, servicos: result.data ?? [] };
      writeChoice(chosen);
    } else {
      // A copy, so that the draft entry and the screen's state do not hold the same object.
      writeChoice({ ...professional });
    }
    // Runs after writeChoice on both paths, so the next step finds the choice already in the
    // draft.
    await continueBooking(state.route.salaoId);
  }

  function showInfo(professional: Professional): void {
    trackEvent('Profissionais', String(professional.id), 'Informações');
    info.toggle(professional);
  }

  function openModal(): void {
    state.modalOpen = true;
  }

  function closeModal(): void {
    MainController.scrollToTop();
    state.searchText = '';
    state.modalOpen = false;
  }

  return { state, info, professionals, searchResults, enter, onClickProfessional, showInfo, openModal, closeModal };
}

export type ProfessionalsController = ReturnType<typeof createProfessionalsController>;
