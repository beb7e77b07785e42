/*
 * Pins which faults a ranking row survives. Its own fields fall back to defaults or to nothing,
 * but once the nested content is an object, a wrongly typed text or list inside it throws out of
 * the whole row's read.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/network/jsonReaders';
import { TheaterRankingItem } from './theaterRankingItem';

describe('TheaterRankingItem.fromJson', () => {
  // A content that is a text, not an object, is treated as missing, so the strict reader never
  // sees it.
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

  // Four tags become two: the object without a name and the blank text both end as empty and are
  // dropped. The actor "x" is no object and is skipped, while the other's id "3" reads as 3.
  it('reads the nested content, its tag names and actors', () => {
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
