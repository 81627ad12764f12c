/**
 * The start position of `offset`: the whole decimal number the value begins with ("8", 8, "3.7"
 * and 3.7 give 8, 8, 3, 3); no number, or a negative one, counts as 0.
 */
export function startPosition(start: unknown): number {
  const position = typeof start === 'number' ? Math.trunc(start) : Number.parseInt(String(start), 10);
  return Number.isFinite(position) && position > 0 ? position : 0;
}

/**
 * The list from the start position on: nothing (undefined) for a missing or empty list, an empty
 * list when the start lies beyond the end. With a limit it gives one page:
 * `offset(list, page * 8)?.slice(0, 8)`.
 */
export function offset<T>(list: readonly T[] | null | undefined, start: unknown): T[] | undefined {
  if (!list || list.length === 0) return undefined;
  return list.slice(startPosition(start));
}
