// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }

import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AD_TRACK_PATH } from '@/ads/adTrackService';
import { AdTestBed } from '@/ads/testing/adTestBed';
import { frameSchedulerProvider } from '@/core/platform/platformProviders';
import { ProviderScope } from '@/core/state';
import type { DrawFeedAdEvent, ScriptedAdView } from '@/platform/ads';
import type { DrawFeedAdView } from '@/platform/ads/adBridge';
import type { FakeFrameScheduler } from '@/platform/frame';
import { loopbackSession } from '@/testing/loopbackSession';
import { settleRendered } from '@/testing/renderPages';
import { storeDevLogin } from '@/testing/sessionTestBed';
import { drawCountdownText, VideoFlowDrawRewardPage } from './VideoFlowDrawRewardPage';
import { DRAW_AUTO_COMPLETE_MS, DRAW_LOAD_TIMEOUT_MS } from './videoFlowDrawReward';

/**
 * Expected as the code id for both platforms when the ad is placed, and in the report when no
 * onEcpm event came first.
 */
const DRAW_SLOT = '955000007';
/**
 * The slot differs from DRAW_SLOT on purpose of the checks: the reported codeId then shows which
 * of the two it was taken from.
 */
const ECPM = { slotID: 'ecpm-draw-slot', adnName: 'pangle', requestID: 'r-1', creativeID: 'c-1' };

