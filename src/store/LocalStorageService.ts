import { platform } from '../platform';

/** Entries that `clear` drops: the draft and the flags, not the search history or the rating flag. */
const CLEARED_BY_CLEAR = ['AgendamentoAtual', 'dadosOffline', 'keepLogged', 'canGetPosition', 'lastPosition'];

let brandPrefix = '';

function entryName(name: string): string {
  return name.replace(/[^A-Za-z0-9_]/g, '');
}

function valueKey(name: string): string {
  return brandPrefix + entryName(name);
}

function stampKey(name: string): string {
  return `LastUpdate${brandPrefix}${entryName(name)}`;
}

function decodes(text: string | null): boolean {
  if (text === null) return false;
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * A coarse day number: day of the month + 30 × month from 0 + year. It only grows within a year, so an
 * entry stamped late in one year is not usable early in the next until the number catches up.
 */
export function dayNumber(date: Date): number {
  return date.getDate() + 30 * date.getMonth() + date.getFullYear();
}

/** Brand-scoped entries of the local store, each with the day stamp of its last save. */
export const LocalStorageService = {
  /** The brand's prefix (its slug), set once at start so that brands sharing a phone never mix entries. */
  usePrefix(prefix: string): void {
    brandPrefix = prefix;
  },

  number(): number {
    return dayNumber(new Date());
  },

  save(name: string, value: unknown): void {
    platform.storage.setItem(valueKey(name), JSON.stringify(value) ?? 'null');
    platform.storage.setItem(stampKey(name), String(this.number()));
  },

  /** The stored value; false when nothing is stored, or when what is stored cannot be read. */
  get<T = unknown>(name: string): T | false {
    const text = platform.storage.getItem(valueKey(name));
    if (!text || !decodes(text)) return false;
    return JSON.parse(text) as T;
  },

  canUse(name: string, ignoreDate = false): boolean {
    const stamp = platform.storage.getItem(stampKey(name));
    if (stamp === null) return false;
    const readable = decodes(platform.storage.getItem(valueKey(name)));
    return ignoreDate ? readable : readable && this.number() >= Number(stamp);
  },

  /** Drops the value; its stamp stays. */
  remove(name: string): void {
    platform.storage.removeItem(valueKey(name));
  },

  clear(): void {
    for (const name of CLEARED_BY_CLEAR) this.remove(name);
  },
};

/** Entries kept under fixed keys, outside the brand's prefix and without a stamp. */
export const directStore = {
  /** The decoded value, or null when it is missing or cannot be read. */
  read<T>(key: string): T | null {
    const text = platform.storage.getItem(key);
    if (!text || !decodes(text)) return null;
    return JSON.parse(text) as T;
  },
  write(key: string, value: unknown): void {
    platform.storage.setItem(key, JSON.stringify(value));
  },
  remove(key: string): void {
    platform.storage.removeItem(key);
  },
  /** Removes every key of the store but the given ones, other brands' entries and stamps included. */
  removeAllExcept(kept: readonly string[]): void {
    for (const key of platform.storage.keys()) if (!kept.includes(key)) platform.storage.removeItem(key);
  },
};
