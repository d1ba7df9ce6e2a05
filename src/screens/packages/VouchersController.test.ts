// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SalonService } from '../../api/SalonService';
import { UserService } from '../../api/UserService';
import type { ResultRecord } from '../../api/result';
import { app_config } from '../../config/settings';
import { UNAUTHORISED_TEXT } from '../../shell/responseError';
import { shell } from '../../shell/store';
import { AuthenticationService } from '../../store/AuthenticationService';
import { MARINA } from '../../testing/standIn';
import { catalogueSettings, startAt } from '../catalogue/catalogueTesting';
import { useScreenStandIn } from '../screenTesting';
import { createVouchersController, type VouchersServices } from './VouchersController';

const { platform, fakes } = useScreenStandIn();

/** The platform itself, with the test's own answers where a step is about a failure. */
function services(users: Partial<VouchersServices['users']> = {}, salons: Partial<VouchersServices['salons']> = {}) {
  // The user operations are wrapped in spies that still call the real ones, so a test can count
  // calls without changing answers; overrides are spread last and win.
  return {
    salons: { ...SalonService, ...salons },
    users: { getLoyaltyPoints: vi.fn(UserService.getLoyaltyPoints), getClientesRelacionados: vi.fn(UserService.getClientesRelacionados), addClientesRelacionados: vi.fn(UserService.addClientesRelacionados), ...users },
  };
}

/**
 * An answer with a code and a message but no data, which the controller reads as a failed request.
 */
const failed = (code: number): Promise<ResultRecord<never>> => Promise.resolve({ code, message: 'Serviço indisponível', type: 'successCallback' });

async function entered(given?: VouchersServices) {
  const c = createVouchersController(given);
  await c.enter();
  return c;
}

/**
 * Each request as method and path with the leading "/api/" removed, for example "GET
 * cliente/fidelidade".
 */
const paths = () => platform.seen.map((request) => `${request.method} ${request.url.replace(/^\/api\//, '')}`);

beforeEach(async () => {
  // The starting build names franchise 1 and is not loyalty-only, so entering skips the check of
  // related records and reads the points directly. Tests that need another build change the
  // settings after this.
  catalogueSettings({ isFranchising: true, franchiseId: '1', salaoId: undefined, isFidelityAppOnly: false });
  shell.loading = null;
  await startAt('/app/vouchers');
  await platform.signIn(MARINA);
});

describe('Marina\'s points at the franchise', () => {
  it('shows each unit\'s rewards and balance: Moema\'s reward reached, Pinheiros\' under way', async () => {
    const c = await entered();
    expect(paths()).toContain('GET cliente/franquia/1/fidelidade');
    expect(c.state.isVouchers).toBe(true);
    const moema = c.state.vouchers.find((unit) => unit.salao_id === 11)!;
    const pinheiros = c.state.vouchers.find((unit) => unit.salao_id === 12)!;
    // A null id marks the points balance, which comes before the reward in this unit.
    expect(moema.fidelidade.map((plan) => [plan.nome, plan.id === null])).toEqual([['Pontos Bella Flor', true], ['Escova de presente', false]]);
    const escova = moema.fidelidade[1];
    // Converted first because these counts may arrive as text, and two texts would compare
    // character by character.
    expect(Number(escova.pontos)).toBeGreaterThanOrEqual(Number(escova.meta));
    const desconto = pinheiros.fidelidade.find((plan) => plan.nome === 'Desconto de R$ 50')!;
    expect(Number(desconto.pontos)).toBeLessThan(500);
    c.showInfo(escova);
    expect(escova.showInfo).toBe(true);
  });

  it('opens the balance\'s exchangeable services, asked for once; later taps only open and close them', async () => {
    const c = await entered();
    const balance = c.state.vouchers.find((unit) => unit.salao_id === 11)!.fidelidade[0];
    await c.getServicesFidelityProgram(11, balance);
    expect(balance.open).toBe(true);
    expect(balance.services?.map((service) => [service.servico, service.pontuacao_troca])).toEqual(
      expect.arrayContaining([['Corte feminino', 300], ['Manicure', 100]]),
    );
    // The request count is taken after the first tap. The next two taps close and reopen the entry
    // from the services it already holds, so it ends open with the count unchanged.
    const asked = platform.seen.length;
    await c.getServicesFidelityProgram(11, balance);
    await c.getServicesFidelityProgram(11, balance);
    expect(balance.open).toBe(true);
    expect(platform.seen.length).toBe(asked);
  });

  it('a build that names neither salon nor franchise asks for the points of every salon', async () => {
    // With neither id set, scope falls through to its last case and the points are asked for with
    // an undefined id.
    Object.assign(app_config, { franchiseId: undefined });
    await entered();
    expect(paths()).toContain('GET cliente/fidelidade');
  });
});

