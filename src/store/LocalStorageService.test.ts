/*
 * Pins down how entries are named, stamped, aged and removed, using an in-memory store whose raw
 * keys and texts can be inspected. The brand prefix is module state, so the setup sets it again
 * before each test, even after one that switched brands. Tests that depend on the date freeze the
 * clock through `on`, and the teardown returns to real time so that a frozen date does not leak
 * into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePlatform } from '../platform';
import { memoryStore } from '../platform/keyValueStore';
import { LocalStorageService, dayNumber, directStore } from './LocalStorageService';

let store: ReturnType<typeof memoryStore>;
let restore: () => void;

beforeEach(() => {
  store = memoryStore();
  restore = usePlatform({ storage: store });
  LocalStorageService.usePrefix('bellaflor');
});
afterEach(() => {
  restore();
  vi.useRealTimers();
});

/**
 * Takes the month from 1, unlike `Date`, and may be called again within a test to move the clock.
 * Noon keeps the local date, which `dayNumber` reads, well away from midnight.
 */
function on(year: number, month: number, day: number) {
  vi.useFakeTimers({ now: new Date(year, month - 1, day, 12, 0) });
}

describe('day number', () => {
  // The month counts from 0 at 30 days each: 15 March gives 15 + 30 × 2 = 75 and 31 December gives
  // 31 + 30 × 11 = 361, each plus the year. 31 January and 1 February both come to 31, so the
  // number can stand still from one day to the next.
  it.each([
    [new Date(2026, 2, 15), 2026 + 75],
    [new Date(2026, 0, 31), 2026 + 31],
    [new Date(2026, 1, 1), 2026 + 31],
    [new Date(2026, 11, 31), 2026 + 361],
    [new Date(2027, 0, 1), 2027 + 1],
  ])('%s gives %i', (date, expected) => {
    expect(dayNumber(date)).toBe(expected);
  });
});

