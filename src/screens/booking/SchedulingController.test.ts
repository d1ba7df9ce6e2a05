// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ResultRecord } from '../../api/result';
import { app_config } from '../../config/settings';
import type { Salon } from '../../model/salon';
import type { AvailabilityAnswer } from '../../model/professional';
import { appRouter, historyStack } from '../../routes/navigation';
import { shell } from '../../shell/store';
import { DRAFT_KEY, bookingDraft, draftState, type BookingDraft, type ServiceEntry } from '../../store/bookingDraft';
import { LocalStorageService } from '../../store/LocalStorageService';
import { useScreenFakes } from '../screenTesting';
import { NO_DATE_TEXT, createSchedulingController, type SchedulingServices } from './SchedulingController';
import type { GridSlot } from './slotGrid';

// Monday 10 March 2031, 08:00.
const NOW = new Date(2031, 2, 10, 8, 0);
/**
 * The ISO form of `NOW`'s day. The controller derives its opening day from `services.now()`, so
 * the two constants must change together.
 */
const TODAY = '2031-03-10';

/**
 * `antecedencia` is a notice in minutes: at 08:00 a notice of 60 leaves the 10:00 start free.
 * `limite_dias_agendamento` counts today, so 5 gives a strip from 10 to 14 March.
 */
const UNIT: Salon = { id: 11, nome: 'Bella Flor Moema', antecedencia: 60, limite_dias_agendamento: 5, intervalo_agenda_cliente: 30, jornada_fim: 1200 };

/**
 * A `professional` of 0 builds an entry without preference, which the controller asks for with a
 * bare 0; another id is sent inside a list, such as `[1151]`.
 */
function service(id: number, professional: number, level = 'livre'): ServiceEntry {
  return {
    id, servico: `Serviço ${id}`, salao_id: 11, tempo: 30, nivel_paralelo: level,
    indifferentProfessional: professional === 0, profissional: { id: professional, nome: `Profissional ${professional}` },
  };
}

/**
 * `schedule` is a minute of the day: 600 is 10:00 and 900 is 15:00.
 */
type Starts = [schedule: number, professionals: number[]][];

/**
 * The code has to be 200, because the fetch pass stores null in place of the data for any other
 * code.
 */
function answer(starts: Starts): ResultRecord<AvailabilityAnswer> {
  return { code: 200, data: { available: starts.map(([schedule, professionals]) => ({ schedule, professionals })), interval: 30, service_time: 30 } };
}

const MORNING: Starts = [[600, [1151]], [630, [1151]], [660, [1151]]];

interface Asked {
  day: string;
  serviceId: number | string;
  professional: unknown;
  at: number;
}

/** Free starts per day (the same for every service), answered after `delay` ms each. */
function fakeSchedules(byDay: (day: string) => Starts, delay = 0) {
  // Requests go out one after another, so `answered[i]` belongs to `asked[i]` as long as no second
  // pass overlaps the first.
  const asked: Asked[] = [];
  const answered: number[] = [];
  const services: SchedulingServices = {
    // A fixed clock keeps the date strip and the notice independent of the day the tests run on.
    now: () => NOW,
    getSchedules: (_salon, date, professional, serviceId) => {
      // Recorded before the promise is made, so a test can see a request that is still waiting for
      // its answer.
      asked.push({ day: String(date), serviceId, professional, at: performance.now() });
      return new Promise((resolve) =>
        setTimeout(() => {
          // The time is taken before resolving, so the request that follows can't carry an earlier
          // one.
          answered.push(performance.now());
          resolve(answer(byDay(String(date))));
        }, delay),
      );
    },
  };
  return { services, asked, answered };
}

/**
 * The draft has to be saved as well as set, because `enter` loads it from storage. `salon`
 * overrides single fields of `UNIT`.
 */
function draftWith(services: ServiceEntry[], salon: Partial<Salon> = {}): void {
  draftState.Data = { Salons: [{ ...UNIT, ...salon }], Services: services };
  bookingDraft.save();
}

/**
 * Reads storage rather than `draftState`, so an assertion on it proves that the controller saved
 * and didn't just change memory.
 */
function stored(): BookingDraft {
  return LocalStorageService.get<BookingDraft>(DRAFT_KEY) as BookingDraft;
}

/**
 * Gives undefined for an entry that has no `horarios` yet, and an empty list for one whose grid
 * was composed without starts.
 */
const starts = (entry: ServiceEntry) => (entry.horarios as GridSlot[] | undefined)?.map((slot) => slot.horaFormatada);

const fakes = useScreenFakes();

