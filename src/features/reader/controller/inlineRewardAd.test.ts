/*
 * Drives one reward ad through its view events and checks the countdown, the failure and reload
 * timing, and how late or off-screen events are treated. The real ad class runs over a small host
 * that writes its calls into a list, which shows both what happened and in which order. Events go
 * in through `send`, and time moves only when a test advances the faked timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdTrackMetadata } from '@/ads/adTrackService';
import { systemClock } from '@/core/services/clock';
import { ECPM, FEED_CODE } from '@/features/reader/testing/inlineAdTestBed';
import type { EmbeddedAdEvent } from '@/platform/ads';
import {
  INLINE_AD_ENDED_SKIPPABLE_TEXT,
  INLINE_AD_ENDED_WAITING_TEXT,
  INLINE_AD_FAILED_TEXT,
  INLINE_AD_LOADING_TEXT,
  INLINE_AD_SKIP_TO_NEXT_CHAPTER_TEXT,
  InlineRewardAd,
} from './inlineRewardAd';

/** One ad over a host whose page is on screen unless told otherwise; what it calls is written down. */
function bed() {
  const calls: string[] = [];
  const host = {
    isMounted: true,
    onScreen: true,
    clock: systemClock,
    // Read at each call, so a test can flip `onScreen` halfway through.
    panelShowing: () => host.onScreen,
    markInlineAdShown: (id: number) => calls.push(`shown ${id}`),
    readEcpm: (param: unknown) => AdTrackMetadata.fromExpandParam(param),
    toast: (text: string) => calls.push(`toast ${text}`),
    dismiss: () => calls.push('dismiss'),
    refresh: () => {},
  };
  const ad = new InlineRewardAd(host);
  // Paged mode matters for the texts: it is what makes the skip line speak of the next chapter.
  ad.begin(1, 'paged', 3);
  // The default view is worked out at each call, so it follows reloads and counts as the current
  // view of ad 1. To play a late event, or one for another ad, a test passes its own view.
  const send = (event: EmbeddedAdEvent, view = { requestId: 1, retryCount: ad.retryCount }) =>
    ad.handleViewEvent(view, event);
  return { ad, host, calls, send };
}

const show: EmbeddedAdEvent = { name: 'onShow', code: FEED_CODE };
const fail: EmbeddedAdEvent = { name: 'onFail', code: FEED_CODE, message: 'no fill' };

// Just the two timeout functions are faked, which is enough for the ad's failure, reload and
// countdown timers.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('the countdown', () => {
  it('runs 5 to 1 after the show, then lets the reader skip on to the next chapter', async () => {
    const { ad, send, calls } = bed();
    expect([ad.statusText, ad.actionText]).toEqual([INLINE_AD_LOADING_TEXT, INLINE_AD_LOADING_TEXT]);
    send(show);
    expect(calls).toEqual(['shown 1']);
    // The first text is taken right after the show, before any tick. Four ticks bring 5 down to 1,
    // and the fifth makes the ad skippable.
    const texts = [ad.actionText];
    for (let second = 0; second < 5; second++) {
      await vi.advanceTimersByTimeAsync(1_000);
      texts.push(ad.actionText);
    }
    expect(texts).toEqual([
      '5秒后可跳过广告',
      '4秒后可跳过广告',
      '3秒后可跳过广告',
      '2秒后可跳过广告',
      '1秒后可跳过广告',
      INLINE_AD_SKIP_TO_NEXT_CHAPTER_TEXT,
    ]);
    expect(ad.statusText).toBeUndefined();
  });

  it('says the ad ended after a close during the countdown, and skips on a close once skippable', async () => {
    const { ad, send, calls } = bed();
    send(show);
    // A close during the countdown only marks the ad as ended. The countdown runs on, which is why
    // the text changes 5 s later without another event.
    send({ name: 'onClose', code: FEED_CODE });
    expect(ad.statusText).toBe(INLINE_AD_ENDED_WAITING_TEXT);
    expect(calls).toEqual(['shown 1']);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(ad.statusText).toBe(INLINE_AD_ENDED_SKIPPABLE_TEXT);
    send({ name: 'onClose', code: FEED_CODE });
    expect(calls).toEqual(['shown 1', 'dismiss']);
  });

  it('keeps the code of the show and the eCPM report of the shown ad', () => {
    const { ad, send } = bed();
    send({ name: 'onExpand', code: FEED_CODE, param: { type: 'onEcpm', info: ECPM } });
    // An eCPM report that tells nothing must not wipe the earlier one, and the show that follows
    // keeps it too.
    send({ name: 'onExpand', code: FEED_CODE, param: { type: 'onEcpm', info: {} } });
    send(show);
    expect(ad.code).toBe(FEED_CODE);
    expect(ad.metadata?.slotID).toBe('ecpm-slot');
  });
});

