/*
 * Tests how a rewarded-video request gets from the call to a single true or false: a scripted
 * bridge plays the network's events while the tests watch the answer, the loading and showing
 * flags, and the log. Where waits matter they run on fake timers, so a bound can be checked to the
 * millisecond; tests that need the loopback backend midway go back to real timers first. They also
 * check that a settled request frees the slot for the next one and that its late events leave that
 * one's flags alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdTestBed, follow } from '@/ads/testing/adTestBed';
import { PreferenceKeys } from '@/core/storage/storageKeys';
import { type RewardedOutcome, SCRIPTED_ECPM } from '@/platform/ads';
import { loopbackSession } from '@/testing/loopbackSession';
import { storeDevLogin } from '@/testing/sessionTestBed';
import { PRIVACY_REQUIRED_MESSAGE } from './adService';
import { AD_TRACK_PATH } from './adTrackService';
import {
  REWARD_BEFORE_SHOW_BOUND_MS,
  REWARD_TIMEOUT_GRACE_MS,
  REWARD_VERIFY_WAIT_MS,
  REWARD_WHILE_SHOWN_BOUND_MS,
} from './rewardAdResultController';

const bed = loopbackSession(new AdTestBed());
afterEach(() => vi.useRealTimers());

const REWARDED_CODE = { alias: 'csj', androidId: '955000005', iosId: '955000005', probability: 5 };

const flags = () => ({ loading: bed.ads.rewardAdLoading.value, showing: bed.ads.rewardAdShowing.value });
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

const started = () => bed.started();
const request = () => bed.requestRewarded();

describe('AdService.showRewardedVideo', () => {
  beforeEach(started);

  it('asks the bridge for the rewarded slot’s code by priority, with a 20 s time-out and no user data', async () => {
    await request();
    expect(bed.bridge.lastRewarded.request).toEqual({
      codes: [REWARDED_CODE],
      customData: '',
      model: 'priority',
      rewardAmount: 0,
      rewardName: 'treasure_chest_reward',
      timeoutSeconds: 20,
      userId: '',
    });
  });

  it.each<[RewardedOutcome, boolean, number]>([
    ['verified', true, 0],
    ['unverified', false, 0],
    ['closedEarly', false, REWARD_VERIFY_WAIT_MS],
    ['failed', false, 0],
    ['timedOut', false, REWARD_TIMEOUT_GRACE_MS],
    ['failedAfterShow', false, REWARD_VERIFY_WAIT_MS],
  ])(
    'answers an ad that ends %s with %s, %i ms after its last event, both flags down',
    async (outcome, expected, wait) => {
      bed.bridge.rewardedScript = outcome;
      const answer = await request();
      // For closedEarly the answer must still be open at 799 ms and be false at 800; the cases
      // with no wait skip this half.
      if (wait > 0) {
        await advance(wait - 1);
        expect(answer.value).toBeUndefined();
      }
      await advance(1);
      expect(answer.value).toBe(expected);
      expect(flags()).toEqual({ loading: false, showing: false });
    },
  );

  it('follows the ad with the two flags: loading until the show, showing until the close', async () => {
    const answer = await request();
    expect(flags()).toEqual({ loading: true, showing: false });
    const video = bed.bridge.lastRewarded;
    video.show();
    expect(flags()).toEqual({ loading: false, showing: true });
    // The ad has shown, so it counts as engaged and the time-out neither lowers a flag nor starts
    // the grace period.
    video.timeout();
    expect(flags()).toEqual({ loading: false, showing: true });
    expect(bed.logged('reward onTimeout ignored')).toHaveLength(1);
    // The close lowers the showing flag before there is an answer; the verification after it
    // cancels the 800 ms wait and settles true.
    video.close();
    expect(flags()).toEqual({ loading: false, showing: false });
    video.verify();
    await advance(0);
    expect(answer.value).toBe(true);
  });

  it('takes a verification that comes within 800 ms of the close, and none later', async () => {
    const inTime = await request();
    bed.bridge.lastRewarded.show();
    bed.bridge.lastRewarded.close();
    await advance(REWARD_VERIFY_WAIT_MS - 1);
    bed.bridge.lastRewarded.verify();
    await advance(0);
    expect(inTime.value).toBe(true);

    const late = await request();
    bed.bridge.lastRewarded.show();
    bed.bridge.lastRewarded.close();
    // At exactly 800 ms the wait fires and settles false, so the verification that follows finds
    // the request completed and is ignored.
    await advance(REWARD_VERIFY_WAIT_MS);
    bed.bridge.lastRewarded.verify();
    await advance(0);
    expect(late.value).toBe(false);
  });

  it('waits 5 s after the bridge’s time-out, and an ad that shows within them still counts', async () => {
    const answer = await request();
    bed.bridge.lastRewarded.timeout();
    expect(flags()).toEqual({ loading: false, showing: false });
    await advance(REWARD_TIMEOUT_GRACE_MS - 1);
    // Shown at 4,999 ms, the ad cancels the grace timer; the further 5,000 ms prove that it no
    // longer fires. From here only the 90 s bound for a shown ad could settle the request without
    // another event.
    bed.bridge.lastRewarded.show();
    await advance(REWARD_TIMEOUT_GRACE_MS);
    expect(answer.value).toBeUndefined();
    bed.bridge.lastRewarded.verify();
    await advance(0);
    expect(answer.value).toBe(true);
  });

  it('refuses a call while another is loading or showing, leaving the running one and its flags alone', async () => {
    const first = await request();
    expect(await bed.ads.showRewardedVideo(0, 'second')).toBe(false);
    expect(flags()).toEqual({ loading: true, showing: false });
    bed.bridge.lastRewarded.show();
    expect(await bed.ads.showRewardedVideo(0, 'third')).toBe(false);
    expect(flags()).toEqual({ loading: false, showing: true });
    expect(bed.bridge.rewardedVideos).toHaveLength(1);
    // Each call takes a number, refused ones included, which makes the third call reward#3.
    expect(
      bed.logged('[AdService][reward#3] reward already active, reject overlapping request'),
    ).toHaveLength(1);

    // The verification alone frees the slot; no close has come when the next request reaches the
    // bridge.
    bed.bridge.lastRewarded.verify();
    await advance(0);
    expect(first.value).toBe(true);
    await request();
    expect(bed.bridge.rewardedVideos).toHaveLength(2);
  });

  it.each([
    ['does not start', false],
    ['throws', new Error('bridge gone')],
  ])('answers false at once when the bridge call %s, and the next call goes ahead', async (_case, answer) => {
    bed.bridge.rewardedAnswer = answer;
    const failed = await request();
    expect(failed.value).toBe(false);
    expect(flags()).toEqual({ loading: false, showing: false });
    bed.bridge.rewardedAnswer = true;
    await request();
    expect(bed.bridge.rewardedVideos).toHaveLength(2);
  });

  it('reports the first verification of a signed-in user’s ad once, with the last eCPM report that said anything', async () => {
    vi.useRealTimers();
    // Without a stored token the report would be skipped, as guests are not reported.
    await storeDevLogin(bed.net);
    const answer = bed.ads.showRewardedVideo(0, 'treasure_chest_reward');
    await vi.waitFor(() => expect(bed.bridge.rewardedVideos).toHaveLength(1));
    const video = bed.bridge.lastRewarded;
    video.ecpm();
    // Blank after trimming in all four fields, this report says nothing and must not replace the
    // one before it.
    video.ecpm({ slotID: ' ', adnName: '', requestID: '', creativeID: '' });
    video.show();
    video.verify();
    // A second verification must neither send a second report nor change the answer; the
    // completion it asks for shows up only as the ignored line counted below.
    video.verify();
    expect(await answer).toBe(true);

    // The answer does not wait for the report, which may still be on its way here.
    await vi.waitFor(async () => expect(await bed.net.dev.requests(AD_TRACK_PATH)).toHaveLength(1));
    const [report] = await bed.net.dev.requests(AD_TRACK_PATH);
    expect(report?.body).toMatchObject({ adType: 5, adnName: 'pangle', codeId: SCRIPTED_ECPM.slotID });
    expect(bed.logged('controller complete ignored (already completed)')).toHaveLength(1);
  });
});

describe('AdService.showRewardedVideo before the ads are started', () => {
  beforeEach(async () => {
    await bed.reset();
    vi.useFakeTimers();
  });

  it('starts the ads first, and answers false without consent', async () => {
    await bed.net.preferences.set(PreferenceKeys.privacyAgreed, false);
    const answer = await request();
    expect(answer.value).toBe(false);
    expect(bed.logged(`init failed before reward ad: Error: ${PRIVACY_REQUIRED_MESSAGE}`)).toHaveLength(1);
    expect(flags()).toEqual({ loading: false, showing: false });
  });

  it('refuses a second call during the first start, then shows the first one’s ad', async () => {
    vi.useRealTimers();
    const first = bed.ads.showRewardedVideo(0, 'first');
    // Refused before the first request has reached the bridge: the slot is taken from the call on,
    // not from the load.
    expect(await bed.ads.showRewardedVideo(0, 'second')).toBe(false);
    await vi.waitFor(() => expect(bed.bridge.rewardedVideos).toHaveLength(1));
    bed.bridge.lastRewarded.play('verified');
    expect(await first).toBe(true);
  });

  it('answers false without asking the bridge when the backend configures no rewarded slot', async () => {
    vi.useRealTimers();
    // An explicit null is sent as the slot's result; leaving the argument out would bring the
    // seeded slot back.
    await bed.setSlot(5, null);
    expect(await bed.ads.showRewardedVideo(0, 'treasure_chest_reward')).toBe(false);
    expect(bed.bridge.rewardedVideos).toEqual([]);
    expect(bed.logged('skip reward ad: no remote rewarded slot config')).toHaveLength(1);
  });
});

describe('AdService.showRewardedVideo with an ad the network does not verify', () => {
  beforeEach(started);

  it('grants nothing, wherever the refused verification comes', async () => {
    const beforeClose = await request();
    bed.bridge.lastRewarded.show();
    bed.bridge.lastRewarded.unverifiedReward();
    await advance(0);
    expect(beforeClose.value).toBe(false);

    const afterClose = await request();
    bed.bridge.lastRewarded.show();
    bed.bridge.lastRewarded.close();
    // Arriving during the wait after the close, the refusal settles the request with false and
    // cancels that wait.
    bed.bridge.lastRewarded.verify(false);
    await advance(REWARD_VERIFY_WAIT_MS);
    expect(afterClose.value).toBe(false);
  });
});

describe('AdService.showRewardedVideo with a request the bridge leaves hanging', () => {
  beforeEach(started);

  // Each case ends on a different timer: 800 ms for a verification after a failure during the
  // show, 90 s counted anew from the show, and 30 s for a load that brings no event.
  it.each<[string, (video: typeof bed.bridge.lastRewarded) => void, number]>([
    [
      'fails after the show and sends nothing more',
      (video) => video.play('failedAfterShow'),
      REWARD_VERIFY_WAIT_MS,
    ],
    ['shows and then never closes', (video) => video.show(), REWARD_WHILE_SHOWN_BOUND_MS],
    ['never sends an event', () => {}, REWARD_BEFORE_SHOW_BOUND_MS],
  ])(
    'settles one that %s with false after its bound, and the next ad works',
    async (_case, events, bound) => {
      const stuck = await request();
      events(bed.bridge.lastRewarded);
      await advance(bound - 1);
      expect(stuck.value).toBeUndefined();
      await advance(1);
      expect(stuck.value).toBe(false);
      expect(flags()).toEqual({ loading: false, showing: false });

      // Reaching the bridge again proves that settling by a timer frees the slot too.
      const next = await request();
      expect(bed.bridge.rewardedVideos).toHaveLength(2);
      bed.bridge.lastRewarded.play('verified');
      await advance(0);
      expect(next.value).toBe(true);
    },
  );

  it('settles a request whose ad start never ends, and lets the start go on for the next', async () => {
    vi.useRealTimers();
    await bed.reset();
    await bed.net.dev.setFault({ kind: 'timeout', path: '/api/ad-params/android/single' });
    // Only these two are faked, so the 30 s bound can be jumped over while the other timer
    // functions and the clock stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const stuck = follow(bed.ads.showRewardedVideo(0, 'treasure_chest_reward'));
    await advance(REWARD_BEFORE_SHOW_BOUND_MS);
    expect(stuck.value).toBe(false);
    expect(flags()).toEqual({ loading: false, showing: false });
    vi.useRealTimers();
    await bed.net.dev.clearFaults();
  });

  it('leaves the flags of the next request alone when a settled one’s ad speaks up late', async () => {
    const stuck = await request();
    const late = bed.bridge.lastRewarded;
    late.show();
    // The 90 s bound settles the first request although its ad never closed, so that ad can still
    // send events later.
    await advance(REWARD_WHILE_SHOWN_BOUND_MS);
    expect(stuck.value).toBe(false);

    await request();
    bed.bridge.lastRewarded.show();
    // Both events go to the settled request's own listener, which then leaves the two flags
    // untouched; otherwise the second ad would read as not showing.
    late.fail('late failure');
    late.close();
    expect(flags()).toEqual({ loading: false, showing: true });
  });
});