beforeEach(async () => {
  // Set again before each test because the last cases switch `showCategoriesPage` off, which
  // changes the route the catalogue opens on.
  Object.assign(app_config, { showCategoriesPage: true, showProfessionalName: true, amountSchedulingForServices: 4 });
  shell.loading = null;
  // The controller composes the grid only while the current route is `app.scheduling`; without
  // this push the answers would be stored but no slots would appear.
  await appRouter().push('/app/scheduling/11/1101/t1');
});

describe('opening', () => {
  it('keeps only the services with a professional, drops earlier choices and shows today', async () => {
    draftWith([{ ...service(1101, 1151), selecionado: { horaInicio: 600, horaFormatada: '10:00' } }, { id: 1102, servico: 'Sem profissional' }]);
    const { services, asked } = fakeSchedules(() => MORNING);
    const c = createSchedulingController(services);
    // `enter` returns the promise of its fetch pass, so awaiting it covers the requests and the
    // composed grid.
    await c.enter({ salaoId: '11' });
    expect(c.state.servicos.map((entry) => entry.id)).toEqual([1101]);
    expect(c.state.selectISODate).toBe(TODAY);
    expect(c.state.dateRange.map((day) => day.iso)).toEqual(['2031-03-10', '2031-03-11', '2031-03-12', '2031-03-13', '2031-03-14']);
    expect(asked.map(({ day, serviceId, professional }) => [day, serviceId, professional])).toEqual([[TODAY, 1101, [1151]]]);
    expect(starts(c.state.servicos[0])).toEqual(['10:00', '10:30', '11:00']);
    expect(stored().Services).toHaveLength(1);
    expect(stored().Services?.[0].selecionado).toBeUndefined();
    expect(shell.loading).toBeNull();
  });

  it('a draft whose services all lack a professional goes back to the catalogue', async () => {
    draftWith([{ id: 1102, servico: 'Sem profissional' }]);
    const c = createSchedulingController(fakeSchedules(() => MORNING).services);
    await c.enter({ salaoId: '11' });
    expect(appRouter().currentRoute.value).toMatchObject({ name: 'app.categories', params: { salaoId: '11' } });
  });

  it('a route whose unit is not among the draft’s salons gets 30 days and no slots today', async () => {
    draftWith([service(1101, 1151)]);
    const c = createSchedulingController(fakeSchedules(() => MORNING).services);
    // The strip and the notice come from the unit matching the route's id, while `state.salao` is
    // the draft's first salon. With 99 nothing matches, so the strip has 30 days instead of the 5
    // of `UNIT`.
    await c.enter({ salaoId: '99' });
    expect(c.state.dateRange).toHaveLength(30);
    expect(c.state.semHorario).toBe(true);
  });
});

describe('the fetch pass', () => {
  it('asks for each service as soon as the one before has answered, in the order of the services', async () => {
    draftWith([service(1101, 1151, 'livre'), service(1106, 0, 'livre'), service(1113, 1154, 'livre')]);
    const { services, asked, answered } = fakeSchedules(() => MORNING, 80);
    const c = createSchedulingController(services);
    const started = performance.now();
    await c.enter({ salaoId: '11' });
    expect(asked.map((request) => [request.serviceId, request.professional])).toEqual([[1101, [1151]], [1106, 0], [1113, [1154]]]);
    // `slice(1)` shifts the index by one, pairing the second request with the first answer and the
    // third with the second.
    for (const [index, request] of asked.slice(1).entries()) {
      expect(request.at).toBeGreaterThanOrEqual(answered[index]);
      // Half of the 80 ms delay: enough slack for timers, yet too short for a pass that waits a
      // fixed interval between services.
      expect(request.at - answered[index]).toBeLessThan(40);
    }
    // Three round trips, not a second's tick per service.
    expect(performance.now() - started).toBeLessThan(800);
    expect(c.state.servicos.every((entry) => (entry.horarios?.length ?? 0) > 0)).toBe(true);
  });

  it('a pass for a day the client has left stores nothing of its answers', async () => {
    draftWith([service(1101, 1151), service(1106, 1153)]);
    const byDay = (day: string): Starts => (day === '2031-03-12' ? [[900, [1151]]] : MORNING);
    const { services, asked } = fakeSchedules(byDay, 60);
    const c = createSchedulingController(services);
    // Not awaited, so the day can change while the first request is still open.
    const first = c.enter({ salaoId: '11' });
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    // Starting a pass for another day makes the first one stale. When today's answer arrives, that
    // pass returns before storing it and never asks for service 1106, hence the single request for
    // today.
    const second = c.onClickSelectDate('2031-03-12');
    await Promise.all([first, second]);
    expect(asked.filter((request) => request.day === TODAY)).toHaveLength(1);
    expect(c.state.servicos.map(starts)).toEqual([['15:00'], ['15:00']]);
    const agendas = stored().Services?.map((entry) => (entry.profissional?.agenda as { jornada: { livres: { schedule: number }[] } }).jornada.livres);
    expect(agendas).toEqual([[{ schedule: 900, professionals: [1151] }], [{ schedule: 900, professionals: [1151] }]]);
  });

  it('a failed request leaves that service without slots and the pass goes on', async () => {
    draftWith([service(1101, 1151), service(1106, 1153)]);
    const { services, asked } = fakeSchedules(() => MORNING);
    const real = services.getSchedules;
    // `args[3]` is the service id. The refused request bypasses the fake and isn't recorded, so
    // `asked` holds just the one for 1106.
    services.getSchedules = (...args) =>
      args[3] === 1101 ? Promise.resolve({ code: 404, message: 'Serviço não encontrado.', type: 'successCallback' }) : real(...args);
    const c = createSchedulingController(services);
    await c.enter({ salaoId: '11' });
    expect(asked).toHaveLength(1);
    expect(c.state.servicos[0].profissional?.agenda).toEqual({});
    expect(starts(c.state.servicos[0])).toEqual([]);
    expect(starts(c.state.servicos[1])).toEqual(['10:00', '10:30', '11:00']);
  });
});

