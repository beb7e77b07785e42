/*
 * Covers what the user sees when claiming the reward for a video-flow ad goes wrong. Each test
 * unlocks one reward by simulated watching, places a fault on one or both claim paths and
 * completes the ad for prompt 1. It then compares the announced coins, the toasts and the combined
 * tracker and prompt state. The toast recorder must start before the claim, as it does not see
 * earlier messages.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { feedbackNotifier } from '@/core/ui/appFeedback';
import { episode, watchRewardTestBed } from '@/features/earn/testing/watchRewardTestBed';
import type { FaultSpec } from '../../../../dev-backend/faults';
import { WATCH_DRAMA_CLAIM_PATH, WATCH_VIDEO_CLAIM_PATH } from '../repository/watchRewardRepository';
import { watchRewardPromptProvider } from './watchRewardPromptProvider';
import { watchRewardTrackerProvider } from './watchRewardProviders';

const world = watchRewardTestBed();
const { idle, watch, setRule, announced, debugLines } = world;
const bed = () => world.bed;
beforeEach(async () => {
  // Built before the first answer, as the pagers and the reader read them from the start.
  world.container.read(watchRewardPromptProvider);
  // One minute of watching is worth 30 coins, so the 60,000 ms watched below earn exactly one
  // reward.
  await setRule({ everySeconds: 60, coins: 30 });
});

const prompts = () => world.container.read(watchRewardPromptProvider.notifier);
/**
 * Both states are merged into one object so that a single match can check them; on a shared key
 * the prompt's value would win.
 */
const state = () => ({
  ...world.container.read(watchRewardTrackerProvider),
  ...world.container.read(watchRewardPromptProvider),
});

/** The toasts shown from now until the test ends. */
function followToasts(): () => string[] {
  const toasts: string[] = [];
  const stop = feedbackNotifier.subscribe(() => {
    // The notifier can also report an empty value, which is not a toast and is skipped.
    if (feedbackNotifier.value) toasts.push(feedbackNotifier.value.text);
  });
  // The subscription is tied to the running test, so toasts of later tests do not reach this list.
  onTestFinished(stop);
  return () => toasts;
}

/** A minute of episode 3 watched, which unlocks a reward and its prompt 1. */
async function unlockOneReward(): Promise<void> {
  watch(episode(3));
  vi.advanceTimersByTime(60_000);
  await idle();
}

describe('a video-flow claim that fails', () => {
  it('only at watch-video, while the watch-drama claim grants, shows the coins only, no error toast', async () => {
    await unlockOneReward();
    // The fault names the watch-video path alone, so the watch-drama claim still gets its normal
    // answer and supplies the 30 coins.
    await bed().dev.setFault({
      kind: 'envelope',
      code: 500,
      message: '服务繁忙',
      path: WATCH_VIDEO_CLAIM_PATH,
    });
    const toasts = followToasts();
    await prompts().completeVideoFlowAd(1);
    expect(await bed().dev.requests(WATCH_DRAMA_CLAIM_PATH)).toHaveLength(1);
    expect(announced).toEqual([30]);
    expect(toasts()).toEqual([]);
  });

  // The prefix covers both claim paths, so neither can make up for the other. The toast is a fixed
  // lead-in plus the server's message; a broken body has no message to show, so a general request
  // to try again takes its place.
  it.each<[string, FaultSpec, string]>([
    [
      'a refusal',
      { kind: 'envelope', code: 400, message: '领取失败', pathPrefix: '/api/rewards/watch-' },
      '看剧奖励领取失败：领取失败',
    ],
    [
      'a server error',
      {
        kind: 'status',
        status: 503,
        body: { code: 503, success: false, message: '服务暂不可用' },
        pathPrefix: '/api/rewards/watch-',
      },
      '看剧奖励领取失败：服务暂不可用',
    ],
    [
      'a broken answer',
      { kind: 'malformedBody', pathPrefix: '/api/rewards/watch-' },
      '看剧奖励领取失败：请稍后重试',
    ],
  ])(
    'at both claims, with %s, keeps the blocked result, announces nothing and says so',
    async (_, fault, text) => {
      await unlockOneReward();
      await bed().dev.setFault(fault);
      const toasts = followToasts();
      await prompts().completeVideoFlowAd(1);
      // The prompt is gone although the claim failed, but the reward still counts as unclaimed, so
      // it is not lost with the prompt.
      expect(state()).toMatchObject({
        unlocked: false,
        hasUnclaimedReward: true,
        videoFlowAdPrompt: undefined,
      });
      expect(announced).toEqual([]);
      expect(toasts()).toEqual([text]);
      // The failure is also logged, in addition to the toast.
      expect(debugLines.some((line) => line.startsWith('[WatchReward] video-flow ad claim failed: '))).toBe(
        true,
      );
    },
  );

  it('after the session ended says nothing', async () => {
    await unlockOneReward();
    // The delay keeps the claims under way while the tracker is invalidated; the refusal set next
    // is what they would otherwise report.
    await bed().dev.setFault({ kind: 'delay', ms: 50, pathPrefix: '/api/rewards/watch-' });
    await bed().dev.setFault({
      kind: 'envelope',
      code: 400,
      message: '领取失败',
      pathPrefix: '/api/rewards/watch-',
    });
    const toasts = followToasts();
    const claiming = prompts().completeVideoFlowAd(1);
    // Invalidating the tracker before the claim settles makes the claim outlive the holder it
    // began with.
    world.container.invalidate(watchRewardTrackerProvider);
    // Awaiting also shows that the abandoned claim settles without rejecting.
    await claiming;
    expect(toasts()).toEqual([]);
  });
});
