/*
 * Checks the update flow in two halves. The first runs `checkForUpdate` against a fake plugin,
 * scripted dialog answers and a stubbed signature check, then compares the questions asked, the
 * plugin calls, the versions marked as failed and the log. The second leaves the flow aside and
 * uses real P-256 keys to test signature checking, and plain objects to test how a manifest is
 * read.
 */
import { generateKeyPairSync, sign } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { fakeDialogs } from '../platform/fakes';
import type { InstallMoment, UpdatePackage, Updates } from '../platform/updates';
import { checkForUpdate, FOUND_TEXT, UPDATED_TEXT } from './updateCheck';
import { importUpdateKey, readManifest, signedByUs, signedText } from './updateSignature';

const CHECKSUM = 'a'.repeat(64);
/**
 * The signature 'ok' is never examined in the flow tests, where `verify` is replaced by a fixed
 * answer; the signature tests reuse only the address and build their own package.
 */
const PACKAGE: UpdatePackage = { version: '1.0.1', url: 'https://updates.example.com/aurora/1.0.1.zip', checksum: CHECKSUM, mandatory: false, signature: 'ok' };

/** The plugin's side: records what the app asked; `fail` names the operation that rejects. */
function fakeUpdates(latest: UpdatePackage | null, fail?: 'latest' | 'download' | 'install') {
  const calls: string[] = [];
  // Called inside async functions, so the throw reaches the caller as a rejected promise, as a
  // plugin failure would.
  const failing = (name: string) => {
    if (fail === name) throw new Error(`${name} failed`);
  };
  const updates: Updates = {
    appStarted: () => void calls.push('appStarted'),
    currentVersion: async () => '1.0.0',
    latest: async () => (failing('latest'), latest),
    // The call is recorded before it can fail, which is why the failed install row still lists its
    // install.
    download: async (update) => (calls.push(`download ${update.version}`), failing('download'), 'bundle-1'),
    install: async (id: string, moment: InstallMoment) => (calls.push(`install ${id} ${moment}`), failing('install')),
    restart: async () => void calls.push('restart'),
    onInstallFailed: () => undefined,
  };
  return { updates, calls };
}

async function run(options: { latest?: UpdatePackage | null; answers?: boolean[]; fail?: 'latest' | 'download' | 'install'; failedBefore?: string[]; signed?: boolean }) {
  // Compared with undefined instead of using `??`, because null is a meaningful value here: it
  // says there is no new package, and `??` would replace it with PACKAGE.
  const { updates, calls } = fakeUpdates(options.latest === undefined ? PACKAGE : options.latest, options.fail);
  const dialogs = fakeDialogs(options.answers ?? []);
  // Starts with the versions that failed earlier and also collects new ones, so the returned list
  // holds both.
  const failed = new Set(options.failedBefore ?? []);
  const log: string[] = [];
  await checkForUpdate(updates, {
    dialogs,
    failed: { has: (v) => failed.has(v), add: (v) => void failed.add(v) },
    verify: async () => options.signed ?? true,
    log: (line) => void log.push(line),
  });
  return { calls, confirms: dialogs.confirms.map((c) => [c.text, c.options?.cancelText, c.options?.confirmText]), alerts: dialogs.alerts, failed: [...failed], log };
}

const FOUND = [FOUND_TEXT, 'Ignorar', 'Instalar'];
const UPDATED = [UPDATED_TEXT, 'Fechar', 'Reiniciar'];

