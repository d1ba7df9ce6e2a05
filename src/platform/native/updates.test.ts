import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, startRecordingServer, text } from '../../testing/recordingServer';

const calls: unknown[][] = [];
let failedListener: ((event: { bundle: { version: string } }) => void) | undefined;

vi.mock('@capgo/capacitor-updater', () => {
  const record = (name: string, answer?: unknown) => async (options?: unknown) => {
    // A call without options is logged as `[name]`, otherwise as `[name, options]`.
    calls.push(options === undefined ? [name] : [name, options]);
    return answer;
  };
  return {
    CapacitorUpdater: {
      notifyAppReady: record('notifyAppReady'),
      current: record('current', { bundle: { version: '1.0.0' } }),
      download: record('download', { id: 'bundle-7' }),
      next: record('next'),
      set: record('set'),
      reload: record('reload'),
      setMultiDelay: record('setMultiDelay'),
      addListener: async (_name: string, listener: typeof failedListener) => {
        failedListener = listener;
      },
    },
  };
});

/**
 * Imported once the plugin is mocked, so the module under test gets the recording functions.
 */
const { capgoUpdates } = await import('./updates');

let channel: Awaited<ReturnType<typeof startRecordingServer>>;
beforeAll(async () => {
  channel = await startRecordingServer();
});
afterAll(() => channel.close());
beforeEach(() => {
  calls.length = 0;
});

const UPDATE = { version: '1.0.1', url: 'https://updates.example.com/1.0.1.zip', checksum: 'c'.repeat(64), mandatory: false, signature: 's' };

describe('the live-update plugin on our channel', () => {
  it.each([
    ['on the next resume after two minutes in the background', 'resume-after-background' as const, [{ kind: 'background', value: '120000' }]],
    ['on the next restart', 'next-restart' as const, [{ kind: 'kill' }]],
  ])('installs %s', async (_case, moment, delayConditions) => {
    const updates = capgoUpdates(`${channel.origin}/manifest.json`);
    const id = await updates.download(UPDATE);
    await updates.install(id, moment);
    // `install` has remembered the id, so `restart` calls `set` with 'bundle-7'; without an
    // installed id it would call `reload`.
    await updates.restart();
    expect(calls).toEqual([
      ['download', { url: UPDATE.url, version: '1.0.1', checksum: UPDATE.checksum }],
      ['next', { id: 'bundle-7' }],
      ['setMultiDelay', { delayConditions }],
      ['set', { id: 'bundle-7' }],
    ]);
  });

  it.each([
    ['a manifest', json(200, UPDATE), UPDATE],
    ['nothing published', text(404, 'não', 'text/plain'), null],
    ['a manifest that describes no package', json(200, { version: '1.0.1' }), null],
  ])('reads %s', async (_case, answer, expected) => {
    channel.answer(answer);
    expect(await capgoUpdates(`${channel.origin}/manifest.json`).latest()).toEqual(expected);
  });

  it('reports a failing channel as a failure', async () => {
    channel.answer(text(500, 'erro', 'text/plain'));
    await expect(capgoUpdates(`${channel.origin}/manifest.json`).latest()).rejects.toThrow('500');
  });

  it('without a channel offers nothing and asks nobody', async () => {
    // Earlier tests have already made requests to this server, so the count is compared with its
    // value before the call, not with zero.
    const before = channel.seen.length;
    expect(await capgoUpdates(undefined).latest()).toBeNull();
    expect(channel.seen.length).toBe(before);
  });

  it('passes on the versions the plugin rolled back', () => {
    const failed: string[] = [];
    capgoUpdates(undefined).onInstallFailed((version) => failed.push(version));
    // The mocked `addListener` stores its listener before its promise settles, so the event can be
    // fired without waiting.
    failedListener?.({ bundle: { version: '1.0.3' } });
    expect(failed).toEqual(['1.0.3']);
  });
});
