// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { app_config } from '../../config/settings';
import type { AppConfig } from '../../config/types';
import { usePlatform } from '../../platform';
import { fakeDialogs } from '../../platform/fakes';
import { SalonService } from '../../api/SalonService';
import { buildRouter } from '../../routes/router';
import { appRouter } from '../../routes/navigation';
import { LocalStorageService } from '../../store/LocalStorageService';
import { DRAFT_KEY, bookingDraft, draftState, type BookingDraft } from '../../store/bookingDraft';
import { useStandIn } from '../../testing/standIn';
import { createCategoriesController } from './CategoriesController';
import { answerContact, arrivedAt, catalogueSettings, insertRow, insertSalon, startAt } from './catalogueTesting';

const platform = useStandIn();
let dialogs: ReturnType<typeof fakeDialogs>;

// The router has to exist before `startAt` and `appRouter()` are used below. The rows are inserted
// once for the file, so a test that changed salons 61 to 63 would change them for the tests after
// it.
beforeAll(() => {
  buildRouter(app_config);
  const db = platform.server.db;
  // 61 sells packages only; 62 has one category of one service; 63 has nothing online.
  insertSalon(db, 61);
  insertRow(db, 'packages', { id: 611, salao_id: 61, pacote: 'Pacote único', valor: 100 });
  insertSalon(db, 62, { promocao_mobile: 1 });
  insertRow(db, 'categories', { id: 621, salao_id: 62, categoria: 'Cabelo', nome: 'Cabelo' });
  insertRow(db, 'services', { id: 6201, salao_id: 62, categoria_id: 621, servico: 'Corte', tempo: 30, valor: 50 });
  // The two numbers differ so that the contact test can tell which one ends the message: it
  // expects 1144445555, the `telefone`.
  insertSalon(db, 63, { telefone: '1144445555', celular: '11988887777' });
});

// Fresh dialogs for each test, so that an alert recorded by one is not counted in the next. A test
// that needs a scripted answer installs its own over these.
beforeEach(() => {
  dialogs = fakeDialogs();
  usePlatform({ dialogs });
});

/** The categories of a salon the client came to from its salon page. */
async function categories(salonId: number, settings: AppConfig = {}) {
  catalogueSettings(settings);
  // The salon page is opened first so that the history has an entry behind the categories. `leave`
  // goes back one step, and the empty salon's test expects to land there.
  await startAt(`/app/salao/${salonId}`);
  await appRouter().push(`/app/salon/${salonId}/categories`);
  bookingDraft.reset();
  const { salon } = (await SalonService.getSalonById(salonId)).data ?? {};
  if (!salon) throw new Error(`no salon ${salonId} in the demo data`);
  draftState.Data.Salons = [salon];
  // `enter` begins with `bookingDraft.load()`, so the salon has to be in the stored draft and not
  // only in memory.
  bookingDraft.save();
  const c = createCategoriesController();
  await c.enter(String(salonId));
  return c;
}

const tiles = (c: ReturnType<typeof createCategoriesController>) => c.state.categories.map((tile) => tile.categoria);

describe('the category tiles', () => {
  // The order is the one `categoryTiles` builds: promotions, categories, packages. Salon 61 has no
  // category and no promotion but one package, so the first two parts are empty and a single tile
  // is left.
  it.each([
    ['promotions, the categories in the server order, then packages', 11, ['Promoções', 'Cabelo', 'Unhas', 'Estética', 'Maquiagem', 'Sobrancelhas', 'Pacotes']],
    ['only the categories of a salon without promotions or packages', 14, ['Cabelo', 'Unhas', 'Estética', 'Maquiagem', 'Sobrancelhas']],
    ['"Pacotes" alone for a salon that only sells packages', 61, ['Pacotes']],
  ])('%s', async (_case, salonId, expected) => {
    expect(tiles(await categories(salonId))).toEqual(expected);
  });

  it('a salon with nothing online offers the contact pop-up and leaves the screen', async () => {
    // The answer is prepared before the screen is entered, because `enter` itself awaits the
    // contact pop-up when the tile list is empty.
    const contact = answerContact('cancel');
    await categories(63);
    contact.restore();
    expect(contact.asked).toEqual([
      {
        message: 'Essa unidade ainda não cadastrou serviços ou pacotes para o agendamento online, entre em contato pelo telefone: 1144445555',
        buttons: ['Enviar WhatsApp', 'Cancelar', 'Ligar'],
      },
    ]);
    expect(await arrivedAt('app.salon')).toMatchObject({ params: { salaoId: '63' } });
  });

  // Promotions travel as category 0 on the same route as a real category. Packages have a route of
  // their own, and the tile's id −1 does not appear in its parameters.
  it.each([
    ['Promoções', 'app.services-by-category', { salaoId: '11', categoryId: '0' }],
    ['Unhas', 'app.services-by-category', { salaoId: '11', categoryId: '112' }],
    ['Pacotes', 'app.pacotes-salao', { salaoId: '11' }],
  ])('the tile "%s" opens %s', async (name, route, params) => {
    const c = await categories(11);
    c.onClickCategory(c.state.categories.find((tile) => tile.categoria === name)!);
    expect((await arrivedAt(route)).params).toEqual(params);
  });
});

