/*
 * Runs the watch-reward tracker and its prompts together on a fake clock, with the rule for
 * earning coins set per test. The usual path is to name a content, advance the clock, let the
 * watched seconds be reported, wait for the answer with `idle`, and then read the merged state.
 * Prompts are finished through the notifier, and the outcome is checked in the recorded requests
 * and in `announced`. Pending prompts, the prompt counter and the throttle live in one notifier,
 * so the order of steps within a test decides which prompt id to expect.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProviderContainer } from '@/core/state';
import { chapter, episode, watchRewardTestBed } from '@/features/earn/testing/watchRewardTestBed';
import type { NetworkTestBed } from '@/testing/networkTestBed';
import { WatchRewardResult } from '../models/watchRewardResult';
import { WatchRewardScene } from '../models/watchRewardScene';
import { WATCH_VIDEO_CLAIM_PATH } from '../repository/watchRewardRepository';
import { REWARD_AD_THROTTLE_MS } from '../services/watchRewardAdRules';
import type { WatchRewardTracker } from '../services/watchRewardTracker';
import { watchRewardPromptProvider } from './watchRewardPromptProvider';
import { watchRewardTrackerProvider } from './watchRewardProviders';

const world = watchRewardTestBed();
/**
 * Taken once at load, so `announced` and `debugLines` are the same arrays through all the tests,
 * while `container` below is read again before each one.
 */
const { tracker, until, idle, seconds, watch, setRule, announced, debugLines } = world;
let bed: NetworkTestBed;
let container: ProviderContainer;
beforeAll(() => {
  bed = world.bed;
});
beforeEach(() => {
  container = world.container;
  // Built before the first answer, as the pagers and the reader read them from the start.
  container.read(watchRewardPromptProvider);
});

/**
 * Reads through the `container` variable at every call, so a test gets the notifier of its own
 * container.
 */
const prompts = () => container.read(watchRewardPromptProvider.notifier);

/** The tracker's totals and verdict beside the prompts, as the pagers and the earn page see them together. */
const state = () => ({
  ...container.read(watchRewardTrackerProvider),
  ...container.read(watchRewardPromptProvider),
});

