/*
 * Checks the texts for score, chapter count, finished state and tags, including missing values and
 * the tags' fallback.
 */
import { describe, expect, it } from 'vitest';
import { Novel } from '../models/novel';
import { chapterCountText, detailScoreText, detailTags, finishedText } from './bookDetailText';

describe('the book detail statistics', () => {
  it.each([
    [9.2, '9.2'],
    [8, '8.0'],
    [0, '0.0'],
    [undefined, '--'],
  ])('shows score %s as %s', (score, text) => {
    expect(detailScoreText(score)).toBe(text);
  });

  // Unlike a score, where 0 shows as "0.0", a count of 0 reads the same as a missing one.
  it.each([
    [120, '120'],
    [1, '1'],
    [0, '--'],
    [undefined, '--'],
  ])('shows chapter count %s as %s', (count, text) => {
    expect(chapterCountText(count)).toBe(text);
  });

  // Either sign is enough: status 3 alone or `isCompleted` 1 alone gives "已完结"; only with neither
  // is the book ongoing.
  it('reads a finished status as finished even when not marked completed', () => {
    expect(finishedText(new Novel({ status: 3, isCompleted: 0 }))).toBe('已完结');
    expect(finishedText(new Novel({ status: 1, isCompleted: 1 }))).toBe('已完结');
    expect(finishedText(new Novel({ status: 1, isCompleted: 0 }))).toBe('连载中');
  });
});

describe('the book detail tags', () => {
  // The first column only names the case.
  it.each([
    ['six tags keep the first four', { tags: ['a', 'b', 'c', 'd', 'e', 'f'] }, ['a', 'b', 'c', 'd']],
    ['no tags, completed and short', { tags: [], isCompleted: 1, isShort: 1 }, ['已完结', '短篇']],
    ['no tags, ongoing', { tags: [], status: 1 }, ['连载中']],
  ])('%s', (_, fields, tags) => {
    expect(detailTags(new Novel(fields))).toEqual(tags);
  });
});
