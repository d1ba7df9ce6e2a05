import { isRecord, type ResultRecord } from './result';

/**
 * What an answer's data must hold for the screens to read it as the operation declares: per field, a list of
 * records, one record, or a record whose own fields are checked the same way.
 */
export interface AnswerShape {
  readonly [field: string]: 'records' | 'record' | AnswerShape;
}

/** The records of a server list, other elements dropped; anything but a list gives none. */
export function recordsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter((item): item is T => isRecord(item)) : [];
}

/** The record with every field the shape names kept only when it holds what the shape says. */
function checked(record: Record<string, unknown>, shape: AnswerShape): Record<string, unknown> {
  const result = { ...record };
  for (const [field, kind] of Object.entries(shape)) {
    const value = record[field];
    if (kind === 'records') {
      if (Array.isArray(value)) result[field] = recordsOf(value);
      else delete result[field];
    } else if (!isRecord(value)) {
      delete result[field];
    } else if (kind !== 'record') {
      result[field] = checked(value, kind);
    }
  }
  return result;
}

/**
 * An operation's answer as the operation declares it. The data of a 200 answer is checked here, once, where it
 * enters the app: a bare list ('records') keeps its records; otherwise a data that is no record reads as none, and
 * a field the shape names that holds something else as missing. Any other answer passes as it came: screens
 * branch on `code` and hand it to the error presenter.
 */
export async function answered<T>(request: Promise<ResultRecord>, shape: AnswerShape | 'records'): Promise<ResultRecord<T>> {
  const result = await request;
  if (result.code !== 200) return result as ResultRecord<T>;
  const data = shape === 'records' ? recordsOf(result.data) : isRecord(result.data) ? checked(result.data, shape) : undefined;
  return { ...result, data: data as T };
}
