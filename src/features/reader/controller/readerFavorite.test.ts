/*
 * Taps the reader's favourite button against a scripted backend and checks the requests, the
 * toasts and the `favoriteBusy` and `isFavorited` flags that follow. An answer has to be scripted
 * before the tap that asks for it. The cases cover success both ways, a second tap while the first
 * is pending, a missing novel and a server that refuses.
 */
import { describe, expect, it, vi } from 'vitest';
import { NOVEL_ID, readerArgs, readerBedPerTest } from '@/features/reader/testing/readerTestBed';
import { settle } from '@/testing/async';
import { heldAnswer } from '@/testing/scriptedContentBackend';

const setup = readerBedPerTest();

const NOVEL_FAVORITE = `/api/base/content/3/${NOVEL_ID}/favorite`;
const MOVIE_FAVORITE = `/api/base/content/2/${NOVEL_ID}/favorite`;
/**
 * Matches by suffix, so other requests of the open reader are left out while a favourite sent
 * under either content type is caught.
 */
const favoriteRequests = () =>
  setup.backend.requests
    .filter((request) => request.path.endsWith('/favorite'))
    .map((r) => `${r.method} ${r.path}`);

describe('the favourite', () => {
  it('adds and removes the novel, with a toast each', async () => {
    setup.backend.answer('POST', NOVEL_FAVORITE, { result: null });
    setup.backend.answer('DELETE', NOVEL_FAVORITE, { result: null });
    const reader = setup.bed.open(readerArgs(undefined));
    await reader.favorite.favoriteNovel();
    expect(reader.favorite.isFavorited).toBe(true);
    await reader.favorite.favoriteNovel();
    expect(reader.favorite.isFavorited).toBe(false);
    expect(favoriteRequests()).toEqual([`POST ${NOVEL_FAVORITE}`, `DELETE ${NOVEL_FAVORITE}`]);
    expect(setup.backend.toasts).toEqual(['已加入收藏', '已取消收藏']);
  });

  it('sends one request for two quick taps', async () => {
    // The POST stays unanswered until `release`, which keeps `favoriteBusy` true for the second
    // tap.
    const held = heldAnswer();
    setup.backend.answer('POST', NOVEL_FAVORITE, held.script);
    const reader = setup.bed.open(readerArgs(undefined));
    const first = reader.favorite.favoriteNovel();
    expect(reader.favorite.favoriteBusy).toBe(true);
    // Returns at the busy check, so awaiting it does not hang on the held answer.
    await reader.favorite.favoriteNovel();
    await vi.waitFor(() => expect(favoriteRequests()).toHaveLength(1));
    held.release({ result: null });
    await first;
    // Gives a wrongly sent second request time to show up before the count is read again.
    await settle();
    expect(favoriteRequests()).toHaveLength(1);
    expect(reader.favorite).toMatchObject({ favoriteBusy: false, isFavorited: true });
  });

  it('without a novel toasts and sends nothing', async () => {
    const reader = setup.bed.open({ ...readerArgs(undefined), novelId: 0 });
    await reader.favorite.favoriteNovel();
    expect(setup.backend.toasts).toEqual(['当前小说信息异常，无法收藏']);
    expect(favoriteRequests()).toEqual([]);
  });

  it.each([
    ['adding', false, 'POST', '加入收藏失败'],
    ['removing', true, 'DELETE', '取消收藏失败'],
  ])('keeps its state when %s fails, with only its own toast', async (_, favorited, method, toast) => {
    setup.backend.answer(method, NOVEL_FAVORITE, { code: 500, message: '服务繁忙' });
    const reader = setup.bed.open(readerArgs(undefined));
    // Set by hand because the reader does not load the state: `true` makes the tap aim for
    // `false`, hence the DELETE.
    reader.favorite.isFavorited = favorited;
    await reader.favorite.favoriteNovel();
    expect(reader.favorite).toMatchObject({ favoriteBusy: false, isFavorited: favorited });
    // The exact list also shows that the server's own message was not toasted.
    expect(setup.backend.toasts).toEqual([toast]);
  });

  it('is not repeated as a movie when the server does not take novels', async () => {
    setup.backend.answer('POST', NOVEL_FAVORITE, { code: 500, message: '不支持的收藏类型' });
    // Would succeed if asked, so a retry as a movie would show in the requests and in
    // `isFavorited`.
    setup.backend.answer('POST', MOVIE_FAVORITE, { result: null });
    const reader = setup.bed.open(readerArgs(undefined));
    await reader.favorite.favoriteNovel();
    expect(favoriteRequests()).toEqual([`POST ${NOVEL_FAVORITE}`]);
    expect(reader.favorite.isFavorited).toBe(false);
    expect(setup.backend.toasts).toEqual(['加入收藏失败']);
  });
});
