/*
 * Exercises the date strip, the storing of a day's schedule and the building of the slot grid as
 * plain functions, with the clock fixed at NOW. The helpers turn a short list of start times into
 * a stored schedule on a service entry, which the column builder then reads back and the grid
 * composer aligns with other columns. Times are minutes of the day, so 600 is 10:00. Storing
 * writes into the entry, so each test builds its own.
 */
import { describe, expect, it } from 'vitest';
import type { Salon } from '../../model/salon';
import type { ServiceEntry } from '../../store/bookingDraft';
import { readSchedule, scheduleFromAnswer, storeSchedule } from './daySchedule';
import type { GridDay, GridSlot } from './slotGrid';
import {
  NO_SCROLL,
  buildColumn,
  composeGrid,
  dateStrip,
  earliestBookableDay,
  nextSearchDay,
  noticeCut,
  noticeOf,
  routeSalon,
} from './slotGrid';

// Friday 10 May 2024, 10:00.
const NOW = new Date(2024, 4, 10, 10, 0);
/**
 * Has to stay the calendar date of NOW: today's schedule drops starts that have gone by and is
 * subject to the notice cut, while other days skip both.
 */
const TODAY = '2024-05-10';
const TOMORROW = '2024-05-11';

type Starts = [schedule: number, professionals: number[]][];

/**
 * The service time of 45 differs on purpose from the 30 on the service entry, so a test can tell
 * which of the two was stored.
 */
function answer(starts: Starts, interval: number | string = 30) {
  return { available: starts.map(([schedule, professionals]) => ({ schedule, professionals })), interval, service_time: 45 };
}

/** A service entry whose professional (0: no preference) has the day's schedule of `starts`. */
function entry(professionalId: number, starts: Starts, day = TOMORROW, interval: number | string = 30): ServiceEntry {
  const service: ServiceEntry = { id: 1, servico: 'Corte', tempo: 30, profissional: { id: professionalId } };
  storeSchedule(service, answer(starts, interval), day, NOW);
  return service;
}

/**
 * The opening minute 600 matches the 10:00 of NOW. No salon is given, so the step has to come from
 * the professional unless a test overrides it.
 */
function gridDay(day: string, overrides: Partial<GridDay> = {}): GridDay {
  return { day, now: NOW, openedMinute: 600, notice: 0, ...overrides };
}

const starts = (slots: readonly GridSlot[]) => slots.map((slot) => slot.horaInicio);

describe('the date strip', () => {
  // Only a missing unit falls back to 30 days; a known unit without a usable limit offers none.
  it.each([
    ['an unknown unit', undefined, 30],
    ['a limit of 3 days', { limite_dias_agendamento: 3 }, 3],
    ['a limit given as text', { limite_dias_agendamento: '2' }, 2],
    ['a limit of 0', { limite_dias_agendamento: 0 }, 0],
    ['an empty limit', { limite_dias_agendamento: '' }, 0],
  ])('offers as many days as %s allows', (_, salon, count) => {
    expect(dateStrip(NOW, salon)).toHaveLength(count);
  });

  it('runs from today across the month end, with the short week-day names', () => {
    // Months count from 0, so 4 is May. At 22:00 in a zone two or more hours behind UTC, the UTC
    // date is already 1 June, so the strip has to be built from local dates.
    const strip = dateStrip(new Date(2024, 4, 31, 22, 0), { limite_dias_agendamento: 2 });
    expect(strip).toEqual([
      { latan: '31/05/2024', smallLatan: '31/05', iso: '2024-05-31', weekDay: 'Sex', weekDaySlug: 'sex' },
      { latan: '01/06/2024', smallLatan: '01/06', iso: '2024-06-01', weekDay: 'Sáb', weekDaySlug: 'sab' },
    ]);
  });
});

