/*
 * Checks that the web position request settles in each of its three endings: a position, a
 * refusal, or silence until the deadline. Each test replaces the global `navigator` before asking,
 * because `currentPosition` looks it up at call time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { POSITION_TIMEOUT_MS, webGeolocation } from './geolocation';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A browser whose position request calls back as `answer` says, or never (a prompt left unanswered). */
function browserAnswering(answer: 'never' | 'position' | 'refusal') {
  vi.stubGlobal('navigator', {
    geolocation: {
      getCurrentPosition(ok: (position: { coords: { latitude: number; longitude: number } }) => void, refused: () => void) {
        if (answer === 'position') ok({ coords: { latitude: -23.5, longitude: -46.6 } });
        if (answer === 'refusal') refused();
      },
    },
  });
}

describe('the web position', () => {
  it('gives up on a prompt the client never answers, at its own deadline', async () => {
    // Fake timers must be in place before the request, which sets its deadline timer straight
    // away; advancing by exactly `POSITION_TIMEOUT_MS` then fires it without a real wait.
    vi.useFakeTimers();
    browserAnswering('never');
    const position = webGeolocation.currentPosition();
    vi.advanceTimersByTime(POSITION_TIMEOUT_MS);
    expect(await position).toBeNull();
  });

  it.each([
    ['position', { latitude: -23.5, longitude: -46.6 }],
    ['refusal', null],
  ] as const)('answers the browser’s %s', async (answer, expected) => {
    browserAnswering(answer);
    expect(await webGeolocation.currentPosition()).toEqual(expected);
  });
});
