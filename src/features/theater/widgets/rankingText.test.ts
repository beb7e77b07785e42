/*
 * Tests the labels, heat, player arguments, badge, metrics and chips derived from ranking rows.
 * Rows are built from JSON by one helper, with or without a content, because many results depend
 * on whether a value comes from the row or from its content. The three ways of opening a row are
 * tested together, since they differ in which id they read, which types they accept and whether
 * they trim the title.
 */
import { describe, expect, it } from 'vitest';
import { RankingTag } from '@/models/rankingTag';
import { TheaterRankingItem } from '@/models/theaterRankingItem';
import {
  comicFeaturedRankingLabel,
  comicHeatText,
  comicRankingPlayerArgs,
  comicRankingTypeLabel,
  dramaRankingPlayerArgs,
  rankingBadgeOf,
  rankingChips,
  rankingMetricsText,
  rankingPagePlayerArgs,
} from './rankingText';

/**
 * The `content` key is added only when one is passed, so `item({})` tests a row without a content,
 * which is a different case from a content with empty fields.
 */
const item = (fields: Record<string, unknown>, content?: Record<string, unknown>) =>
  TheaterRankingItem.fromJson({ contentId: '', rank: 1, ...fields, ...(content && { content }) });
const tab = (type: number, name: string) => new RankingTag({ type, name, contentType: 8 });

describe('comicRankingTypeLabel', () => {
  it.each<[number | undefined, RankingTag[], string]>([
    [9, [], '热播榜'],
    [10, [], '新剧榜'],
    [11, [], '飙升榜'],
    [12, [], '热搜榜'],
    [10, [tab(10, ' 新番榜 ')], '新番榜'],
    [9, [tab(9, '  ')], '热播榜'],
    [20, [tab(20, '')], ''],
    [20, [tab(20, '完结榜')], '完结榜'],
    [undefined, [tab(9, '热播榜')], ''],
  ])('names type %s among %j "%s"', (type, tabs, label) => {
    // A blank tab name falls back to the built-in one, so type 9 still reads 热播榜; type 20 has no
    // built-in name and ends up empty.
    expect(comicRankingTypeLabel(type, tabs)).toBe(label);
  });
});

describe('comicFeaturedRankingLabel', () => {
  const ranked = [
    item({ contentId: '7', rank: 1, rankingType: 9 }),
    item({ contentId: 'x', rank: 2, rankingType: 10 }, { id: ' 8 ' }),
    item({ contentId: '9', rank: 3 }),
    item({ contentId: '10', rank: 4, rankingType: 20 }),
  ];
  it.each<[string, RankingTag[], string]>([
    [' 8', [], '漫剧新剧榜NO.2'],
    ['7', [tab(9, '人气榜')], '漫剧人气榜NO.1'],
    ['404', [], '漫剧推荐'],
    ['9', [], '漫剧推荐'],
    ['10', [tab(20, ' ')], '漫剧推荐'],
  ])('labels comic %s among %j "%s"', (dramaId, tabs, label) => {
    // Both ids are trimmed before comparing, so " 8" finds the second row by its content id " 8 ",
    // not by "x". Being ranked is not enough: comic 9 has no ranking type and comic 10's tab name
    // is blank, so both get the recommended label.
    expect(comicFeaturedRankingLabel(dramaId, ranked, tabs)).toBe(label);
  });
});

describe('comicHeatText', () => {
  it.each<[Record<string, unknown> | undefined, string]>([
    [{ rating: 8.0 }, '8热度'],
    [{ rating: 8.26 }, '8.3热度'],
    [{ viewCount: 25_000 }, '2.5万热度'],
    [undefined, '0热度'],
  ])('of %j is %s', (content, text) => {
    expect(comicHeatText(item({}, content).content)).toBe(text);
  });
});