describe('the route unit and its notice', () => {
  // One identifier is a number and the other is text, and the cases below ask for each in the
  // opposite form, so both sides must be normalised before they are compared.
  const salons = [{ id: 4, antecedencia: 30 }, { id: '7', antecedencia: '120' }] as Salon[];

  it.each([
    [7, 120],
    ['4', 30],
    [9, null],
    ['abc', null],
  ])('unit %j has the notice %j', (salaoId, notice) => {
    expect(noticeOf(routeSalon(salons, salaoId))).toBe(notice);
  });

  it('an unknown unit offers nothing today and everything tomorrow', () => {
    // The notice is null here, which puts today's cut at Infinity but leaves tomorrow's at 0.
    const notice = noticeOf(routeSalon(salons, 9));
    const service = entry(7, [[660, [7]], [690, [7]]], TODAY);
    expect(buildColumn(service, gridDay(TODAY, { notice })).horarios).toEqual([]);
    const tomorrow = entry(7, [[660, [7]], [690, [7]]]);
    expect(starts(buildColumn(tomorrow, gridDay(TOMORROW, { notice })).horarios)).toEqual([660, 690]);
  });
});

describe('the earliest bookable day', () => {
  // Only whole days count: 4000 / 1440 is about 2.8, which moves the day by 2, and 1439 does not
  // move it.
  it.each([
    [null, TODAY],
    [0, TODAY],
    [1439, TODAY],
    [1440, TOMORROW],
    [2880, '2024-05-12'],
    [4000, '2024-05-12'],
  ])('a notice of %j minutes first allows %s', (notice, day) => {
    expect(earliestBookableDay(NOW, notice)).toBe(day);
  });

  // 2880 minutes make 12 May the first bookable day. Earlier days return an empty column before
  // any walk, and on 12 May itself the cut is 0, so all three starts remain.
  it.each([
    [TODAY, 0],
    [TOMORROW, 0],
    ['2024-05-12', 3],
  ])('with two days of notice, %s shows %i slots', (day, count) => {
    const service = entry(7, [[660, [7]], [690, [7]], [720, [7]]], day);
    expect(buildColumn(service, gridDay(day, { notice: 2880 })).horarios).toHaveLength(count);
  });
});

describe('the notice cut', () => {
  // For today the cut is 600 + 60 = 660; counting from the 12:00 clock would give 780. The clock
  // only decides whether the day is today.
  it.each([
    ['today', TODAY, 60, 660],
    ['today with an unknown notice', TODAY, null, Infinity],
    ['another day', TOMORROW, 60, 0],
  ])('%s starts at %j', (_, day, notice, cut) => {
    // The cut counts from the opening minute, not from the clock, which has moved on since.
    expect(noticeCut({ day, now: new Date(2024, 4, 10, 12, 0), openedMinute: 600, notice })).toBe(cut);
  });
});

describe('the schedule of an availability answer', () => {
  // NOW is minute 600, and a start at exactly that minute no longer counts, so today begins at
  // 630. The last start stays 720 either way.
  it.each([
    ['another day: the first start', TOMORROW, 540],
    ['today: the first start after the current minute', TODAY, 630],
  ])('%s is the first offered', (_, day, first) => {
    const schedule = scheduleFromAnswer(answer([[540, [1]], [600, [1]], [630, [1]], [720, [2]]]), day, NOW);
    expect(schedule.jornada.horarios).toEqual({ hora_inicio: first, hora_fim: 720, interval: 30 });
  });

  // A first start of 0 stands for no start at all; the column builder returns an empty column when
  // it sees it.
  it.each([
    ['an empty list', []],
    ['today with every start gone by', [[540, [1]], [600, [1]]] as Starts],
  ])('%s offers no start', (_, list) => {
    expect(scheduleFromAnswer(answer(list), TODAY, NOW).jornada.horarios.hora_inicio).toBe(0);
  });

  it('reads numeric text and drops the entries it cannot read', () => {
    const schedule = scheduleFromAnswer(
      { available: [{ schedule: '600', professionals: ['7', 'x', 8] }, { schedule: 'noon' }, null], interval: '15' },
      TOMORROW,
      NOW,
    );
    // The unreadable professional is dropped without losing its start. With one start left, the
    // first and last are both 600.
    expect(schedule.jornada.livres).toEqual([{ schedule: 600, professionals: [7, 8] }]);
    expect(schedule.jornada.horarios).toEqual({ hora_inicio: 600, hora_fim: 600, interval: 15 });
  });

  it('keeps the day step and duration on the professional, and an empty schedule after a failure', () => {
    const service = entry(7, [[600, [7]]], TOMORROW, '20');
    expect(service.profissional).toMatchObject({ intervalo_agenda: 20, tempo: 45 });
    expect(readSchedule(service.profissional?.agenda)?.jornada.livres).toEqual([{ schedule: 600, professionals: [7] }]);
    // A failed answer has to replace the stored schedule, otherwise the column would go on showing
    // the starts of the earlier answer.
    storeSchedule(service, null, TOMORROW, NOW);
    expect(service.profissional?.agenda).toEqual({});
    expect(buildColumn(service, gridDay(TOMORROW)).horarios).toEqual([]);
  });
});

