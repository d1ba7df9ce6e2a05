/*
 * Checks which time slots a booking with one or more services may take, and what a tap leaves
 * behind on the entries. Each test builds entries with a real slot column through `service`, then
 * drives them with `tap`, which judges a slot and writes the result back. That state carries over,
 * so the order of taps within a test matters: an earlier accepted choice is what a later one is
 * judged against. Times are minutes from midnight, so 600 is 10:00 and 630 is 10:30.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceEntry, Slot } from '../../store/bookingDraft';
import { storeSchedule } from './daySchedule';
import { buildColumn } from './slotGrid';
import { UNBOOKABLE_MESSAGE, chooseSlot, markChoice } from './slotChoice';

const DAY = '2024-05-11';
/**
 * Months count from 0 here, so this is 9:00 on 10 May, the day before `DAY`.
 */
const NOW = new Date(2024, 4, 10, 9, 0);
const SALON = { jornada_fim: 1200 };

/** Starts every 30 minutes from 9:00 to 13:00, free for the listed professionals. */
function everyHalfHour(professionals: number[]): [number, number[]][] {
  return Array.from({ length: 9 }, (_, i) => [540 + 30 * i, professionals]);
}

interface Fixture {
  /**
   * The default replaces only undefined, so an explicit null reaches the entry as null.
   */
  level?: string | null;
  /** 0: no preference. */
  professional?: number;
  /**
   * Minutes the booking occupies. It goes in as the schedule's `service_time`, while the entry's
   * own `tempo` stays 30, so a default booking covering two half-hour slots follows the schedule's
   * length.
   */
  duration?: number;
  /**
   * Pairs of start minute and the professionals free then; an empty list gives a slot nobody can
   * serve.
   */
  starts?: [number, number[]][];
  step?: number;
}

/** A service entry with its column of the day, as the time-slot screen holds it. */
function service({ level = 'livre', professional = 7, duration = 60, starts, step = 30 }: Fixture = {}): ServiceEntry {
  // Entries share id 1, so tests with two services rely on them being told apart as objects, not
  // by id.
  const entry: ServiceEntry = { id: 1, tempo: 30, nivel_paralelo: level, profissional: { id: professional } };
  // With no preference (0) the default starts are free for professional 7, since 0 names nobody.
  const available = (starts ?? everyHalfHour([professional || 7])).map(([schedule, professionals]) => ({ schedule, professionals }));
  // The schedule has to be stored first: its return value is unused, and the column on the next
  // line is built from the entry.
  storeSchedule(entry, { available, interval: step, service_time: duration }, DAY, NOW);
  entry.horarios = buildColumn(entry, { day: DAY, now: NOW, openedMinute: 540, notice: 0 }).horarios;
  return entry;
}

/**
 * Returns the column's own slot object, which the `toBe` checks depend on, and throws when the
 * fixture lacks that minute so a wrong setup fails clearly.
 */
function slotAt(entry: ServiceEntry, minute: number): Slot {
  const slot = entry.horarios?.find((each) => each.horaInicio === minute);
  if (!slot) throw new Error(`no slot at ${minute}`);
  return slot;
}

/** Taps the slot at `minute` and records the outcome, as the screen does. */
function tap(entries: ServiceEntry[], entry: ServiceEntry, minute: number, salon = SALON) {
  const slot = slotAt(entry, minute);
  // The choice is judged before any mark changes; marking then updates the entry that the next tap
  // will be judged with.
  const choice = chooseSlot(entries, entry, slot, salon);
  markChoice(entry, slot, choice);
  return choice;
}

const marked = (entry: ServiceEntry, mark: 'selecionado' | 'alocado') =>
  (entry.horarios ?? []).filter((slot) => slot[mark]).map((slot) => slot.horaInicio);

