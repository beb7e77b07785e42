import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchControlSend } from '../../../../dev-backend/controlClient';
import { maskCredential } from '../../../../dev-backend/requestLog';
import { DEFAULT_SCOPE } from '../../../../dev-backend/scope';
import { NetworkTestBed } from '../../../core/network/networkTestBed';
import { apiClientProvider, sharedPreferencesProvider } from '../../../core/network/providers';
import { readAuthToken } from '../../../core/network/sessionToken';
import { PageCacheService } from '../../../core/services/pageCacheService';
import { ProviderContainer } from '../../../core/state';
import { MemoryFileStore } from '../../../platform/files';
import { authControllerProvider } from '../../auth/providers/authProviders';
import { DEV_WECHAT_CODE, storeDevLogin } from '../../auth/providers/sessionTestBed';
import { WatchRewardResult } from '../models/watchRewardResult';
import { WatchRewardScene } from '../models/watchRewardScene';
import { WatchRewardState } from '../models/watchRewardState';
import {
  EarningsInfoNotifier,
  earningsInfoProvider,
  MakeMoneyPageNotifier,
  makeMoneyPageProvider,
} from '../providers/earnDataProviders';
import { watchRewardTrackerDeps, watchRewardTrackerProvider } from '../providers/watchRewardProviders';
import { REWARD_AD_THROTTLE_MS } from './watchRewardAdRules';
import { WATCH_REWARD_HISTORY_PATH, WATCH_VIDEO_CLAIM_PATH } from './watchRewardRepository';
import { type SetContentOptions, WatchRewardTracker } from './watchRewardTracker';

let bed: NetworkTestBed;
let container: ProviderContainer;
let announced: number[];
let debugLines: string[];

beforeAll(async () => {
  bed = await NetworkTestBed.start();
});
afterAll(() => bed.close());

beforeEach(async () => {
  await bed.reset();
  await storeDevLogin(bed);
  // Only the tracker's own clock is faked: the loopback requests run on real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  debugLines = [];
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => {
    debugLines.push(String(line));
  });
  announced = [];
  const cache = new PageCacheService(new MemoryFileStore());
  container = new ProviderContainer({
    overrides: [
      sharedPreferencesProvider.overrideWithValue(bed.preferences),
      apiClientProvider.overrideWith(() => bed.client()),
      earningsInfoProvider.overrideWith(() => new EarningsInfoNotifier(cache)),
      makeMoneyPageProvider.overrideWith(() => new MakeMoneyPageNotifier(cache)),
      watchRewardTrackerProvider.overrideWith(
        () =>
          new WatchRewardTracker(watchRewardTrackerDeps, async (coins) => {
            announced.push(coins);
          }),
      ),
    ],
  });
});