describe('brand-scoped entries', () => {
  it('stores the JSON text under prefix and name, and the day stamp beside it', () => {
    on(2026, 3, 15);
    LocalStorageService.save('keepLogged', { checked: true });
    // Comparing every entry also proves that a save writes these two keys and nothing else.
    expect(Object.fromEntries(store.entries)).toEqual({
      bellaflorkeepLogged: '{"checked":true}',
      LastUpdatebellaflorkeepLogged: String(2026 + 75),
    });
  });

  it('names that differ only by spaces or punctuation address the same entry', () => {
    // The space and the exclamation mark are stripped, so both names end up at the key
    // `bellaflorlastLocation`.
    LocalStorageService.save('last Location!', { cidade: 'Curitiba' });
    expect(LocalStorageService.get('lastLocation')).toEqual({ cidade: 'Curitiba' });
  });

  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['text that is not JSON', '{quebrado'],
  ])('get gives false for %s', (_name, raw) => {
    if (raw !== null) store.setItem('bellaflorlocationTerm', raw);
    expect(LocalStorageService.get('locationTerm')).toBe(false);
  });

  // An entry is usable while today's number is at least its stamp. Across the turn of the year
  // 2026 + 361 = 2387 meets 2027 + 1 = 2028, so it is refused unless the date is ignored; with the
  // clock set back, 1 August gives 2237 and 1 July only 2207.
  it.each([
    ['saved the same day', [2026, 5, 10], [2026, 5, 10], false, true],
    ['saved on an earlier day of the year', [2026, 2, 1], [2026, 9, 30], false, true],
    ['saved on 31 January, read on 1 February (equal numbers)', [2026, 1, 31], [2026, 2, 1], false, true],
    ['saved on 31 December, read on 1 January', [2026, 12, 31], [2027, 1, 1], false, false],
    ['saved on 31 December, read on 1 January ignoring the date', [2026, 12, 31], [2027, 1, 1], true, true],
    ['stamp ahead of today (clock set back)', [2026, 8, 1], [2026, 7, 1], false, false],
  ] as const)('canUse: %s', (_name, saved, read, ignoreDate, usable) => {
    on(saved[0], saved[1], saved[2]);
    LocalStorageService.save('AgendamentoAtual', { Salons: [], Services: [] });
    on(read[0], read[1], read[2]);
    expect(LocalStorageService.canUse('AgendamentoAtual', ignoreDate)).toBe(usable);
  });

  it('an entry unusable after the turn of the year is usable again once saved anew', () => {
    on(2026, 12, 31);
    LocalStorageService.save('dadosOffline', { checked: true });
    on(2027, 1, 1);
    expect(LocalStorageService.canUse('dadosOffline')).toBe(false);
    // The new save overwrites the stamp 2387 with 2028, which equals today's number and so passes.
    LocalStorageService.save('dadosOffline', { checked: true });
    expect(LocalStorageService.canUse('dadosOffline')).toBe(true);
  });

  it('canUse is false without a stamp, and after remove while the stamp stays', () => {
    // Written straight to the store, so the value is readable but has no stamp.
    store.setItem('bellaflorAppRate', '{"rated":true}');
    expect(LocalStorageService.canUse('AppRate')).toBe(false);
    LocalStorageService.save('AppRate', { rated: true });
    LocalStorageService.remove('AppRate');
    expect(store.getItem('LastUpdatebellaflorAppRate')).not.toBeNull();
    // Ignoring the date rules out the stamp's age, so the refusal can only come from the missing
    // value.
    expect(LocalStorageService.canUse('AppRate', true)).toBe(false);
    LocalStorageService.save('AppRate', { rated: true });
    expect(LocalStorageService.canUse('AppRate')).toBe(true);
  });

  it('a damaged stored value is not usable', () => {
    LocalStorageService.save('lastLocation', { cidade: 'Curitiba' });
    // Damages the value alone; the stamp from the save stays valid, and even `ignoreDate` does not
    // excuse unreadable text.
    store.setItem('bellaflorlastLocation', '{"cidade":');
    expect(LocalStorageService.canUse('lastLocation')).toBe(false);
    expect(LocalStorageService.canUse('lastLocation', true)).toBe(false);
  });

  it('clear drops the draft and the flags, and keeps the search history and the rating flag', () => {
    // The first five names are on the list that `clear` works through, the last two are not.
    for (const name of ['AgendamentoAtual', 'dadosOffline', 'keepLogged', 'canGetPosition', 'lastPosition', 'listSearchTerm', 'AppRate']) {
      LocalStorageService.save(name, true);
    }
    LocalStorageService.clear();
    // Stamps are filtered out because `clear` removes values only, leaving the stamps of the
    // dropped entries in the store.
    expect([...store.entries.keys()].filter((key) => !key.startsWith('LastUpdate')).sort()).toEqual([
      'bellaflorAppRate',
      'bellaflorlistSearchTerm',
    ]);
  });

  it('two brands on one phone never read each other’s entries', () => {
    LocalStorageService.save('locationTerm', 'Moema');
    LocalStorageService.usePrefix('aurora');
    expect(LocalStorageService.get('locationTerm')).toBe(false);
    // The stamp key carries the prefix too, so the other brand's save does not make this entry
    // look usable.
    expect(LocalStorageService.canUse('locationTerm')).toBe(false);
    LocalStorageService.save('locationTerm', 'Batel');
    LocalStorageService.usePrefix('bellaflor');
    expect(LocalStorageService.get('locationTerm')).toBe('Moema');
  });
});

describe('direct keys', () => {
  it('removeAllExcept drops every other key, other brands and stamps included', () => {
    LocalStorageService.save('keepLogged', { checked: true });
    LocalStorageService.usePrefix('aurora');
    LocalStorageService.save('keepLogged', { checked: true });
    directStore.write('firebasePushToken', { registrationId: 'r1' });
    directStore.write('globals', { currentUser: { id: 1 } });
    // Six keys exist at this point: a value and a stamp for each brand, plus the two direct
    // entries.
    directStore.removeAllExcept(['firebasePushToken']);
    expect([...store.entries.keys()]).toEqual(['firebasePushToken']);
  });

  it('an unreadable direct entry reads as null', () => {
    store.setItem('starter_facebook_user', 'nao e json');
    // Direct reads report failure as null, where `LocalStorageService.get` gives false.
    expect(directStore.read('starter_facebook_user')).toBeNull();
  });
});
