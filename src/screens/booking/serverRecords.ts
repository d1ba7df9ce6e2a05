import { isRecord } from '../../api/result';

/** The fields of a server value, which may be anything. */
export type Fields = Partial<Record<string, unknown>>;

/** A server value's fields when it is a record (not a list); null otherwise. */
export function fieldsOf(value: unknown): Fields | null {
  return isRecord(value) ? value : null;
}