afterEach(() => {
  container.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const tracker = () => container.read(watchRewardTrackerProvider.notifier);
const state = () => container.read(watchRewardTrackerProvider);
const setRule = (rule: unknown) =>
  fetchControlSend(bed.url, DEFAULT_SCOPE)('POST', '/__dev/watch-reward', rule);
// setTimeout is left real, so this waits on the wall clock.
const realPause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits on real time for the backend's answers to come in. */
async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  for (let attempt = 0; attempt < 400; attempt += 1) {
    if (await check()) return;
    await realPause(5);
  }
  throw new Error('gave up waiting');
}

/** Until the tracker's flush run (if one started) is over. */
const idle = (t: WatchRewardTracker = tracker()) => until(() => !t.state.isReporting);

type Report = Record<string, unknown>;
async function reports(): Promise<Report[]> {
  return (await bed.dev.requests(WATCH_REWARD_HISTORY_PATH)).map((request) => request.body as Report);
}
const seconds = async () => (await reports()).map((report) => report.watchSeconds);

const episode = (number: number, dramaId = 104): [number, SetContentOptions] => [
  dramaId,
  {
    episodeId: dramaId * 1000 + number,
    episodeNumber: number,
    isCount: true,
    scene: WatchRewardScene.homeFeed,
  },
];
const chapter = (number: number): [number, SetContentOptions] => [
  31,
  { contentType: 3, chapterId: 300 + number, chapterNumber: number, isCount: true },
];

/** Sets the content and makes every condition true, so time counts from now. */
function watch([id, options]: [number, SetContentOptions], t: WatchRewardTracker = tracker()): void {
  t.setContent(id, options);
  t.setPageVisible(true);
  t.setAppForeground(true);
  t.setPlaybackState(true);
}

describe('counting and reporting', () => {
  it('reports 60 s at 60 s and 120 s of uninterrupted watching, keeping the rest pending', async () => {
    watch(episode(3));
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
    await bed.dev.setFault({ kind: 'delay', ms: 50, path: WATCH_REWARD_HISTORY_PATH, times: 1 });
    watch(episode(3));
    vi.advanceTimersByTime(61_000);
    const t = tracker();
    expect(t.state.isReporting).toBe(true);
    vi.advanceTimersByTime(1_500);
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
      path: WATCH_REWARD_HISTORY_PATH,
    });
    watch(episode(3));
    for (let elapsed = 0; elapsed < 130_000; elapsed += 5_000) {
      vi.advanceTimersByTime(5_000);
      await idle();
    }
    await bed.dev.clearFaults();
    const failed = (await reports()).length;
    tracker().setPlaybackState(false);
    await idle();
    expect((await seconds()).slice(failed)).toEqual([60, 60, 10]);
    expect(bed.toasts).toEqual([]);
  });

  it('keeps the time pending when the answer is of the wrong shape', async () => {
    const body = { code: 200, success: true, result: { unlocked: 'true', todayWatchSeconds: 99 } };
    await bed.dev.setFault({ kind: 'status', status: 200, body, path: WATCH_REWARD_HISTORY_PATH, times: 1 });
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
    expect(debugLines.filter((line) => line.startsWith('[WatchReward] setPlaybackState'))).toEqual([
      '[WatchReward] setPlaybackState: true',
    ]);
    expect(debugLines.filter((line) => line.startsWith('[WatchReward] setPageVisible'))).toHaveLength(2);
  });
});

