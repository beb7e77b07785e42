/*
 * Checks the built-in comic tabs and the rules for replacing one tab list with another. The cases
 * cover whether two lists count as equal, at which index a new list starts and which ranking type
 * is shown, the last two depending on the type selected before.
 */
import { describe, expect, it } from 'vitest';
import { RankingTag } from '@/models/rankingTag';
import { initialTabIndex, SEEDED_COMIC_RANKING_TABS, sameTabs, shownRankingType } from './rankingTabs';

const tabs = (...entries: [number, string][]) =>
  entries.map(([type, name]) => new RankingTag({ type, name, contentType: 8 }));

describe('the ranking tabs', () => {
  it('seeds the comic page with 热播榜, 新剧榜, 飙升榜 and 热搜榜 of types 9 to 12', () => {
    // The seeds come from a Map, which iterates in insertion order, so reordering its entries
    // reorders the tabs and fails here.
    expect(SEEDED_COMIC_RANKING_TABS.map(({ type, name, contentType }) => [type, name, contentType])).toEqual(
      [
        [9, '热播榜', 8],
        [10, '新剧榜', 8],
        [11, '飙升榜', 8],
        [12, '热搜榜', 8],
      ],
    );
  });

  it.each<[string, RankingTag[], boolean]>([
    ['the same types and names', tabs([9, '热播榜'], [10, '新剧榜']), true],
    ['another name', tabs([9, '热播榜'], [10, '新番榜']), false],
    ['another order', tabs([10, '新剧榜'], [9, '热播榜']), false],
    ['fewer tabs', tabs([9, '热播榜']), false],
  ])('counts %s as the same: %s', (_, other, same) => {
    expect(sameTabs(tabs([9, '热播榜'], [10, '新剧榜']), other)).toBe(same);
  });

  it.each<[number | undefined, RankingTag[], number]>([
    [10, tabs([9, '热播榜'], [10, '新剧榜']), 1],
    [10, tabs([20, '推荐榜'], [21, '完结榜']), 0],
    [undefined, tabs([9, '热播榜'], [10, '新剧榜']), 0],
  ])('starts a new list, type %s selected before, at %j index %i', (selected, list, index) => {
    // Type 10 is not among 20 and 21, so the search gives -1, which is raised to 0.
    expect(initialTabIndex(list, selected)).toBe(index);
  });

  it.each<[number | undefined, RankingTag[], number | undefined]>([
    [undefined, tabs([5, '热播榜'], [6, '好评榜']), 5],
    [6, tabs([5, '热播榜'], [6, '好评榜']), 6],
    [6, tabs([7, '新剧榜'], [8, '收藏榜']), 7],
    [6, [], undefined],
  ])('shows, with %s selected among %j, the type %s', (selected, list, shown) => {
    // A selection the list no longer holds gives way to the first tab's type; an empty list has
    // none to give.
    expect(shownRankingType(list, selected)).toBe(shown);
  });
});
