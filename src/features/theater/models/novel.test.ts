/*
 * Pins how a catalogue book is read from server JSON and written back. Numbers are forgiving,
 * falling back to a default or to nothing, while most texts and the tag list must have the right
 * type or the whole read throws. Writing is checked by a round trip through JSON text.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/network/jsonReaders';
import { Novel } from './novel';

/**
 * Deliberately mixes forms: numbers as texts, a fractional category and padded values. It is also
 * the valid base that the failing cases spoil.
 */
const FULL: JsonMap = {
  id: '301',
  title: ' 雾港来信 ',
  author: '林栖',
  categoryId: 401.9,
  cover: '/media/novels/301.png',
  description: '起雾的清晨',
  favoriteCount: '48000',
  heat: 98200,
  isCompleted: 1,
  isNew: 0,
  isShort: 0,
  score: ' 8.5 ',
  status: 3,
  tags: [' 都市 ', '', 7, null],
  updatedAt: '2025-06-12 21:30:00',
  viewCount: 1260000,
  wordCount: 286000,
};

describe('Novel.fromJson', () => {
  // 401.9 is cut to 401, and the tags lose their blank and null entries while 7 becomes "7".
  // `isNew` and `isShort` are left out of the expected novel because 0 is their default.
  it('reads every field, numbers leniently and the title as it stands', () => {
    expect(Novel.fromJson(FULL)).toEqual(
      new Novel({
        id: 301,
        title: ' 雾港来信 ',
        author: '林栖',
        categoryId: 401,
        cover: '/media/novels/301.png',
        description: '起雾的清晨',
        favoriteCount: 48000,
        heat: 98200,
        isCompleted: 1,
        score: 8.5,
        status: 3,
        tags: ['都市', '7'],
        updatedAt: '2025-06-12 21:30:00',
        viewCount: 1260000,
        wordCount: 286000,
      }),
    );
  });

  it.each<[string, JsonMap, Partial<Novel>]>([
    [
      'the defaults',
      {},
      { id: 0, title: '', author: undefined, categoryId: undefined, score: undefined, status: 1, tags: [] },
    ],
    ['no score from a text that is no number', { score: '八分' }, { score: undefined }],
    ['no score from a boolean', { score: true }, { score: undefined }],
    ['the text form of a numeric title', { title: 12 }, { title: '12' }],
    ['status 1 for an unreadable status', { status: 'done' }, { status: 1 }],
  ])('reads %s', (_, json, expected) => {
    expect(Novel.fromJson(json)).toMatchObject(expected);
  });

  // One field of an otherwise readable record is replaced, so the TypeError can come only from
  // that field.
  it.each<[string, JsonMap]>([
    ['a numeric author', { author: 5 }],
    ['a numeric cover', { cover: 1 }],
    ['a list as description', { description: ['a'] }],
    ['a numeric update time', { updatedAt: 20250612 }],
    ['a text as tags', { tags: '都市' }],
  ])('fails on %s', (_, json) => {
    expect(() => Novel.fromJson({ ...FULL, ...json })).toThrow(TypeError);
  });

  // Either mark is enough by itself; a missing status reads as 1, which is not finished.
  it.each<[string, JsonMap, boolean]>([
    ['completed', { isCompleted: 1, status: 1 }, true],
    ['of the finished status', { isCompleted: 0, status: 3 }, true],
    ['without a status', { isCompleted: 0 }, false],
  ])('counts a novel %s as finished: %s', (_, json, finished) => {
    expect(Novel.fromJson(json).isFinished).toBe(finished);
  });
});

describe('Novel.toJson', () => {
  // The sparse novel shows that unset fields still get a key, and that they come back unset after
  // the JSON text.
  it.each<[string, Novel]>([
    ['a full novel', Novel.fromJson(FULL)],
    ['a novel without category and score', new Novel({ id: 9, title: '零点列车' })],
  ])('writes all seventeen keys of %s, read back the same', (_, novel) => {
    const json = novel.toJson();
    expect(Object.keys(json)).toHaveLength(17);
    expect(Novel.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(novel);
  });
});