describe('parallel levels of overlapping services', () => {
  // Overlap needs one side "livre" and the other "livre" or "parcial". Case is ignored, and an
  // unknown or null level refuses.
  it.each([
    ['livre', 'livre', 'accepted'],
    ['livre', 'parcial', 'accepted'],
    ['livre', 'restrito', 'refused'],
    ['parcial', 'livre', 'accepted'],
    ['parcial', 'parcial', 'refused'],
    ['parcial', 'restrito', 'refused'],
    ['restrito', 'livre', 'refused'],
    ['restrito', 'parcial', 'refused'],
    ['restrito', 'restrito', 'refused'],
    ['LIVRE', 'Parcial', 'accepted'],
    ['livre', 'semi', 'refused'],
    [null, 'livre', 'refused'],
  ])('%j chosen beside %j already chosen is %s', (choosing, chosen, outcome) => {
    // Different professionals keep the clash rule out of it: 10:00 to 11:00 and 10:30 to 11:30
    // overlap, so the levels alone decide.
    const first = service({ level: chosen, professional: 8 });
    const second = service({ level: choosing, professional: 7 });
    const entries = [first, second];
    expect(tap(entries, first, 600).outcome).toBe('accepted');
    expect(tap(entries, second, 630).outcome).toBe(outcome);
  });

  // Bookings that only touch do not overlap: 600 + 60 = 660, exactly where the second begins. The
  // result is the same whichever is chosen first.
  it.each([
    ['10:00 then 11:00', 600, 660, 'accepted'],
    ['10:00 then 10:30', 600, 630, 'refused'],
    ['11:00 then 10:00', 660, 600, 'accepted'],
    ['10:30 then 10:00', 630, 600, 'refused'],
  ])('two "restrito" services of 60 minutes at %s are %s', (_, firstAt, secondAt, outcome) => {
    const first = service({ level: 'restrito', professional: 7 });
    const second = service({ level: 'restrito', professional: 7 });
    expect(tap([first, second], first, firstAt).outcome).toBe('accepted');
    expect(tap([first, second], second, secondAt).outcome).toBe(outcome);
  });

  it.each([
    ['the later one first', 1, 0],
    ['the earlier one first', 0, 1],
  ])('a booking that runs past its column\'s last slot still overlaps what follows (%s)', (_, firstIndex, secondIndex) => {
    // The first service's column ends at 10:00, yet its hour there runs until 11:00.
    const shortDay = service({ level: 'restrito', professional: 7, starts: [[540, [7]], [570, [7]], [600, [7]]] });
    // This runs from 630 to 660. The other column's last slot ends at 630, so only the full 60
    // minutes from 600 reveal the overlap.
    const next = service({ level: 'restrito', professional: 8, duration: 30 });
    const entries = [shortDay, next];
    const minutes = [600, 630];
    expect(tap(entries, entries[firstIndex], minutes[firstIndex]).outcome).toBe('accepted');
    expect(tap(entries, entries[secondIndex], minutes[secondIndex]).outcome).toBe('refused');
  });

  it('judges the covered slots whole, so a slot reaching past the booking counts as overlapping', () => {
    // 45 minutes from 10:00 cover the 10:30 slot up to 11:00, past the other service's 10:45 start.
    const quarterHours = Array.from({ length: 8 }, (_, i): [number, number[]] => [600 + 15 * i, [8]]);
    const other = service({ level: 'restrito', professional: 8, duration: 30, step: 15, starts: quarterHours });
    // The booking itself ends at 645, just touching the other's start, but its second slot spans
    // 630 to 660 and causes the refusal.
    const entry = service({ level: 'restrito', professional: 7, duration: 45 });
    expect(tap([other, entry], other, 645).outcome).toBe('accepted');
    expect(tap([other, entry], entry, 600).outcome).toBe('refused');
  });
});

describe('professional clashes of overlapping services', () => {
  // Two overlapping services need a professional each: [7] beside [7, 8] works because 8 can take
  // one, while [7] beside [7] does not.
  it.each([
    ['both named, the same', 7, [], 7, [], 'refused'],
    ['both named, different', 7, [], 8, [], 'accepted'],
    ['no preference with one free, the named one', 0, [7], 7, [], 'refused'],
    ['no preference with two free, one the named one', 0, [7, 8], 7, [], 'accepted'],
    ['named, beside no preference with that one free', 7, [], 0, [7], 'refused'],
    ['named, beside no preference with two free', 7, [], 0, [7, 8], 'accepted'],
    ['both no preference, the same one free', 0, [7], 0, [7], 'refused'],
    ['both no preference, different ones free', 0, [7], 0, [8], 'accepted'],
    ['both no preference, one of them with two free', 0, [7], 0, [7, 8], 'accepted'],
  ])('%s: %s', (_, professional, free, otherProfessional, otherFree, outcome) => {
    // A named professional is the only one free in their column; the free list counts only for no
    // preference.
    const startsFor = (id: number, list: number[]) => everyHalfHour(id ? [id] : list);
    const chosen = service({ professional: otherProfessional, starts: startsFor(otherProfessional, otherFree) });
    const choosing = service({ professional, starts: startsFor(professional, free) });
    const entries = [chosen, choosing];
    expect(tap(entries, chosen, 600).outcome).toBe('accepted');
    expect(tap(entries, choosing, 630).outcome).toBe(outcome);
  });

  it('never matters when the services do not overlap', () => {
    const first = service({ level: 'restrito', professional: 7 });
    const second = service({ level: 'restrito', professional: 7 });
    expect(tap([first, second], first, 540).outcome).toBe('accepted');
    expect(tap([first, second], second, 720).outcome).toBe('accepted');
  });
});

