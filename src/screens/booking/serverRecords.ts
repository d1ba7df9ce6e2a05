import { isRecord } from '../../api/result';

/** The fields of a server value, which may be anything. */
export type Fields = Partial<Record<string, unknown>>;

/** A server value's fields when it is a record (not a list); null otherwise. */
export function fieldsOf(value: unknown): Fields | null {
  return isRecord(value) ? value : null;
}

/** The records of a server list, other elements dropped; anything but a list gives none. */
export function recordsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter((item): item is T => fieldsOf(item) !== null) : [];
}
