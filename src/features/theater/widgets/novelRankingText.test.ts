/*
 * Exercises what a novel ranking row shows and opens, by feeding rows built from JSON to the id,
 * author and heat functions. Author and heat also take an optional Novel, the detail, so the cases
 * run both with it and without it to walk down each chain of fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { TheaterRankingItem } from '@/models/theaterRankingItem';
import { Novel } from '../models/novel';
import { authorText, heatText, rankingNovelId } from './novelRankingText';

const item = (json: Record<string, unknown>) => TheaterRankingItem.fromJson({ contentId: '301', ...json });
const content = (json: Record<string, unknown>) => ({ id: '301', title: '书', ...json });

describe('novel ranking row texts', () => {
  it.each([
    ['301', 301],
    [' 302 ', 302],
    ['novel-3', 0],
    ['3.5', 0],
  ])('opens the target id %j as novel %i', (contentId, id) => {
    // Only digits count once trimmed; without that test "3.5" would become the id 3.5 and
    // "novel-3" would become NaN instead of 0.
    expect(rankingNovelId(TheaterRankingItem.fromJson({ contentId }))).toBe(id);
  });

  it('takes the author from the detail, else an actor, else the category', () => {
    const row = item({
      content: content({
        categoryName: '悬疑',
        actors: [
          { id: 1, name: ' ' },
          { id: 2, name: ' 林栖 ' },
        ],
      }),
    });
    expect(authorText(row, new Novel({ author: ' 原作者 ' }))).toBe('原作者');
    // The first actor's name is blank, so the search moves on to the second before the category is
    // considered.
    expect(authorText(row, undefined)).toBe('林栖');
    expect(authorText(item({ content: content({ categoryName: ' 悬疑 ' }) }), undefined)).toBe('悬疑');
    expect(authorText(item({}), undefined)).toBeUndefined();
  });

  it.each<[string, Record<string, unknown>, Novel | undefined, string]>([
    ['the detail heat', { content: content({ viewCount: 5 }) }, new Novel({ heat: 98_200 }), '9.8万热度'],
    ['the view count', { content: content({ viewCount: 12 }) }, undefined, '12热度'],
    ['a whole score', { score: 87.0 }, undefined, '87热度'],
    ['a decimal score', { score: 4.56 }, undefined, '4.6热度'],
    ['nothing', {}, undefined, '热度上升'],
  ])('shows the heat from %s', (_, json, novel, expected) => {
    // A detail heat of 98,200 beats the 5 views; the score is read only when neither heat nor
    // views reach 1.
    expect(heatText(item(json), novel)).toBe(expected);
  });
});
