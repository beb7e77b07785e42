import type { DramaTagGroup, DramaTagItem } from '@/models/dramaTag';

/** The chosen tag of each category, in the order chosen. */
export type TagSelections = ReadonlyMap<string, DramaTagItem>;

/**
 * Reads stored choices, "category:tagId" each: the colon neither first nor last, a non-blank key and a
 * positive decimal id; other entries are passed over, and a later entry of a key wins.
 */
export function decodeTagSelections(entries: readonly string[] | undefined): Map<string, number> {
  const ids = new Map<string, number>();
  for (const entry of entries ?? []) {
    const colon = entry.indexOf(':');
    if (colon <= 0 || colon === entry.length - 1) continue;
    const key = entry.slice(0, colon).trim();
    const idText = entry.slice(colon + 1).trim();
    const id = /^\d+$/.test(idText) ? Number(idText) : 0;
    if (key !== '' && id > 0) ids.set(key, id);
  }
  return ids;
}

/** The stored form of the choices, in their order. */
export function encodeTagSelections(selections: TagSelections): string[] {
  return [...selections].map(([category, tag]) => `${category}:${tag.id}`);
}

/**
 * The choices still offered by `groups`, in group order: per category the chosen tag, else the stored id,
 * kept as the group's own tag when the group still holds one of that id.
 */
export function retainValidSelections(
  groups: readonly DramaTagGroup[],
  chosen: TagSelections,
  stored: ReadonlyMap<string, number>,
): Map<string, DramaTagItem> {
  const kept = new Map<string, DramaTagItem>();
  for (const group of groups) {
    const id = chosen.get(group.category)?.id ?? stored.get(group.category);
    const tag = id === undefined ? undefined : group.tags.find((each) => each.id === id);
    if (tag) kept.set(group.category, tag);
  }
  return kept;
}

/**
 * The choices with `item` chosen for `category`, or that category cleared when `item` is its choice or
 * none is given (an "all" chip). A new category goes last; a changed one keeps its place.
 */
export function toggledSelections(
  selections: TagSelections,
  category: string,
  item: DramaTagItem | undefined,
): Map<string, DramaTagItem> {
  const next = new Map(selections);
  if (!item || next.get(category)?.id === item.id) next.delete(category);
  else next.set(category, item);
  return next;
}

/** The ids of the choices, for the next validation. */
export function selectionIds(selections: TagSelections): Map<string, number> {
  return new Map([...selections].map(([category, tag]) => [category, tag.id]));
}
