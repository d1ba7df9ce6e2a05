/*
 * Counts the requests recorded in `platform.seen` to pin down when a lookup is sent and when an
 * earlier answer serves again. Catalogue lookups are expected to reuse a good answer until a
 * screen change, a sign-in or a sign-out; the session check shares an answer only while it is on
 * its way. The exact counts need each test to start with no recorded requests and no kept answers.
 */
import { describe, expect, it } from 'vitest';
import { AuthenticationService } from '../store/AuthenticationService';
import { MARINA, useStandIn } from '../testing/standIn';
import { usePlatform } from '../platform';
import { fakeDialogs, fakeNetwork } from '../platform/fakes';
import { forgetAnswers } from './answerReuse';
import { OFFLINE_TEXT, frameTimings, isOfflineResult } from './frame';
import { SalonService } from './SalonService';
import { UserService } from './UserService';

const platform = useStandIn();

/**
 * Compares the whole path and ignores the query, so `cliente` does not count a request to
 * `cliente/agendamentos`. The base address only lets a relative `url` parse; an absolute one
 * overrides it.
 */
const asked = (path: string) => platform.seen.filter((request) => new URL(request.url, 'http://x').pathname === `/api/${path}`).length;

describe('one answer per screen change for the public catalogue', () => {
  it.each<[string, () => Promise<unknown>, number]>([
    ['asked together', () => Promise.all([SalonService.getSalonBySlug('studio-aurora'), SalonService.getSalonBySlug('studio-aurora')]), 1],
    ['asked again after the answer', async () => {
      // Awaited one after the other, so the second lookup meets an answer that has already
      // arrived, not one still on its way as in the case above.
      await SalonService.getSalonBySlug('studio-aurora');
      await SalonService.getSalonBySlug('studio-aurora');
    }, 1],
    ['asked again after a screen change', async () => {
      await SalonService.getSalonBySlug('studio-aurora');
      forgetAnswers();
      await SalonService.getSalonBySlug('studio-aurora');
    }, 2],
    ['asked again after a sign-in', async () => {
      await SalonService.getSalonBySlug('studio-aurora');
      await platform.signIn(MARINA);
      await SalonService.getSalonBySlug('studio-aurora');
    }, 2],
    ['asked again after a sign-out', async () => {
      // The sign-in comes before the first lookup, so that only the sign-out lies between the two
      // and can account for the second request.
      await platform.signIn(MARINA);
      await SalonService.getSalonBySlug('studio-aurora');
      AuthenticationService.clearCredentials();
      await SalonService.getSalonBySlug('studio-aurora');
    }, 2],
  ])('the salon by slug %s: %i request(s)', async (_case, ask, requests) => {
    await ask();
    expect(asked('salao/slug/studio-aurora')).toBe(requests);
  });

  // A code other than 200 removes the kept promise. That removal is attached before the taker's
  // own copy step, so the entry is gone by the time the first caller sees its 404.
  it('a failed lookup is asked again, so trying again can succeed', async () => {
    const first = await SalonService.getSalonBySlug('salao-que-nao-existe');
    const again = await SalonService.getSalonBySlug('salao-que-nao-existe');
    expect([first.code, again.code]).toEqual([404, 404]);
    expect(asked('salao/slug/salao-que-nao-existe')).toBe(2);
  });

  it('each taker gets its own copy of the answer', async () => {
    const [first, second] = await Promise.all([SalonService.getCategoriesBySalon(21), SalonService.getCategoriesBySalon(21)]);
    const list = first.data?.categories ?? [];
    // Taken before the list is emptied, as `list` is the very array being changed. The check that
    // it is above zero keeps two empty lists from passing as separate copies.
    const count = list.length;
    list.length = 0;
    expect(second.data?.categories).toHaveLength(count);
    expect(count).toBeGreaterThan(0);
  });

  it('different lookups are each asked', async () => {
    await Promise.all([SalonService.getCategoriesBySalon(21), SalonService.getCategoriesBySalon(11), SalonService.getPacotes(21)]);
    expect([asked('salao/21/categorias'), asked('salao/11/categorias'), asked('salao/21/pacotes/online/online')]).toEqual([1, 1, 1]);
  });
});

describe('the session check', () => {
  // The entry is dropped when the request settles, so the awaited pair costs one request and the
  // later check brings the count to 2.
  it('checks made together share one request, and a later check asks again', async () => {
    await platform.signIn(MARINA);
    const together = await Promise.all([UserService.isAuthenticated(), UserService.isAuthenticated()]);
    expect(together.map((result) => result.code)).toEqual([200, 200]);
    expect(asked('cliente')).toBe(1);
    await UserService.isAuthenticated();
    expect(asked('cliente')).toBe(2);
  });

  it('without a session it is refused at once, nothing sent', async () => {
    expect((await UserService.isAuthenticated()).code).toBe(401);
    expect(asked('cliente')).toBe(0);
  });

  // The network test must come before the missing session is noticed: the same call with a network
  // gives 401 and no pop-up.
  it('without a session and without network it is the no-network answer, with its pop-up', async () => {
    const dialogs = fakeDialogs();
    const restore = usePlatform({ dialogs, network: fakeNetwork('none') });
    const pause = frameTimings.offlineDelayMs;
    // The pause is module state shared with other tests, so it is set to zero here and put back in
    // `finally`, even when the expectation fails.
    frameTimings.offlineDelayMs = 0;
    try {
      expect(isOfflineResult(await UserService.isAuthenticated())).toBe(true);
    } finally {
      frameTimings.offlineDelayMs = pause;
      restore();
    }
    expect(dialogs.alerts).toEqual([{ text: OFFLINE_TEXT }]);
  });
});
