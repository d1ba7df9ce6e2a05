/*
 * Builds in-memory versions of the platform services for tests to pass in where the app expects
 * the real ones. Most factories return the service together with the very array its methods push
 * to, so a test acts through the service and then reads that array. The answers are fixed by the
 * factory's arguments, apart from the network fake, whose state and events the test drives while
 * it runs. Records are never cleared here, so a fresh fake is needed for a fresh count.
 */
import type { AppAvailability } from './appAvailability';
import type { SystemBrowser } from './browser';
import type { DeviceInfo, OsKind } from './device';
import type { Analytics } from './analytics';
import type { ConfirmOptions, Dialogs } from './dialogs';
import type { Email, EmailComposer } from './emailComposer';
import type { PhoneCall } from './phoneCall';
import type { ShareOutcome, Sharing } from './sharing';
import type { NetworkInfo } from './network';
import type { PictureEncoder } from './pictures';
import type { SplashScreen } from './splashScreen';

/** Test doubles of the phone services: each records what the app asked of it. */

/** Confirms are answered from `answers` in order (true = the confirm button), then with false. */
export function fakeDialogs(answers: boolean[] = []): Dialogs & {
  alerts: { text: string; title?: string }[];
  confirms: { text: string; options?: ConfirmOptions }[];
} {
  const alerts: { text: string; title?: string }[] = [];
  const confirms: { text: string; options?: ConfirmOptions }[] = [];
  return {
    alerts,
    confirms,
    async alert(text, title) {
      // The `title` key is left out when none was given, so a strict comparison with `{ text }`
      // also holds.
      alerts.push(title === undefined ? { text } : { text, title });
    },
    async confirm(text, options) {
      confirms.push(options === undefined ? { text } : { text, options });
      // `shift` consumes the caller's own array: `[true]` confirms the first question and leaves
      // the array empty, so the second gets false.
      return answers.shift() ?? false;
    },
  };
}

export function fakePhoneCall(): PhoneCall & { calls: string[] } {
  const calls: string[] = [];
  return { calls, call: (number) => void calls.push(number) };
}

/** `outcome`: how every text leaves; false for a sheet that fails. */
export function fakeSharing(outcome: ShareOutcome | false = 'shared'): Sharing & { shared: { text: string; subject?: string }[] } {
  const shared: { text: string; subject?: string }[] = [];
  return {
    shared,
    async share(text, subject) {
      // A failed sheet returns false and leaves no record, so `shared` lists just the texts that
      // got an outcome.
      if (outcome) shared.push(subject === undefined ? { text } : { text, subject });
      return outcome;
    },
  };
}

/**
 * `available` changes just the answer of `isAvailable`; `open` records the e-mail even when it is
 * false, which exposes a caller that skipped the check.
 */
export function fakeEmailComposer(available = true): EmailComposer & { sent: Email[] } {
  const sent: Email[] = [];
  return { sent, isAvailable: async () => available, open: async (email) => void sent.push(email) };
}

export function fakeAnalytics(): Analytics & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  // Puts the method's name before its arguments, so one list keeps the order across methods:
  // `event('a', 1)` is recorded as `['event', 'a', 1]`.
  const record = (name: string) => (...args: unknown[]) => void calls.push([name, ...args]);
  return {
    calls,
    start: record('start'),
    metric: record('metric'),
    screenView: record('screenView'),
    event: record('event'),
    userId: record('userId'),
  };
}

/**
 * `type` can be reassigned during a test. `goOnline` and `goOffline` run the handlers but leave
 * `type` as it is, so a test that needs both must set both.
 */
export function fakeNetwork(type: string | null): NetworkInfo & {
  type: string | null;
  goOnline(): void;
  goOffline(): void;
} {
  // In a set, a handler subscribed twice runs once per event, and a single unsubscribe removes it.
  const online = new Set<() => void>();
  const offline = new Set<() => void>();
  const subscribe = (set: Set<() => void>, handler: () => void) => {
    set.add(handler);
    return () => set.delete(handler);
  };
  const fake = {
    type,
    // Reads the object's field, not the `type` argument, so that a later assignment is seen.
    connectionType: () => fake.type,
    onOnline: (handler: () => void) => subscribe(online, handler),
    onOffline: (handler: () => void) => subscribe(offline, handler),
    goOnline: () => online.forEach((handler) => handler()),
    goOffline: () => offline.forEach((handler) => handler()),
  };
  return fake;
}

/** Installed: the package names and schemes that count as installed apps. */
export function fakeAppAvailability(installed: string[]): AppAvailability & { checked: string[] } {
  const checked: string[] = [];
  return {
    checked,
    async isInstalled(target) {
      // Recorded before the lookup, so targets that are not installed are listed too. The match is
      // on the exact string.
      checked.push(target);
      return installed.includes(target);
    },
  };
}

export function fakeBrowser(): SystemBrowser & { opened: string[] } {
  const opened: string[] = [];
  return { opened, open: (url) => void opened.push(url) };
}

export function fakeSplashScreen(): SplashScreen & { calls: ('show' | 'hide')[] } {
  const calls: ('show' | 'hide')[] = [];
  return { calls, show: () => void calls.push('show'), hide: () => void calls.push('hide') };
}

/**
 * Facts left out are reported as null; an empty string is kept as given, since `??` replaces only
 * null and undefined.
 */
export function fakeDevice(os: OsKind, facts: { uuid?: string; osName?: string; osVersion?: string; appVersion?: string } = {}): DeviceInfo {
  return {
    os: () => os,
    uuid: () => facts.uuid ?? null,
    osName: () => facts.osName ?? null,
    osVersion: () => facts.osVersion ?? null,
    appVersion: () => facts.appVersion ?? null,
  };
}

/**
 * Pictures: address to the text it encodes to, at half size or fitted; any other address cannot be read.
 * `fitted` records each fitting asked for, with its longest side.
 */
export function fakePictures(pictures: Record<string, string>): PictureEncoder & { fitted: [string, number][] } {
  const fitted: [string, number][] = [];
  return {
    fitted,
    halfSizePng: async (address) => pictures[address] ?? null,
    async fitWithin(address, longestSide) {
      // The request is recorded even when the address is unknown and the answer is null;
      // `halfSizePng` records nothing.
      fitted.push([address, longestSide]);
      return pictures[address] ?? null;
    },
  };
}
