import type { ResultRecord } from '../../api/result';

/**
 * A field of a code 200 answer, as its operation declares it (the service has already checked its shape);
 * null when the request failed or the answer holds no such field.
 */
export function answeredField<T, K extends keyof T>(result: ResultRecord<T>, field: K): NonNullable<T[K]> | null {
  return result.code === 200 ? (result.data?.[field] ?? null) : null;
}
