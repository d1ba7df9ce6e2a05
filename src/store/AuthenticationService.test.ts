/*
 * Exercises the session record and the booking draft against an in-memory store plugged in as the
 * platform's storage. Both live in module-level state that outlasts a single test, so the setup
 * swaps the store and resets the draft, while each session test sets or loads `session.globals`
 * before checking it. Many checks compare the memory with the stored text, because the two can
 * differ until something saves or loads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { usePlatform } from '../platform';
import { memoryStore } from '../platform/keyValueStore';
import { AuthenticationService, session, type Globals } from './AuthenticationService';
import { LocalStorageService } from './LocalStorageService';
import { bookingDraft, draftState } from './bookingDraft';

let store: ReturnType<typeof memoryStore>;
let restore: () => void;

beforeEach(() => {
  store = memoryStore();
  restore = usePlatform({ storage: store });
  LocalStorageService.usePrefix('bellaflor');
  bookingDraft.reset();
});
afterEach(() => restore());

const marina = { id: 1, nome: 'Marina Souza', email: 'marina@exemplo.com.br', token: 't0k3n' };

describe('session record', () => {
  it('setCurrentUser replaces the shared record, stores it and puts the client in the draft', () => {
    // `stale` is not a field of `Globals`, hence the cast. It shows that the record is replaced as
    // a whole: a merge would leave `stale` behind.
    session.globals = { currentUser: { id: 9, token: 'old' }, ...{ stale: true } } as never;
    AuthenticationService.setCurrentUser(marina);
    expect(session.globals).toEqual({ currentUser: marina });
    expect(JSON.parse(store.getItem('globals') ?? '')).toEqual({ currentUser: marina });
    expect(draftState.Data.cliente).toEqual(marina);
  });

  it('never keeps a password, security code or Facebook token, whatever the caller hands over', () => {
    AuthenticationService.setCurrentUser({
      ...marina, password: 'demo1234', senha: 'demo1234', repassword: 'demo1234', securitycode: '123456', facebook_token: 'EAAB',
    });
    const stored = store.getItem('globals') ?? '';
    // Searching the raw stored text finds a secret under any key and at any depth, which a
    // comparison of known fields could miss.
    for (const secret of ['demo1234', '123456', 'EAAB']) expect(stored).not.toContain(secret);
    expect(session.globals.currentUser).toEqual(marina);
    expect(draftState.Data.cliente).toEqual(marina);
  });

  it('clearCredentials empties the session, its stored copy and the cleared entries, and keeps the rest', () => {
    AuthenticationService.setCurrentUser(marina);
    // One entry that `clear` drops and one it leaves, so the test would notice a wipe of the whole
    // store as well as a missing removal.
    LocalStorageService.save('AgendamentoAtual', { Salons: [] });
    LocalStorageService.save('listSearchTerm', [{ term: 'corte' }]);
    AuthenticationService.clearCredentials();
    expect(session.globals).toEqual({});
    // `globals` is a direct key without the brand's prefix, so `LocalStorageService.clear` does
    // not reach it; `clearCredentials` has to remove it separately.
    expect(store.getItem('globals')).toBeNull();
    expect(LocalStorageService.get('AgendamentoAtual')).toBe(false);
    expect(LocalStorageService.get('listSearchTerm')).toEqual([{ term: 'corte' }]);
  });

  // The last two cases fail at different points: the cut-off text does not parse and is read as
  // null, while `[1]` parses and is turned away by the array check.
  it.each([
    ['a stored session', JSON.stringify({ currentUser: marina }), { currentUser: marina }],
    ['nothing stored', null, {}],
    ['a damaged copy', '{"currentUser":', {}],
    ['a list instead of a record', '[1]', {}],
  ])('loadGlobals with %s', (_name, raw, expected) => {
    if (raw !== null) store.setItem('globals', raw);
    AuthenticationService.loadGlobals();
    expect(session.globals).toEqual(expected);
  });

  it.each<[string, Globals, string | undefined]>([
    ['a token', { currentUser: { token: 'abc' } }, 'abc'],
    ['token false', { currentUser: { token: false } }, undefined],
    ['an empty client', { currentUser: {} }, undefined],
    ['no client', {}, undefined],
  ])('token with %s', (_name, globals, expected) => {
    session.globals = globals;
    // Assigning `session.globals` does not write to the store, so the same record is stored by
    // hand. `token` and `storedToken` can then be held to the same expectation.
    store.setItem('globals', JSON.stringify(globals));
    expect(AuthenticationService.token()).toBe(expected);
    expect(AuthenticationService.storedToken()).toBe(expected);
  });

  it('the stored token is read from the stored copy, not the shared record', () => {
    AuthenticationService.setCurrentUser(marina);
    // Empties the memory only, so the two readers must now disagree.
    session.globals = {};
    expect(AuthenticationService.storedToken()).toBe('t0k3n');
    expect(AuthenticationService.token()).toBeUndefined();
  });
});

describe('booking draft', () => {
  it('survives a restart: saved, then loaded into a fresh memory', () => {
    draftState.Data = { Salons: [{ id: 11 }], Services: [{ id: 5, tempId: 'a1' }], Date: '2026-12-24' };
    bookingDraft.save();
    // With the memory emptied, the draft checked below can only have come from the stored copy.
    draftState.Data = {};
    bookingDraft.load();
    expect(draftState.Data).toEqual({ Salons: [{ id: 11 }], Services: [{ id: 5, tempId: 'a1' }], Date: '2026-12-24' });
  });

  it('an unusable stored copy leaves the memory as it is', () => {
    draftState.Data = { Salons: [{ id: 11 }], Services: [] };
    store.setItem('bellaflorAgendamentoAtual', '{"Salons":');
    // A stamp of 1 is far below any present day number (15 March 2026 gives 15 + 60 + 2026 =
    // 2101), so the date check passes and only the broken JSON makes the copy unusable.
    store.setItem('LastUpdatebellaflorAgendamentoAtual', '1');
    bookingDraft.load();
    expect(draftState.Data).toEqual({ Salons: [{ id: 11 }], Services: [] });
  });

  it('reset gives empty lists without touching the stored copy; discard drops the stored copy', () => {
    draftState.Data = { Salons: [{ id: 11 }], Services: [] };
    bookingDraft.save();
    bookingDraft.reset();
    expect(draftState.Data).toEqual({ Salons: [], Services: [] });
    expect(LocalStorageService.get('AgendamentoAtual')).toEqual({ Salons: [{ id: 11 }], Services: [] });
    bookingDraft.discard();
    // `discard` leaves the day stamp in place; the entry is unusable because its value is gone.
    expect(LocalStorageService.canUse('AgendamentoAtual')).toBe(false);
  });
});
