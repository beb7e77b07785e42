/*
 * Drives the notifier behind `novelWatchRewardProvider` against a scripted backend and checks what
 * it sends, answers, publishes and caches. A report's answer becomes the status in the state; a
 * successful claim then edits that held status locally, which is why the claim test with a status
 * reports first. Answers are scripted before the call that needs them, and a later script for the
 * same path replaces the earlier one. Cache writes and the earnings refresh are not awaited by the
 * calls that cause them, so they are polled for. Request counts assume that each test starts with
 * an empty request log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pageCacheServiceProvider } from '@/core/services/pageCacheService';
import { tokenScopedCacheKey } from '@/core/services/userScopedCacheKey';
import { PreferenceKeys, SessionPageCacheKeys } from '@/core/storage/storageKeys';
import { settle } from '@/testing/async';
import { loopbackSession } from '@/testing/loopbackSession';
import { heldAnswer, ScriptedContentBackend } from '@/testing/scriptedContentBackend';
import { NOVEL_RECORD_WATCH_PATH } from '../repository/novelWatchRewardRepository';
import { CLAIM_FAILED_TEXT, novelWatchRewardProvider, REPORT_FAILED_TEXT } from './novelWatchRewardProvider';

const CLAIM_PATH = '/api/rewards/novel-30min';
const EARNINGS_PATH = '/api/earnings/info';

/**
 * The status in its wire form; `changes` is spread last, so it can override a field or give it a
 * wrong type.
 */
const status = (changes: Record<string, unknown> = {}) => ({
  hasUnclaimedReward: false,
  progressPercent: 40,
  recordedSeconds: 30,
  todayWatchMinutes: 12,
  todayWatchSeconds: 720,
  unclaimedRewards: [],
  unlocked: false,
  ...changes,
});
/**
 * The three fields a claim resets all differ from their reset values here, so the claim test can
 * see each of them change.
 */
const waiting = status({
  hasUnclaimedReward: true,
  progressPercent: 100,
  todayWatchMinutes: 31,
  todayWatchSeconds: 1860,
  unclaimedRewards: [{ taskId: 5, taskTitle: '看小说30分钟', rewardCoins: 10 }],
  unlocked: true,
});

const backend = loopbackSession(new ScriptedContentBackend());
beforeEach(async () => {
  // The cached copy is keyed by login, so a token has to be in place before a test first uses the
  // provider.
  await backend.preferences.set(PreferenceKeys.authToken, 'tok-1');
});

/**
 * Looked up on each call and not kept, because after an invalidation a kept notifier would be the
 * discarded one.
 */
const holder = () => backend.container.read(novelWatchRewardProvider.notifier);
const state = () => backend.container.read(novelWatchRewardProvider);
const bodies = (path: string) => backend.requestsTo(path).map((request) => JSON.parse(request.body));
/**
 * Looks under the key of the token set at that moment; undefined while that login has no copy.
 */
const cachedStatus = async () =>
  (
    await backend.container
      .read(pageCacheServiceProvider)
      .read(tokenScopedCacheKey(backend.preferences, SessionPageCacheKeys.novelWatchReward))
  )?.payload.status;

describe('reading-time reports', () => {
  it("add the seconds and keep the day's status, cached for this login only", async () => {
    backend.answer('POST', NOVEL_RECORD_WATCH_PATH, { result: status() });
    const answer = await holder().recordWatch(7, 3, 30);
    expect(bodies(NOVEL_RECORD_WATCH_PATH)).toEqual([{ contentId: 7, contentType: 3, watchSeconds: 30 }]);
    // 12 of the thirty minutes are read, so 30 - 12 = 18 remain.
    expect(answer?.remainingMinutes).toBe(18);
    expect(state()).toMatchObject({ status: answer, isLoading: false, initialized: true, error: undefined });
    await vi.waitFor(async () => expect(await cachedStatus()).toEqual(status()));

    // The next holder of this login shows the copy at once; another login's does not.
    backend.container.invalidate(novelWatchRewardProvider);
    // Reading the notifier builds it anew, and its build starts the restore without waiting for
    // it; hence the poll on the next line.
    holder();
    await vi.waitFor(() => expect(state().status?.todayWatchSeconds).toBe(720));
    // The token changes before the rebuild, so the restore looks under a login for which nothing
    // was stored.
    await backend.preferences.set(PreferenceKeys.authToken, 'tok-2');
    backend.container.invalidate(novelWatchRewardProvider);
    holder();
    // An absence cannot be polled for: `waitFor` would pass at once on undefined, before a wrong
    // restore had time to show.
    await settle();
    expect(state().status).toBeUndefined();
    expect(state().initialized).toBe(false);
  });

  it('send nothing without a novel or seconds, and answer the status held', async () => {
    // Both calls stop at the guard for values below 1; no status was loaded before, so the status
    // held is undefined.
    expect(await holder().recordWatch(0, 3, 30)).toBeUndefined();
    expect(await holder().recordWatch(7, 3, 0)).toBeUndefined();
    expect(backend.requestsTo(NOVEL_RECORD_WATCH_PATH)).toEqual([]);
  });

  // Only the first row's text reaches the state unchanged. The last two rows are successful
  // envelopes whose result the model refuses: 1 is not taken for true, nor an empty object for a
  // list.
  it.each([
    ['a refusal', { code: 500, message: '阅读记录暂不可用' }, '阅读记录暂不可用'],
    ['a refusal without words', { code: 500, message: '' }, REPORT_FAILED_TEXT],
    ['a status whose "unlocked" is 1', { result: status({ unlocked: 1 }) }, REPORT_FAILED_TEXT],
    ['a status whose rewards are no list', { result: status({ unclaimedRewards: {} }) }, REPORT_FAILED_TEXT],
  ])('fail on %s, keeping the status and setting the error text', async (_, answer, error) => {
    // A first report succeeds so that there is a status the failing one could wrongly drop.
    backend.answer('POST', NOVEL_RECORD_WATCH_PATH, { result: status() });
    await holder().recordWatch(7, 3, 30);
    backend.answer('POST', NOVEL_RECORD_WATCH_PATH, answer);
    await expect(holder().recordWatch(7, 3, 30)).rejects.toThrow();
    expect(state()).toMatchObject({ isLoading: false, error });
    expect(state().status?.todayWatchSeconds).toBe(720);
    // A report runs unseen.
    expect(backend.toasts).toEqual([]);
  });

  it('read an answer without a status as the empty status', async () => {
    // Null is no JSON object, so the repository gives the empty status and the report counts as a
    // success.
    backend.answer('POST', NOVEL_RECORD_WATCH_PATH, { result: null });
    expect((await holder().recordWatch(7, 3, 30))?.toJson()).toEqual({
      hasUnclaimedReward: false,
      progressPercent: 0,
      recordedSeconds: 0,
      todayWatchMinutes: 0,
      todayWatchSeconds: 0,
      unclaimedRewards: [],
      unlocked: false,
    });
  });

  it('go one at a time: one asked for while another runs is sent once that one has ended', async () => {
    const held = heldAnswer();
    backend.answer('POST', NOVEL_RECORD_WATCH_PATH, held.script);
    const first = holder().recordWatch(7, 3, 30);
    const second = holder().recordWatch(7, 3, 45);
    // A report starts in a `then` callback, never synchronously, so its request has to be waited
    // for.
    await vi.waitFor(() => expect(backend.requestsTo(NOVEL_RECORD_WATCH_PATH)).toHaveLength(1));
    expect(state().isLoading).toBe(true);
    // Gives the second report time to go out too early; the count of 1 afterwards shows that it is
    // still queued.
    await settle();
    expect(backend.requestsTo(NOVEL_RECORD_WATCH_PATH)).toHaveLength(1);
    // The script stays in place after its release, so it answers the second report as well.
    held.release({ result: status() });
    await first;
    await second;
    expect(bodies(NOVEL_RECORD_WATCH_PATH).map((body) => body.watchSeconds)).toEqual([30, 45]);
  });
});

