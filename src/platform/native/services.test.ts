/*
 * Tests the phone's network and preferences services against in-memory plugins. The mocks read
 * `status` and `preferences` when called, so a test prepares those first and then creates the
 * service. The network mock also hands its listener to `statusChanged`, through which a test plays
 * the phone reporting a change.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Status = { connected: boolean; connectionType: string };
let status: Status = { connected: true, connectionType: 'wifi' };
let statusChanged: (next: Status) => void = () => undefined;
const preferences = new Map<string, string>();

vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: async () => status,
    addListener: async (_event: string, listener: (next: Status) => void) => {
      statusChanged = listener;
    },
  },
}));

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...preferences.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: preferences.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void preferences.set(key, value),
    remove: async ({ key }: { key: string }) => void preferences.delete(key),
  },
}));

/**
 * Imported here rather than at the top, so that the state the mocks use is initialised before the
 * module loads.
 */
const { capacitorNetwork, preferencesStore } = await import('./services');

beforeEach(() => {
  status = { connected: true, connectionType: 'wifi' };
  preferences.clear();
});

describe("the phone's network", () => {
  it('reports the connection type, "none" while disconnected, and fires events on changes only', async () => {
    const network = await capacitorNetwork();
    const events: string[] = [];
    network.onOnline(() => events.push('online'));
    const stopOffline = network.onOffline(() => events.push('offline'));
    expect(network.connectionType()).toBe('wifi');
    // Wi-Fi to cellular changes the type but not the connection, so no event is expected.
    statusChanged({ connected: true, connectionType: 'cellular' });
    expect(network.connectionType()).toBe('cellular');
    statusChanged({ connected: false, connectionType: 'none' });
    // A repeated disconnected report must not fire "offline" a second time.
    statusChanged({ connected: false, connectionType: 'none' });
    expect(network.connectionType()).toBe('none');
    statusChanged({ connected: true, connectionType: 'wifi' });
    // After unsubscribing, the last disconnection goes unheard, so the five reports leave just one
    // "offline" and one "online".
    stopOffline();
    statusChanged({ connected: false, connectionType: 'none' });
    expect(events).toEqual(['offline', 'online']);
  });
});

describe("the phone's preferences store", () => {
  it('has what the phone kept from the start, and keeps every write and removal', async () => {
    // The entries must exist before the store is created: `getItem` answers synchronously, while
    // the plugin can only be read asynchronously.
    preferences.set('globals', '{"currentUser":{"id":5}}');
    preferences.set('firebasePushToken', '{"registrationId":"abc"}');
    const store = await preferencesStore();
    expect(store.getItem('globals')).toBe('{"currentUser":{"id":5}}');
    expect(store.keys().sort()).toEqual(['firebasePushToken', 'globals']);
    store.setItem('draft', '{}');
    store.removeItem('globals');
    expect(store.getItem('globals')).toBeNull();
    // `setItem` and `removeItem` return no promise to await, so the test polls until the plugin
    // holds the result: `globals` gone, `draft` added and the token untouched.
    await vi.waitFor(() => expect(Object.fromEntries(preferences)).toEqual({ firebasePushToken: '{"registrationId":"abc"}', draft: '{}' }));
  });
});
