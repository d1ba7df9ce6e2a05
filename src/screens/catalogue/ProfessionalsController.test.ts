// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { app_config } from '../../config/settings';
import type { AppConfig } from '../../config/types';
import { usePlatform } from '../../platform';
import { fakeDialogs } from '../../platform/fakes';
import { buildRouter } from '../../routes/router';
import { appRouter } from '../../routes/navigation';
import { LocalStorageService } from '../../store/LocalStorageService';
import { DRAFT_KEY, bookingDraft, draftState, type BookingDraft, type ServiceEntry } from '../../store/bookingDraft';
import { useStandIn } from '../../testing/standIn';
import { createProfessionalsController } from './ProfessionalsController';
import { arrivedAt, catalogueSettings, insertRow, startAt } from './catalogueTesting';

const platform = useStandIn();
let dialogs: ReturnType<typeof fakeDialogs>;

beforeAll(() => {
  // The helper below navigates through appRouter, so the router is built before any test runs.
  buildRouter(app_config);
  // A service of Moema that no professional performs.
  insertRow(platform.server.db, 'services', { id: 1199, salao_id: 11, categoria_id: 111, servico: 'Novo serviço', tempo: 30 });
});

beforeEach(() => {
  dialogs = fakeDialogs();
  usePlatform({ dialogs });
});

/** The professionals screen for the last of `services` (each an entry of Moema's draft). */
async function professionalsFor(services: ServiceEntry[], settings: AppConfig = {}, answers: boolean[] = []) {
  // Settings go first because the controller reads app_config while it loads. The dialogs are
  // replaced again here, this time with the answers that the test scripts for its confirmations.
  catalogueSettings(settings);
  dialogs = fakeDialogs(answers);
  usePlatform({ dialogs });
  // The draft is emptied before it is filled, so entries from an earlier test cannot count. Saving
  // it puts the same state in storage, where stored() looks.
  bookingDraft.reset();
  draftState.Data.Salons = [{ id: 11, slug: 'bellaflor-moema' }];
  draftState.Data.Services = services;
  bookingDraft.save();
  // The last entry is the one whose professional is being chosen; those before it stand for
  // services already in the booking.
  const entry = services[services.length - 1];
  const address = `/app/services/11/${entry.id}/${entry.tempId}`;
  // Navigation begins at the salon's catalogue and then moves to the entry's address. No component
  // is mounted, so enter() is called by hand with the same three parameters, as strings.
  await startAt('/app/services/11');
  await appRouter().push(address);
  const c = createProfessionalsController();
  await c.enter({ salaoId: '11', serviceId: String(entry.id), tempId: String(entry.tempId) });
  return c;
}

/**
 * Reads the saved draft rather than draftState, so an expectation on it also proves that the
 * change was saved.
 */
const stored = () => LocalStorageService.get<BookingDraft>(DRAFT_KEY) as BookingDraft;
const manicure: ServiceEntry = { id: 1106, tempId: 'm1' };

describe('the professionals of a service', () => {
  it('lists the no-preference entry first, under the build\'s label, then who performs the service', async () => {
    const c = await professionalsFor([manicure], { indifferentProfessionalLabel: 'Qualquer uma' });
    expect(c.state.Data.indifferentProfessional).toMatchObject({ id: 0, nome: 'Qualquer uma' });
    expect(c.professionals.value.map((p) => p.nome)).toEqual(['Aline Castro', 'Fernanda Lima']);
    expect(c.state.slug).toBe('bellaflor-moema');
  });

  it.each([
    ['priced on request', 'sobconsulta', true],
    ['with a price from', 'apartirde', false],
    ['with a fixed price', 'fixo', false],
  ])('a service %s: the professionals\' prices show unless there is none to show', async (_case, tipo_valor, onRequest) => {
    const c = await professionalsFor([{ ...manicure, tipo_valor }]);
    expect(c.state.onRequest).toBe(onRequest);
  });

  it('a service nobody performs: the alert, the entry removed, back to the catalogue', async () => {
    // Two entries show that the removal goes by tempId: 'b', the service nobody performs, goes,
    // while 'a' stays with its professional.
    await professionalsFor([{ id: 1101, tempId: 'a', profissional: { id: 1151 } }, { id: 1199, tempId: 'b' }]);
    expect(dialogs.alerts).toEqual([{ text: 'Não foram localizados profissionais cadastrados para este serviço' }]);
    expect(stored().Services?.map((entry) => entry.tempId)).toEqual(['a']);
    expect((await arrivedAt('app.categories')).params).toEqual({ salaoId: '11' });
  });
});

describe('choosing', () => {
  it('no preference makes no request and marks the entry', async () => {
    const c = await professionalsFor([manicure], {}, [true]);
    // Counted after enter(), so the request that loaded the list is left out. Choosing id 0 must
    // add none, since there are no services to look up for it.
    const requests = platform.seen.length;
    await c.onClickProfessional(c.state.Data.indifferentProfessional!);
    expect(platform.seen).toHaveLength(requests);
    expect(stored().Services![0]).toMatchObject({ profissional: { id: 0, nome: 'Sem Preferência' }, indifferentProfessional: true });
  });

  it('a professional is written with the services she performs', async () => {
    // The scripted true answers the question about adding another service; it stands for "Não" and
    // sends the client on to the time slots.
    const c = await professionalsFor([manicure], {}, [true]);
    await c.onClickProfessional(c.professionals.value.find((p) => p.id === 1153)!);
    const entry = stored().Services![0];
    expect(entry).toMatchObject({ profissional: { id: 1153, nome: 'Fernanda Lima' }, indifferentProfessional: false });
    // The list of professionals is not the source of `servicos`: it comes from the second request,
    // made when a professional is chosen.
    expect(entry.profissional).toMatchObject({ servicos: [{ id: 1106 }, { id: 1107 }, { id: 1108 }] });
  });

  it('a professional whose services cannot be had: the alert and the entry removed', async () => {
    const c = await professionalsFor([manicure]);
    await c.onClickProfessional({ id: 9999, nome: 'Ninguém' });
    expect(dialogs.alerts).toEqual([{ text: 'Não foram localizados profissionais cadastrados para este serviço' }]);
    expect(stored().Services).toEqual([]);
  });

  it.each<[string, number, boolean[], string, boolean]>([
    ['one service, "Não": the time slots', 0, [true], 'app.scheduling', false],
    ['one service, "Sim": the categories as the new root', 0, [false], 'app.categories', true],
    ['the fourth service: the time slots without asking', 3, [], 'app.scheduling', false],
  ])('%s', async (_case, before, answers, route, root) => {
    // With `before` at 3 this makes services 1101 to 1103 with tempIds e0 to e2, and the manicure
    // becomes the fourth. At 0 the array is empty and the manicure stands alone.
    const earlier = Array.from({ length: before }, (_, k) => ({ id: 1101 + k, tempId: `e${k}`, profissional: { id: 0 } }));
    // The answers are copied, so the row's own array keeps its length for the count below whatever
    // the fake does with its copy.
    const c = await professionalsFor([...earlier, manicure], {}, [...answers]);
    await c.onClickProfessional(c.state.Data.indifferentProfessional!);
    // The scripted answers double as the expected number of questions: one for each of the first
    // two rows and none for the fourth service.
    expect(dialogs.confirms.map((confirm) => confirm.text)).toEqual(answers.map(() => 'Deseja adicionar mais um serviço?'));
    expect(await arrivedAt(route, root)).toMatchObject({ params: { salaoId: '11' } });
  });
});
