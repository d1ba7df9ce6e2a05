// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SalonService } from '../../api/SalonService';
import { configRemote, resetRemoteData } from '../../config/remote';
import { app_config } from '../../config/settings';
import type { AppConfig } from '../../config/types';
import { usePlatform } from '../../platform';
import { fakeDialogs } from '../../platform/fakes';
import { buildRouter } from '../../routes/router';
import { appRouter } from '../../routes/navigation';
import { LocalStorageService } from '../../store/LocalStorageService';
import { DRAFT_KEY, bookingDraft, draftState, type BookingDraft, type ServiceEntry } from '../../store/bookingDraft';
import { useStandIn } from '../../testing/standIn';
import { createServicesController, type ServicesRoute } from './ServicesController';
import { answerContact, arrivedAt, catalogueSettings, insertSalon, startAt } from './catalogueTesting';

/**
 * Tests change the demo data through `platform.server.db` and read the requests that went out from
 * `platform.seen`.
 */
const platform = useStandIn();
let dialogs: ReturnType<typeof fakeDialogs>;

const MOEMA = 11;
/**
 * The Swedish locale writes a date as year-month-day, and does so in local time, where
 * `toISOString` would give the UTC day and could be one off near midnight.
 */
const today = () => new Date().toLocaleDateString('sv-SE');
const yesterday = () => new Date(Date.now() - 86_400_000).toLocaleDateString('sv-SE');

// The router is built once for all tests. Salon 71 has a landline and an empty mobile number, so
// the contact messages below must end in 1155556666.
beforeAll(() => {
  buildRouter(app_config);
  insertSalon(platform.server.db, 71, { telefone: '1155556666', celular: '' });
});

// Fresh dialogs keep the alerts and questions of one test out of the next one's expectations; the
// remote data of a widget test is cleared the same way.
beforeEach(() => {
  dialogs = fakeDialogs();
  usePlatform({ dialogs });
  resetRemoteData();
});

/**
 * Starts a new draft with this salon alone and the given entries, and saves it, since `enter`
 * loads the draft again from storage. A salon absent from the demo data throws here, so the test
 * doesn't fail later with a less telling message.
 */
async function draftFor(salonId: number, services: ServiceEntry[] = []): Promise<void> {
  bookingDraft.reset();
  const { salon } = (await SalonService.getSalonById(salonId)).data ?? {};
  if (!salon) throw new Error(`no salon ${salonId} in the demo data`);
  draftState.Data.Salons = [salon];
  draftState.Data.Services = services;
  bookingDraft.save();
}

/**
 * Opens the screen the way a user gets there: settings first, then the salon's page, then the
 * list, then `enter`. The salon's page comes first so that a screen which leaves by going back has
 * somewhere to land; the tests of empty salons expect 'app.salon'.
 */
async function servicesOf(salonId: number, settings: AppConfig = {}, route: ServicesRoute = 'app.services', categoryId = '') {
  catalogueSettings(settings);
  await startAt(`/app/salao/${salonId}`);
  await appRouter().push(route === 'app.services' ? `/app/services/${salonId}` : `/app/salon/${salonId}/category/${categoryId}/services`);
  // A draft prepared by the test is kept, with its entries; only a test without a salon in its
  // draft gets a new one.
  if (!draftState.Data.Salons?.length) await draftFor(salonId);
  const c = createServicesController();
  await c.enter(route, String(salonId), categoryId);
  return c;
}

/**
 * Reads the draft from storage, not from memory, so the expectations cover what was really saved.
 */
const stored = () => LocalStorageService.get<BookingDraft>(DRAFT_KEY) as BookingDraft;
const groupNames = (c: ReturnType<typeof createServicesController>) => c.state.servicosPorCategorias.map((group) => group.nome);
const promotionsGroup = (c: ReturnType<typeof createServicesController>) => c.state.servicosPorCategorias.find((g) => g.nome === 'Promoções');

describe('the services list', () => {
  beforeEach(() => draftFor(MOEMA));

  it('groups the services by category in name order, the current promotions last', async () => {
    const c = await servicesOf(MOEMA);
    expect(groupNames(c)).toEqual(['Cabelo', 'Estética', 'Maquiagem', 'Sobrancelhas', 'Unhas', 'Promoções']);
    expect(c.state.categoriaAtiva).toBe('Cabelo');
    expect(c.shownEntries.value.map((service) => service.id)).toEqual([1101, 1102, 1103, 1104, 1105]);
    // The promotion that ended ten days ago stays out.
    expect(promotionsGroup(c)?.servicos.map((promotion) => promotion.id)).toEqual([111, 112, 113]);
  });

  it('with the promotions first, they are the first group and the one shown', async () => {
    const c = await servicesOf(MOEMA, { promotionCategoryPosition: 'first' });
    expect(groupNames(c)[0]).toBe('Promoções');
    expect(c.state.categoriaAtiva).toBe('Promoções');
  });

  // The rows pass the date functions, not their results, so the day is worked out when the test
  // runs. The last day itself still counts: today gives [121]. Yesterday gives undefined and not
  // an empty list, because without a current promotion the group is missing altogether.
  it.each([
    ['today', today, [121]],
    ['yesterday', yesterday, undefined],
  ])('a promotion whose last day was %s', async (_case, day, expected) => {
    platform.server.db.prepare('UPDATE promotions SET data_fim = ? WHERE id = 121').run(day());
    await draftFor(12);
    expect(promotionsGroup(await servicesOf(12))?.servicos.map((promotion) => promotion.id)).toEqual(expected);
  });

  // Entry "a" has a professional and stays; "b" has none and must be gone from the stored draft
  // once `enter` has run.
  it('an entry that never got its professional is dropped when the list opens', async () => {
    await draftFor(MOEMA, [{ id: 1101, tempId: 'a', profissional: { id: 1151 } }, { id: 1102, tempId: 'b' }]);
    await servicesOf(MOEMA);
    expect(stored().Services?.map((entry) => entry.tempId)).toEqual(['a']);
  });
});