describe('the next-date search', () => {
  it('a notice of two days finds the day after tomorrow, and the pop-up closes', async () => {
    // 2880 minutes from Monday 08:00 reach Wednesday 08:00, so the starts of the 10th and 11th are
    // too early and 10:00 on the 12th is the first one free.
    draftWith([service(1101, 1151)], { antecedencia: 2880 });
    const { services, asked } = fakeSchedules(() => MORNING);
    const c = createSchedulingController(services);
    await c.enter({ salaoId: '11' });
    expect(c.state.semHorario).toBe(true);
    await c.buscarPorProximaData();
    // `buscarPorProximaData` resolves after the first day tried, because `compose` launches the
    // next step without awaiting it. The later days have to be polled for.
    await vi.waitFor(() => expect(c.state.selectISODate).toBe('2031-03-12'));
    // The selected day changes before its request is sent, whereas the flag drops once the grid
    // has a free slot, so it needs a wait of its own.
    await vi.waitFor(() => expect(c.state.buscaProximaData).toBe(false));
    expect(c.state.searchPopupOpen).toBe(false);
    expect(asked.map((request) => request.day)).toEqual([TODAY, '2031-03-11', '2031-03-12']);
    expect(starts(c.state.servicos[0])).toEqual(['10:00', '10:30', '11:00']);
  });

  it('stops at the strip’s last day and opens the unit’s page', async () => {
    // Three days counting today make 12 March the last one, so the search tries the 11th and 12th
    // before it gives up.
    draftWith([service(1101, 1151)], { limite_dias_agendamento: 3 });
    const c = createSchedulingController(fakeSchedules(() => []).services);
    await c.enter({ salaoId: '11' });
    await c.buscarPorProximaData();
    await vi.waitFor(() => expect(fakes.dialogs.alerts).toEqual([{ text: NO_DATE_TEXT }]));
    expect(c.state.selectISODate).toBe('2031-03-12');
    // The controller navigates from a timer started after the alert closes, so the route changes a
    // little later.
    await vi.waitFor(() => expect(appRouter().currentRoute.value).toMatchObject({ name: 'app.salon', params: { salaoId: '11' } }));
  });

  it('a unit without a day limit ends the search at once', async () => {
    draftWith([service(1101, 1151)], { limite_dias_agendamento: 0 });
    const { services, asked } = fakeSchedules(() => []);
    const c = createSchedulingController(services);
    await c.enter({ salaoId: '11' });
    expect(c.state.dateRange).toEqual([]);
    // With an empty strip there is no last date and no next day, so the alert comes within this
    // awaited call and needs no polling.
    await c.buscarPorProximaData();
    expect(fakes.dialogs.alerts).toEqual([{ text: NO_DATE_TEXT }]);
    expect(asked).toHaveLength(1);
  });

  it('"Parar busca" ends the search after the day being fetched', async () => {
    draftWith([service(1101, 1151)]);
    const { services, asked } = fakeSchedules(() => [], 30);
    const c = createSchedulingController(services);
    await c.enter({ salaoId: '11' });
    // Everything up to the first request runs synchronously, so the pop-up is already open on the
    // next line.
    const searching = c.buscarPorProximaData();
    expect(c.state.searchPopupOpen).toBe(true);
    // Closing clears the search flag but leaves the running pass valid: the 11th is still fetched
    // and composed, and then no further step starts.
    c.onSearchPopupClosed();
    await searching;
    // Well over the 30 ms a fetch takes, so a search that had wrongly gone on would show up as
    // another request.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(asked.map((request) => request.day)).toEqual([TODAY, '2031-03-11']);
    expect(fakes.dialogs.alerts).toEqual([]);
  });
});

