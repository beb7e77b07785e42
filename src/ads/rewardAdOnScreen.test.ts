/*
 * Drives scripted rewarded videos through the ad service on fake timers and checks the on-screen
 * flag together with the promise that waits for it to drop. The flag can outlive the answer: a
 * verification settles the request while the ad is still up, so only the close lowers it, whereas
 * a failed ad lowers it on settling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdTestBed } from '@/ads/testing/adTestBed';
import type { ScriptedRewardedVideo } from '@/platform/ads';
import { loopbackSession } from '@/testing/loopbackSession';
import { REWARD_VERIFY_WAIT_MS } from './rewardAdResultController';

const bed = loopbackSession(new AdTestBed());
beforeEach(() => bed.started());
afterEach(() => vi.useRealTimers());

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('AdService.rewardAdOnScreen', () => {
  it.each<[string, (video: ScriptedRewardedVideo) => void, boolean]>([
    ['a verified ad', (video) => video.verify(), true],
    ['an ad the network did not verify', (video) => video.unverifiedReward(), true],
    ['an ad that failed while playing', (video) => video.fail('video play error'), false],
  ])(
    'keeps %s on screen, by its own flag, until the network is done with it (after a verification, its close)',
    async (_, end, staysUntilClose) => {
      const answer = await bed.requestRewarded();
      const video = bed.bridge.lastRewarded;
      let gone = false;
      video.show();
      // Asked for after the show, since with no ad on screen the promise resolves at once.
      void bed.ads.untilRewardAdOffScreen().then(() => {
        gone = true;
      });
      expect(bed.ads.rewardAdOnScreen.value).toBe(true);
      end(video);
      // Only the failed ad needs these 800 ms, its wait for a late verification; both verification
      // cases settle at once.
      await advance(REWARD_VERIFY_WAIT_MS);
      expect(answer.value).toBeDefined();
      expect(bed.ads.rewardAdShowing.value).toBe(false);
      expect(bed.ads.rewardAdOnScreen.value).toBe(staysUntilClose);
      expect(gone).toBe(!staysUntilClose);
      // After a failure this close is a repeat and must change nothing.
      video.close();
      await advance(0);
      expect(bed.ads.rewardAdOnScreen.value).toBe(false);
      expect(gone).toBe(true);
    },
  );

  it('has no ad on screen when none showed, and is off screen at once then', async () => {
    bed.bridge.rewardedScript = 'failed';
    const answer = await bed.requestRewarded();
    await advance(0);
    expect(answer.value).toBe(false);
    expect(bed.ads.rewardAdOnScreen.value).toBe(false);
    await expect(bed.ads.untilRewardAdOffScreen()).resolves.toBeUndefined();
  });
});
