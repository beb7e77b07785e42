import { TheaterTabType } from '@/models/theaterTabType';

/** The tab kinds the theater page can show, in page order; a member's name also keys its page's storage. */
export type TheaterTab =
  | 'drama'
  | 'novel'
  | 'newDrama'
  | 'ranking'
  | 'maleFreq'
  | 'femaleFreq'
  | 'yearBest'
  | 'vipExclusive'
  | 'comic';

/** The server id of each tab kind. */
const BY_API_ID: Readonly<Record<string, TheaterTab>> = {
  '1': 'drama',
  '2': 'novel',
  '3': 'newDrama',
  '4': 'ranking',
  '5': 'maleFreq',
  '6': 'femaleFreq',
  '7': 'yearBest',
  '8': 'vipExclusive',
  '9': 'comic',
};

export const TheaterTab = {
  drama: 'drama',
  novel: 'novel',
  newDrama: 'newDrama',
  ranking: 'ranking',
  maleFreq: 'maleFreq',
  femaleFreq: 'femaleFreq',
  yearBest: 'yearBest',
  vipExclusive: 'vipExclusive',
  comic: 'comic',
  /** The kind of a server id, compared as it stands (" 1" and "01" are none); none for an unknown id. */
  fromApiId(id: string): TheaterTab | undefined {
    return Object.hasOwn(BY_API_ID, id) ? BY_API_ID[id] : undefined;
  },
} as const;

/** Shown while the server has listed no types, so the page always has its drama tab. */
const BUILT_IN_TYPES: readonly TheaterTabType[] = [new TheaterTabType({ id: '1', name: '短剧' })];

/** The types the strip walks: the server's list as it is, repeats and unknown ids included. */
export function resolveVisibleTypes(types: readonly TheaterTabType[]): readonly TheaterTabType[] {
  return types.length === 0 ? BUILT_IN_TYPES : types;
}

/** The pager's pages: each known kind once, at its first type; the drama page when none is known. */
export function toVisibleTabList(types: readonly TheaterTabType[]): readonly TheaterTab[] {
  const tabs = new Set(knownTabs(types));
  return tabs.size === 0 ? [TheaterTab.drama] : [...tabs];
}

/** The tabs that may be current: drama always, even without its type, and every known kind listed. */
export function toVisibleTabSet(types: readonly TheaterTabType[]): ReadonlySet<TheaterTab> {
  return new Set([TheaterTab.drama, ...knownTabs(types)]);
}

/** The tab the header and the loads follow: the current one while it may be current, else drama. */
export function effectiveTab(current: TheaterTab, visible: ReadonlySet<TheaterTab>): TheaterTab {
  return visible.has(current) ? current : TheaterTab.drama;
}

function knownTabs(types: readonly TheaterTabType[]): TheaterTab[] {
  return resolveVisibleTypes(types).flatMap((type) => TheaterTab.fromApiId(type.id) ?? []);
}