describe('when the points cannot be read', () => {
  it('says so, not "Junte pontos…", and trying again shows them', async () => {
    // Only the first call fails; the refresh reaches the real operation, which shows that a later
    // success also clears the failure text.
    const given = services({ getLoyaltyPoints: vi.fn().mockImplementationOnce(() => failed(500)).mockImplementation(UserService.getLoyaltyPoints) });
    const c = await entered(given);
    expect(c.state).toMatchObject({ failure: 'Serviço indisponível', isVouchers: false, loaded: false });
    await c.refreshFidelity();
    expect(c.state).toMatchObject({ failure: '', isVouchers: true, loaded: true });
  });

  it.each([401, 403])('an expired session (%i): the pop-up, an optional error report, and the client signed out', async (code) => {
    // The answer false declines the error report; the sign-out follows either way.
    fakes.answering([false]);
    await entered(services({ getLoyaltyPoints: () => failed(code) }));
    expect(fakes.dialogs.confirms).toEqual([{ text: UNAUTHORISED_TEXT, options: { cancelText: 'ok', confirmText: 'reportar erro' } }]);
    // Polled because the controller does not wait for the logout it starts, so the token may still
    // be there when entering has finished.
    await vi.waitFor(() => expect(AuthenticationService.token()).toBeUndefined());
  });
});

