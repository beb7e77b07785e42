/*
 * Covers the ranking rows from reading to display: parsing a row with its nested content, choosing
 * the id to open and the picture to show, renumbering a list, and writing the records back. Rows
 * are made with `fromJson` throughout, so the later cases also depend on the reading rules checked
 * first.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/network/jsonReaders';
import { normalizeRankingItems, TheaterRankingContent, TheaterRankingItem } from './theaterRankingItem';

describe('TheaterRankingItem.fromJson', () => {
  // An unreadable `rankingType` stays undefined, because `lenientOptionalInt` gives none and the
  // field has no default, whereas a missing `contentType` becomes 1.
  it.each<[string, JsonMap, Partial<TheaterRankingItem>]>([
    [
      'the defaults',
      {},
      {
        contentId: '',
        contentType: 1,
        rank: 0,
        rankingType: undefined,
        score: undefined,
        content: undefined,
      },
    ],
    ['a numeric content id as text', { contentId: 57 }, { contentId: '57' }],
    [
      'numbers from texts',
      { rank: '7', rankingType: ' 2 ', score: '9.5', contentType: '8' },
      { rank: 7, rankingType: 2, score: 9.5, contentType: 8 },
    ],
    ['an unreadable ranking type as none', { rankingType: 'week' }, { rankingType: undefined }],
    ['no content from a text', { content: '星河' }, { content: undefined }],
  ])('reads %s', (_, json, expected) => {
    expect(TheaterRankingItem.fromJson(json)).toMatchObject(expected);
  });

  it('reads the nested content, its tag names and actors', () => {
    // The four tags leave two: ' 甜宠 ' is trimmed, 5 becomes '5', and both the object without a
    // name and the blank text end up empty and are dropped. The actor 'x' is skipped because it is
    // not an object.
    const item = TheaterRankingItem.fromJson({
      content: {
        id: 77,
        title: '星河',
        rating: '8.1',
        viewCount: '12',
        tags: [{ name: ' 甜宠 ' }, 5, {}, '  '],
        actors: [{ id: '3', name: '林一' }, 'x'],
      },
    });
    expect(item.content).toMatchObject({
      id: '77',
      title: '星河',
      rating: 8.1,
      viewCount: 12,
      tags: ['甜宠', '5'],
    });
    expect(item.content?.actors).toMatchObject([{ id: 3, name: '林一', avatar: undefined }]);
  });

  // Inside the content a wrong type is an error, and it passes up through the row; a content that
  // is not an object at all merely counts as none, as tested above.
  it.each<[string, JsonMap]>([
    ['a numeric title', { title: 3 }],
    ['a tag object with a numeric name', { tags: [{ name: 3 }] }],
    ['a text as tags', { tags: '甜宠' }],
    ['an object as actors', { actors: {} }],
    ['an actor with a numeric name', { actors: [{ name: 1 }] }],
  ])('fails when the content has %s', (_, content) => {
    expect(() => TheaterRankingItem.fromJson({ content })).toThrow(TypeError);
  });
});

describe('TheaterRankingItem ids and pictures', () => {
  // The content id is trimmed before it is tested for emptiness; the row id is the fallback and
  // gets no trimming, hence ' 88 ' with its blanks.
  it.each<[string, JsonMap, string]>([
    ['the trimmed content id', { contentId: 88, content: { id: ' 77 ' } }, '77'],
    ['the row id for an empty content id', { contentId: 88, content: { id: '' } }, '88'],
    ['the row id as stored, untrimmed, without content', { contentId: ' 88 ' }, ' 88 '],
  ])('targets %s', (_, json, expected) => {
    expect(TheaterRankingItem.fromJson(json).targetId).toBe(expected);
  });

  // An empty poster is still a value for `??`, so the cover is not tried; the empty result then
  // becomes undefined.
  it.each<[string, JsonMap, string | undefined]>([
    ['the poster before the cover', { poster: 'p.webp', cover: 'c.jpg' }, 'p.webp'],
    ['no picture for an empty poster, whatever the cover', { poster: '', cover: 'c.jpg' }, undefined],
    ['the trimmed cover without a poster', { cover: ' c.jpg ' }, 'c.jpg'],
    ['no picture for a blank cover', { cover: '  ' }, undefined],
  ])('shows %s', (_, json, expected) => {
    expect(TheaterRankingContent.fromJson(json).imageUrl).toBe(expected);
  });
});

describe('normalizeRankingItems', () => {
  const rows = (...ranks: [string, number][]) =>
    ranks.map(([contentId, rank]) => TheaterRankingItem.fromJson({ contentId, rank }));
  // Writes each row as id and rank, so 'b1' means row b at place 1.
  const order = (items: readonly TheaterRankingItem[]) =>
    items.map(({ contentId, rank }) => `${contentId}${rank}`);

  // Ranks below 1 sort as 2 ** 30. For A2, B0, C1, D0 the sort keys are 2, 2 ** 30, 1 and 2 ** 30,
  // which gives C, A, B, D; B stays before D because the sort is stable. The new ranks are then 1
  // to 4.
  it.each<[string, [string, number][], string[]]>([
    [
      'renumbers shuffled ranks in rank order',
      [
        ['a', 3],
        ['b', 1],
        ['c', 2],
      ],
      ['b1', 'c2', 'a3'],
    ],
    [
      'puts unranked rows last in the server order',
      [
        ['A', 2],
        ['B', 0],
        ['C', 1],
        ['D', 0],
      ],
      ['C1', 'A2', 'B3', 'D4'],
    ],
    [
      'keeps the order of a repeated rank',
      [
        ['a', 5],
        ['b', 5],
        ['c', 1],
      ],
      ['c1', 'a2', 'b3'],
    ],
    [
      'sorts a negative rank like 0',
      [
        ['a', -2],
        ['b', 0],
        ['c', 4],
      ],
      ['c1', 'a2', 'b3'],
    ],
    ['gives nothing for nothing', [], []],
  ])('%s', (_, ranks, expected) => {
    const input = rows(...ranks);
    expect(order(normalizeRankingItems(input))).toEqual(expected);
    // Sorting an array works in place, so this guards the copy made first: the caller's rows must
    // keep both their order and their ranks.
    expect(order(input)).toEqual(ranks.map(([id, rank]) => `${id}${rank}`));
  });

  it('copies each row with its new rank, sharing every other field', () => {
    const row = TheaterRankingItem.fromJson({
      contentId: 5,
      rank: 9,
      score: 8.5,
      content: { title: '星河' },
    });
    const [copy] = normalizeRankingItems([row]);
    expect(copy).toBeInstanceOf(TheaterRankingItem);
    expect(copy).toEqual(row.copyWith({ rank: 1 }));
    // `toBe` asks for the very same object, so the content is shared between row and copy and not
    // cloned.
    expect(copy?.content).toBe(row.content);
  });
});

describe('the ranking records read back what they write', () => {
  // The rows come from `fromJson` and are already converted: the tags are held as '热血' and '3',
  // plain texts that the tag reader accepts again.
  it.each<[string, TheaterRankingItem]>([
    ['a bare row', TheaterRankingItem.fromJson({})],
    [
      'a full row',
      TheaterRankingItem.fromJson({
        contentId: 57,
        contentType: '8',
        rank: '2',
        rankingType: 10,
        score: '9.5',
        content: {
          id: 57,
          title: '星河',
          description: '远航',
          cover: 'c.jpg',
          poster: '',
          categoryName: '科幻',
          contentType: 8,
          rating: 8.8,
          viewCount: 1200,
          tags: [{ name: '热血' }, 3],
          totalEpisodes: 60,
          isHot: 1,
          isNew: 1,
          actors: [{ id: 3, name: '林一', avatar: 'a.png', roleName: '船长' }],
        },
      }),
    ],
  ])('%s', (_, item) => {
    const json = item.toJson();
    // The bare row must list all six keys as well, so an absent score or content still has its
    // key.
    expect(Object.keys(json)).toEqual([
      'contentId',
      'contentType',
      'rank',
      'rankingType',
      'score',
      'content',
    ]);
    expect(TheaterRankingItem.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(item);
  });
});