describe('the update check', () => {
  // Columns: name, options, questions, plugin calls, failed versions. Answers are used in order,
  // the first for the found question and the second for the restart question; `[true, false]`
  // therefore installs but does not restart. A mandatory package differs only in its install
  // moment. Refused packages are marked as failed without any question, and a failed install never
  // reaches the second one.
  it.each([
    ['nothing new', { latest: null }, [], [], []],
    ['the running version', { latest: { ...PACKAGE, version: '1.0.0' } }, [], [], []],
    ['"Ignorar"', { answers: [false] }, [FOUND], [], []],
    ['"Instalar" then "Fechar": on the next resume after the background', { answers: [true, false] }, [FOUND, UPDATED], ['download 1.0.1', 'install bundle-1 resume-after-background'], []],
    ['"Instalar" then "Reiniciar"', { answers: [true, true] }, [FOUND, UPDATED], ['download 1.0.1', 'install bundle-1 resume-after-background', 'restart'], []],
    ['a mandatory package: on the next restart', { latest: { ...PACKAGE, mandatory: true }, answers: [true, false] }, [FOUND, UPDATED], ['download 1.0.1', 'install bundle-1 next-restart'], []],
    ['a package that failed before', { failedBefore: ['1.0.1'] }, [], [], ['1.0.1']],
    ['a bad signature', { signed: false }, [], [], ['1.0.1']],
    ['a package over plain http', { latest: { ...PACKAGE, url: 'http://updates.example.com/1.0.1.zip' } }, [], [], ['1.0.1']],
    ['a failed install', { answers: [true], fail: 'install' as const }, [FOUND], ['download 1.0.1', 'install bundle-1 resume-after-background'], ['1.0.1']],
  ])('%s', async (_case, options, confirms, calls, failed) => {
    const outcome = await run(options);
    expect({ confirms: outcome.confirms, calls: outcome.calls, failed: outcome.failed }).toEqual({ confirms, calls, failed });
    // Holds for every row, refusals and the failed install included: the client gets no error
    // pop-up.
    expect(outcome.alerts).toEqual([]);
  });

  // The failed check comes before any question, while the download starts only after "Instalar",
  // so only the second row expects the found question.
  it.each([
    ['the check', 'latest' as const, []],
    ['the download', 'download' as const, [FOUND]],
  ])('a failure of %s only reaches the log', async (_case, fail, confirms) => {
    const outcome = await run({ answers: [true], fail });
    expect(outcome.confirms).toEqual(confirms);
    expect(outcome.alerts).toEqual([]);
    expect(outcome.log).toEqual([`An error occurred. ${fail} failed`]);
  });

  it('logs a refused package', async () => {
    expect((await run({ signed: false })).log[0]).toMatch(/^An error occurred\. Update 1\.0\.1 refused/);
  });
});

describe('the package signature', () => {
  // Each call makes a new pair, so the row signed by another key has a valid signature that simply
  // does not belong to `ours`.
  const pair = () => generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const ours = pair();
  const pem = ours.publicKey.export({ type: 'spki', format: 'pem' }).toString();
  // Signs the text that `signedText` builds from the package. Node writes ECDSA signatures as DER
  // by default; `ieee-p1363` gives the bare r and s values instead, 64 bytes for P-256, which is
  // the layout Web Crypto works with.
  const signed = (update: Omit<UpdatePackage, 'signature'>, key = ours.privateKey): UpdatePackage => ({
    ...update,
    signature: sign('sha256', Buffer.from(signedText(update)), { key, dsaEncoding: 'ieee-p1363' }).toString('base64'),
  });
  const good = signed({ version: '1.0.1', url: PACKAGE.url, checksum: CHECKSUM, mandatory: false });

  // The altered rows keep the good signature and change one field each, which shows that version,
  // address, checksum and the mandatory flag are all covered by it. A malformed signature must
  // give false, not an exception.
  it.each([
    ['as signed', good, true],
    ['another version', { ...good, version: '9.9.9' }, false],
    ['another address', { ...good, url: 'https://evil.example.com/1.0.1.zip' }, false],
    ['another checksum', { ...good, checksum: 'b'.repeat(64) }, false],
    ['made mandatory', { ...good, mandatory: true }, false],
    ['signed by another key', signed(good, pair().privateKey), false],
    ['a signature that is not base64', { ...good, signature: '%%%' }, false],
  ])('%s', async (_case, update, expected) => {
    expect(await signedByUs(update, await importUpdateKey(pem))).toBe(expected);
  });

  // The extra field is dropped from the result. The text 'true' counts as false, so only a real
  // boolean can make a package mandatory, whereas a bad checksum or an empty version rejects the
  // whole manifest with null.
  it.each([
    ['a whole manifest', { ...good, extra: 1 }, good],
    ['mandatory as text is not mandatory', { ...good, mandatory: 'true' }, { ...good, mandatory: false }],
    ['a checksum that is not SHA-256', { ...good, checksum: 'abc' }, null],
    ['no version', { ...good, version: '' }, null],
    ['not a record', 'manifest', null],
  ])('reads %s', (_case, manifest, expected) => {
    expect(readManifest(manifest)).toEqual(expected);
  });
});