describe('failures and reloads', () => {
  // All four events start the same 4 s failure timer; a close does so only because no show came
  // before it.
  it.each([
    ['a failure', fail],
    ['a time-out', { name: 'onTimeout' } as EmbeddedAdEvent],
    ['the end of every code', { name: 'onEnd' } as EmbeddedAdEvent],
    ['a close before the show', { name: 'onClose', code: FEED_CODE } as EmbeddedAdEvent],
  ])(
    'count %s after 4 s, then reload 1.0 s later with a new view and a longer time-out',
    async (_case, event) => {
      const { ad, send } = bed();
      expect(ad.timeoutSeconds).toBe(8);
      send(event);
      // The steps stop 1 ms short of each deadline: at 3,999 ms the failure does not count yet,
      // and at 4,999 ms the reload is still waiting. `retryCount` rises only when the reload
      // itself runs, at 5,000 ms.
      await vi.advanceTimersByTimeAsync(4_000 - 1);
      expect(ad.retryCount).toBe(0);
      await vi.advanceTimersByTimeAsync(1 + 1_000 - 1);
      expect(ad.retryCount).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(ad.retryCount).toBe(1);
      expect(ad.timeoutSeconds).toBe(10);
      expect(ad.viewIdentity(390.4, 844)).toBe('inline-ad-1-1-390x844');
    },
  );

  it('reloads twice, 1.0 s and 1.5 s after the failures, then toasts and gives up, tracking nothing', async () => {
    const { ad, send, calls } = bed();
    const timeouts = [ad.timeoutSeconds];
    send(fail);
    await vi.advanceTimersByTimeAsync(4_000 + 1_000);
    timeouts.push(ad.timeoutSeconds);
    send(fail);
    // The second wait is (1 + 2) * 500 = 1,500 ms, on top of the 4 s before the failure counts.
    await vi.advanceTimersByTimeAsync(4_000 + 1_500 - 1);
    expect(ad.retryCount).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    timeouts.push(ad.timeoutSeconds);
    expect(timeouts).toEqual([8, 10, 12]);
    // With both reloads used, the third failure ends the ad. No `shown` entry appears, so no
    // reward was asked for.
    send(fail);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(calls).toEqual([`toast ${INLINE_AD_FAILED_TEXT}`, 'dismiss']);
  });

  it('counts a show that follows a failure within 4 s: no reload', async () => {
    const { ad, send, calls } = bed();
    // The show at 3 s cancels the failure timer due at 4 s. The long advance afterwards would
    // reveal a reload that was still pending.
    send(fail);
    await vi.advanceTimersByTimeAsync(3_000);
    send(show);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ad.retryCount).toBe(0);
    expect(calls).toEqual(['shown 1']);
  });
});

describe('late timers and events', () => {
  it('ignore events of an earlier view or ad, and timers of an ad that ended or a page that went', async () => {
    const { ad, send, calls, host } = bed();
    send(fail);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(ad.retryCount).toBe(1);
    // The first event has the right ad but the view from before the reload; the second has the
    // right load number but another ad. Either mismatch is enough to drop it.
    send(show, { requestId: 1, retryCount: 0 });
    send(show, { requestId: 9, retryCount: 1 });
    send(
      { name: 'onExpand', code: FEED_CODE, param: { type: 'onEcpm', info: ECPM } },
      { requestId: 9, retryCount: 1 },
    );
    // Another view's code and eCPM report would be tracked as this ad's.
    expect([ad.shown, ad.code, ad.metadata]).toEqual([false, undefined, undefined]);

    // `begin` does not cancel timers, so the failure timer of ad 1 still fires. It does nothing
    // because the active id is now 2.
    send(fail);
    ad.begin(2, 'paged', 3);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ad.retryCount).toBe(0);

    send(show, { requestId: 2, retryCount: 0 });
    // The first countdown tick finds the page gone and sets no further one, so the ad never
    // becomes skippable.
    host.isMounted = false;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(ad.skippable).toBe(false);
    expect(calls).toEqual(['shown 2']);
  });

  it('hold a show from an ad off screen until it comes on screen', async () => {
    const { ad, send, calls, host } = bed();
    host.onScreen = false;
    send(show);
    // Releasing while still off screen changes nothing: the show stays held, with no reward and no
    // countdown. The failure timer does not run either, so waiting 10 s causes no reload.
    ad.releaseHeldShow();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls).toEqual([]);
    expect([ad.shown, ad.countdown, ad.retryCount]).toEqual([false, 0, 0]);
    host.onScreen = true;
    ad.releaseHeldShow();
    expect(calls).toEqual(['shown 1']);
    expect(ad.countdown).toBe(5);
  });
});
