// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTab, closeAsPaid } from '../../../server/dev/tabs.ts';
import { UserService } from '../../api/UserService';
import { app_config } from '../../config/settings';
import { isRated, type Tab } from '../../model/tab';
import { shell } from '../../shell/store';
import { MARINA } from '../../testing/standIn';
import { arrivedAt, startAt } from '../catalogue/catalogueTesting';
import { useScreenStandIn } from '../screenTesting';
import { createAttendimentsController, joinedTabs, pendingOrder, ratedOrder } from './AttendimentsController';

const { platform, fakes } = useScreenStandIn();

// A signed-in client is needed before a controller is entered, since the tabs listed are Marina's
// own.
beforeEach(async () => {
  app_config.errorMessage = 'Ops, algo deu errado.';
  await platform.signIn(MARINA);
  await startAt('/app/comandas');
});

afterEach(() => {
  // Puts the real getAttendiments back; otherwise the failing answers of one test would reach the
  // next.
  vi.restoreAllMocks();
});

/**
 * Status 2, a paid tab, unless the fields say otherwise.
 */
function tab(id: number, fields: Partial<Tab> = {}): Tab {
  return { id, status: 2, ...fields };
}

describe('joining the two answers', () => {
  // The second case gives tab 2 a different numero in each answer: 'a' must survive, because the
  // first answer wins. In the third, '5' and 5 are one tab.
  it.each([
    ['no tab in both', [tab(1), tab(2)], [tab(3)], [tab(1), tab(2), tab(3)]],
    ['the paid tabs of both: each once, as it came first', [tab(1, { status: 1 }), tab(2, { numero: 'a' })], [tab(2, { numero: 'b' }), tab(4)], [tab(1, { status: 1 }), tab(2, { numero: 'a' }), tab(4)]],
    ['an id as text and as number is the same tab', [tab(5)], [{ ...tab(5), id: '5' }], [tab(5)]],
  ])('%s', (_case, first, second, joined) => {
    expect(joinedTabs(first, second)).toEqual(joined);
  });
});

describe('sorting', () => {
  // In the second case '12' has to beat 3 as a number; compared as texts, '12' would come after
  // '3' and lose. The first case gives the older tab the higher number, which must not help it.
  it.each([
    ['newest creation first', [tab(1, { datacad: '2031-01-01 10:00:00', numero: 9 }), tab(2, { datacad: '2031-02-01 09:00:00', numero: 1 })], [2, 1]],
    ['the same creation: the higher number first', [tab(1, { datacad: '2031-01-01 10:00:00', numero: 3 }), tab(2, { datacad: '2031-01-01 10:00:00', numero: '12' })], [2, 1]],
  ])('pending: %s', (_case, tabs, ids) => {
    expect(pendingOrder(tabs).map((t) => t.id)).toEqual(ids);
  });

  it('rated: the latest visit first', () => {
    expect(ratedOrder([tab(1, { data: '2031-01-01' }), tab(2, { data: '2031-03-01' }), tab(3, { data: '2031-02-01' })]).map((t) => t.id)).toEqual([2, 3, 1]);
  });
});

describe('loading', () => {
  it('lists each of Marina’s tabs once: rated ones under "Avaliados", the others (open, paid, cancelled) under "Pendentes"', async () => {
    const c = createAttendimentsController();
    await c.enter();
    const pending = c.state.atendimentosProximos;
    const rated = c.state.atendimentosAnteriores;
    const ids = [...pending, ...rated].map((t) => t.id);
    // A tab listed twice, in one list or across both, would make the set smaller than the array.
    expect(new Set(ids).size).toBe(ids.length);
    expect(rated.length).toBeGreaterThan(0);
    expect(rated.every(isRated)).toBe(true);
    // All three statuses must turn up among the pending tabs, so a filter that dropped the
    // cancelled or open ones would fail here.
    expect(new Set(pending.map((t) => Number(t.status)))).toEqual(new Set([0, 1, 2]));
    expect(pending.some(isRated)).toBe(false);
    expect(pendingOrder(pending)).toEqual(pending);
    expect(ratedOrder(rated)).toEqual(rated);
    expect(c.state.activeTab).toBe('pendentes');
    expect(shell.loading).toBeNull();
  });

  it('the refresh button finds a tab closed since', async () => {
    const c = createAttendimentsController();
    await c.enter();
    // Opened and paid after the first load, so only the refresh can bring it in. Expecting exactly
    // one also rules out a double entry.
    const opened = openTab(platform.server.db, 1, 11, [{ item: 'Escova', quantidade: 1, total_unitario: 70, profissional_id: 1151 }]);
    closeAsPaid(platform.server.db, opened.id);
    await c.getAttendiments();
    expect(c.state.atendimentosProximos.filter((t) => t.id === opened.id)).toHaveLength(1);
  });

  it.each([
    ['the first answer', 1],
    ['the second answer', 2],
  ])('%s failing goes to the error presenter and leaves both lists empty', async (_case, failing) => {
    // Kept before the spy replaces it, so that the call not meant to fail still gets a genuine
    // answer.
    const real = UserService.getAttendiments;
    let calls = 0;
    vi.spyOn(UserService, 'getAttendiments').mockImplementation((filter) => {
      // Loading asks twice. With failing set to 2 the first answer is good, and yet none of its
      // tabs may be shown.
      calls += 1;
      return calls === failing ? Promise.resolve({ code: 500, message: 'Falha do servidor.', type: 'successCallback' }) : real(filter);
    });
    const c = createAttendimentsController();
    await c.enter();
    // One alert, carrying the server's own message, whichever of the two answers failed.
    expect(fakes.dialogs.alerts.map((a) => a.text)).toEqual(['Falha do servidor.']);
    expect(c.state.atendimentosProximos).toEqual([]);
    expect(c.state.atendimentosAnteriores).toEqual([]);
    expect(shell.loading).toBeNull();
  });

  it('a tap opens the tab, never asking it to pay by itself', async () => {
    const c = createAttendimentsController();
    await c.enter();
    await c.verComandaDetalhada(c.state.atendimentosProximos[0]);
    const { params } = await arrivedAt('app.comanda');
    // Route parameters are texts, hence 'false' in quotes and the id turned into a string.
    expect(params).toEqual({ comandaId: String(c.state.atendimentosProximos[0].id), byPassPayment: 'false' });
  });
});
