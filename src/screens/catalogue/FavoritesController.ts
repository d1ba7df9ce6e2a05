/*
 * Loads the signed-in client's favourite salons and starts a booking from the one chosen. `enter`
 * fills the shared reactive state, and `loaded` turns true only after a valid list, so an empty
 * list can be told from a failed request.
 */
import { reactive } from 'vue';
import { UserService } from '../../api/UserService';
import type { Salon } from '../../model/salon';
import { hideLoading, showLoading } from '../../shell/loading';
import { MainController } from '../../shell/MainController';
import { startDraftWith } from './draftEntries';

/** The signed-in client's favourite salons. */
export function createFavoritesController() {
  const state = reactive({ favorites: [] as Salon[], loaded: false });

  async function enter(): Promise<void> {
    showLoading('Carregando Favoritos...');
    const result = await UserService.getFavoritesList();
    const favorites = result.data?.favorites;
    // A 200 answer without an array counts as a failure too, which keeps `favorites` a list.
    if (result.code !== 200 || !Array.isArray(favorites)) {
      void MainController.responseError(result);
      return;
    }
    state.favorites = favorites;
    state.loaded = true;
    hideLoading();
  }

  function selectItem(salon: Salon): void {
    // The draft is replaced before navigating, so the salon's page opens on a booking for this
    // salon alone.
    startDraftWith(salon);
    void MainController.navigate({ name: 'app.salon', params: { salaoId: String(salon.id) } });
  }

  function ligar(salon: Salon): void {
    MainController.ligar(`+55${salon.telefone ?? ''}`);
  }

  return { state, enter, selectItem, ligar };
}

export type FavoritesController = ReturnType<typeof createFavoritesController>;
