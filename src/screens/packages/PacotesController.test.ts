// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SalonService } from '../../api/SalonService';
import { UserService } from '../../api/UserService';
import type { ResultRecord } from '../../api/result';
import { app_config } from '../../config/settings';
import { DRAFT_KEY, bookingDraft, draftState, type BookingDraft } from '../../store/bookingDraft';
import { LocalStorageService } from '../../store/LocalStorageService';
import { MARINA } from '../../testing/standIn';
import { answerContact, arrivedAt, catalogueSettings, routeName, startAt } from '../catalogue/catalogueTesting';
import { useScreenStandIn } from '../screenTesting';
import {
  ALL_BOOKED_TEXT,
  SERVICE_GONE_TEXT,
  SERVICE_NOT_FOUND_TEXT,
  UNIT_GONE_TEXT,
  createPacotesController,
  type PacotesServices,
} from './PacotesController';

const { platform, fakes } = useScreenStandIn();

const MOEMA = 11;
const MANICURE = 1106;

/** The platform itself, with the test's own answers where a step is about a failure. */
function services(overrides: Partial<PacotesServices['salons']> = {}): PacotesServices {
  // The overrides are spread last, so a test's own answer wins over the real service. The gate
  // answers 401, so a controller built this way meets a client who is not signed in.
  return { salons: { ...SalonService, ...overrides }, users: UserService, gate: () => Promise.resolve({ code: 401 }) };
}

/**
 * Reads the saved copy and not `draftState`, so an assertion on it also proves that the draft was
 * saved.
 */
const stored = () => LocalStorageService.get<BookingDraft>(DRAFT_KEY) as BookingDraft;

beforeEach(async () => {
  // The franchise build is the default here; the single-salon test switches it off for itself.
  // Starting on the packages route lets later tests show that nothing navigated by finding
  // 'app.pacotes' still current.
  catalogueSettings({ isFranchising: true });
  await startAt('/app/pacotes');
});

/**
 * Starts as a function that does nothing, so the hook can run after tests that never replaced the
 * contact prompt.
 */
let restoreContact = () => {};
afterEach(() => restoreContact());

describe('the client\'s packages', () => {
  it('lists Marina\'s packages by unit, with each item\'s counts; a pre-sale is not listed', async () => {
    await platform.signIn(MARINA);
    const c = createPacotesController();
    await c.enter();
    expect(c.state.groups.map((group) => [group.salao_id, group.nome])).toEqual([[MOEMA, 'Bella Flor Moema']]);
    const [pkg] = c.state.groups[0].pacotes;
    expect(pkg).toMatchObject({ titulo: 'Pacote Mãos e Pés', total: 190, isShowingItens: false });
    // Each row reads service, used, total, booked, exhausted: of 4 manicures 1 is used and 1 is
    // booked, which leaves the item open.
    expect(pkg.itens.map((item) => [item.servico, item.utilizado, item.total, item.totalAgendado, item.isExhausted])).toEqual([
      ['Manicure', 1, 4, 1, false],
      ['Pedicure', 0, 2, 0, false],
    ]);
    // The second index picks the unit's block. It is needed because a franchise build fills
    // `groups` and leaves `packages` empty.
    c.showPackageItens(0, 0);
    expect(c.state.groups[0].pacotes[0].isShowingItens).toBe(true);
    c.showPackageItens(0, 0);
    expect(c.state.groups[0].pacotes[0].isShowingItens).toBe(false);
  });

  it('a single-salon build lists the packages as they come', async () => {
    // Has to change before `enter`, which copies the setting into the state and chooses between
    // blocks and a flat list from that copy.
    app_config.isFranchising = false;
    await platform.signIn(MARINA);
    const c = createPacotesController();
    await c.enter();
    expect(c.state.packages.map((entry) => entry.titulo)).toEqual(['Pacote Mãos e Pés']);
    expect(c.state.groups).toEqual([]);
  });

  it('without a signed-in client the sign-in abandoned goes home', async () => {
    // The gate's 401 makes `enter` go home before any package is requested, which is why `loaded`
    // is still false at the end.
    const c = createPacotesController(services());
    await c.enter();
    await vi.waitFor(() => expect(routeName()).toBe('app.salons'));
    expect(c.state.loaded).toBe(false);
  });
});

describe('the packages a salon sells', () => {
  it('lists them with their days of validity; buying one keeps it in the draft and opens the purchase', async () => {
    const c = createPacotesController();
    // No sign-in is needed: with a salon id `enter` reads that salon's packages and returns before
    // it reaches the gate.
    await c.enter('12');
    expect(c.state.salonPackages.map((pkg) => [pkg.titulo, pkg.total, pkg.validade, pkg.itens?.map((item) => item.quantidade)])).toEqual([
      ['Pacote Sobrancelhas', 150, 180, [4]],
      ['Pacote Design Express', 80, 180, [2]],
    ]);
    // One index is enough on the salon's face, where the entries are a flat list.
    c.showPackageItens(1);
    expect(c.state.salonPackages[1].isShowingItens).toBe(true);
    await c.buyPackage(c.state.salonPackages[1]);
    await arrivedAt('app.pacotes-comprar');
    expect(stored().Pacote).toMatchObject({ id: 122, salao_id: 12, valor: 80 });
  });

  it('a salon that sells none has an empty, loaded list', async () => {
    const c = createPacotesController();
    await c.enter('14');
    // An empty array is truthy, so it passes the controller's missing-list check and counts as a
    // successful answer instead of an error.
    expect(c.state).toMatchObject({ loaded: true, salonPackages: [] });
  });
});

