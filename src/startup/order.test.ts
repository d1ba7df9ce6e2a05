/*
 * Checks which start-up steps `runStartup` takes and in what order. `setUp` builds services and
 * steps that all append to one log, so a whole run can be compared as a single list. The cases
 * vary two things, whether the phone services exist and whether the app runs as the widget. Two
 * more tests look at the status bar colour and at the network handlers.
 */
import { describe, expect, it } from 'vitest';
import type { PushHandlers } from '../platform/push';
import type { Updates } from '../platform/updates';
import { runStartup, type StartupServices } from './order';

/** Every service and step writes to one log, so the order shows. */
function setUp(present: boolean) {
  const log: string[] = [];
  // The cast is enough because `runStartup` itself calls nothing but `appStarted`; the rest of the
  // object is merely passed on to `checkForUpdate`, which is faked below.
  const updates = { appStarted: () => void log.push('updates.appStarted') } as Updates;
  const services: StartupServices = present
    ? {
        network: { connectionType: () => null, onOffline: () => (log.push('network.offline'), () => undefined), onOnline: () => (log.push('network.online'), () => undefined) },
        updates,
        keyboard: { showAccessoryBar: () => void log.push('keyboard') },
        statusBar: { prepare: (darkText, color) => void log.push(`statusBar ${darkText} ${color}`) },
        push: { register: () => void log.push('push.register') },
      }
    : {};
  const push: PushHandlers = { registered: () => undefined, received: () => undefined };
  // The push and update steps are supplied in every case, so a row that lacks them in its log
  // shows that the service or the widget setting held them back.
  const steps = {
    onOnline: () => undefined,
    onOffline: () => undefined,
    loadGlobals: () => void log.push('loadGlobals'),
    push,
    checkForUpdate: async () => void log.push('checkForUpdate'),
  };
  return { log, services, steps };
}

describe('the start-up', () => {
  // Columns: name, services present, widget mode, expected log. The network entries record that a
  // handler was registered, not that the connection changed.
  it.each([
    ['the phone app with every service', true, false, ['network.offline', 'network.online', 'updates.appStarted', 'keyboard', 'statusBar true #4b3a8c', 'push.register', 'checkForUpdate', 'loadGlobals']],
    ['the widget: no push, no updates', true, true, ['network.offline', 'network.online', 'keyboard', 'statusBar true #4b3a8c', 'loadGlobals']],
    ['a browser without the phone services', false, false, ['loadGlobals']],
    ['the widget without them', false, true, ['loadGlobals']],
  ])('%s', (_case, present, remote, expected) => {
    const { log, services, steps } = setUp(present);
    runStartup(services, { remote, darkTextStatusBar: true, colorStatusBar: '#4b3a8c' }, steps);
    expect(log).toEqual(expected);
  });

  // An empty colour becomes undefined on its way to `prepare`, and the log's template prints that
  // as the word "undefined".
  it('leaves the status bar its own colour when the build sets none', () => {
    const { log, services, steps } = setUp(true);
    runStartup(services, { remote: false, darkTextStatusBar: false, colorStatusBar: '' }, steps);
    expect(log).toContain('statusBar false undefined');
  });

  it('hands the network events to the request frame', () => {
    const handlers: (() => void)[] = [];
    const calls: string[] = [];
    runStartup(
      { network: { connectionType: () => null, onOffline: (h) => (handlers.push(h), () => undefined), onOnline: (h) => (handlers.push(h), () => undefined) } },
      { remote: false },
      { onOffline: () => void calls.push('offline'), onOnline: () => void calls.push('online'), loadGlobals: () => undefined },
    );
    // Handlers fire in the order they were registered, offline first, so swapped callbacks would
    // turn the expected list around.
    handlers.forEach((handler) => handler());
    expect(calls).toEqual(['offline', 'online']);
  });
});