describe('a category\'s services', () => {
  beforeEach(() => draftFor(MOEMA));

  it('lists the services of the category', async () => {
    const c = await servicesOf(MOEMA, {}, 'app.services-by-category', '112');
    expect(c.categoryEntries.value.map((service) => service.id)).toEqual([1106, 1107, 1108]);
    // `categoria` is set only for category 0, so a real category leaves it null.
    expect(c.state.categoria).toBeNull();
  });

  it('category 0 lists every promotion, the ended one too', async () => {
    const c = await servicesOf(MOEMA, {}, 'app.services-by-category', '0');
    expect(c.state.categoria).toEqual({ nome: 'Promoções' });
    // The ids are sorted because this test is about which promotions are listed, not their order.
    // 114 is the ended one, which the full services list leaves out.
    expect(c.categoryEntries.value.map((promotion) => promotion.id).sort()).toEqual([111, 112, 113, 114]);
  });

  // -3 is neither positive nor 0, so no list request is sent and the screen goes straight to the
  // contact pop-up, with the text that speaks of the category.
  it('an unknown category offers the contact pop-up and leaves', async () => {
    const contact = answerContact('cancel');
    await servicesOf(MOEMA, {}, 'app.services-by-category', '-3');
    contact.restore();
    expect(contact.asked[0].message).toBe(
      'Essa unidade ainda não cadastrou serviços para o agendamento online nessa categoria, entre em contato pelo telefone: 1130451122',
    );
    expect((await arrivedAt('app.salon')).params).toEqual({ salaoId: '11' });
  });

  // Entering a category loads only its own services. Opening the search must then fetch the full
  // list, which shows in "Cabelo", a group other than the category entered.
  it('the search loads the whole salon first', async () => {
    const c = await servicesOf(MOEMA, {}, 'app.services-by-category', '112');
    await c.openModal();
    expect(c.state.modalOpen).toBe(true);
    expect(groupNames(c)).toContain('Cabelo');
  });
});

describe('a salon without online services', () => {
  beforeEach(() => draftFor(71));

  it('in the app: the contact pop-up, then the screen is left', async () => {
    const contact = answerContact('cancel');
    await servicesOf(71);
    contact.restore();
    expect(contact.asked).toEqual([
      {
        message: 'Essa unidade ainda não cadastrou serviços para o agendamento online, entre em contato pelo telefone: 1155556666',
        buttons: ['Cancelar', 'Ligar'],
      },
    ]);
    expect((await arrivedAt('app.salon')).params).toEqual({ salaoId: '71' });
  });
});