describe('opening a ranked row', () => {
  // Reduces the arguments to a tuple for comparison and lets `undefined` through; the episode
  // number is left out, so these tests do not check it.
  const args = (value: { dramaId: string; title: string; totalEpisodes: number } | undefined) =>
    value && [value.dramaId, value.title, value.totalEpisodes];

  it('from the comic card: any row with a target, whatever its type', () => {
    const comicRow = item({ contentId: '5', contentType: 8 }, { id: ' 55 ', title: '漫', contentType: 8 });
    // The content's id wins over the row's "5" and is trimmed; with no total named, the total is
    // raised to 1.
    expect(args(comicRankingPlayerArgs(comicRow))).toEqual(['55', '漫', 1]);
    expect(comicRankingPlayerArgs(item({ contentId: '  ' }, { id: '' }))).toBeUndefined();
    expect(args(comicRankingPlayerArgs(item({ contentId: '6' })))).toEqual(['6', '', 1]);
  });

  it('from the ranking page: only rows of dramas', () => {
    const drama = item({ contentId: '1' }, { id: '11', title: '剧 ', totalEpisodes: 40 });
    // The title keeps its trailing space here, while the drama ranking tab trims it.
    expect(args(rankingPagePlayerArgs(drama))).toEqual(['11', '剧 ', 40]);
    // The content's type decides when there is a content; the row's own type counts only without
    // one, as in the next two cases.
    expect(rankingPagePlayerArgs(item({ contentId: '2' }, { id: '22', contentType: 8 }))).toBeUndefined();
    expect(rankingPagePlayerArgs(item({ contentId: '3', contentType: 8 }))).toBeUndefined();
    expect(args(rankingPagePlayerArgs(item({ contentId: '4', contentType: 1 })))).toEqual(['4', '', 1]);
    expect(rankingPagePlayerArgs(item({ contentId: ' ' }, { id: '' }))).toBeUndefined();
  });

  it('from the drama ranking tab: a content with an id, its title trimmed', () => {
    expect(args(dramaRankingPlayerArgs(item({}, { id: '9', title: ' 剧 ', totalEpisodes: 0 })))).toEqual([
      '9',
      '剧',
      1,
    ]);
    // The row's "9" does not help: this function reads the content's id, not the row's target.
    expect(dramaRankingPlayerArgs(item({ contentId: '9' }, { id: '' }))).toBeUndefined();
    expect(dramaRankingPlayerArgs(item({ contentId: '9' }))).toBeUndefined();
  });
});

describe('the ranking page row', () => {
  it.each<[Record<string, unknown>, Record<string, unknown>, string | undefined]>([
    [{ rankingType: 5 }, { isHot: 0 }, 'hot'],
    [{}, { isHot: 1, isNew: 1 }, 'hot'],
    [{ rankingType: 7 }, {}, 'newDrama'],
    [{}, { isNew: 1 }, 'newDrama'],
    [{ rankingType: 6 }, {}, undefined],
  ])('row %j of content %j has the badge %s', (fields, content, badge) => {
    // Ranking type 5 gives the hot badge even with `isHot` 0, and hot is tested before new, so a
    // content with both flags reads hot.
    expect(rankingBadgeOf(item(fields, content))).toBe(badge);
  });

  it.each<[Record<string, unknown>, Record<string, unknown> | undefined, string | undefined]>([
    [{ score: 8.0 }, { viewCount: 0 }, '热度 8'],
    [{ score: 8.26 }, undefined, '热度 8.3'],
    [{ score: 8 }, { viewCount: 12_000 }, '1.2万'],
    [{}, { viewCount: 0 }, undefined],
  ])('row %j of content %j measures "%s"', (fields, content, text) => {
    // The score 8 is ignored once there are views: 12,000 of them read 1.2万, without the 热度
    // prefix.
    expect(rankingMetricsText(item(fields, content))).toBe(text);
  });

  it('shows the first three tags, else the category', () => {
    const chips = (content: Record<string, unknown>) => rankingChips(item({}, content).content ?? fail());
    // The blank is removed before the cut to three, so "c" still gets in and "d" does not.
    expect(chips({ tags: ['a', ' ', 'b', 'c', 'd'], categoryName: '类' })).toEqual(['a', 'b', 'c']);
    expect(chips({ tags: [], categoryName: ' 类 ' })).toEqual(['类']);
    expect(chips({ categoryName: ' ' })).toEqual([]);
  });
});

/**
 * Returning `never` lets `?? fail()` narrow the content to a defined value, and a row without one
 * stops the test with a clear message.
 */
function fail(): never {
  throw new Error('the row has no content');
}