describe('video-flow prompts and claims', () => {
  beforeEach(() => setRule({ everySeconds: 60, coins: 30 }));

  it('turns an unlocked answer into one prompt, and its claim grants the coins once', async () => {
    watch(episode(3));
    vi.advanceTimersByTime(60_000);
    await idle();
    expect(await seconds()).toEqual([60]);
    expect(state()).toMatchObject({
      unlocked: false,
      hasUnclaimedReward: true,
      unclaimedRewards: [{ taskId: 1, taskTitle: '看剧60秒', rewardCoins: 30 }],
      videoFlowAdPrompt: { id: 1, contentId: 104, scene: 'homeFeed' },
    });

    await tracker().completeVideoFlowAd(2);
    expect(await bed.dev.requests(WATCH_VIDEO_CLAIM_PATH)).toEqual([]);
    const first = tracker().completeVideoFlowAd(1);
    const second = tracker().completeVideoFlowAd(1);
    expect(state().videoFlowAdPrompt).toBeUndefined();
    await Promise.all([first, second]);
    expect((await bed.dev.requests(WATCH_VIDEO_CLAIM_PATH)).map((r) => r.body)).toEqual([
      { adType: 7, rewardId: 1, taskId: 1 },
    ]);
    expect(state()).toMatchObject({ unlocked: true, videoFlowAdPrompt: undefined });
    expect(announced).toEqual([30]);
    await until(async () => (await bed.dev.requests('/api/rewards/make-money')).length === 1);
    expect(await bed.dev.requests('/api/earnings/info')).toHaveLength(1);
  });

  it('makes no second prompt while one is pending', async () => {
    await setRule({ everySeconds: 2, coins: 10 });
    watch(episode(3));
    vi.advanceTimersByTime(2_000);
    tracker().setPlaybackState(false);
    await idle();
    watch(episode(3));
    vi.advanceTimersByTime(2_000);
    tracker().setPlaybackState(false);
    await idle();
    expect(state()).toMatchObject({ unlocked: false, videoFlowAdPrompt: { id: 1 } });
    expect(state().unclaimedRewards).toHaveLength(2);
  });

  it.each([
    [
      'the scene is not a pager',
      (t: WatchRewardTracker) => t.setContent(104, { ...episode(3)[1], scene: 'unknown' }),
    ],
    ['the page is hidden', (t: WatchRewardTracker) => t.setPageVisible(false)],
    ['the app is in the background', (t: WatchRewardTracker) => t.setAppForeground(false)],
    ['another drama is on screen', (t: WatchRewardTracker) => t.setContent(...episode(1, 105))],
  ])('shows the blocked result without a prompt when %s', async (_, change) => {
    await setRule({ everySeconds: 2, coins: 10 });
    watch(episode(3));
    vi.advanceTimersByTime(2_000);
    change(tracker());
    await idle();
    await tracker().flushPending({ immediate: true });
    await idle();
    expect(await seconds()).toEqual([2]);
    expect(state()).toMatchObject({
      unlocked: false,
      hasUnclaimedReward: true,
      videoFlowAdPrompt: undefined,
    });
  });

  it.each([
    ['drops the prompt when the scene turns to the player', WatchRewardScene.dramaPlayer, undefined],
    ['keeps the prompt when the scene stays the feed', WatchRewardScene.homeFeed, 1],
  ])('%s', async (_, scene, promptId) => {
    watch(episode(3));
    vi.advanceTimersByTime(60_000);
    await idle();
    tracker().setContent(104, { ...episode(4)[1], scene });
    expect(state().videoFlowAdPrompt?.id).toBe(promptId);
    await tracker().completeVideoFlowAd(1);
    expect(await bed.dev.requests(WATCH_VIDEO_CLAIM_PATH)).toHaveLength(promptId ? 1 : 0);
  });

  it('throttles every unlocked answer for 20 s after a claim started', async () => {
    await setRule({ everySeconds: 2, coins: 10 });
    const watchTwoSeconds = async () => {
      watch(episode(3));
      vi.advanceTimersByTime(2_000);
      tracker().setPlaybackState(false);
      await idle();
    };
    await watchTwoSeconds();
    await tracker().completeVideoFlowAd(1);
    await watchTwoSeconds();
    expect(state().videoFlowAdPrompt).toBeUndefined();
    expect(debugLines).toContain('[WatchReward] reward ad throttled, skip immediate retry');
    vi.advanceTimersByTime(REWARD_AD_THROTTLE_MS);
    await watchTwoSeconds();
    expect(state().videoFlowAdPrompt).toEqual({ id: 2, contentId: 104, scene: 'homeFeed' });
  });

  it('after both claims failed keeps the blocked result and announces nothing', async () => {
    watch(episode(3));
    vi.advanceTimersByTime(60_000);
    await idle();
    await bed.dev.setFault({
      kind: 'envelope',
      code: 400,
      message: '领取失败',
      pathPrefix: '/api/rewards/watch-',
    });
    await tracker().completeVideoFlowAd(1);
    expect(state()).toMatchObject({
      unlocked: false,
      hasUnclaimedReward: true,
      videoFlowAdPrompt: undefined,
    });
    expect(announced).toEqual([]);
    expect(debugLines.some((line) => line.startsWith('[WatchReward] video-flow ad claim failed: '))).toBe(
      true,
    );
  });
});

