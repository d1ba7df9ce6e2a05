import type { FastifyRequest } from 'fastify';
import type { Limits } from '../settings.ts';
import { RecentEvents, waitMessage } from './throttle.ts';

const DAY = 86_400;
const MAX_SIGN_IN_WAIT = 3600;

/**
 * How often codes are sent and tried and passwords guessed, per account, destination and client address. Each
 * check answers null when the thing may go ahead, else the Portuguese text saying how long to wait.
 */
export interface AccountLimiter {
  /** A code to the destination of the account (none yet: a registration); when allowed, it counts as sent. */
  codeSend(account: number | null, destination: { destino: string; ddi?: string | null }): string | null;
  guessAllowed(request: FastifyRequest, account: number | null): string | null;
  wrongGuess(request: FastifyRequest, account: number | null): void;
  signInAllowed(user: string): string | null;
  signInFailed(user: string): void;
  signInSucceeded(user: string): void;
}

export function accountLimiter(limits: Limits, now: () => number = Date.now): AccountLimiter {
  const sends = {
    destination: new RecentEvents(limits.codeWindow, now),
    account: new RecentEvents(limits.codeWindow, now),
  };
  const guesses = { address: new RecentEvents(limits.guessWindow, now), account: new RecentEvents(limits.guessWindow, now) };
  const signInFailures = new RecentEvents(DAY, now);

  /** Seconds until the oldest event of a full window leaves it. */
  const untilFree = (times: number[], windowSeconds: number) => (times[0] + windowSeconds * 1000 - now()) / 1000;

  return {
    codeSend(account, { destino, ddi }) {
      const keys = { destination: `${ddi ?? ''}:${destino.toLowerCase()}`, account: account === null ? null : String(account) };
      let wait = 0;
      for (const [kind, quota] of [['destination', limits.codesPerDestination], ['account', limits.codesPerAccount]] as const) {
        const key = keys[kind];
        if (key === null) continue;
        const times = sends[kind].times(key);
        if (times.length > 0) wait = Math.max(wait, (times[times.length - 1] + limits.codeCooldown * 1000 - now()) / 1000);
        if (times.length >= quota) wait = Math.max(wait, untilFree(times, limits.codeWindow));
      }
      if (wait > 0) return waitMessage(wait);
      sends.destination.add(keys.destination);
      if (keys.account !== null) sends.account.add(keys.account);
      return null;
    },

    guessAllowed(request, account) {
      const byAddress = guesses.address.times(request.ip);
      if (byAddress.length >= limits.guessesPerAddress) return waitMessage(untilFree(byAddress, limits.guessWindow));
      const byAccount = account === null ? [] : guesses.account.times(String(account));
      if (byAccount.length >= limits.guessesPerAccount) return waitMessage(untilFree(byAccount, limits.guessWindow));
      return null;
    },

    wrongGuess(request, account) {
      guesses.address.add(request.ip);
      if (account !== null) guesses.account.add(String(account));
    },

    // Each miss past the allowance doubles the wait after it; a right password clears the misses.
    signInAllowed(user) {
      const misses = signInFailures.times(user);
      if (misses.length < limits.signInFailuresPerAccount) return null;
      const wait = Math.min(MAX_SIGN_IN_WAIT, limits.signInWait * 2 ** (misses.length - limits.signInFailuresPerAccount));
      const left = (misses[misses.length - 1] + wait * 1000 - now()) / 1000;
      return left > 0 ? waitMessage(left) : null;
    },
    signInFailed: (user) => signInFailures.add(user),
    signInSucceeded: (user) => signInFailures.clear(user),
  };
}