const bed = loopbackSession(new AdTestBed());
beforeEach(async () => {
  await storeDevLogin(bed.net);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** The page of request 3 on screen, its completions recorded; the ads started unless told otherwise. */
async function showPage({ adsStarted = true } = {}) {
  // Starting the ads is awaited in real time, before the clock is faked.
  if (adsStarted) await bed.ads.init();
  // Faked before the render, so the timers the page sets from its first moment run on the test's
  // clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  const completions: [number, boolean][] = [];
  const view = render(
    <ProviderScope container={bed.net.container}>
      <VideoFlowDrawRewardPage
        requestId={3}
        onComplete={(id, adShown) => {
          // Keeping every call, not just the last, lets the tests catch a page that completes
          // twice.
          completions.push([id, adShown]);
        }}
      />
    </ProviderScope>,
  );
  const frames = bed.net.container.read(frameSchedulerProvider) as FakeFrameScheduler;
  // Looks up the latest placed view at each call. There is none when the ads have not started,
  // which is why emit skips a missing one.
  const placed = () => bed.bridge.drawFeedViews.at(-1) as ScriptedAdView<DrawFeedAdView, DrawFeedAdEvent>;
  const emit = (event: DrawFeedAdEvent) => act(() => placed()?.emit(event));
  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  return { completions, frames, placed, emit, advance, unmount: view.unmount };
}

const strip = () => screen.getByTestId('video-flow-draw-strip');

/** The track requests the backend has received. */
async function trackedAdTypes(): Promise<unknown[]> {
  return (await bed.net.dev.requests(AD_TRACK_PATH)).map((request) => request.body);
}

/** Until the backend has received the reports `expected` sees, on real timers again. */
async function expectTracked(expected: (tracked: unknown[]) => void): Promise<void> {
  vi.useRealTimers();
  await vi.waitFor(async () => expected(await trackedAdTypes()));
}

describe('VideoFlowDrawRewardPage', () => {
  it('places the draw ad of the slot with sound, and says it is loading until the ad shows', async () => {
    const { placed } = await showPage();
    // The identity carries the request id, 3 here.
    expect(placed().view).toMatchObject({
      androidCodeId: DRAW_SLOT,
      iosCodeId: DRAW_SLOT,
      muted: false,
      identity: 'video-flow-draw-3',
    });
    expect(strip().textContent).toContain('广告加载中...');
    expect(screen.getByRole('status').textContent).toContain('正在准备广告内容');
    expect(screen.getByText('广告')).toBeTruthy();
  });

  it('counts down from the show, goes on by itself 600 ms after, once, and reports the ad as a draw ad', async () => {
    const { completions, emit, advance } = await showPage();
    emit({ name: 'onEcpm', info: ECPM });
    emit({ name: 'onShow' });
    // The countdown's length is not fixed, so it is read from the strip: a text starting with 7秒
    // gives 7. If the text does not match, the result is NaN and the range checks below fail.
    const start = Number(/^(\d)秒/.exec(strip().textContent ?? '')?.[1]);
    expect(start).toBeGreaterThanOrEqual(5);
    expect(start).toBeLessThanOrEqual(8);
    expect(screen.queryByRole('status')).toBeNull();

    const shown: string[] = [];
    // The text is read before each second passes. With a start of 5, the list holds the texts for
    // 5, 4, 3, 2 and 1, and the strip then says the ad has ended.
    for (let second = 0; second < start; second++) {
      shown.push(strip().textContent ?? '');
      // A second show does not start the countdown again.
      if (second === 1) emit({ name: 'onShow' });
      await advance(1_000);
    }
    expect(shown).toEqual(Array.from({ length: start }, (_, index) => drawCountdownText(start - index)));
    expect(strip().textContent).toContain('广告已结束，继续观看短剧');
    expect(screen.getByRole('status').textContent).toContain('广告已结束，正在继续观看');
    // The end of the countdown does not complete the page yet; that takes the further delay or a
    // tap.
    expect(completions).toEqual([]);

    await advance(DRAW_AUTO_COMPLETE_MS);
    expect(completions).toEqual([[3, true]]);
    // The page has completed, so a late tap, a late stop event and more time must all leave the
    // single completion as it is.
    await act(async () => strip().click());
    emit({ name: 'onVideoStop' });
    await advance(5_000);
    expect(completions).toEqual([[3, true]]);
    // The codeId is the slot from the onEcpm info, not the one the ad was placed with.
    await expectTracked((tracked) =>
      expect(tracked).toEqual([
        expect.objectContaining({ adType: 7, codeId: 'ecpm-draw-slot', adnName: 'pangle' }),
      ]),
    );
  });

  it('a tap on the strip does nothing during the countdown and goes on at once after it', async () => {
    const { completions, emit, advance } = await showPage();
    emit({ name: 'onShow' });
    await act(async () => strip().click());
    // Four seconds is less than the shortest countdown of five, so the second tap still falls
    // within it.
    await advance(4_000);
    await act(async () => strip().click());
    expect(completions).toEqual([]);
    // To the end of the countdown, whatever its length: the 600 ms after it have not begun to pass.
    while (!/广告已结束/.test(strip().textContent ?? '')) await advance(100);
    await act(async () => strip().click());
    expect(completions).toEqual([[3, true]]);
    // The tap came before the automatic step was due. Running past that moment shows that it does
    // not complete the page a second time.
    await advance(DRAW_AUTO_COMPLETE_MS);
    expect(completions).toEqual([[3, true]]);
    // No onEcpm came in this test, so the report carries the slot the ad was placed with.
    await expectTracked((tracked) =>
      expect(tracked).toEqual([expect.objectContaining({ adType: 7, codeId: DRAW_SLOT, adnName: 'pangle' })]),
    );
  });

  it('an ad that fails while playing ends as a finished one, and is reported', async () => {
    const { completions, emit, advance } = await showPage();
    emit({ name: 'onShow' });
    await advance(1_000);
    emit({ name: 'onFail', message: 'video play error' });
    expect(strip().textContent).toContain('广告已结束，继续观看短剧');
    await advance(DRAW_AUTO_COMPLETE_MS);
    // Once the ad has shown, a failure still counts as shown, so the flag is true; the cases below
    // fail before the show and get false.
    expect(completions).toEqual([[3, true]]);
    await expectTracked((tracked) => expect(tracked).toHaveLength(1));
  });

  // Each row holds the way the ad ends and whether the ads were started beforehand.
  it.each<[string, (page: Awaited<ReturnType<typeof showPage>>) => Promise<void>, boolean]>([
    [
      'fails before it shows',
      async ({ emit }) => {
        emit({ name: 'onFail', message: 'no fill' });
      },
      true,
    ],
    [
      'has not shown within 5 s',
      async ({ advance, completions }) => {
        // Stops 100 ms short of the limit to show that the page is still waiting, then crosses it.
        await advance(DRAW_LOAD_TIMEOUT_MS - 100);
        expect(completions).toEqual([]);
        await advance(100);
      },
      true,
    ],
    [
      'has no draw code, before the ads have started',
      async ({ frames }) => {
        act(() => {
          // Without a draw code no ad event or timeout is needed: the page completes once a frame
          // has run.
          frames.pumpFrame();
        });
      },
      false,
    ],
  ])('an ad that %s ends the page at once as not shown, without a report', async (_, end, adsStarted) => {
    const page = await showPage({ adsStarted });
    await end(page);
    expect(page.completions).toEqual([[3, false]]);
    // Late events change nothing.
    if (adsStarted) page.emit({ name: 'onShow' });
    // Ten seconds outlasts the longest countdown of eight plus the 600 ms, so a countdown wrongly
    // begun by the late show would have completed by now.
    await page.advance(10_000);
    expect(page.completions).toEqual([[3, false]]);
    vi.useRealTimers();
    // A report would travel to the local server in real time, so it is given the chance to arrive
    // before the list is found empty.
    await settleRendered();
    expect(await trackedAdTypes()).toEqual([]);
  });

  it('taken off the screen, it stops its ad and timers and completes nothing', async () => {
    const { completions, emit, placed, unmount } = await showPage();
    emit({ name: 'onShow' });
    unmount();
    expect(placed().mounted()).toBe(false);
    // Long enough for any countdown and automatic step to have run out, had their timers outlived
    // the page.
    vi.advanceTimersByTime(20_000);
    expect(completions).toEqual([]);
  });
});
