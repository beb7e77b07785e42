/*
 * Checks the optimistic favourite and share actions through their repositories against a scripted
 * backend. Preparing an action yields the changed episode and the failure text without a request;
 * calling its commit sends one. Some favourite tests hold an answer back to look at the service
 * while a request runs, which shows that the block belongs to the drama and ends with the request.
 * The share tests show that shares have no such block.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { apiExceptionOf } from '@/core/network/apiTransportError';
import { Episode } from '@/models/episode';
import { loopbackSession } from '@/testing/loopbackSession';
import { heldAnswer, ScriptedContentBackend } from '@/testing/scriptedContentBackend';
import { ContentFavoriteRepository } from '../repository/contentFavoriteRepository';
import { ContentShareRepository } from '../repository/contentShareRepository';
import { EpisodeInteractionService } from './episodeInteractionService';

/**
 * Carries the drama's id, 12, while the share path below carries the episode's own id, 345.
 */
const FAVORITE_PATH = '/api/base/content/1/12/favorite';
const SHARE_PATH = '/api/base/content/5/345/share';

const backend = loopbackSession(new ScriptedContentBackend());
let service: EpisodeInteractionService;
// The set of dramas with a running request lives in the service, so a new one per test keeps a
// block from leaking into the next test.
beforeEach(() => {
  const client = backend.client();
  service = new EpisodeInteractionService(
    new ContentFavoriteRepository(client),
    new ContentShareRepository(client),
  );
});

const episode = (fields: ConstructorParameters<typeof Episode>[0] = {}) =>
  new Episode({ id: 345, dramaId: '12', episodeNumber: 3, ...fields });

describe('EpisodeInteractionService.prepareFavoriteToggle', () => {
  // '1.5' must be refused as a whole: read as 1, it would pass the service's check for ids below
  // 1.
  it.each(['', 'abc', '0', '-3', '1.5'])('gives no action for the drama id %j', (dramaId) => {
    expect(service.prepareFavoriteToggle(episode({ dramaId }))).toBeUndefined();
  });

  it('follows the drama at once and posts the drama id with the content code 1 on commit', async () => {
    backend.answer('POST', FAVORITE_PATH, { result: null });
    const original = episode({ favoriteCount: 0, favorited: false });
    const action = service.prepareFavoriteToggle(original);
    expect(action?.episode).toMatchObject({ id: 345, favorited: true, favoriteCount: 1 });
    expect(action?.failureText).toBe('收藏失败');
    expect(backend.requests).toEqual([]);
    await action?.commit();
    expect(backend.requests.map(({ method, path }) => `${method} ${path}`)).toEqual([
      `POST ${FAVORITE_PATH}`,
    ]);
  });

  // The count moves by one and is then clamped: 0 - 1 = -1 becomes 0, 8 - 1 = 7 stays, and
  // 1,073,741,824 + 1 falls back to 1,073,741,824.
  it.each([
    ['unfollows without going below 0', { favorited: true, favoriteCount: 0 }, 0],
    ['unfollows one less', { favorited: true, favoriteCount: 8 }, 7],
    [
      'follows without passing the upper bound',
      { favorited: false, favoriteCount: 1_073_741_824 },
      1_073_741_824,
    ],
  ])('%s', async (_, fields, count) => {
    backend.answer(fields.favorited ? 'DELETE' : 'POST', FAVORITE_PATH, { result: null });
    const action = service.prepareFavoriteToggle(episode(fields));
    expect(action?.episode).toMatchObject({ favorited: !fields.favorited, favoriteCount: count });
    expect(action?.failureText).toBe(fields.favorited ? '取消收藏失败' : '收藏失败');
    await action?.commit();
    expect(backend.requests.map((request) => request.method)).toEqual([fields.favorited ? 'DELETE' : 'POST']);
  });

  it('refuses further toggles of the drama while its request runs, and allows them again after it failed', async () => {
    const held = heldAnswer();
    backend.answer('POST', FAVORITE_PATH, held.script);
    const first = service.prepareFavoriteToggle(episode());
    // Prepared before the first commit starts: still allowed.
    const early = service.prepareFavoriteToggle(episode());
    expect(early).toBeDefined();

    // Not awaited: commit marks drama 12 as busy before its first await, so the next line already
    // sees the block while the answer is held.
    const committing = first?.commit();
    expect(service.prepareFavoriteToggle(episode())).toBeUndefined();
    // Episode 346 belongs to drama 12 as well and is refused; drama 13 has no running request and
    // is let through.
    expect(service.prepareFavoriteToggle(episode({ id: 346 }))).toBeUndefined();
    expect(service.prepareFavoriteToggle(episode({ dramaId: '13' }))).toBeDefined();

    held.release({ code: 400, message: '收藏过于频繁' });
    await expect(committing).rejects.toThrow('收藏过于频繁');
    // The block is lifted in a finally, so a rejected request frees the drama just as a successful
    // one does.
    expect(service.prepareFavoriteToggle(episode())).toBeDefined();
  });

  it('hands the page what it needs to undo a failed commit: the untouched episode, the error and the text', async () => {
    backend.answer('POST', FAVORITE_PATH, { status: 503 });
    const original = episode({ favoriteCount: 4 });
    const action = service.prepareFavoriteToggle(original);
    // Turns the rejection into a value; a commit that succeeded would leave undefined, and the
    // check for 503 would fail.
    const failure = await action?.commit().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(apiExceptionOf(failure)?.code).toBe(503);
    expect(original).toMatchObject({ favorited: false, favoriteCount: 4 });
    expect(action?.episode).toMatchObject({ favorited: true, favoriteCount: 5 });
    expect(action?.failureText).toBe('收藏失败');
  });
});

describe('EpisodeInteractionService.prepareShare', () => {
  it('counts the share at once and posts it for the episode id on commit', async () => {
    backend.answer('POST', SHARE_PATH, { result: null });
    const action = service.prepareShare(episode({ shareCount: 9 }));
    expect(action.episode).toMatchObject({ id: 345, shareCount: 10 });
    expect(action.failureText).toBe('分享失败');
    await action.commit();
    expect(backend.requests.map(({ path, query }) => [path, query])).toEqual([
      [SHARE_PATH, { shareType: '1' }],
    ]);
  });

  it('is not limited while another share runs, and passes a failure on', async () => {
    const held = heldAnswer();
    backend.answer('POST', SHARE_PATH, held.script);
    // Both commits start before the held answer is released, so two requests on record prove that
    // the second was not dropped.
    const first = service.prepareShare(episode()).commit();
    const second = service.prepareShare(episode()).commit();
    held.release({ status: 502 });
    await expect(first).rejects.toThrow();
    await expect(second).rejects.toThrow();
    expect(backend.requests).toHaveLength(2);
  });
});
