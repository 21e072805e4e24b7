/** Whether two values read from replies hold the same data: equal primitives, or arrays and plain objects equal member by member. */
export function sameData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) =>
      Object.hasOwn(b, key) && sameData((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/**
 * The list to keep after a reload: the one already shown when the reply brings the same records,
 * so nothing that reads it is drawn again; the new one otherwise.
 */
export function keepIfSame<T>(
  shown: readonly T[],
  received: readonly T[],
  same: (shown: readonly T[], received: readonly T[]) => boolean = sameData,
): readonly T[] {
  return same(shown, received) ? shown : received;
}