describe('covered slots', () => {
  // A slot is covered when it starts before the booking ends: 61 minutes from 600 end at 661, so
  // 660 is included. Unlisted starts are skipped.
  it.each([
    ['30 minutes', 30, everyHalfHour([7]), [600]],
    ['45 minutes on a 30-minute step', 45, everyHalfHour([7]), [600, 630]],
    ['60 minutes, not the touching 11:00', 60, everyHalfHour([7]), [600, 630]],
    ['61 minutes', 61, everyHalfHour([7]), [600, 630, 660]],
    ['45 minutes where 10:30 is not listed', 45, [[600, [7]], [660, [7]]] as [number, number[]][], [600]],
  ])('a booking of %s at 10:00 covers its column\'s slots %j', (_, duration, starts, covered) => {
    const entry = service({ duration, starts });
    const choice = tap([entry], entry, 600);
    expect(choice.covered.map((slot) => slot.horaInicio)).toEqual(covered);
    expect(marked(entry, 'alocado')).toEqual(covered);
    expect(marked(entry, 'selecionado')).toEqual([600]);
    expect(entry.selecionado).toBe(slotAt(entry, 600));
  });

  it('moves the marks to a new choice of the same service', () => {
    const entry = service();
    tap([entry], entry, 600);
    tap([entry], entry, 690);
    expect(marked(entry, 'alocado')).toEqual([690, 720]);
    expect(marked(entry, 'selecionado')).toEqual([690]);
  });
});

describe('the closing time', () => {
  // Ending exactly at closing is allowed: 660 + 60 = 720 passes, 690 + 60 = 750 does not. A
  // numeric string works like a number, and no closing time sets no limit.
  it.each([
    [1200, 660, 'accepted'],
    [720, 660, 'accepted'],
    [720, 690, 'refused'],
    ['720', 690, 'refused'],
    [undefined, 720, 'accepted'],
  ])('closing at %j, an hour from %i is %s', (closing, minute, outcome) => {
    const entry = service();
    expect(tap([entry], entry, minute, { jornada_fim: closing } as typeof SALON).outcome).toBe(outcome);
  });
});

describe('the outcome of a tap', () => {
  it('keeps the earlier choice when the slot is blocked', () => {
    // Nobody is free at 630, so it cannot be tapped as a start, yet the hour booked from 600 still
    // covers and marks it.
    const entry = service({ professional: 0, starts: [[600, [7]], [630, []], [660, [8]]] });
    tap([entry], entry, 600);
    const choice = tap([entry], entry, 630);
    expect(choice).toMatchObject({ outcome: 'unbookable', message: UNBOOKABLE_MESSAGE, covered: [] });
    expect(entry.selecionado).toBe(slotAt(entry, 600));
    expect(marked(entry, 'alocado')).toEqual([600, 630]);
  });

  it('leaves the service without a choice after a refusal, and the other choices as they were', () => {
    const first = service({ level: 'restrito', professional: 7 });
    const second = service({ level: 'restrito', professional: 8 });
    const entries = [first, second];
    tap(entries, first, 600);
    tap(entries, second, 720);
    // 630 falls inside the first service's 600 to 660, and both are "restrito". The refusal also
    // drops this service's earlier choice at 720.
    const choice = tap(entries, second, 630);
    expect(choice).toMatchObject({ outcome: 'refused', message: UNBOOKABLE_MESSAGE, complete: false });
    // The list follows the order of the entries, with undefined holding the place of a service
    // without a choice.
    expect(choice.selecionado).toEqual([slotAt(first, 600), undefined]);
    expect(second.selecionado).toBeUndefined();
    expect([marked(second, 'selecionado'), marked(second, 'alocado')]).toEqual([[], []]);
    expect(first.selecionado).toBe(slotAt(first, 600));
  });

  it('tells when every service has a choice', () => {
    const first = service({ professional: 7 });
    const second = service({ professional: 8 });
    const entries = [first, second];
    expect(tap(entries, first, 600)).toMatchObject({ outcome: 'accepted', message: null, complete: false });
    expect(tap(entries, second, 720)).toMatchObject({ outcome: 'accepted', complete: true });
  });
});