describe('a loyalty-only franchise build', () => {
  // Runs after the outer setup, which switches the flag off, so the loyalty-only mode holds for
  // each test of this group.
  beforeEach(() => {
    app_config.isFidelityAppOnly = true;
  });

  it('relates Marina\'s records of Moema, saved at once, then shows the franchise\'s points', async () => {
    const c = await entered();
    // With records still to relate, the modal opens and no points are read, which is why the
    // vouchers are empty here.
    expect(c.state.modalOpen).toBe(true);
    expect(c.state.vouchers).toEqual([]);
    // A choice carries the unit's position in the list, not its salon id, so the position is
    // looked up first.
    const moema = c.state.saloesFranchise.findIndex((unit) => unit.salon.id === 11);
    expect(c.state.saloesFranchise[moema].clients.map((record) => record.nome)).toEqual(['Marina S.', 'Sofia Souza']);
    expect(c.state.saloesFranchise.filter((unit) => unit.clients.length > 0)).toHaveLength(1);
    c.onClickRelacionar(c.state.saloesFranchise[moema].clients[0], moema);
    await c.answer(1);
    // The first answer took its record off the list, so index 0 is now the second record.
    // Answering it empties the unit, which saves it and, with no other unit waiting, loads the
    // points.
    c.onClickRelacionar(c.state.saloesFranchise[moema].clients[0], moema);
    await c.answer(2);
    expect(c.state.modalOpen).toBe(false);
    expect(paths().filter((path) => path.includes('fidelidade'))).toEqual(['GET cliente/franquia/1/fidelidade']);
    expect(c.state.isVouchers).toBe(true);
  });

  // One record for unit 11 and two for unit 12, so the first unit is complete after one answer and
  // the second only after two.
  const records = [
    { id: 501, nome: 'Marina S.', salao_id: 11 },
    { id: 502, nome: 'Marina Souza', salao_id: 12 },
    { id: 503, nome: 'Sofia', salao_id: 12 },
  ];

  it('records of two units: the first unit is saved alone, and the points wait for the second', async () => {
    const given = services({
      getClientesRelacionados: vi.fn(() => Promise.resolve({ code: 200, data: { salonClients: records } })),
      addClientesRelacionados: vi.fn(() => Promise.resolve({ code: 200, data: {} })),
    });
    const c = await entered(given);
    const units = c.state.saloesFranchise;
    const [moema, pinheiros] = [11, 12].map((id) => units.findIndex((unit) => unit.salon.id === id));
    c.onClickRelacionar(units[moema].clients[0], moema);
    await c.answer(0);
    expect(given.users.addClientesRelacionados).toHaveBeenCalledWith(11, [expect.objectContaining({ cliente_rel_id: 501, cliente_id: 1, salao_id: '1', tipo_relacionamento: 0 })]);
    // Saving unit 11 leaves unit 12 with two records, so the points are not read yet.
    expect(given.users.getLoyaltyPoints).not.toHaveBeenCalled();
    expect(c.state.haveUnknowClients).toBe(true);
    c.onClickRelacionar(units[pinheiros].clients[0], pinheiros);
    // One of the two records of unit 12 is answered, so nothing is sent and the save count below
    // stays at 1.
    await c.answer(1);
    c.cancelChoice();
    expect(given.users.addClientesRelacionados).toHaveBeenCalledTimes(1);
    c.onClickRelacionar(units[pinheiros].clients[0], pinheiros);
    await c.answer(2);
    // Both answers travel in one call, in the order they were given: 502 with type 1, then 503
    // with type 2.
    expect(given.users.addClientesRelacionados).toHaveBeenLastCalledWith(12, [
      expect.objectContaining({ cliente_rel_id: 502, tipo_relacionamento: 1 }),
      expect.objectContaining({ cliente_rel_id: 503, tipo_relacionamento: 2 }),
    ]);
    // The build's own franchise, as on entering.
    expect(given.users.getLoyaltyPoints).toHaveBeenCalledWith('1');
    expect(c.state.modalOpen).toBe(false);
  });

  it('a failed save shows the platform\'s message and loads no points', async () => {
    // A single record makes the first answer complete its unit, so the save and its failure come
    // at once.
    const given = services({
      getClientesRelacionados: vi.fn(() => Promise.resolve({ code: 200, data: { salonClients: records.slice(0, 1) } })),
      addClientesRelacionados: vi.fn(() => failed(409)),
    });
    const c = await entered(given);
    c.onClickRelacionar(c.state.saloesFranchise.find((unit) => unit.clients.length > 0)!.clients[0], c.state.saloesFranchise.findIndex((unit) => unit.clients.length > 0));
    await c.answer(1);
    expect(fakes.dialogs.alerts).toEqual([{ text: 'Serviço indisponível' }]);
    expect(given.users.getLoyaltyPoints).not.toHaveBeenCalled();
    // The failed save returns before the step that closes the modal.
    expect(c.state.modalOpen).toBe(true);
  });

  it('a single-salon build checks and shows that salon\'s records and points', async () => {
    // The loyalty-only flag from the group's setup still holds, so salon 21 goes through the
    // record check; its empty answer leads straight to the points without opening the modal.
    Object.assign(app_config, { isFranchising: false, salaoId: '21', franchiseId: undefined });
    const given = services({ getClientesRelacionados: vi.fn(() => Promise.resolve({ code: 200, data: { salonClients: [] } })) });
    await entered(given);
    expect(given.users.getClientesRelacionados).toHaveBeenCalledWith('21');
    expect(given.users.getLoyaltyPoints).toHaveBeenCalledWith('21');
  });
});
