/*
 * Checks a comic card's grey line and its badges, building each comic from JSON fields through one
 * helper. The badge rows send the same comic through the grid's function and the featured card's,
 * so their differing precedence stands side by side.
 */
import { describe, expect, it } from 'vitest';
import { Drama } from '@/models/drama';
import { comicSubtitle, featuredComicBadgeOf } from './comicCardText';
import { badgeTypeOf } from './theaterCardText';

const comic = (fields: Record<string, unknown>) => Drama.fromJson({ id: '1', title: '漫', ...fields });

describe('comicSubtitle', () => {
  it.each<[string, Record<string, unknown>, string]>([
    [
      'the first three tags, trimmed',
      { tags: [' 热血 ', '', '校园', '奇幻', '冒险'], categoryName: '类' },
      '热血 · 校园 · 奇幻',
    ],
    ['the category without tags', { tags: [' '], categoryName: ' 治愈 ', description: '简介' }, '治愈'],
    ['the description without a category', { categoryName: ' ', description: ' 一段简介 ' }, '一段简介'],
    ['"热门漫剧" for a hot comic without texts', { isHot: 1 }, '热门漫剧'],
    ['"精选漫剧" otherwise', {}, '精选漫剧'],
  ])('is %s', (_, fields, text) => {
    // Blank tags go before the cut to three, so the empty second tag takes no place and 奇幻, the
    // fourth entry, still shows.
    expect(comicSubtitle(comic(fields))).toBe(text);
  });
});

describe('the comic badges', () => {
  it.each<[string, number, number, string | undefined, string | undefined]>([
    ['hot and new', 1, 1, 'hot', 'newDrama'],
    ['hot', 1, 0, 'hot', 'hot'],
    ['new', 0, 1, 'newDrama', 'newDrama'],
    ['neither', 0, 0, undefined, undefined],
  ])('of a %s comic: %s in the grid, %s on the featured card', (_, isHot, isNew, grid, featured) => {
    const drama = comic({ isHot, isNew });
    expect(badgeTypeOf(drama)).toBe(grid);
    // Only a comic both hot and new separates the two functions; the other rows must agree.
    expect(featuredComicBadgeOf(drama)).toBe(featured);
  });
});
