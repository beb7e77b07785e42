/*
 * Runs one set of checks against both episode pagers, the feed and the drama player, through a
 * small adapter that exposes the controller, the recorded tracker calls, the pump and the first
 * episode's player. Each test starts a pager, empties the call record, drives the controller, lets
 * the deferred work run, then reads the calls and, where playback matters, the player.
 */
import { describe, expect, it } from 'vitest';
import { dramaPlayerFixtures } from '@/features/home/testing/dramaPlayerFixtures';
import { homeFeedFixtures } from '@/features/home/testing/homeFeedFixtures';
import { expectOrder, type RecordingTracker } from '@/features/home/testing/pagerTestBed';
import type { AppLifecycleState } from '@/platform/lifecycle';
import type { ScriptedVideoPlayer } from '@/platform/video';
import { timerTurn } from '@/testing/async';

const setUpFeed = homeFeedFixtures();
const player = dramaPlayerFixtures();

/** What the behaviour both pagers share is driven and read by. */
interface StartedPager {
  readonly controller: {
    routeCovered(): void;
    routeUncovered(): void;
    lifecycleChanged(state: AppLifecycleState): void;
    dispose(): void;
  };
  readonly tracker: RecordingTracker;
  pump(): Promise<void>;
  /** The player of the episode the pager started on. */
  first(): ScriptedVideoPlayer | undefined;
}

// The feed and the drama player, each started on its first episode and playing it.
describe.each<[string, () => Promise<StartedPager>]>([
  [
    'the feed',
    async () => {
      const feed = await setUpFeed();
      await feed.controller.start();
      await feed.pump();
      return { ...feed, first: () => feed.playerOf(1) };
    },
  ],
  [
    'the drama player',
    async () => {
      const started = await player.started();
      return { ...started, first: () => started.playerOf(1) };
    },
  ],
])('%s', (_pager, start) => {
  it('on disposal tells the tracker, a turn later, that playback stopped, the page hid, then flushes', async () => {
    const { controller, tracker } = await start();
    // Starting the pager already reported content and playback; clearing the record leaves only
    // what disposal causes.
    tracker.calls.length = 0;
    controller.dispose();
    // The closing calls wait in a setTimeout, so nothing may be recorded synchronously.
    expect(tracker.calls).toEqual([]);
    await timerTurn();
    expect(tracker.calls).toEqual([
      'setPlaybackState(false)',
      'setPageVisible(false)',
      'flushPending(true, true)',
    ]);
  });

  it('a page pushed over it pauses it and flushes; popping that page resumes it and its counting', async () => {
    const { controller, tracker, pump, first } = await start();
    tracker.calls.length = 0;
    controller.routeCovered();
    await pump();
    expect(first()?.value.isPlaying).toBe(false);
    expect(tracker.calls).toContain('flushPending(true, true)');
    // One refresh hides the page first, then pauses the players and reports the stop, and flushes
    // last, so the time watched is in before the flush. The flush arguments are immediate and
    // suppressAd.
    expectOrder(tracker.calls, [
      'setPageVisible(false)',
      'setPlaybackState(false)',
      'flushPending(true, true)',
    ]);

    tracker.calls.length = 0;
    controller.routeUncovered();
    await pump();
    expect(first()?.value.isPlaying).toBe(true);
    expect(tracker.calls).toContain('setPageVisible(true)');
    expect(tracker.calls).toContain('setPlaybackState(true)');
    // The refresh resumes the player, sets the content again and ends by reading the player's
    // state, so playing must be the final word.
    expect(tracker.calls.at(-1)).toBe('setPlaybackState(true)');
  });

  // Columns are state, foreground, flush and playing. Inactive differs from paused: it still
  // counts as foreground and does not flush, yet playback stops.
  it.each([
    ['paused', false, true, false],
    ['inactive', true, false, false],
    ['resumed', true, false, true],
  ] as const)(
    'the app %s: foreground %s, flush %s, playing %s',
    async (state, foreground, flushes, playing) => {
      const { controller, tracker, pump, first } = await start();
      tracker.calls.length = 0;
      controller.lifecycleChanged(state);
      await pump();
      // The foreground is told at once, before the coalesced refresh runs, hence the first call.
      expect(tracker.calls[0]).toBe(`setAppForeground(${foreground})`);
      expect(tracker.calls.includes('flushPending(true, true)')).toBe(flushes);
      expect(first()?.value.isPlaying).toBe(playing);
    },
  );
});
