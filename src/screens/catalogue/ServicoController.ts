/*
 * Shows one service in detail and books it. `enter` keeps the route, fetches the salon's services
 * and picks out the one asked for; `selecionar` then hands that service to the shared
 * `chooseService` step. It relies on what `enter` stored, so it does nothing before the service is
 * found.
 */
import { reactive } from 'vue';
import { SalonService } from '../../api/SalonService';
import { app_config } from '../../config/settings';
import { toId } from '../../model/fields';
import type { Service } from '../../model/service';
import { trackPageView } from '../../shell/analytics';
import { hideLoading, showLoading } from '../../shell/loading';
import { MainController } from '../../shell/MainController';
import { chooseService } from './serviceChoice';

export interface ServicoRoute {
  salaoId: string;
  servicoId: string;
  tempId: string;
}

/** The service detail screen: one service's description and "Selecionar". */
export function createServicoController() {
  const state = reactive({
    route: { salaoId: '', servicoId: '', tempId: '' } as ServicoRoute,
    servico: null as Service | null,
    loaded: false,
  });

  async function enter(route: ServicoRoute): Promise<void> {
    state.route = route;
    MainController.scrollToTop();
    showLoading('Carregando...');
    if (app_config.remote) trackPageView('Agendamentos');
    else trackPageView('Agendamentos', route.servicoId);
    showLoading('Buscando serviços...');
    // The service is taken from the salon's whole list, the same request the services list makes.
    const result = await SalonService.getAllServices(route.salaoId);
    const list = result.data?.salonServices;
    if (result.code === 200 && Array.isArray(list)) {
      // Both ids go through `toId`, so the route's text '1104' matches the number 1104. Without a
      // match `servico` becomes null.
      state.servico = list.find((service) => toId(service.id) === toId(route.servicoId)) ?? null;
    } else {
      void MainController.responseError(result);
    }
    // Set after a failure too, so it says that the request has ended, not that a service was
    // found; `servico` tells that.
    state.loaded = true;
    hideLoading();
  }

  /** "Selecionar": the service goes through the same choice as from the list, under this screen's entry key. */
  async function selecionar(): Promise<void> {
    if (!state.servico) return;
    // The copy takes its `tempId` from the route, so the booking entry keeps the key this screen
    // was opened with.
    await chooseService({ ...state.servico, tempId: state.route.tempId }, state.route.salaoId);
  }

  return { state, enter, selecionar };
}

export type ServicoController = ReturnType<typeof createServicoController>;