describe('a service column', () => {
  it('for a named professional offers the free starts that fall on the step', () => {
    // 615 is free but lies between two candidates; 630 is a candidate nobody took.
    const column = buildColumn(entry(7, [[600, [7]], [615, [7]], [660, [7]]]), gridDay(TOMORROW));
    expect(starts(column.horarios)).toEqual([600, 660]);
    // The end is the start plus the 30-minute step, not the 45 of the service time, and the height
    // is 2 * 30 - 10 = 50.
    expect(column.horarios[0]).toEqual({
      hora: 600,
      horaInicio: 600,
      horaFim: 630,
      intervalo: 30,
      horaFormatada: '10:00',
      jornada: true,
      bloqueado: false,
      reservado: false,
      tempoDisponivel: true,
      altura: 50,
      selecionado: false,
      alocado: false,
    });
  });

  it('for no preference offers every candidate, blocked where nobody is free', () => {
    // 660 is absent from the answer and comes out blocked just like 630, whose list is empty. A
    // named professional's column would leave 660 out.
    const column = buildColumn(entry(0, [[600, [7, 8]], [630, []], [690, [8]]]), gridDay(TOMORROW));
    expect(column.horarios.map((slot) => [slot.horaInicio, slot.bloqueado, slot.availableProfessionalId])).toEqual([
      [600, false, [7, 8]],
      [630, true, []],
      [660, true, []],
      [690, false, [8]],
    ]);
    expect([column.primeiroLivre, column.ultimoLivre]).toEqual([600, 690]);
  });

  it('counts the free range before the notice removes the early starts', () => {
    const service = entry(0, [[540, [7]], [630, [7]], [660, [7]], [690, []], [720, [8]]], TODAY);
    // The 540 start is already gone when the schedule is stored. The cut of 600 + 60 = 660 then
    // removes 630 from the slots, yet 630 remains the first free start, so that value may name a
    // start the column no longer lists.
    const column = buildColumn(service, gridDay(TODAY, { notice: 60 }));
    expect(starts(column.horarios)).toEqual([660, 690, 720]);
    expect([column.primeiroLivre, column.ultimoLivre]).toEqual([630, 720]);
  });

  // A step of 0 counts as none, which is what lets the unit's step of 10 take over in the second
  // case.
  it.each([
    ["the professional's own step", 20, undefined, [600, 620, 640]],
    ["the unit's step when the professional has none", 0, 10, [600, 610, 620, 630, 640]],
  ])('walks %s', (_, own, unit, expected) => {
    const service = entry(0, [[600, [7]], [610, [7]], [620, [7]], [630, [7]], [640, [7]]], TOMORROW, own);
    const column = buildColumn(service, gridDay(TOMORROW, { salon: { intervalo_agenda_cliente: unit } }));
    expect(starts(column.horarios)).toEqual(expected);
  });

  it('is empty when no step is known at all, rather than walking the day forever', () => {
    const service = entry(0, [[600, [7]], [660, [7]]], TOMORROW, 0);
    expect(buildColumn(service, gridDay(TOMORROW, { salon: {} })).horarios).toEqual([]);
  });

  it('is empty when the schedule offers no start, or the entry has none stored', () => {
    // This entry does have a step of 30, so it is the missing start that empties the column.
    expect(buildColumn(entry(7, []), gridDay(TOMORROW)).horarios).toEqual([]);
    expect(buildColumn({ id: 1, profissional: { id: 7 } }, gridDay(TOMORROW)).horarios).toEqual([]);
  });
});

