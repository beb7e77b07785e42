/*
 * Checks how `WatchHistoryRepository` posts a reading record and reads back the reward verdict,
 * and how it fetches the last reading position. Both methods treat a result that is no JSON object
 * as "nothing there", not as an error, while failed requests reach the caller. They differ in
 * strictness: a wrongly typed verdict fails, but an unreadable position field is just left
 * undefined.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { USER_HISTORY_PATH } from '@/core/network/apiPaths';
import { WatchRewardResult } from '@/features/earn';
import { loopbackSession } from '@/testing/loopbackSession';
import { ScriptedContentBackend } from '@/testing/scriptedContentBackend';
import { WatchHistoryRequest } from '../models/watchHistoryRequest';
import { WATCH_POSITION_PATH, WatchHistoryRepository } from './watchHistoryRepository';

const backend = loopbackSession(new ScriptedContentBackend());
let repository: WatchHistoryRepository;
beforeEach(() => {
  // Built directly on the backend's client, without a provider.
  repository = new WatchHistoryRepository(backend.client());
});

const reading = WatchHistoryRequest.novel({
  chapterId: 88,
  chapterNumber: 4,
  contentId: 31,
  isCompleted: 0,
  readPosition: 1200,
  watchDuration: 30,
  watchProgress: 0.25,
});

describe('WatchHistoryRepository.saveAndGetRewardResult', () => {
  it('posts the record as its JSON form and reads the verdict', async () => {
    backend.answer('POST', USER_HISTORY_PATH, { result: { unlocked: true, recordedSeconds: 30 } });
    const result = await repository.saveAndGetRewardResult(reading);
    const body = JSON.parse(backend.requests[0]?.body ?? '');
    expect(body).toStrictEqual(reading.toJson());
    // Equality ignores the order of keys, so the order in which they are sent is checked
    // separately.
    expect(Object.keys(body)).toEqual(Object.keys(reading.toJson()));
    // Fields the answer leaves out take their values from the empty verdict.
    expect(result).toEqual({ ...WatchRewardResult.empty, unlocked: true, recordedSeconds: 30 });
  });

  it.each([null, 'ok', [1]])('takes a result of %j as the empty verdict', async (result) => {
    backend.answer('POST', USER_HISTORY_PATH, { result });
    expect(await repository.saveAndGetRewardResult(reading)).toEqual(WatchRewardResult.empty);
  });

  // The first row is a successful answer: the text "true" is not accepted as a boolean, so reading
  // it throws.
  it.each([
    ['a verdict of the wrong type', { result: { unlocked: 'true' } }],
    ['an envelope failure', { code: 400, message: '参数错误' }],
    ['an HTTP failure', { status: 502 }],
  ])('passes %s to the caller', async (_, answer) => {
    backend.answer('POST', USER_HISTORY_PATH, answer);
    await expect(repository.saveAndGetRewardResult(reading)).rejects.toThrow();
  });
});

describe('WatchHistoryRepository.getWatchPosition', () => {
  it('asks for the novel position and reads it leniently, dropping other keys', async () => {
    backend.answer('GET', WATCH_POSITION_PATH, {
      result: { chapterId: '88', chapterNumber: 4.7, readPosition: 'far', contentId: 31, watchProgress: 0.5 },
    });
    // "88" is parsed, 4.7 is truncated to 4, and "far" gives undefined, not 0, so it cannot pass
    // for a real position. Strict equality also fails on extra keys, which proves that `contentId`
    // and `watchProgress` are dropped.
    expect(await repository.getWatchPosition(31)).toStrictEqual({
      chapterId: 88,
      chapterNumber: 4,
      readPosition: undefined,
    });
    // The caller passes only the content id; the repository adds the content type itself.
    expect(backend.requests[0]?.query).toEqual({ contentId: '31', contentType: '3' });
  });

  it.each([null, [], 'none'])('gives none for a result of %j', async (result) => {
    backend.answer('GET', WATCH_POSITION_PATH, { result });
    expect(await repository.getWatchPosition(31)).toBeUndefined();
  });

  // A rejection here, against undefined above, lets a caller tell a failed request from a novel
  // without a saved position.
  it('passes a failure to the caller', async () => {
    backend.answer('GET', WATCH_POSITION_PATH, { status: 500 });
    await expect(repository.getWatchPosition(31)).rejects.toThrow();
  });
});