describe('video-flow prompts and claims', () => {
  beforeEach(() => setRule({ everySeconds: 60, coins: 30 }));

  /** Two seconds of episode 3, reported by the pause that ends them. */
  async function watchTwoSeconds(): Promise<void> {
    // Names the content again on every call, since the pause below ended the previous stretch of
    // watching.
    watch(episode(3));
    vi.advanceTimersByTime(2_000);
    tracker().setPlaybackState(false);
    await idle();
  }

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

    // The pending prompt has id 1, so a completion for id 2 returns before it touches the prompt,
    // the throttle or the network.
    await prompts().completeVideoFlowAd(2);
    expect(await bed.dev.requests(WATCH_VIDEO_CLAIM_PATH)).toEqual([]);
    // The first call takes the pending ad away before it awaits the claim. The second therefore
    // finds nothing to claim, and the prompt is already gone from the state while the request is
    // still running.
    const first = prompts().completeVideoFlowAd(1);
    const second = prompts().completeVideoFlowAd(1);
    expect(state().videoFlowAdPrompt).toBeUndefined();
    await Promise.all([first, second]);
    expect((await bed.dev.requests(WATCH_VIDEO_CLAIM_PATH)).map((r) => r.body)).toEqual([
      { adType: 7, rewardId: 1, taskId: 1 },
    ]);
    expect(state()).toMatchObject({ unlocked: true, videoFlowAdPrompt: undefined });
    expect(announced).toEqual([30]);
    // The claim does not wait for the refresh of the earnings, which first has to import its
    // providers. The requests can thus arrive after `completeVideoFlowAd` is done, and the test
    // has to wait for them.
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
    // The second answer lists two rewards, but the pending ad is not rebuilt: the id stays 1.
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
    [
      'the drama is no longer on screen, nor the one just left',
      (t: WatchRewardTracker) => {
        // Two changes are needed. After the first, 104 would still count as the drama just left,
        // which may have a prompt; after the second, 105 has taken that place.
        t.setContent(...episode(1, 105));
        t.setContent(...episode(1, 106));
      },
    ],
    [
      'the drama was left in the player for the feed',
      (t: WatchRewardTracker) => {
        // The last scene is the feed, a pager, and 105 is on screen. What rules the prompt out is
        // that 104, left in the player, does not count as the drama just left.
        t.setContent(104, { ...episode(3)[1], scene: WatchRewardScene.dramaPlayer });
        t.setContent(...episode(1, 105));
      },
    ],
  ])('shows the blocked result without a prompt when %s', async (_, change) => {
    await setRule({ everySeconds: 2, coins: 10 });
    watch(episode(3));
    vi.advanceTimersByTime(2_000);
    change(tracker());
    await idle();
    // Sends whatever the change itself has not yet reported. The single entry of 2 seconds below
    // shows that the time is not counted twice.
    await tracker().flushPending({ immediate: true });
    await idle();
    expect(await seconds()).toEqual([2]);
    expect(state()).toMatchObject({
      unlocked: false,
      hasUnclaimedReward: true,
      videoFlowAdPrompt: undefined,
    });
  });

  it('in the feed, a report of the drama just left, which comes back while the next one plays, makes the prompt', async () => {
    await setRule({ everySeconds: 2, coins: 10 });
    watch(episode(3));
    vi.advanceTimersByTime(2_500);
    // As the feed's page change does: the episode left is reported, then the next drama is named.
    const report = tracker().flushPending({ immediate: true });
    tracker().setContent(...episode(1, 105));
    await report;
    await idle();
    expect(await seconds()).toEqual([2]);
    expect(state()).toMatchObject({
      unlocked: false,
      videoFlowAdPrompt: { id: 1, contentId: 104, scene: 'homeFeed' },
    });
  });

  it.each([
    ['drops the prompt when the scene turns to the player', WatchRewardScene.dramaPlayer, undefined],
    ['keeps the prompt when the scene stays the feed', WatchRewardScene.homeFeed, 1],
  ])('%s', async (_, scene, promptId) => {
    watch(episode(3));
    vi.advanceTimersByTime(60_000);
    await idle();
    // Episode 4 belongs to the same drama, 104, so the content id stays as it was and the two rows
    // differ in the scene alone.
    tracker().setContent(104, { ...episode(4)[1], scene });
    expect(state().videoFlowAdPrompt?.id).toBe(promptId);
    // Completing id 1 shows whether the pending ad itself is gone and not just its entry in the
    // state: a dropped prompt sends no claim, a kept one sends one.
    await prompts().completeVideoFlowAd(1);
    expect(await bed.dev.requests(WATCH_VIDEO_CLAIM_PATH)).toHaveLength(promptId ? 1 : 0);
  });

  it('throttles every unlocked answer for 20 s after a claim started', async () => {
    await setRule({ everySeconds: 2, coins: 10 });
    await watchTwoSeconds();
    await prompts().completeVideoFlowAd(1);
    // This answer comes about 2 s after the claim started, well inside the 20 s. No prompt is
    // built for it, so the counter stays at 1 and the next prompt gets id 2.
    await watchTwoSeconds();
    expect(state().videoFlowAdPrompt).toBeUndefined();
    expect(debugLines).toContain('[WatchReward] reward ad throttled, skip immediate retry');
    vi.advanceTimersByTime(REWARD_AD_THROTTLE_MS);
    await watchTwoSeconds();
    expect(state().videoFlowAdPrompt).toEqual({ id: 2, contentId: 104, scene: 'homeFeed' });
  });

  it('an ad page that ended without its ad claims nothing, and the same answer makes no prompt for 20 s', async () => {
    await setRule({ everySeconds: 2, coins: 10 });
    await watchTwoSeconds();
    // With so long an interval the later reports earn nothing more, so their answers keep listing
    // the one dismissed reward. A new reward would make it a different answer from the one the
    // dismissal remembered.
    await setRule({ everySeconds: 1_000_000, coins: 10 });
    prompts().dismissVideoFlowAd(2);
    expect(state().videoFlowAdPrompt?.id).toBe(1);
    prompts().dismissVideoFlowAd(1);
    expect(state()).toMatchObject({
      unlocked: false,
      hasUnclaimedReward: true,
      videoFlowAdPrompt: undefined,
    });
    await prompts().completeVideoFlowAd(1);
    expect(await bed.dev.requests(WATCH_VIDEO_CLAIM_PATH)).toEqual([]);
    expect(announced).toEqual([]);

    // 10 s and the 2 s watched make 12 s since the dismissal, still under 20 s. The further 15 s
    // and 2 s below make 29 s, so the same reward is offered again.
    vi.advanceTimersByTime(10_000);
    await watchTwoSeconds();
    expect(state().videoFlowAdPrompt).toBeUndefined();
    vi.advanceTimersByTime(15_000);
    await watchTwoSeconds();
    expect(state().videoFlowAdPrompt).toEqual({ id: 2, contentId: 104, scene: 'homeFeed' });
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
    prompts().markInlineAdShown(1);
    // No await is needed before this check: the reward is published and the prompt dropped within
    // the call.
    expect(state()).toMatchObject({ unlocked: true, inlineAdPrompt: undefined });
    expect(announced).toEqual([50]);
    expect(await bed.dev.requests(WATCH_VIDEO_CLAIM_PATH)).toEqual([]);
  });

  describe('while the answers still list a reward', () => {
    // Runs after the outer hook and replaces its rule. With one reward a day, further reading adds
    // nothing, so later answers list the same reward.
    beforeEach(() => setRule({ everySeconds: 2, coins: 50, perDay: 1 }));

    it('a later answer keeps the waiting prompt, whose ad announces the coins once', async () => {
      await readTwoSeconds();
      await readTwoSeconds();
      expect(state().inlineAdPrompt).toEqual({ id: 1, contentId: 31, contentType: 3 });
      prompts().markInlineAdShown(1);
      // The coins were counted when the prompt was built, against the rewards known before it.
      // Keeping that first prompt keeps its 50.
      expect(announced).toEqual([50]);
    });

    it('a reward whose ad was shown is offered again by no answer; a new reward is', async () => {
      await readTwoSeconds();
      prompts().markInlineAdShown(1);
      await readTwoSeconds();
      const { unclaimedRewards } = state();
      // Offers the listed reward by the reader's own route too. Showing an ad clears the throttle,
      // so it is the memory of shown rewards that holds this prompt back.
      prompts().applyExternalRewardResult({
        ...WatchRewardResult.empty,
        unlocked: true,
        hasUnclaimedReward: true,
        unclaimedRewards,
      });
      expect(state().inlineAdPrompt).toBeUndefined();
      // The next answer lists the shown reward and a new one. One unshown item is enough for a
      // prompt, and the shown one is not counted again: 50 more coins are announced, not 100.
      await setRule({ everySeconds: 2, coins: 50, perDay: 2 });
      await readTwoSeconds();
      expect(state().inlineAdPrompt).toEqual({ id: 2, contentId: 31, contentType: 3 });
      prompts().markInlineAdShown(2);
      expect(announced).toEqual([50, 50]);
    });
  });

  it('a dismissed answer makes no prompt for 20 s; after that it prompts again', async () => {
    await readTwoSeconds();
    prompts().dismissInlineAd(1);
    expect(state().inlineAdPrompt).toBeUndefined();
    await setRule({ everySeconds: 1_000_000, coins: 50 });
    vi.advanceTimersByTime(10_000);
    await readTwoSeconds();
    expect(state().inlineAdPrompt).toBeUndefined();
    vi.advanceTimersByTime(15_000);
    // By now 29 s have passed since the dismissal (10 + 2 + 15 + 2). A dismissed reward is not
    // remembered as shown, so it can be offered again, under id 2.
    await readTwoSeconds();
    expect(state().inlineAdPrompt).toEqual({ id: 2, contentId: 31, contentType: 3 });
  });

  it('an unlocked novel answer while the reader is hidden makes no prompt', async () => {
    watch(chapter(4));
    vi.advanceTimersByTime(2_000);
    tracker().setPageVisible(false);
    await idle();
    // The reward still reaches the tracker's state as unclaimed; hiding the reader costs the
    // prompt, not the reward.
    expect(state()).toMatchObject({ unlocked: false, hasUnclaimedReward: true, inlineAdPrompt: undefined });
  });

  it('drops the inline prompt when the content changes', async () => {
    await readTwoSeconds();
    tracker().setContent(...episode(3));
    expect(state().inlineAdPrompt).toBeUndefined();
    // A late call from the old ad finds no pending prompt, so it neither publishes nor announces
    // anything.
    prompts().markInlineAdShown(1);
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
      // The result is handed over directly, with no report involved. The tracker lists no reward
      // yet, so the whole item counts as new and its 40 coins are granted.
      prompts().applyExternalRewardResult(unlocked);
      expect(state()).toMatchObject({ unlocked: false, hasUnclaimedReward: true, inlineAdPrompt: { id: 1 } });
      prompts().markInlineAdShown(1);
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
      prompts().applyExternalRewardResult(result);
      expect(state().inlineAdPrompt).toBeUndefined();
      // An ignored result is not merged into the tracker either, not even in its blocked form.
      expect(state().hasUnclaimedReward).toBe(false);
    });
  });
});
