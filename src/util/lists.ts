/** The last element of a list, undefined for an empty one (`Array.prototype.at` is newer than Safari 14). */
export function lastOf<T>(list: readonly T[]): T | undefined {
  return list[list.length - 1];
}
