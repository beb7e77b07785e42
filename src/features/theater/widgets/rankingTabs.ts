import { ContentType } from '@/models/contentType';
import { RankingTag } from '@/models/rankingTag';

/** The comic ranking types the app knows by name, in the order of its built-in tabs. */
export const COMIC_RANKING_NAMES: ReadonlyMap<number, string> = new Map([
  [9, '热播榜'],
  [10, '新剧榜'],
  [11, '飙升榜'],
  [12, '热搜榜'],
]);

/** The comic ranking page's tabs until the server's arrive. */
export const SEEDED_COMIC_RANKING_TABS: readonly RankingTag[] = [...COMIC_RANKING_NAMES].map(
  ([type, name]) => new RankingTag({ type, name, contentType: ContentType.comic }),
);

/** The same tabs: types and names alike, place by place. */
export function sameTabs(a: readonly RankingTag[], b: readonly RankingTag[]): boolean {
  return (
    a.length === b.length &&
    a.every((tab, index) => tab.type === b[index]?.type && tab.name === b[index]?.name)
  );
}

/** Where a new tab list starts: at the tab of the type selected before, else at the first. */
export function initialTabIndex(tabs: readonly RankingTag[], selectedType: number | undefined): number {
  if (selectedType === undefined) return 0;
  return Math.max(
    tabs.findIndex((tab) => tab.type === selectedType),
    0,
  );
}

/** The ranking a tab strip shows: the type selected while the tabs still hold it, else the first tab's. */
export function shownRankingType(
  tabs: readonly RankingTag[],
  selected: number | undefined,
): number | undefined {
  if (selected !== undefined && tabs.some((tab) => tab.type === selected)) return selected;
  return tabs[0]?.type;
}