describe('choosing and removing', () => {
  it('a choice for every service opens the summary with the choices stored', async () => {
    draftWith([service(1101, 1151, 'restrito'), service(1106, 1153, 'restrito')]);
    const c = createSchedulingController(fakeSchedules(() => MORNING).services);
    await c.enter({ salaoId: '11' });
    const [first, second] = c.state.servicos;
    await c.onClickHorario(first, first.horarios![0]);
    expect(appRouter().currentRoute.value.name).toBe('app.scheduling');
    await c.onClickHorario(second, second.horarios![1]);
    expect(appRouter().currentRoute.value).toMatchObject({ name: 'app.summary' });
    expect(stored().Services?.map((entry) => entry.selecionado?.horaFormatada)).toEqual(['10:00', '10:30']);
    expect(stored().Date).toBe(TODAY);
  });

  it('a refused choice says so and leaves the service without a slot', async () => {
    draftWith([service(1101, 1151, 'restrito'), service(1106, 1153, 'restrito')]);
    const c = createSchedulingController(fakeSchedules(() => MORNING).services);
    await c.enter({ salaoId: '11' });
    const [first, second] = c.state.servicos;
    await c.onClickHorario(first, first.horarios![0]);
    // The same 10:00 start as the first service's, refused for two `restrito` services; the
    // previous test takes 10:30 and is accepted.
    await c.onClickHorario(second, second.horarios![0]);
    expect(fakes.dialogs.alerts).toEqual([{ text: 'Este serviço não pode ser agendado neste horário' }]);
    expect(second.selecionado).toBeUndefined();
    expect(first.selecionado?.horaFormatada).toBe('10:00');
  });

  it('removing one of two keeps the other, clears its choice and asks nothing new', async () => {
    draftWith([service(1101, 1151), service(1106, 1153)]);
    fakes.answering([true]);
    const { services, asked } = fakeSchedules(() => MORNING);
    const c = createSchedulingController(services);
    await c.enter({ salaoId: '11' });
    // Entries must come from `c.state`, since `removeItem` finds the one to drop by identity.
    const [first, second] = c.state.servicos;
    await c.onClickHorario(second, second.horarios![0]);
    await c.removeItem(first);
    expect(fakes.dialogs.confirms).toEqual([
      { text: 'Gostaria de remover este serviço? (Serviço 1101 - Profissional 1151)', options: { cancelText: 'Não', confirmText: 'Sim' } },
    ]);
    expect(c.state.servicos.map((entry) => entry.id)).toEqual([1106]);
    expect(c.state.servicos[0].selecionado).toBeUndefined();
    expect(starts(c.state.servicos[0])).toEqual(['10:00', '10:30', '11:00']);
    // The two requests are those made by `enter`: after a removal the grid is composed again from
    // the schedules already stored on the entries.
    expect(asked).toHaveLength(2);
    expect(stored().Services?.map((entry) => entry.id)).toEqual([1106]);
  });

  it('removing the last service opens the catalogue', async () => {
    draftWith([service(1101, 1151)]);
    fakes.answering([true]);
    const c = createSchedulingController(fakeSchedules(() => MORNING).services);
    await c.enter({ salaoId: '11' });
    await c.removeItem(c.state.servicos[0]);
    expect(appRouter().currentRoute.value.name).toBe('app.categories');
  });

  // The columns are the title, the controller method to call and the number of services left in
  // storage. `as const` keeps the method names literal, so `c[action]` type-checks.
  it.each([
    ['the back button discards the services', 'pageBack', 0],
    ['the add button keeps them', 'onClickAddService', 1],
  ] as const)('%s and opens the catalogue as the new root', async (_case, action, kept) => {
    draftWith([service(1101, 1151)]);
    // Sends the catalogue to `app.services` instead of `app.categories`.
    app_config.showCategoriesPage = false;
    const c = createSchedulingController(fakeSchedules(() => MORNING).services);
    await c.enter({ salaoId: '11' });
    await c[action]();
    expect(appRouter().currentRoute.value).toMatchObject({ name: 'app.services', params: { salaoId: '11' } });
    // The catalogue replaces the history, so going back can't return to the scheduling screen.
    expect(historyStack.value).toEqual(['/app/services/11']);
    expect(stored().Services).toHaveLength(kept);
  });
});
