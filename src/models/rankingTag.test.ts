/*
 * Checks that a ranking tag is read strictly and written so that it can be read back. Missing or
 * null values take defaults, but a value of the wrong type throws instead of being converted.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/network/jsonReaders';
import { RankingTag } from './rankingTag';

describe('RankingTag.fromJson', () => {
  it('truncates the numbers and defaults what is missing', () => {
    expect(RankingTag.fromJson({ type: 9.0, name: '热播榜', contentType: 8 })).toEqual(
      new RankingTag({ type: 9, name: '热播榜', contentType: 8 }),
    );
    expect(RankingTag.fromJson({ type: null })).toEqual(
      new RankingTag({ type: 0, name: '', contentType: 0 }),
    );
  });

  // Even '9', which a lenient reader would turn into 9, is refused here, as `typedInt` takes
  // numbers only.
  it.each<[string, JsonMap]>([
    ['a text type', { type: '9' }],
    ['a text content type', { contentType: '8' }],
    ['a numeric name', { name: 1 }],
  ])('fails on %s', (_, json) => {
    expect(() => RankingTag.fromJson(json)).toThrow(TypeError);
  });
});

describe('RankingTag.toJson', () => {
  it('writes type, name and content type, as fromJson reads them back', () => {
    const tag = new RankingTag({ type: 9, name: '热播榜', contentType: 8 });
    expect(Object.keys(tag.toJson())).toEqual(['type', 'name', 'contentType']);
    expect(RankingTag.fromJson(tag.toJson())).toEqual(tag);
  });
});
