/** One fetch pass of the schedules, for the day it was started for. */
export interface PassToken {
  readonly day: string;
}

export interface PassGuard {
  /** Starts a pass for the day; every earlier pass, for any day, is stale from now on. */
  start(day: string): PassToken;
  /** Whether answers of this pass may still be stored: no later pass started and the guard not stopped. */
  isCurrent(token: PassToken): boolean;
  /** Makes every pass stale, as when the screen is left. */
  stop(): void;
}

/**
 * The guard of the time-slot screen's passes. A request keeps the token of its pass and the entry it asked
 * for, and its answer is stored on that entry only while the token is current; so a day the client has
 * left never gets an answer, nor does a service of the next pass. Selecting the same day again starts a
 * new pass too.
 */
export function createPassGuard(): PassGuard {
  let current: PassToken | null = null;
  return {
    start(day) {
      current = Object.freeze({ day });
      return current;
    },
    isCurrent(token) {
      return token === current;
    },
    stop() {
      current = null;
    },
  };
}