describe('inline prompts', () => {
  beforeEach(() => setRule({ everySeconds: 2, coins: 50 }));

  async function readTwoSeconds(): Promise<void> {
    watch(chapter(4));
    vi.advanceTimersByTime(2_000);
    tracker().setPlaybackState(false);
    await idle();
  }

  it('a shown inline ad publishes the reward and announces its coins, without a claim', async () => {
    await readTwoSeconds();
    expect(state()).toMatchObject({
      unlocked: false,
      inlineAdPrompt: { id: 1, contentId: 31, contentType: 3 },
    });
    tracker().markInlineAdShown(1);
    expect(state()).toMatchObject({ unlocked: true, inlineAdPrompt: undefined });
    expect(announced).toEqual([50]);
    expect(await bed.dev.requests(WATCH_VIDEO_CLAIM_PATH)).toEqual([]);
  });

  it('a dismissed answer makes no prompt for 20 s; after that it prompts again', async () => {
    await readTwoSeconds();
    tracker().dismissInlineAd(1);
    expect(state().inlineAdPrompt).toBeUndefined();
    await setRule({ everySeconds: 1_000_000, coins: 50 });
    vi.advanceTimersByTime(10_000);
    await readTwoSeconds();
    expect(state().inlineAdPrompt).toBeUndefined();
    vi.advanceTimersByTime(15_000);
    await readTwoSeconds();
    expect(state().inlineAdPrompt).toEqual({ id: 2, contentId: 31, contentType: 3 });
  });

  it('an unlocked novel answer while the reader is hidden makes no prompt', async () => {
    watch(chapter(4));
    vi.advanceTimersByTime(2_000);
    tracker().setPageVisible(false);
    await idle();
    expect(state()).toMatchObject({ unlocked: false, hasUnclaimedReward: true, inlineAdPrompt: undefined });
  });

  it('drops the inline prompt when the content changes', async () => {
    await readTwoSeconds();
    tracker().setContent(...episode(3));
    expect(state().inlineAdPrompt).toBeUndefined();
    tracker().markInlineAdShown(1);
    expect(announced).toEqual([]);
  });

  describe('applyExternalRewardResult', () => {
    const unlocked: WatchRewardResult = {
      ...WatchRewardResult.empty,
      unlocked: true,
      hasUnclaimedReward: true,
      unclaimedRewards: [{ taskId: 12, taskTitle: '阅读', rewardCoins: 40 }],
    };

    it('makes an inline prompt for the novel being read, granting the new item', () => {
      watch(chapter(4));
      tracker().applyExternalRewardResult(unlocked);
      expect(state()).toMatchObject({ unlocked: false, hasUnclaimedReward: true, inlineAdPrompt: { id: 1 } });
      tracker().markInlineAdShown(1);
      expect(announced).toEqual([40]);
    });

    it.each([
      ['an answer that is not unlocked', () => watch(chapter(4)), { ...unlocked, unlocked: false }],
      ['a drama on screen', () => watch(episode(3)), unlocked],
      [
        'a hidden reader',
        () => {
          watch(chapter(4));
          tracker().setPageVisible(false);
        },
        unlocked,
      ],
    ])('ignores %s', (_, arrange, result) => {
      arrange();
      tracker().applyExternalRewardResult(result);
      expect(state().inlineAdPrompt).toBeUndefined();
      expect(state().hasUnclaimedReward).toBe(false);
    });
  });
});

describe('disposal and the session', () => {
  it('sends the time of a signed-in session with its own token after logout, and publishes nothing', async () => {
    const token = readAuthToken(bed.preferences);
    const old = tracker();
    const published: WatchRewardState[] = [];
    container.listen(watchRewardTrackerProvider, (_, next) => published.push(next));
    watch(episode(3), old);
    vi.advanceTimersByTime(10_000);
    await container.read(authControllerProvider.notifier).logout();
    await until(async () => (await reports()).length === 1);
    await idle(old);
    expect(await bed.dev.requests(WATCH_REWARD_HISTORY_PATH)).toEqual([
      expect.objectContaining({
        headers: expect.objectContaining({ authorization: maskCredential(`Bearer ${token}`) }),
        body: expect.objectContaining({ watchSeconds: 10 }),
      }),
    ]);
    expect(old.state).toMatchObject({ todayWatchSeconds: 0, isReporting: false });
    expect(published.every((each) => each.todayWatchSeconds === 0)).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    expect(tracker()).not.toBe(old);
    expect(state()).toEqual(WatchRewardState.initial);
  });

  it('sends a guest session’s time as a guest after a login', async () => {
    await container.read(authControllerProvider.notifier).logout();
    watch(episode(3));
    vi.advanceTimersByTime(4_000);
    await container.read(authControllerProvider.notifier).loginWithWechat(DEV_WECHAT_CODE);
    await until(async () => (await reports()).length === 1);
    const [request] = await bed.dev.requests(WATCH_REWARD_HISTORY_PATH);
    expect(request?.headers).not.toHaveProperty('authorization');
    expect(request?.body).toMatchObject({ watchSeconds: 4 });
  });

  it('drops time below a second on disposal and leaves no timer behind', async () => {
    const old = tracker();
    watch(episode(3), old);
    vi.advanceTimersByTime(600);
    old.dispose();
    old.setPlaybackState(false);
    old.setPlaybackState(true);
    expect(vi.getTimerCount()).toBe(0);
    await idle(old);
    expect(await reports()).toEqual([]);
  });
});