describe('the service choice', () => {
  beforeEach(() => draftFor(MOEMA));

  // Enters the list and clicks one service, or a promotion when the id is one. `answers` are the
  // replies to the questions asked on the way, copied so that a caller can still count its own
  // array afterwards. The outer `dialogs` is replaced too, because the tests read the questions
  // from there.
  async function pick(settings: AppConfig, answers: boolean[] = [], serviceId = 1102) {
    dialogs = fakeDialogs([...answers]);
    usePlatform({ dialogs });
    const c = await servicesOf(MOEMA, settings);
    const group = c.state.servicosPorCategorias.find((g) => g.servicos.some((service) => service.id === serviceId))!;
    await c.onClickService(group.servicos.find((service) => service.id === serviceId)!, group);
    return c;
  }

  it('with the professionals screen, the entry waits there for its professional', async () => {
    await pick({});
    const entry = stored().Services![0];
    // The entry is saved before its professional is known; the `tempId` in the address is what
    // ties the next screen to it.
    expect(entry).not.toHaveProperty('profissional');
    expect((await arrivedAt('app.professionals')).params).toEqual({ salaoId: '11', serviceId: '1102', tempId: entry.tempId });
  });

  // The question's confirm button is "Não" and its cancel button "Sim", so an answer of true means
  // "Não" and goes on to the time slots, while false means "Sim" and adds another service. The
  // last column tells whether the screen opens as a new root.
  it.each<[string, AppConfig, boolean[], string, boolean]>([
    ['"Não" leads to the time slots', {}, [true], 'app.scheduling', false],
    ['"Sim" opens the categories as the new root', {}, [false], 'app.categories', true],
    ['"Sim" without categories opens the services list', { showCategoriesPage: false }, [false], 'app.services', true],
    ['without parallel booking there is no question', { allowedParallelScheduling: false }, [], 'app.scheduling', false],
  ])('without the professionals screen: %s', async (_case, settings, answers, route, root) => {
    await pick({ showProfessionalsPage: false, ...settings }, answers);
    const entry = stored().Services![0];
    expect(entry).toMatchObject({ id: 1102, profissional: { id: 0 }, indifferentProfessional: true });
    // One question is expected for each answer given, so the row with an empty list also proves
    // that nothing was asked.
    expect(dialogs.confirms.map((confirm) => confirm.options)).toEqual(
      answers.map(() => ({ title: 'Atenção', cancelText: 'Sim', confirmText: 'Não', buttonClasses: ['bt-nao', 'bt-sim'] })),
    );
    expect(await arrivedAt(route, root)).toMatchObject({ root });
  });

  it('the fourth service goes straight to the time slots', async () => {
    // The three earlier entries carry a professional, id 0 for no preference, because `enter`
    // drops entries without one. With them the picked service is the fourth, and no question
    // follows although parallel booking isn't switched off.
    const earlier = [1, 2, 3].map((k) => ({ id: 1100 + k, tempId: `t${k}`, profissional: { id: 0 } }));
    await draftFor(MOEMA, earlier);
    await pick({ showProfessionalsPage: false }, [], 1106);
    expect(dialogs.confirms).toEqual([]);
    expect((await arrivedAt('app.scheduling')).params).toMatchObject({ salaoId: '11', serviceId: '1106' });
  });

  it('a promotion books the promoted service at its own price, marked with the promotion', async () => {
    await pick({ showProfessionalsPage: true }, [], 111);
    // Promotion 111 is clicked, but the entry gets the id and name of service 1102, the price 70
    // and the promotion's id in `id_promocao`.
    expect(stored().Services![0]).toMatchObject({ id: 1102, servico: 'Escova modelada', valor: 70, id_promocao: 111 });
  });
});

describe('the widget', () => {
  function widgetAddress(query: string): void {
    configRemote({ href: `https://agendamento.exemplo/?${query}`, inForeignFrame: () => false });
  }

  // The second visit must not add service 1206 again. The controller's module remembers that the
  // pick was used and nothing here resets it, so another test of the pick in this file would find
  // it already spent.
  it('looks the salon up by slug and picks the service of the address once per page load', async () => {
    widgetAddress('slug=bellaflor-pinheiros&servico=1206');
    // With the draft emptied, `servicesOf` makes a new one for salon 12, free of entries from
    // earlier tests.
    draftState.Data = {};
    const first = await servicesOf(12, { showProfessionalsPage: false, allowedParallelScheduling: false, remote: true, slug: 'bellaflor-pinheiros' });
    expect(first.state.salao).toMatchObject({ id: 12, slug: 'bellaflor-pinheiros' });
    expect(stored().Services?.map((entry) => entry.id)).toEqual([1206]);
    await servicesOf(12, { showProfessionalsPage: false, allowedParallelScheduling: false, remote: true, slug: 'bellaflor-pinheiros' });
    expect(stored().Services?.map((entry) => entry.id)).toEqual([1206]);
  });

  // These cases call `enter` directly, since `servicesOf` would try to build a draft for salon 999
  // and throw.
  it.each([
    ['the services list', 'app.services' as const, '', '/salao/999/servicos'],
    ['a category\'s services', 'app.services-by-category' as const, '5', '/salao/999/categoria/5/servicos'],
  ])('an unknown slug is shown once on %s, though the requests sent with it failed too', async (_case, route, categoryId, path) => {
    widgetAddress('slug=nao-existe');
    catalogueSettings({ remote: true, slug: 'nao-existe' });
    await startAt(route === 'app.services' ? '/app/services/999' : `/app/salon/999/category/${categoryId}/services`);
    const c = createServicesController();
    await c.enter(route, '999', categoryId);
    // The list request leaves before the salon check has finished, so it must have been sent even
    // though the slug is unknown.
    await vi.waitFor(() => expect(platform.seen.some((request) => request.url.includes(path))).toBe(true));
    // The pause gives the failed list request time to raise a second alert; the exact comparison
    // below would then fail.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(dialogs.alerts).toEqual([{ text: 'Salão não encontrado.' }]);
    expect(c.state.ready).toBe(false);
  });

  // A widget shows a plain alert in place of the pop-up with "Cancelar" and "Ligar", with the same
  // text and phone number.
  it('a salon without online services gets a plain alert, then the screen is left', async () => {
    widgetAddress('slug=salao-71');
    await servicesOf(71, { remote: true, slug: 'salao-71' });
    expect(dialogs.alerts).toEqual([
      { text: 'Essa unidade ainda não cadastrou serviços para o agendamento online, entre em contato pelo telefone: 1155556666' },
    ]);
  });
});
