/*
 * Pins the JSON form of a reading record: which keys are written, in which order, and what the
 * `novel` factory fills in by itself.
 */
import { describe, expect, it } from 'vitest';
import { WatchHistoryRequest } from './watchHistoryRequest';

describe('WatchHistoryRequest.toJson', () => {
  it('writes all eleven keys in order when every field is set', () => {
    // Zeros and `false` count as set, so `chapterId: 0` and `isCount: false` must still be
    // written.
    const request = new WatchHistoryRequest({
      contentId: 12,
      contentType: 1,
      chapterId: 0,
      chapterNumber: 0,
      episodeId: 1203,
      episodeNumber: 3,
      isCompleted: 1,
      isCount: false,
      readPosition: 0,
      watchDuration: 42,
      watchProgress: 0.5,
    });
    expect(Object.keys(request.toJson())).toEqual([
      'contentId',
      'contentType',
      'chapterId',
      'chapterNumber',
      'episodeId',
      'episodeNumber',
      'isCompleted',
      'isCount',
      'readPosition',
      'watchDuration',
      'watchProgress',
    ]);
    expect(request.toJson()).toMatchObject({ isCount: false, watchProgress: 0.5 });
  });

  it('builds a reading record of a novel that counts, leaving the episode fields out', () => {
    const request = WatchHistoryRequest.novel({
      chapterId: 88,
      chapterNumber: 4,
      contentId: 31,
      isCompleted: 0,
      readPosition: 1200,
      watchProgress: 0.25,
    });
    // The strict comparison also fails on keys present with `undefined`, so the episode fields
    // must be truly absent. `contentType` 3 and `isCount` true come from the factory.
    expect(request.toJson()).toStrictEqual({
      contentId: 31,
      contentType: 3,
      chapterId: 88,
      chapterNumber: 4,
      isCompleted: 0,
      isCount: true,
      readPosition: 1200,
      watchProgress: 0.25,
    });
  });
});