describe('the claim', () => {
  it('clears the waiting reward of the status held, keeps its counters, and refreshes the earnings', async () => {
    backend.answer('POST', NOVEL_RECORD_WATCH_PATH, { result: waiting });
    // The 25 coins differ from the 10 in the waiting reward, so the result can only have come from
    // the claim's answer.
    backend.answer('POST', CLAIM_PATH, { result: { coins: 25, day: 0, message: '领取成功' } });
    backend.answer('GET', EARNINGS_PATH, { result: { coinEarnings: 125 } });
    await holder().recordWatch(7, 3, 30);
    const result = await holder().claim();
    expect(result).toEqual({ coins: 25, day: 0, message: '领取成功' });
    expect(bodies(CLAIM_PATH)).toEqual([{}]);
    expect(state()).toMatchObject({ isClaiming: false, error: undefined, lastClaimResult: result });
    // The claim's answer carries no status. The held one is copied with three fields reset, so
    // 1860 seconds and 100 percent stay.
    expect(state().status?.toJson()).toEqual({
      ...waiting,
      hasUnclaimedReward: false,
      unclaimedRewards: [],
      unlocked: false,
    });
    await vi.waitFor(async () => expect(await cachedStatus()).toMatchObject({ hasUnclaimedReward: false }));
    await vi.waitFor(() => expect(backend.requestsTo(EARNINGS_PATH)).toHaveLength(1));
  });

  // No report ran, so there is nothing to copy, and the claim must not invent a status.
  it('without a status keeps none, and an answer without a result grants nothing', async () => {
    backend.answer('POST', CLAIM_PATH, { result: null });
    backend.answer('GET', EARNINGS_PATH, { result: { coinEarnings: 100 } });
    expect(await holder().claim()).toEqual({ coins: 0, day: 0, message: '' });
    expect(state()).toMatchObject({ status: undefined, isClaiming: false, lastClaimResult: { coins: 0 } });
  });

  // The server's words win when there are some; a result that is text instead of an object gives
  // the format message of the claim endpoint.
  it.each([
    ['a refusal', { code: 400, message: '今日奖励已领取' }, '今日奖励已领取'],
    ['a refusal without words', { code: 400, message: '' }, CLAIM_FAILED_TEXT],
    ['an answer of another kind', { result: 'granted' }, '领取小说30分钟奖励返回格式错误'],
  ])('fails on %s with its text', async (_, answer, error) => {
    backend.answer('POST', CLAIM_PATH, answer);
    await expect(holder().claim()).rejects.toThrow();
    expect(state()).toMatchObject({ isClaiming: false, error });
  });

  it("answers a claim asked for while one runs with the last claim's answer, sending nothing more", async () => {
    const held = heldAnswer();
    backend.answer('POST', CLAIM_PATH, held.script);
    backend.answer('GET', EARNINGS_PATH, { result: { coinEarnings: 100 } });
    const first = holder().claim();
    // The flag is set before the claim's first await, so it shows synchronously and the next call
    // already meets it.
    expect(state().isClaiming).toBe(true);
    // No claim has ended yet, so there is no last answer and the zero result stands in. Awaiting
    // it cannot hang on the first claim, which is still held.
    expect(await holder().claim()).toEqual({ coins: 0, day: 0, message: '' });
    held.release({ result: { coins: 10, day: 0, message: '' } });
    expect((await first).coins).toBe(10);
    expect(backend.requestsTo(CLAIM_PATH)).toHaveLength(1);
  });
});
