/**
 * React keys for the rows of a list that may hold one item more than once (a next page can repeat a record
 * of an earlier one): each repeat gets a key of its own, `keyOf` the item and its count of earlier repeats,
 * so the keys of the rows before appended ones stay as they were.
 */
export function listKeys<T>(items: readonly T[], keyOf: (item: T) => string): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const base = keyOf(item);
    const repeat = seen.get(base) ?? 0;
    seen.set(base, repeat + 1);
    return `${base}-${repeat}`;
  });
}
