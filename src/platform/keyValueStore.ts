/** The phone's persistent store of texts under text keys. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

/** A store that lasts as long as the page: the fallback when the browser refuses storage, and the tests' store. */
export function memoryStore(entries: Record<string, string> = {}): KeyValueStore & { entries: Map<string, string> } {
  const map = new Map(Object.entries(entries));
  return {
    entries: map,
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
    keys: () => [...map.keys()],
  };
}

function browserStorage(): Storage | null {
  try {
    // A widget inside a salon's page may be denied storage (third-party frames): touching it throws.
    const storage = globalThis.localStorage;
    storage.getItem('');
    return storage;
  } catch {
    return null;
  }
}

/** The browser's local storage; writes to a full store are lost, as nothing could keep them. */
export function webKeyValueStore(): KeyValueStore {
  const storage = browserStorage();
  if (!storage) return memoryStore();
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => {
      try {
        storage.setItem(key, value);
      } catch {
        // Quota exceeded: the write is lost.
      }
    },
    removeItem: (key) => storage.removeItem(key),
    keys: () => Array.from({ length: storage.length }, (_, i) => storage.key(i)).filter((k): k is string => k !== null),
  };
}
