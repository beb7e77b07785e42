/*
 * Checks how a raw backend value becomes a content kind: numeric texts are trimmed, 8.7 is
 * truncated to 8, and unknown codes like 5 give undefined.
 */
import { describe, expect, it } from 'vitest';
import { ContentType } from './contentType';

describe('ContentType.fromCode', () => {
  it.each([
    [1, ContentType.drama],
    [2, ContentType.movie],
    ['3', ContentType.novel],
    [' 8 ', ContentType.comic],
    [8.7, ContentType.comic],
    [5, undefined],
    [0, undefined],
    ['novel', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('reads %j as %j', (value, expected) => {
    expect(ContentType.fromCode(value)).toBe(expected);
  });
});
