import type { ResultRecord } from '../../api/result';
import { fieldsOf, recordsOf } from '../booking/serverRecords';

/** The records of a list field of a code 200 answer; null when the request failed or the answer holds no such list. */
export function answeredList<T>(result: ResultRecord, field: string): T[] | null {
  if (result.code !== 200) return null;
  const list = fieldsOf(result.data)?.[field];
  return Array.isArray(list) ? recordsOf<T>(list) : null;
}

/** A record field of a code 200 answer; null when the request failed or the answer holds no such record. */
export function answeredRecord<T>(result: ResultRecord, field: string): T | null {
  if (result.code !== 200) return null;
  return (fieldsOf(fieldsOf(result.data)?.[field]) as T | null) ?? null;
}