describe('the services search of the categories', () => {
  it('groups the salon\'s services without icons, with the promotions page, whatever their last day', async () => {
    const c = await categories(11);
    // The services are loaded here and not by `enter`: `openModal` fetches them when the current
    // route is `app.categories` and the list is still empty.
    await c.openModal();
    expect(c.state.modalOpen).toBe(true);
    // The groups are not in tile order: "Unhas" is the second category among the tiles but fifth
    // here, and the promotions close the list instead of opening it. `withClasse: false` is what
    // leaves each `classe` undefined.
    expect(c.state.servicosPorCategorias.map((group) => [group.nome, group.classe])).toEqual([
      ['Cabelo', undefined], ['Estética', undefined], ['Maquiagem', undefined], ['Sobrancelhas', undefined], ['Unhas', undefined],
      ['Promoções', undefined],
    ]);
    expect(c.state.servicosPorCategorias[5].servicos.map((promotion) => promotion.id)).toEqual([111, 112, 113, 114]);
  });

  it('a promotion picked without the professionals screen books its full service with no preference', async () => {
    // The one scripted answer is false, and with it the flow goes on to `openNext`, the path taken
    // after "Sim".
    usePlatform({ dialogs: fakeDialogs([false]) });
    const c = await categories(11, { showProfessionalsPage: false });
    await c.openModal();
    const promotions = c.state.servicosPorCategorias.find((group) => group.nome === 'Promoções')!;
    // The group is passed along with the entry because it decides how the entry is read: in the
    // promotions group, 111 is a promotion's id and `promotedService` has to find the service
    // behind it, here 1102.
    await c.onClickService(promotions.servicos.find((promotion) => promotion.id === 111)!, promotions);
    // Read from storage and not from `draftState`, which shows that the choice was saved as well
    // as made.
    const [entry] = (LocalStorageService.get<BookingDraft>(DRAFT_KEY) as BookingDraft).Services!;
    expect(entry).toMatchObject({ id: 1102, servico: 'Escova modelada', valor: 70, profissional: { id: 0 }, indifferentProfessional: true });
    expect(entry).not.toHaveProperty('id_promocao');
    // The categories again, now as the history root.
    expect(await arrivedAt('app.categories', true)).toMatchObject({ params: { salaoId: '11' } });
  });

  it('with a single tile, "Sim" switches the categories off and opens the services list', async () => {
    usePlatform({ dialogs: fakeDialogs([false]) });
    // Salon 62 allows promotions but has none inserted, and it has no packages, so "Cabelo" is its
    // only tile. That meets the `length <= 1` test in `openNext`.
    const c = await categories(62, { showProfessionalsPage: false });
    await c.openModal();
    const [group] = c.state.servicosPorCategorias;
    await c.onClickService(group.servicos[0], group);
    expect(await arrivedAt('app.services', true)).toMatchObject({ params: { salaoId: '62' } });
    // `openNext` writes to the shared `app_config`, not to the controller's state, so the choice
    // outlives this screen.
    expect(app_config.showCategoriesPage).toBe(false);
  });
});

describe('in the widget', () => {
  it('an unknown slug is shown once, though the requests sent with it for the screen failed too', async () => {
    catalogueSettings({ remote: true, slug: 'nao-existe' });
    await startAt('/app/salon/999/categories');
    const c = createCategoriesController();
    await c.enter('999');
    // The tiles are requested before the widget's salon check is awaited, so this request goes out
    // even for an unknown slug. Waiting for it proves that there was a second failure which could
    // have been shown.
    await vi.waitFor(() => expect(platform.seen.some((request) => request.url.includes('/salao/999/categorias'))).toBe(true));
    // Leaves time for the failed answers to come back; without the pause, a second alert arriving
    // late would go unnoticed.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(dialogs.alerts).toEqual([{ text: 'Salão não encontrado.' }]);
    // `enter` returns at the failed salon check, before `categoryTiles` would report the failed
    // categories request.
    expect(c.state).toMatchObject({ ready: false, loadFailed: true });
  });
});