describe('booking a package item', () => {
  // Of 4 sessions 1 is used and 1 is booked, so 2 are still free and booking goes ahead without a
  // question.
  const item = { servico_id: MANICURE, total: 4, utilizado: 1, totalAgendado: 1 };

  it('starts a new booking of the service at the package\'s unit and opens its professionals', async () => {
    // Seeds a booking at another salon with another service, so the assertions below fail if the
    // old draft is not cleared first.
    draftState.Data = { Salons: [{ id: 12 }], Services: [{ id: 1301, tempId: 'old' }] };
    bookingDraft.save();
    const c = createPacotesController();
    await c.schedulePackage(MOEMA, item);
    const { params } = await arrivedAt('app.professionals');
    const draft = stored();
    expect(draft.Salons?.map((salon) => salon.id)).toEqual([MOEMA]);
    // The entry's `tempId` must equal the one in the route, since that is how the next screen's
    // parameters point at this draft entry.
    expect(draft.Services).toEqual([expect.objectContaining({ id: MANICURE, servico: 'Manicure', tempId: params.tempId })]);
    expect(params).toMatchObject({ salaoId: String(MOEMA), serviceId: String(MANICURE) });
    expect(fakes.dialogs.confirms).toEqual([]);
  });

  it.each([
    ['Cancelar', false, 'app.pacotes'],
    ['Continuar', true, 'app.professionals'],
  ])('every session left booked asks first; "%s"', async (_, answer, route) => {
    fakes.answering([answer]);
    const c = createPacotesController();
    // With 3 booked and 1 used, all 4 sessions are taken, so the confirmation appears. Refusing it
    // must leave the client on the packages screen.
    await c.schedulePackage(MOEMA, { ...item, totalAgendado: 3 });
    expect(fakes.dialogs.confirms).toEqual([{ text: ALL_BOOKED_TEXT, options: { cancelText: 'Cancelar', confirmText: 'Continuar', buttonClasses: ['bt-nao', 'bt-sim'] } }]);
    await vi.waitFor(() => expect(routeName()).toBe(route));
  });

  it('a service the unit no longer books online is not found', async () => {
    const c = createPacotesController();
    // The unit's service list is read successfully but holds no entry with this id, which gives a
    // different text from a list that cannot be read.
    await c.schedulePackage(MOEMA, { ...item, servico_id: 1115 });
    expect(fakes.dialogs.alerts).toEqual([{ text: SERVICE_NOT_FOUND_TEXT }]);
    expect(routeName()).toBe('app.pacotes');
  });

  it('a unit without online booking offers its contact', async () => {
    const contact = answerContact('cancel');
    // Handed to the hook at once, so the real prompt comes back even if an assertion below fails.
    restoreContact = contact.restore;
    const c = createPacotesController();
    await c.schedulePackage(14, item);
    // The pattern is anchored only at the start, so the closing advice after the phone is not
    // compared here.
    expect(contact.asked[0].message).toMatch(/^Unidade sem serviços para agendamento online, entre em contato pelo telefone: 1129596677/);
    expect(routeName()).toBe('app.pacotes');
  });

  // Typed with `never` as its data so that the same failure fits both the salon and the service
  // lookups.
  const failed = (): Promise<ResultRecord<never>> => Promise.resolve({ code: 500, message: 'Falhou', type: 'successCallback' });

  // `bookItem` reads the unit twice. In the first row the first read is real and the second fails,
  // which gives the text for a unit that is gone. In the last row the first read already fails, so
  // the service's own message, 'Falhou', is shown instead.
  it.each([
    ['the unit, asked again, is gone', { getSalonById: vi.fn().mockImplementationOnce(SalonService.getSalonById).mockImplementation(failed) }, UNIT_GONE_TEXT],
    ['the unit\'s services cannot be read', { getAllServices: failed }, SERVICE_GONE_TEXT],
    ['the unit cannot be read at all', { getSalonById: failed }, 'Falhou'],
  ])('%s: the package item\'s own failure', async (_, overrides, text) => {
    const c = createPacotesController(services(overrides));
    await c.schedulePackage(MOEMA, item);
    await vi.waitFor(() => expect(fakes.dialogs.alerts).toEqual([{ text }]));
    expect(routeName()).toBe('app.pacotes');
  });
});