describe('the composed grid', () => {
  it('lists only the free slots of a single service', () => {
    // The blocked 630 lies inside the free window and is dropped only because there is a single
    // service; with several it would stay, shown as blocked.
    const grid = composeGrid([entry(0, [[600, [7]], [630, []], [660, [8]]])], gridDay(TOMORROW));
    expect(starts(grid.columns[0].horarios)).toEqual([600, 660]);
    expect(grid.scrollTopInicial).toBe(NO_SCROLL);
    expect(grid.semHorario).toBe(false);
  });

  it('keeps every column within the common free window and offsets each from the earliest slot', () => {
    const named = entry(7, [[540, [7]], [600, [7]], [660, [7]]]);
    // Blocked starts before 540 and after 660 lie outside every column's free range.
    const anyone = entry(0, [[480, []], [600, [8]], [900, []]], TOMORROW, 60);
    const later = entry(9, [[600, [9]], [630, [9]]]);
    // The window runs from the earliest first free start to the latest last one, here 540 to 660.
    // The second column is free only at 600 but still shows its blocked 540 and 660.
    const grid = composeGrid([named, anyone, later], gridDay(TOMORROW));
    expect(grid.columns.map((column) => starts(column.horarios))).toEqual([[540, 600, 660], [540, 600, 660], [600, 630]]);
    // The offset is two units a minute from the earliest slot, less 10: the third column gives 2 *
    // (600 - 540) - 10 = 110.
    expect(grid.columns.map((column) => [column.index, column.paddingInicial])).toEqual([[0, -10], [1, -10], [2, 110]]);
    expect(grid.columns[1].horarios.map((slot) => slot.altura)).toEqual([110, 110, 110]);
  });

  it('scrolls to the highest first free slot of the columns', () => {
    // Today after a notice of 60 minutes: the no-preference column starts blocked at 11:00, free at 11:30.
    const named = entry(7, [[630, [7]], [720, [7]], [750, [7]]], TODAY);
    const anyone = entry(0, [[630, [8]], [660, []], [690, [8]]], TODAY);
    const grid = composeGrid([named, anyone], gridDay(TODAY, { notice: 60 }));
    // The window opens at 630, but the notice has removed that start from both columns, so offsets
    // count from 660, the earliest slot left.
    expect(grid.columns.map((column) => starts(column.horarios))).toEqual([[720, 750], [660, 690]]);
    expect(grid.columns.map((column) => column.paddingInicial)).toEqual([110, -10]);
    // The second column's first free slot, one 30-minute slot below its top.
    expect(grid.scrollTopInicial).toBe(60);
    expect(grid.hasFreeSlot).toBe(true);
  });

  it('shows the empty state when no column has a slot', () => {
    const failed: ServiceEntry = { id: 2, profissional: { id: 7 } };
    storeSchedule(failed, null, TOMORROW, NOW);
    // Nobody is free at either start, so there is no free window and even the blocked slots are
    // dropped. An empty column gets an offset of 0, not -10.
    const blocked = entry(0, [[600, []], [630, []]]);
    const grid = composeGrid([failed, blocked], gridDay(TOMORROW));
    expect(grid).toMatchObject({ semHorario: true, hasFreeSlot: false, scrollTopInicial: NO_SCROLL });
    expect(grid.columns.map((column) => column.paddingInicial)).toEqual([0, 0]);
  });
});

describe('the next-date search', () => {
  // The strip's last day is itself still tried, and an unknown last day ends the search at once.
  it.each([
    [TODAY, '2024-05-12', TOMORROW],
    ['2024-05-31', '2024-06-30', '2024-06-01'],
    ['2024-05-12', '2024-05-12', null],
    [TODAY, undefined, null],
  ])('after %s with the strip ending %j tries %j', (selected, lastDate, next) => {
    expect(nextSearchDay(selected, lastDate)).toBe(next);
  });
});
