/*
 * Exercises the watch reward tracker through its container and a dev backend: a test sets content,
 * visibility and playback, moves the faked clock, then checks which history requests arrived and
 * what state was published. The clock decides how much time is counted, while reports finish
 * asynchronously, so a test awaits `idle()` or `until()` before it reads `reports()` or
 * `seconds()`. The first group covers counting, thresholds, content switches and failed answers.
 * The second ends the tracker's session and checks whose token its last report carries.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionTokenProvider } from '@/core/auth/sessionToken';
import { USER_HISTORY_PATH } from '@/core/network/apiPaths';
import type { ProviderContainer } from '@/core/state';
import { authControllerProvider } from '@/features/auth';
import { chapter, episode, watchRewardTestBed } from '@/features/earn/testing/watchRewardTestBed';
import type { NetworkTestBed } from '@/testing/networkTestBed';
import { DEV_WECHAT_CODE } from '@/testing/sessionTestBed';
import { maskCredential } from '../../../../dev-backend/requestLog';
import { WatchRewardState } from '../models/watchRewardState';
import { watchRewardTrackerProvider } from '../providers/watchRewardProviders';
import type { WatchRewardTracker } from './watchRewardTracker';

const world = watchRewardTestBed();
const { tracker, until, idle, reports, seconds, watch, debugLines } = world;
/**
 * Filled in by the hooks below instead of being destructured with the helpers, since destructuring
 * would fix the values at module load.
 */
let bed: NetworkTestBed;
let container: ProviderContainer;
beforeAll(() => {
  bed = world.bed;
});
beforeEach(() => {
  container = world.container;
});

/**
 * Reads through the provider at each call, so after a session change it shows the successor's
 * state; a tracker held in a variable still shows its own.
 */
const state = () => container.read(watchRewardTrackerProvider);

describe('counting and reporting', () => {
  it('reports 60 s at 60 s and 120 s of uninterrupted watching, keeping the rest pending', async () => {
    watch(episode(3));
    // Time is folded in by the 5 s heartbeat, so 1 ms before the minute only the 55 s of the last
    // beat are pending. The next millisecond fires the twelfth beat, which reaches the 60,000 ms
    // threshold and sets `isReporting` before its request is answered.
    vi.advanceTimersByTime(59_999);
    expect(tracker().state.isReporting).toBe(false);
    vi.advanceTimersByTime(1);
    await idle();
    expect(await reports()).toEqual([
      {
        contentId: 104,
        contentType: 1,
        watchSeconds: 60,
        watchDuration: 60,
        episodeId: 104_003,
        episodeNumber: 3,
        isCount: true,
      },
    ]);
    vi.advanceTimersByTime(60_000);
    await idle();
    vi.advanceTimersByTime(10_000);
    tracker().setPlaybackState(false);
    await idle();
    expect(await seconds()).toEqual([60, 60, 10]);
    expect(state()).toMatchObject({ todayWatchSeconds: 130, lastRecordedSeconds: 10, isReporting: false });
  });

  it.each([
    ['a pause', (t: WatchRewardTracker) => t.setPlaybackState(false)],
    ['hiding the page', (t: WatchRewardTracker) => t.setPageVisible(false)],
    ['the app going to the background', (t: WatchRewardTracker) => t.setAppForeground(false)],
  ])('%s reports from 1 s on and keeps the part below a second', async (_, stop) => {
    // Worked through: 800 ms is under the 1,000 ms limit and stays pending; 700 more make 1,500,
    // of which 1 s is sent and 500 ms kept; the last 500 fill the second report.
    watch(episode(3));
    vi.advanceTimersByTime(800);
    stop(tracker());
    await idle();
    expect(await seconds()).toEqual([]);
    watch(episode(3));
    vi.advanceTimersByTime(700);
    stop(tracker());
    await idle();
    expect(await seconds()).toEqual([1]);
    watch(episode(3));
    vi.advanceTimersByTime(500);
    stop(tracker());
    await idle();
    expect(await seconds()).toEqual([1, 1]);
  });

  it('counts nothing without a content, and stops the heartbeat whenever a condition fails', () => {
    const t = tracker();
    t.setPageVisible(true);
    t.setPlaybackState(true);
    expect(vi.getTimerCount()).toBe(0);
    // An id below 1 counts as no content, so the heartbeat stays off although page and playback
    // are on.
    t.setContent(0, episode(1)[1]);
    expect(vi.getTimerCount()).toBe(0);
    t.setContent(...episode(1));
    expect(vi.getTimerCount()).toBe(1);
    t.setAppForeground(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reports the episode being left with at least 1 s, and the pause of the switch sends nothing', async () => {
    watch(episode(3));
    vi.advanceTimersByTime(300);
    const t = tracker();
    t.prepareContentSwitch();
    // `prepareContentSwitch` has raised the 300 ms to 1,000. The flush is awaited so that this
    // second is subtracted before `setContent`, which would otherwise move it to episode 4 and
    // report it again.
    await t.flushPending({ immediate: true });
    t.setPlaybackState(false);
    t.setContent(...episode(4));
    t.setPlaybackState(true);
    await idle();
    expect(await reports()).toEqual([expect.objectContaining({ episodeNumber: 3, watchSeconds: 1 })]);
    expect(debugLines).toContain('[WatchReward] skipping pause flush for the current content switch');
  });

  it('moves the time of one chapter to the next of the same novel and reports it at once', async () => {
    watch(chapter(4));
    vi.advanceTimersByTime(2_500);
    // Both chapters belong to one novel, so the 2,500 ms move to chapter 5's entry and an
    // immediate flush sends 2 s of them; 500 ms stay pending.
    tracker().setContent(...chapter(5));
    await idle();
    expect(await reports()).toEqual([
      expect.objectContaining({
        contentId: 31,
        contentType: 3,
        chapterId: 305,
        chapterNumber: 5,
        watchSeconds: 2,
      }),
    ]);
  });

  it('keeps another drama under its own key: a heartbeat skips it, the next immediate flush sends it', async () => {
    watch(episode(3, 104));
    vi.advanceTimersByTime(20_000);
    // Another drama causes no flush: the 20 s stay under content 104. The heartbeat's pass wants
    // 60 s per entry and passes them over, while the pause lowers the limit to 1 s.
    tracker().setContent(...episode(1, 105));
    await idle();
    expect(await reports()).toEqual([]);
    vi.advanceTimersByTime(60_000);
    await idle();
    expect((await reports()).map((r) => [r.contentId, r.watchSeconds])).toEqual([[105, 60]]);
    tracker().setPlaybackState(false);
    await idle();
    expect((await reports()).map((r) => [r.contentId, r.watchSeconds])).toEqual([
      [105, 60],
      [104, 20],
    ]);
  });

  it('merges a flush asked for during a run into one more pass, with its immediate flag', async () => {
    // Holds the first answer back so that the second flush is asked for while the run is still
    // busy.
    await bed.dev.setFault({ kind: 'delay', ms: 50, path: USER_HISTORY_PATH, times: 1 });
    watch(episode(3));
    vi.advanceTimersByTime(61_000);
    const t = tracker();
    expect(t.state.isReporting).toBe(true);
    vi.advanceTimersByTime(1_500);
    // Returns at once, leaving only a request for another pass. Its fold brings the entry to
    // 62,500 ms; once the first answer takes off 60,000, the extra pass needs the immediate flag
    // to send 2 s of the remaining 2,500.
    await t.flushPending({ immediate: true });
    expect(t.state.isReporting).toBe(true);
    await idle();
    expect(await seconds()).toEqual([60, 2]);
  });

  it('sends a backlog as several capped reports in one run, after failed reports kept their time', async () => {
    await bed.dev.setFault({
      kind: 'envelope',
      code: 500,
      message: '服务繁忙',
      path: USER_HISTORY_PATH,
    });
    watch(episode(3));
    // Twenty-six beats make 130 s. Awaiting `idle()` after each lets a failed run end before the
    // next beat, so that beat starts its own run.
    for (let elapsed = 0; elapsed < 130_000; elapsed += 5_000) {
      vi.advanceTimersByTime(5_000);
      await idle();
    }
    await bed.dev.clearFaults();
    // Failed attempts are in the request log too, so their number is noted and sliced off before
    // the successful run is checked.
    const failed = (await reports()).length;
    tracker().setPlaybackState(false);
    await idle();
    expect((await seconds()).slice(failed)).toEqual([60, 60, 10]);
    expect(bed.toasts).toEqual([]);
  });

  it('keeps the time pending when the answer is of the wrong shape', async () => {
    // `unlocked` is a string here, so the answer is refused as a whole: its 99 s never reach the
    // state, and the same 5 s go out again.
    const body = { code: 200, success: true, result: { unlocked: 'true', todayWatchSeconds: 99 } };
    await bed.dev.setFault({ kind: 'status', status: 200, body, path: USER_HISTORY_PATH, times: 1 });
    watch(episode(3));
    vi.advanceTimersByTime(5_000);
    tracker().setPlaybackState(false);
    await idle();
    expect(state().todayWatchSeconds).toBe(0);
    await tracker().flushPending({ immediate: true });
    await idle();
    expect(await seconds()).toEqual([5, 5]);
    expect(state().todayWatchSeconds).toBe(5);
  });

  it('prints a changed playback state once, and every visibility call', () => {
    const t = tracker();
    t.setPlaybackState(true);
    t.setPlaybackState(true);
    t.setPageVisible(true);
    t.setPageVisible(true);
    // `setPlaybackState` returns before logging when nothing changed, whereas `setPageVisible`
    // logs first and compares afterwards.
    expect(debugLines.filter((line) => line.startsWith('[WatchReward] setPlaybackState'))).toEqual([
      '[WatchReward] setPlaybackState: true',
    ]);
    expect(debugLines.filter((line) => line.startsWith('[WatchReward] setPageVisible'))).toHaveLength(2);
  });

  it('prints why it does not count once for each new reason, and again after it has counted', () => {
    const t = tracker();
    t.setContent(...episode(3));
    t.setPageVisible(true);
    t.setPlaybackState(true);
    t.setPlaybackState(false);
    const off = (reason: string) => `[WatchReward] _shouldCount=false: ${reason}, foreground=true`;
    // The first line comes from the fold that `setContent` does before it stores the new content.
    // The last repeats the third because counting in between cleared the remembered reason.
    expect(debugLines.filter((line) => line.startsWith('[WatchReward] _shouldCount'))).toEqual([
      off('content=false, visible=false, playing=false'),
      off('content=true, visible=false, playing=false'),
      off('content=true, visible=true, playing=false'),
      off('content=true, visible=true, playing=false'),
    ]);
  });
});

describe('disposal and the session', () => {
  it('sends the time of a signed-in session with its own token after logout, and publishes nothing', async () => {
    // Read before logout, to compare with the header of a report that is sent once the session is
    // over.
    const token = container.read(sessionTokenProvider).read();
    const old = tracker();
    const published: WatchRewardState[] = [];
    container.listen(watchRewardTrackerProvider, (_, next) => published.push(next));
    watch(episode(3), old);
    vi.advanceTimersByTime(10_000);
    await container.read(authControllerProvider.notifier).logout();
    // Logout does not wait for the disposed tracker's flush, so the request has to be polled for.
    await until(async () => (await reports()).length === 1);
    await idle(old);
    expect(await bed.dev.requests(USER_HISTORY_PATH)).toEqual([
      expect.objectContaining({
        headers: expect.objectContaining({ authorization: maskCredential(`Bearer ${token}`) }),
        body: expect.objectContaining({ watchSeconds: 10 }),
      }),
    ]);
    // The answer still arrives, but a released tracker publishes nothing, so its state keeps the
    // values from before the flush.
    expect(old.state).toMatchObject({ todayWatchSeconds: 0, isReporting: false });
    expect(published.every((each) => each.todayWatchSeconds === 0)).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    expect(tracker()).not.toBe(old);
    expect(state()).toEqual(WatchRewardState.initial);
  });

  it('sends a guest session’s time as a guest after a login', async () => {
    // The first logout makes the current tracker a guest's; the login then disposes it. It keeps
    // the missing token it was built with, so its 4 s go out without an authorization header.
    await container.read(authControllerProvider.notifier).logout();
    watch(episode(3));
    vi.advanceTimersByTime(4_000);
    await container.read(authControllerProvider.notifier).loginWithWechat(DEV_WECHAT_CODE);
    await until(async () => (await reports()).length === 1);
    const [request] = await bed.dev.requests(USER_HISTORY_PATH);
    expect(request?.headers).not.toHaveProperty('authorization');
    expect(request?.body).toMatchObject({ watchSeconds: 4 });
  });

  it('drops time below a second on disposal and leaves no timer behind', async () => {
    const old = tracker();
    watch(episode(3), old);
    vi.advanceTimersByTime(600);
    old.dispose();
    // Calls after disposal still run, but a released tracker does not count, so playing again
    // starts no heartbeat and the 600 ms never grow to a reportable second.
    old.setPlaybackState(false);
    old.setPlaybackState(true);
    expect(vi.getTimerCount()).toBe(0);
    await idle(old);
    expect(await reports()).toEqual([]);
  });
});
