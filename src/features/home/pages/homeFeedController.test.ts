/*
 * Drives the home feed's controller from launch to disposal against scripted collaborators: a
 * tracker and a feed that log their calls, a pager that logs its moves, and players whose position
 * a test sets by hand. A typical test starts the controller, pumps until launch has settled,
 * empties `tracker.calls`, acts, pumps again and compares what was logged. The order of tracker
 * calls matters as much as their presence, since watching time must be flushed for the right
 * episode. Where pauses between requests or the delayed preload count, the timers are faked and
 * moved by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { apiBaseUrlProvider } from '@/core/config/appConfig';
import { ApiException } from '@/core/network/apiException';
import { USER_HISTORY_PATH } from '@/core/network/apiPaths';
import { sharedPreferencesProvider } from '@/core/platform/platformProviders';
import { ProviderContainer } from '@/core/state';
import { PreferenceKeys } from '@/core/storage/storageKeys';
import { authControllerProvider } from '@/features/auth';
import { watchRewardTrackerProvider } from '@/features/earn';
import { episode, homeFeedFixtures, range, urlOf } from '@/features/home/testing/homeFeedFixtures';
import { expectOrder } from '@/features/home/testing/pagerTestBed';
import type { Episode } from '@/models/episode';
import { loadPreferences, MemoryPreferencesBackend } from '@/platform/preferences';
import { ScriptedVideoPlayer, type VideoSource } from '@/platform/video';
import { timerTurn } from '@/testing/async';
import { loopbackSession } from '@/testing/loopbackSession';
import { NetworkTestBed } from '@/testing/networkTestBed';
import { AUTO_ADVANCE_MS } from '../pager/autoAdvance';
import { RecommendState } from '../providers/episodeProviders';
import type { HomeFeedController, HomeFeedControllerDeps } from './homeFeedController';
import { DEFERRED_PRELOAD_MS } from './homeFeedLaunch';
import { PAGE_REQUEST_TRIES, PAGE_RETRY_PAUSE_MS } from './recommendPaging';

/**
 * Made once for the whole module; a test awaits `setUp` with just the options it varies, and the
 * defaults give a first page of ten episodes, 1 to 10.
 */
const setUp = homeFeedFixtures();

const ids = (list: readonly Episode[]) => list.map((e) => e.id);

/**
 * Turns an empty feed into a clear failure, and spares the callers an undefined check under strict
 * indexing.
 */
function firstShown(controller: HomeFeedController): Episode {
  const shown = controller.displayList[0];
  if (!shown) throw new Error('the feed shows nothing');
  return shown;
}

describe('HomeFeedController page changes', () => {
  // The flush has to come before `setContent`, or the seconds watched on episode 1 would be
  // counted for content 102. The log is emptied after launch, because launch itself marks the page
  // visible and names content.
  it('reports the episode left behind, then marks the page visible, then names the new content', async () => {
    const { controller, tracker, pager, pump } = await setUp();
    await controller.start();
    await pump();
    tracker.calls.length = 0;

    await pager.slideTo(1, 300);
    await pump();
    expectOrder(tracker.calls, [
      'flushPending(true, false)',
      'setPageVisible(true)',
      'setContent(102, 2, homeFeed)',
    ]);
    // Pins the flush to the very front of the log, ahead of any other tracker call of this page
    // change.
    expect(tracker.calls[0]).toBe('flushPending(true, false)');
    expect(controller.currentIndex).toBe(1);
  });

  it('shows the page turned to at once, plays it once the frames showing it are out, and moves the rest later', async () => {
    // Just the two timeout functions are faked, and frames are pumped by hand, so the test can
    // stop between the swipe, its first frame, its second frame and the timer after them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { controller, tracker, pager, playerOf, frames, cache } = await setUp({ cachedFeed: range(1, 6) });
    await controller.start();
    await vi.advanceTimersByTimeAsync(DEFERRED_PRELOAD_MS);
    // Runs frames until `pumpFrame` reports none, so that the two pumped after the swipe belong to
    // the swipe.
    while (frames.pumpFrame()) await vi.advanceTimersByTimeAsync(0);
    const [first, second] = [playerOf(1), playerOf(2)];
    // The second player must be ready beforehand; otherwise its start below would depend on
    // loading and not on the frames.
    expect(second?.value.isInitialized).toBe(true);
    tracker.calls.length = 0;
    const renders = vi.fn();
    controller.subscribe(renders);
    const prefetched = cache.prefetched.length;

    await pager.slideTo(1, 300);
    // The index changes within the swipe itself and with a single render, while `drawnIndex`, the
    // tracker and both players still stand as they were.
    expect(controller.currentIndex).toBe(1);
    expect(renders).toHaveBeenCalledTimes(1);
    // The pages around the one left stay drawn, so the frame only moves the pager.
    expect(controller.drawnIndex).toBe(0);
    expect(tracker.calls).toEqual([]);
    expect(first?.value.isPlaying).toBe(true);

    // The frames that show it are painted: the episode left is reported and stops, the new one plays.
    frames.pumpFrame();
    // One frame is not enough: the episode left behind plays until the second one has gone by.
    await vi.advanceTimersByTimeAsync(0);
    expect(first?.value.isPlaying).toBe(true);
    frames.pumpFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect(tracker.calls.slice(0, 2)).toEqual(['flushPending(true, false)', 'setPageVisible(true)']);
    expect(first?.value.isPlaying).toBe(false);
    expect(second?.value.isPlaying).toBe(true);
    // The switch of playback creates no new player; episode 3 gets its own in the later step, so
    // that work does not fall into the swipe.
    expect(playerOf(3)).toBeUndefined();

    // A moment later the window and the pages drawn follow it.
    await vi.advanceTimersByTimeAsync(1);
    // One more millisecond of timer time brings the drawn pages, the third player and further
    // prefetching, without interrupting the second episode.
    expect(controller.drawnIndex).toBe(1);
    expect(playerOf(3)?.value.isInitialized).toBe(true);
    expect(cache.prefetched.length).toBeGreaterThan(prefetched);
    expect(second?.value.isPlaying).toBe(true);
  });

  // The new list is set with no pump after the swipe to index 2, so it lands while that swipe is
  // still waiting for its frames. A position worked out from the older, drawn index would pull the
  // user back to episode 2.
  it('stays on the episode swiped to when the next page arrives before the swipe has been drawn', async () => {
    const { controller, feed, pager, pump } = await setUp({ pages: [range(1, 10), range(11, 10)] });
    await controller.start();
    await pump();
    await pager.slideTo(1, 300);
    await pump();

    await pager.slideTo(2, 300);
    feed.set(new RecommendState({ episodes: range(1, 20), currentPage: 2, hasMore: false }));
    await pump();
    expect(controller.currentIndex).toBe(2);
    // The pager logs the test's own swipes too, so this last entry being the swipe shows that the
    // controller added no correcting move after it.
    expect(pager.moves.at(-1)).toEqual([2, 300]);
  });

  // With ten episodes the third from the end has index 7. Index 6 must therefore ask for nothing,
  // and index 7 asks once.
  it('asks for the next page at the third episode from the end and keeps paging past it', async () => {
    const { controller, feed, pager, pump } = await setUp({ pages: [range(1, 10), range(11, 10)] });
    await controller.start();
    await pump();
    await pager.slideTo(6, 300);
    expect(feed.calls).toEqual(['loadFirstPage']);
    await pager.slideTo(7, 300);
    expect(feed.calls).toEqual(['loadFirstPage', 'loadMore']);
    await pump();
    expect(ids(controller.displayList)).toEqual(ids(range(1, 20)));
  });

  // Index 2 holds the episode with id 3, so the record follows the page swiped to and not the one
  // the feed started on.
  it('stores every new current episode as the resume record', async () => {
    const { controller, pager, pump, resumeCache } = await setUp();
    await controller.start();
    await pump();
    await pager.slideTo(2, 300);
    await pump();
    expect(resumeCache.loadLastEpisode()?.id).toBe(3);
  });
});

describe('HomeFeedController playback visibility', () => {
  it('marks the page visible and names the first episode at launch', async () => {
    const { controller, tracker, pump, playerOf } = await setUp();
    await controller.start();
    await pump();
    expectOrder(tracker.calls, [
      'setPageVisible(true)',
      'setContent(101, 1, homeFeed)',
      'setPlaybackState(true)',
    ]);
    expect(playerOf(1)?.value.isPlaying).toBe(true);
  });

  // Loading does not depend on being visible, but playing and the visible mark do: the tracker
  // must not count time on a tab nobody sees.
  it('an inactive page at launch stays paused', async () => {
    const { controller, tracker, pump, playerOf } = await setUp({ isActive: false });
    await controller.start();
    await pump();
    expect(tracker.calls).not.toContain('setPageVisible(true)');
    expect(playerOf(1)?.value.isPlaying).toBe(false);
  });

  // Index 2 is the feed's own top tab and 0 another one. The page is hidden and playback marked
  // stopped before the flush, so the flush takes in the time up to the moment of leaving. Coming
  // back has nothing to flush, since leaving already did.
  it('leaving 推荐 hides the page and then flushes at once; coming back resumes without a flush', async () => {
    const { controller, tracker, pump, playerOf } = await setUp();
    await controller.start();
    await pump();
    expect(playerOf(1)?.value.isPlaying).toBe(true);

    tracker.calls.length = 0;
    controller.selectTopTab(0);
    await pump();
    expectOrder(tracker.calls, [
      'setPageVisible(false)',
      'setPlaybackState(false)',
      'flushPending(true, true)',
    ]);
    expect(tracker.calls).not.toContain('setPageVisible(true)');
    expect(playerOf(1)?.value.isPlaying).toBe(false);

    tracker.calls.length = 0;
    controller.selectTopTab(2);
    await pump();
    expect(tracker.calls[0]).toBe('setPageVisible(true)');
    expect(tracker.calls).not.toContainEqual(expect.stringMatching(/^flushPending/));
    expect(playerOf(1)?.value.isPlaying).toBe(true);
  });

  // Four changes are made with no pump between them, and the feed ends where it began, active and
  // on its own tab. The single visibility call shows that the refresh reads the final state
  // instead of replaying every step.
  it('coalesces the requests of one frame into one refresh whose flush is sticky', async () => {
    const { controller, tracker, pump } = await setUp();
    await controller.start();
    await pump();
    tracker.calls.length = 0;

    controller.setActive(false);
    controller.setActive(true);
    controller.selectTopTab(1);
    controller.selectTopTab(2);
    await pump();
    expect(tracker.calls.filter((call) => call.startsWith('setPageVisible'))).toEqual([
      'setPageVisible(true)',
    ]);
    // The flush asked by leaving was not lost to the later return, but the refresh found the page visible.
    expect(tracker.calls).not.toContainEqual(expect.stringMatching(/^flushPending/));
  });

  // Here the pause cannot wait for the coalesced refresh of a frame, because a page with its own
  // player is about to open above the feed.
  it('leaving from the info panel pauses and flushes at once, before the page above is pushed', async () => {
    const { controller, tracker, pump, playerOf } = await setUp();
    await controller.start();
    await pump();
    expect(playerOf(1)?.value.isPlaying).toBe(true);

    tracker.calls.length = 0;
    controller.pauseForLeaving();
    // No frame has passed: the player opens on a feed already paused and counted.
    await Promise.resolve();
    // No more than a microtask has gone by, so a pause put off to a frame or a timer would fail
    // here.
    expect(playerOf(1)?.value.isPlaying).toBe(false);
    expectOrder(tracker.calls, ['setPlaybackState(false)', 'flushPending(true, true)']);
  });
});

describe('HomeFeedController auto-advance', () => {
  /** The feed started on its first episode, whose player is given. */
  async function playingFirst(options?: Parameters<typeof setUp>[0]) {
    // Passes the options through, so a test can shorten the feed and still get the playing first
    // episode and its duration.
    const fixture = await setUp(options);
    await fixture.controller.start();
    await fixture.pump();
    const first = fixture.playerOf(1);
    if (!first) throw new Error('no current player');
    return { ...fixture, first, duration: first.value.duration };
  }

  // Both positions lie inside the last 200 ms. The first one advances, and the second must not add
  // another move for the same end.
  it('moves to the next episode once per end, again only after the looped replay fell back', async () => {
    const { pager, pump, playerOf, first, duration } = await playingFirst();
    first.setPlayback({ position: duration - 100 });
    first.setPlayback({ position: duration - 50 });
    expect(pager.moves).toEqual([[1, AUTO_ADVANCE_MS]]);

    // Back on the first episode, its looping replay reaches the end again.
    await pager.slideTo(0, 300);
    await pump();
    const again = playerOf(1);
    again?.setPlayback({ position: duration - 100 });
    // The episode was started over when it was swiped back to, so this is a new arrival at the end
    // and advances once more.
    expect(pager.moves.at(-1)).toEqual([1, AUTO_ADVANCE_MS]);
  });

  // The first player is left 50 ms before its end. Unless it is sent back to 0 on return, its next
  // change would fall in the end window again and throw the user forward at once.
  it('an episode left at its end by an advance starts over when the user swipes back to it', async () => {
    const { controller, pager, pump, first, duration } = await playingFirst();
    first.setPlayback({ position: duration - 50 });
    await pump();
    expect(controller.currentIndex).toBe(1);

    await pager.slideTo(0, 300);
    await pump();
    expect(controller.currentIndex).toBe(0);
    // The last move is still the user's swipe, so coming back triggered no advance.
    expect(pager.moves.at(-1)).toEqual([0, 300]);
    expect(first.seeks).toEqual([0]);
    expect(first.value.isPlaying).toBe(true);
  });

  // At 300 ms before the end the player is outside the end window. It enters it after the swipe,
  // with no pump between, while the old player may still be listened to. The position must be
  // judged against the episode now current, or the feed would skip ahead.
  it('an episode left in its last moments does not move the feed on from the one swiped to', async () => {
    const { controller, pager, first, duration } = await playingFirst();
    first.setPlayback({ position: duration - 300 });
    await pager.slideTo(1, 300);
    // Its last change lands inside its end window, before the listener moves to the new episode.
    first.setPlayback({ position: duration - 100 });
    expect(pager.moves).toEqual([[1, 300]]);
    expect(controller.currentIndex).toBe(1);
  });

  // An end reached under a finger is used up, not postponed. Lifting the finger at 60 ms before
  // the end still moves nothing; the position first has to fall back, here to 500, before the next
  // arrival at the end advances.
  it('does not move the pager from under a finger; the looped replay advances once it is lifted', async () => {
    const { pager, first, duration } = await playingFirst();
    pager.isTouched = true;
    first.setPlayback({ position: duration - 50 });
    expect(pager.moves).toEqual([]);

    pager.isTouched = false;
    first.setPlayback({ position: duration - 60 });
    expect(pager.moves).toEqual([]);
    first.setPlayback({ position: 500 });
    first.setPlayback({ position: duration - 50 });
    expect(pager.moves).toEqual([[1, AUTO_ADVANCE_MS]]);
  });

  // The feed holds two episodes, so index 1 is the last and there is no page to move to. The count
  // is taken after the swipe, which is itself a logged move.
  it('does not advance from the last episode', async () => {
    const { pager, pump, playerOf } = await playingFirst({ pages: [range(1, 2)] });
    await pager.slideTo(1, 300);
    await pump();
    const moves = pager.moves.length;
    const player = playerOf(2);
    player?.setPlayback({ position: (player?.value.duration ?? 0) - 10 });
    expect(pager.moves).toHaveLength(moves);
  });
});

describe('HomeFeedController draw-feed ad', () => {
  // The ad page is an extra pager page and not an episode: the page count goes from 10 to 11 while
  // `currentIndex` stays 0. Pager positions and episode indexes differ as long as it is there.
  it('puts the ad page after the prompt’s episode and holds still there; its end claims and plays that episode on', async () => {
    const { controller, tracker, prompts, pager, pump, playerOf } = await setUp();
    await controller.start();
    await pump();
    tracker.calls.length = 0;

    // Content 101 is the drama of the first episode, so the ad page becomes page 1 and the pager
    // jumps there with a duration of 0.
    prompts.offer({ id: 1, contentId: 101, scene: 'homeFeed' });
    await pump();
    expect(controller.pageCount).toBe(11);
    expect(pager.moves).toEqual([[1, 0]]);
    expect(controller.adPageVisible).toBe(true);
    expect(controller.currentIndex).toBe(0);
    expect(tracker.calls).toEqual(
      expect.arrayContaining(['setPageVisible(false)', 'setPlaybackState(false)']),
    );
    expect(playerOf(1)?.value.isPlaying).toBe(false);

    tracker.calls.length = 0;
    await controller.handleVideoFlowAdCompleted(true);
    await pump();
    // The ad is claimed before anything else, then its page is taken out, and the pager returns to
    // page 0, where the same episode plays on.
    expect(tracker.calls[0]).toBe('completeVideoFlowAd(1)');
    expect(controller.adPageVisible).toBe(false);
    expect(controller.pageCount).toBe(10);
    expect(pager.moves.at(-1)).toEqual([0, 0]);
    expectOrder(tracker.calls, ['setPageVisible(true)', 'setPlaybackState(true)']);
    expect(playerOf(1)?.value.isPlaying).toBe(true);
  });

  // The ad page goes after episode index 0, which makes it page 1, exactly where the pager already
  // stands. So no move is needed; episode 2 shifts to page 2 although its episode index remains 1.
  it('a prompt for the drama just left shows the ad page where the feed stands, before the episode it moved on to', async () => {
    const { controller, prompts, pager, pump, playerOf } = await setUp();
    await controller.start();
    await pump();
    await pager.slideTo(1, 300);
    await pump();
    const moves = pager.moves.length;

    // The report of episode 1's drama comes back while episode 2 plays.
    prompts.offer({ id: 1, contentId: 101, scene: 'homeFeed' });
    await pump();
    expect(controller.adAnchor()).toBe(0);
    expect(pager.moves).toHaveLength(moves);
    expect(controller.adPageVisible).toBe(true);
    expect(controller.currentIndex).toBe(1);
    expect(playerOf(2)?.value.isPlaying).toBe(false);

    await controller.handleVideoFlowAdCompleted(true);
    await pump();
    // With the ad page gone, episode index 1 is page 1 again, and the pager is put there without
    // animation.
    expect(pager.moves.at(-1)).toEqual([1, 0]);
    expect(controller.currentEpisode?.id).toBe(2);
    expect(playerOf(2)?.value.isPlaying).toBe(true);
  });

  // Passing false dismisses the request instead of completing it. The request id must be cleared
  // as well, or the ad page would remain for an ad that will not play.
  it('an ad page whose ad failed or never came claims nothing, and the feed plays the same episode on', async () => {
    const { controller, tracker, prompts, pager, pump, playerOf } = await setUp();
    await controller.start();
    await pump();
    prompts.offer({ id: 4, contentId: 101, scene: 'homeFeed' });
    await pump();
    expect(controller.videoFlowAdRequestId).toBe(4);
    tracker.calls.length = 0;

    await controller.handleVideoFlowAdCompleted(false);
    await pump();
    expect(tracker.calls).toContain('dismissVideoFlowAd(4)');
    expect(tracker.calls).not.toContain('completeVideoFlowAd(4)');
    expect(controller.videoFlowAdRequestId).toBeUndefined();
    expect(controller.adPageVisible).toBe(false);
    expect(pager.moves.at(-1)).toEqual([0, 0]);
    expect(playerOf(1)?.value.isPlaying).toBe(true);
  });

  // Each prompt fails one condition alone: the first names a drama the feed holds but another
  // scene, the second the right scene but drama 999, which is not in the feed.
  it('shows no ad page for a prompt of another scene or of a drama the feed does not hold', async () => {
    const { controller, prompts, pager, pump } = await setUp();
    await controller.start();
    await pump();
    prompts.offer({ id: 1, contentId: 101, scene: 'dramaPlayer' });
    await pump();
    prompts.offer({ id: 2, contentId: 999, scene: 'homeFeed' });
    await pump();
    expect(controller.pageCount).toBe(10);
    expect(pager.moves).toEqual([]);
    expect(controller.adPageVisible).toBe(false);
  });
});

describe('HomeFeedController resume at launch', () => {
  // Episode 50 is not among 1 to 10, so the merged list has eleven entries and index 0 stays on
  // it. Its video file is listed as cached, which is what lets it show before the first page.
  it('shows a cached resume episode at once and keeps it in front of a first page without it', async () => {
    const resume = episode(50);
    const { controller, feed, pump } = await setUp({ resume, cachedFiles: [urlOf(50)] });
    const started = controller.start();
    await started;
    await pump();
    expect(feed.calls).toEqual(['loadFirstPage']);
    expect(ids(controller.displayList)).toEqual([50, ...ids(range(1, 10))]);
    expect(controller.currentIndex).toBe(0);
  });

  // Episode 4 is part of the first page, so it is not kept twice: the pager makes one jump to
  // index 3. The resume record must still name 4 afterwards and not episode 1, which stands at
  // index 0.
  it('jumps once to the resume episode found in the first page', async () => {
    const resume = episode(4);
    const { controller, pager, pump, resumeCache } = await setUp({ resume, cachedFiles: [urlOf(4)] });
    await controller.start();
    await pump();
    expect(controller.currentIndex).toBe(3);
    expect(pager.moves).toEqual([[3, 0]]);
    expect(resumeCache.loadLastEpisode()?.id).toBe(4);
  });

  // No cached file is given for episode 50, so the resume record alone shows nothing and does not
  // get into the list later either.
  it('without the resume file shows the spinner until the first page and starts at index 0', async () => {
    const { controller, pump } = await setUp({ resume: episode(50) });
    expect(controller.displayList).toEqual([]);
    await controller.start();
    await pump();
    expect(ids(controller.displayList)).toEqual(ids(range(1, 10)));
    expect(controller.currentIndex).toBe(0);
  });

  // No cached file is listed here: inside a cached feed the resume episode is simply a starting
  // index, 4 for the fifth of six.
  it('starts a cached feed on the resume episode inside it', async () => {
    const { controller, pump, resumeCache } = await setUp({ cachedFeed: range(1, 6), resume: episode(5) });
    await controller.start();
    await pump();
    expect(controller.currentIndex).toBe(4);
    expect(resumeCache.loadLastEpisode()?.id).toBe(5);
  });

  // The episode in front holds index 0, so removing it would shift every other episode by one
  // under the pager. It therefore stays through a broken file and also after the user has swiped
  // on.
  it('keeps the resume episode in front while the user is on the feed, also when its cached file breaks', async () => {
    const { controller, pager, pump, playerOf, sourceOf } = await setUp({
      resume: episode(50),
      cachedFiles: [urlOf(50)],
    });
    await controller.start();
    await pump();
    const shown = [50, ...ids(range(1, 10))];
    expect(ids(controller.displayList)).toEqual(shown);
    expect(sourceOf(50)?.kind).toBe('file');

    // The error has to change the source from the file to the network address of the same episode,
    // not drop the entry.
    playerOf(50)?.reportError('broken file');
    await pump();
    // The window plays it on from the network; the pager still stands on it.
    expect(sourceOf(50)).toEqual({ kind: 'network', url: urlOf(50) });
    expect(ids(controller.displayList)).toEqual(shown);
    expect(controller.currentEpisode?.id).toBe(50);

    await pager.slideTo(1, 300);
    await pump();
    // Episode 1 is current at index 1, which holds just because 50 still occupies index 0.
    expect(ids(controller.displayList)).toEqual(shown);
    expect(controller.currentEpisode?.id).toBe(1);
  });

  it('keeps the lone resume episode in front of the first page when its file broke before that page came', async () => {
    const { controller, feed, pump, playerOf } = await setUp({
      resume: episode(50),
      cachedFiles: [urlOf(50)],
    });
    // The first load fails once, which leaves the resume episode alone on screen when its file
    // breaks.
    feed.failing = 1;
    await controller.start();
    await pump();
    expect(ids(controller.displayList)).toEqual([50]);
    playerOf(50)?.reportError('broken file');
    await pump();

    // With no page loaded yet, asking for the next page brings the first one, and its episodes go
    // behind the one being watched.
    controller.requestNextPage();
    await pump();
    expect(ids(controller.displayList)).toEqual([50, ...ids(range(1, 10))]);
    expect(controller.currentEpisode?.id).toBe(50);
  });

  // The file is added to the cache after the first page is on screen. Putting episode 50 in front
  // now would move the user from episode 1 without a swipe, so the choice made at launch stands.
  it('does not put the resume episode in front of a feed already shown when its file completes later', async () => {
    const { controller, cache, pump } = await setUp({ resume: episode(50) });
    await controller.start();
    await pump();
    cache.cached.add(urlOf(50));
    await pump();
    expect(ids(controller.displayList)).toEqual(ids(range(1, 10)));
    expect(controller.currentEpisode?.id).toBe(1);
  });

  // Opening the cache is made to reject before the start, as a browser does when storage is
  // refused. The launch must carry on without it: the resume episode is passed over and the first
  // episode plays from the network.
  it('without a video cache that can open asks for the first page and plays its first episode', async () => {
    const { controller, cache, feed, pump, playerOf, sourceOf } = await setUp({ resume: episode(50) });
    cache.init = () => Promise.reject(new DOMException('The request is not allowed', 'SecurityError'));
    await controller.start();
    await pump();
    expect(feed.calls).toEqual(['loadFirstPage']);
    expect(ids(controller.displayList)).toEqual(ids(range(1, 10)));
    expect(sourceOf(1)).toEqual({ kind: 'network', url: urlOf(1) });
    expect(playerOf(1)?.value.isPlaying).toBe(true);
  });

  it('creates only the current player for the first frame and the full window 1200 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { controller, cache, players, playerOf } = await setUp({ cachedFeed: range(1, 6) });
    await controller.start();
    // A single live player and no prefetching: the first frame does not compete with the loading
    // of neighbours.
    expect(players.live.map((p) => p.source)).toEqual([playerOf(1)?.source]);
    expect(cache.prefetched).toEqual([]);

    await vi.advanceTimersByTimeAsync(DEFERRED_PRELOAD_MS);
    // The delayed step fetches the current episode and the three after it, 1 to 4 of the six.
    expect(cache.prefetched).toEqual([1, 2, 3, 4].map(urlOf));
    expect(playerOf(2)).toBeDefined();
  });

  // Filling the window later updates it around the same episode, and that update must not undo a
  // pause the user made in between.
  it('leaves the first episode paused when the user paused it before the full window came', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { controller, playerOf } = await setUp({ cachedFeed: range(1, 6) });
    await controller.start();
    await playerOf(1)?.pause();

    await vi.advanceTimersByTimeAsync(DEFERRED_PRELOAD_MS);
    expect(playerOf(2)).toBeDefined();
    expect(playerOf(1)?.value.isPlaying).toBe(false);
  });
});

// An empty answer and a failed request end in the same view. In neither case may the loading sign
// stay, as nothing more is on its way until the tap.
describe('HomeFeedController first page', () => {
  it.each([
    ['is empty', [[]], 0],
    ['fails', [range(1, 10)], 1],
  ])('that %s shows the retry view, whose tap loads it again', async (_, pages, failing) => {
    const { controller, feed, pump } = await setUp({ pages });
    feed.failing = failing;
    await controller.start();
    await pump();
    expect(controller.displayList).toEqual([]);
    expect(controller.showsLoading).toBe(false);
    expect(controller.showsError).toBe(true);

    // Gives the empty case something to load on the second try; for the failing case the page is
    // the same as before.
    feed.pages[0] = range(1, 10);
    controller.retry();
    await pump();
    expect(feed.calls).toEqual(['loadFirstPage', 'loadFirstPage']);
    expect(controller.showsError).toBe(false);
    expect(ids(controller.displayList)).toEqual(ids(range(1, 10)));
  });
});

// These tests step through the pauses between tries, so `started` fakes the timers before the
// controller exists, and `requests` counts the calls of one name in the feed's log.
describe('HomeFeedController next page after a failure', () => {
  /** The feed of two pages on its first episode, with timers faked for the pause between tries. */
  async function started(options?: Parameters<typeof setUp>[0], failing = 0) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const fixture = await setUp({ pages: [range(1, 10), range(11, 10)], ...options });
    fixture.feed.failing = failing;
    // Takes the place of the fixture's own `pump`. Five rounds, each with the due timers and then
    // a frame, let work that a timer hands to a frame, and the reverse, run through without moving
    // the clock.
    const pump = async () => {
      for (let round = 0; round < 5; round++) {
        await vi.advanceTimersByTimeAsync(0);
        fixture.frames.pumpFrame();
      }
    };
    // Awaited after the pump: a start that waits for a faked timer could not finish before the
    // pump runs it.
    const starting = fixture.controller.start();
    await pump();
    await starting;
    const requests = (call: string) => fixture.feed.calls.filter((known) => known === call).length;
    return { ...fixture, pump, requests };
  }

  it('asks again by itself after a pause, and swipes meanwhile ask nothing more', async () => {
    const { controller, feed, pager, requests } = await started();
    // The first two tries fail and the third succeeds, so one request and two pauses pass before
    // the list grows to twenty.
    feed.failing = 2;
    await pager.slideTo(7, 300);
    await pager.slideTo(8, 300);
    await pager.slideTo(9, 300);
    // Indexes 7, 8 and 9 all lie within the last three, yet the later swipes join the round
    // already under way.
    expect(requests('loadMore')).toBe(1);

    await vi.advanceTimersByTimeAsync(PAGE_RETRY_PAUSE_MS - 1);
    // One millisecond short of the pause nothing has been sent; the next millisecond sends the
    // second try.
    expect(requests('loadMore')).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests('loadMore')).toBe(2);
    await vi.advanceTimersByTimeAsync(PAGE_RETRY_PAUSE_MS);
    expect(requests('loadMore')).toBe(3);
    expect(ids(controller.displayList)).toEqual(ids(range(1, 20)));
    expect(controller.showsNextPageRetry).toBe(false);
  });

  it('gives up after a few tries and offers the retry, which a tap or a swipe past the end uses', async () => {
    const { controller, feed, pager, pump, playerOf, requests } = await started();
    // Fails far more often than a round tries, so it is the limit of tries that ends the requests.
    feed.failing = 99;
    await pager.slideTo(9, 300);
    await vi.advanceTimersByTimeAsync(PAGE_RETRY_PAUSE_MS * 10);
    expect(requests('loadMore')).toBe(PAGE_REQUEST_TRIES);
    expect(controller.showsNextPageRetry).toBe(true);

    // The last episode ending on its own asks no more once the tries are used up.
    await pump();
    const last = playerOf(10);
    last?.setPlayback({ position: (last?.value.duration ?? 0) - 10 });
    // An automatic advance is no request by the user. If it counted as one, an episode looping at
    // the end of the feed would start new rounds without end.
    expect(requests('loadMore')).toBe(PAGE_REQUEST_TRIES);

    // A request by the user opens a new round: it is sent at once and the retry offer goes away.
    controller.requestNextPage();
    expect(requests('loadMore')).toBe(PAGE_REQUEST_TRIES + 1);
    expect(controller.showsNextPageRetry).toBe(false);
    controller.requestNextPage();
    // The new round is still busy, so a second tap adds no request.
    expect(requests('loadMore')).toBe(PAGE_REQUEST_TRIES + 1);

    feed.failing = 0;
    await vi.advanceTimersByTimeAsync(PAGE_RETRY_PAUSE_MS);
    // The try sent by the tap failed too; the one after its pause is the first to succeed.
    expect(requests('loadMore')).toBe(PAGE_REQUEST_TRIES + 2);
    expect(ids(controller.displayList)).toEqual(ids(range(1, 20)));
    expect(controller.showsNextPageRetry).toBe(false);
  });

  it('shows the next page on its way while a try runs or waits, and the retry once the round gives up', async () => {
    const { controller, feed, pager } = await started();
    let answer = () => {};
    // Replaces the feed's own loading with one that waits for `answer`, so the test can look at
    // the controller while a request is still open.
    feed.loadMore = () => {
      feed.calls.push('loadMore');
      feed.set(feed.state.copyWith({ isLoading: true }));
      // Hangs until the client gives up on it, then fails as the notifier does.
      return new Promise<void>((resolve) => {
        answer = () => {
          feed.set(feed.state.copyWith({ isLoading: false, error: '网络超时，请稍后重试' }));
          resolve();
        };
      });
    };
    await pager.slideTo(6, 300);
    // No request is due at index 6, so nothing is on its way.
    expect(controller.showsNextPageLoading).toBe(false);
    await pager.slideTo(9, 300);
    expect(controller.showsNextPageLoading).toBe(true);

    // Answers all tries but the last, which is left open for the checks after the loop.
    for (let tries = 1; tries < PAGE_REQUEST_TRIES; tries++) {
      answer();
      await vi.advanceTimersByTimeAsync(0);
      // Between two tries the page is still on its way.
      expect(controller.showsNextPageLoading).toBe(true);
      // Offering the retry between two tries would invite a tap for something that is about to
      // happen by itself.
      expect(controller.showsNextPageRetry).toBe(false);
      await vi.advanceTimersByTimeAsync(PAGE_RETRY_PAUSE_MS);
    }
    // The feed's state looks the same after any failed try, so the end of the round must bring a
    // render of its own; the risen version shows that it did.
    const shownBefore = controller.version;
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.showsNextPageLoading).toBe(false);
    expect(controller.showsNextPageRetry).toBe(true);
    expect(controller.version).toBeGreaterThan(shownBefore);

    controller.requestNextPage();
    expect(controller.showsNextPageLoading).toBe(true);
    expect(controller.showsNextPageRetry).toBe(false);
  });

  // The lone episode is also the last one, so its end has nowhere to advance to and asks for the
  // page instead. The second argument of `started` makes the first load fail once.
  it('a lone resume episode whose first page failed asks for it again when it ends', async () => {
    const { controller, playerOf, requests } = await started(
      { resume: episode(50), cachedFiles: [urlOf(50)], pages: [range(1, 10)] },
      1,
    );
    expect(ids(controller.displayList)).toEqual([50]);
    expect(requests('loadFirstPage')).toBe(1);
    const lone = playerOf(50);
    lone?.setPlayback({ position: (lone?.value.duration ?? 0) - 10 });
    expect(requests('loadFirstPage')).toBe(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(controller.displayList)).toEqual([50, ...ids(range(1, 10))]);
  });

  // The pause before the second try is running when the controller is disposed. Ten pauses later
  // the count is still 1, so the waiting try was dropped.
  it('stops asking when the page goes', async () => {
    const { controller, feed, pager, requests } = await started();
    feed.failing = 99;
    await pager.slideTo(9, 300);
    controller.dispose();
    await vi.advanceTimersByTimeAsync(PAGE_RETRY_PAUSE_MS * 10);
    expect(requests('loadMore')).toBe(1);
  });
});

describe('HomeFeedController favourite', () => {
  /** A favourite toggle whose request waits for `release` and then fails with `failure`, if given. */
  const scriptedToggle = (failure?: unknown) => {
    // The promise's executor runs at once, so `release` already holds the real resolver when the
    // function returns it.
    let release = () => {};
    const sent = new Promise<void>((resolve) => {
      release = resolve;
    });
    const interactions: HomeFeedControllerDeps['interactions'] = {
      prepareFavoriteToggle: (shown) => ({
        episode: shown.copyWith({ favorited: !shown.favorited }),
        commit: async () => {
          await sent;
          // Leaving `failure` out makes the commit succeed once released.
          if (failure !== undefined) throw failure;
        },
        failureText: '收藏失败',
      }),
    };
    return { interactions, release };
  };

  // The identity check is stricter than equality: the entry was not even replaced by an equal
  // copy.
  it('without drama context asks the user to wait and changes nothing', async () => {
    const { controller, toasts, pump } = await setUp();
    await controller.start();
    await pump();
    const shown = firstShown(controller);
    await controller.toggleFavorite(shown);
    expect(toasts).toEqual(['短剧信息正在更新，请稍后重试']);
    expect(firstShown(controller)).toBe(shown);
  });

  it.each([
    ['says why when the feed undid it', '网络超时，请稍后重试', ['网络超时，请稍后重试']],
    ['says nothing when the feed kept it', undefined, []],
  ])('on a feed episode %s', async (_, undoneWith, shown) => {
    // The scripted commit is never released here, so a controller waiting for it would hang. For
    // an episode of the feed the outcome comes from the feed itself, through `favoriteUndoneWith`.
    const { interactions } = scriptedToggle();
    const { controller, feed, toasts, pump } = await setUp({ interactions });
    await controller.start();
    await pump();
    feed.favoriteUndoneWith = undoneWith;
    await controller.toggleFavorite(firstShown(controller));
    expect(toasts).toEqual(shown);
  });

  // The feed undoes the favourite with a reason, but the controller is disposed before the answer
  // is handled, and a toast would then appear over some other page.
  it('on a feed episode says nothing once the page has gone', async () => {
    const { interactions } = scriptedToggle();
    const { controller, feed, toasts, pump } = await setUp({ interactions });
    await controller.start();
    await pump();
    feed.favoriteUndoneWith = '收藏失败';
    const toggled = controller.toggleFavorite(firstShown(controller));
    controller.dispose();
    await toggled;
    expect(toasts).toEqual([]);
  });

  // A failure without a reason fit for the user falls back to the action's own `failureText`,
  // while a time-out gets its own message. In both the favourite goes back to off, in the list and
  // in the resume record.
  it.each([
    ['nothing', undefined, true, []],
    ['an answer without a reason', new ApiException(null, 'Empty response data'), false, ['收藏失败']],
    ['a time-out', new ApiException(null, 'Connection timeout'), false, ['网络超时，请稍后重试']],
  ])(
    'on the resume-only episode turns on at once and keeps the change in the resume record (fails with %s)',
    async (_, failure, favoritedAfter, toastsAfter) => {
      const resume = episode(50);
      const { interactions, release } = scriptedToggle(failure);
      // An empty first page keeps episode 50 out of the feed, so the controller has to hold the
      // change itself.
      const { controller, toasts, pump, resumeCache } = await setUp({
        pages: [[]],
        resume,
        cachedFiles: [urlOf(50)],
        interactions,
      });
      await controller.start();
      await pump();
      expect(ids(controller.displayList)).toEqual([50]);

      const toggled = controller.toggleFavorite(firstShown(controller));
      // Checked before `release`, which shows that neither the list nor the stored record waits
      // for the server.
      expect(firstShown(controller).favorited).toBe(true);
      expect(resumeCache.loadLastEpisode()?.favorited).toBe(true);
      release();
      await toggled;
      expect(firstShown(controller).favorited).toBe(favoritedAfter);
      // The record must be put back along with the list, or the next launch would show a favourite
      // the server refused.
      expect(resumeCache.loadLastEpisode()?.favorited).toBe(favoritedAfter);
      expect(toasts).toEqual(toastsAfter);
    },
  );
});

describe('HomeFeedController invite link', () => {
  const LINK = 'https://activity.example/red?id=7';

  // After the dialog is closed, the page is hidden and shown again in every way the controller
  // knows: by bottom tab, app lifecycle and covering route. None of them may ask for the link
  // again.
  it('asks once per page state and shows the dialog for a link, with blanks around it dropped', async () => {
    const { controller, inviteLinks, pump } = await setUp({ inviteLink: `  ${LINK} ` });
    void controller.start();
    await pump();
    expect(inviteLinks.requests).toBe(1);
    expect(controller.showsInviteDialog).toBe(true);

    controller.closeInviteDialog();
    expect(controller.showsInviteDialog).toBe(false);
    await pump();
    controller.setActive(false);
    controller.setActive(true);
    controller.lifecycleChanged('paused');
    controller.lifecycleChanged('resumed');
    controller.routeCovered();
    controller.routeUncovered();
    controller.routePushed();
    await pump();
    expect(inviteLinks.requests).toBe(1);
    expect(controller.showsInviteDialog).toBe(false);
  });

  // A failed request uses up the one question just as an empty link does, and it stays silent: the
  // user asked for nothing, so there is no toast.
  it.each([
    ['an empty link', ''],
    ['a failed request', new Error('offline')],
  ])('shows nothing for %s and does not ask again', async (_, inviteLink) => {
    const { controller, inviteLinks, toasts, pump } = await setUp({ inviteLink });
    void controller.start();
    await pump();
    controller.lifecycleChanged('inactive');
    controller.lifecycleChanged('resumed');
    await pump();
    expect(inviteLinks.requests).toBe(1);
    expect(controller.showsInviteDialog).toBe(false);
    expect(toasts).toEqual([]);
  });

  // The first case starts inactive through `isActive`, so its hiding step is empty; the other two
  // hide the page before the start. The request is put off until the page can show a dialog, not
  // skipped.
  it.each<[string, (c: HomeFeedController) => void, (c: HomeFeedController) => void, boolean]>([
    ['another bottom tab is selected', () => {}, (c) => c.setActive(true), false],
    [
      'the app is not resumed',
      (c) => c.lifecycleChanged('inactive'),
      (c) => c.lifecycleChanged('resumed'),
      true,
    ],
    ['a page covers the home screen', (c) => c.routeCovered(), (c) => c.routeUncovered(), true],
  ])('asks nothing while %s, and asks once it is presentable', async (_, hide, show, isActive) => {
    const { controller, inviteLinks, pump } = await setUp({ inviteLink: LINK, isActive });
    hide(controller);
    void controller.start();
    await pump();
    expect(inviteLinks.requests).toBe(0);

    show(controller);
    await pump();
    expect(inviteLinks.requests).toBe(1);
    expect(controller.showsInviteDialog).toBe(true);
  });

  // The link arrives while another tab is selected and is dropped for good. Returning neither
  // shows it late nor sends a second request.
  it('does not show the dialog when the page stopped being presentable during the request, nor asks again', async () => {
    const { controller, inviteLinks, pump } = await setUp();
    // Assigned when the controller sends its request, so it can be called no earlier than after
    // the pump.
    let answer!: (link: string) => void;
    inviteLinks.answer = () => new Promise((resolve) => (answer = resolve));
    void controller.start();
    await pump();
    controller.setActive(false);
    answer(LINK);
    await pump();
    controller.setActive(true);
    await pump();
    expect(controller.showsInviteDialog).toBe(false);
    expect(inviteLinks.requests).toBe(1);
  });

  // The dialog's state must not outlive the controller, even if nobody closed it.
  it('closes the dialog when the page goes', async () => {
    const { controller, pump } = await setUp({ inviteLink: LINK });
    void controller.start();
    await pump();
    controller.dispose();
    expect(controller.showsInviteDialog).toBe(false);
  });

  // The launcher can answer no or throw, and the user sees the same message for both. The dialog
  // closes in all three cases and the link has reached the launcher once.
  it.each<[string, boolean | Error, string[]]>([
    ['opened', true, []],
    ['nothing was opened', false, ['打开活动链接失败']],
    ['the launcher failed', new Error('no handler'), ['打开活动链接失败']],
  ])('opening closes the dialog and hands the link to the launcher: %s', async (_, answer, toasts) => {
    const setup = await setUp({ inviteLink: LINK });
    setup.launcher.answer = answer;
    void setup.controller.start();
    await setup.pump();
    await setup.controller.openInviteDialogLink();
    expect(setup.controller.showsInviteDialog).toBe(false);
    expect(setup.launcher.opened).toEqual([LINK]);
    expect(setup.toasts).toEqual(toasts);
  });

  // Absolute addresses with the scheme http or https pass, in upper or lower case, and reach the
  // launcher unchanged. Other schemes and addresses without one are turned down before the
  // launcher is called, with a message that differs from that of a failed launch.
  it.each([
    ['javascript:alert(document.cookie)', false],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', false],
    ['file:///data/data/app/shared_prefs.xml', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['/activity/red', false],
    ['activity.example/red', false],
    ['http://activity.example/red', true],
    ['HTTPS://Activity.example/red', true],
  ])('%s is opened: %s', async (link, opens) => {
    const { controller, launcher, toasts, pump } = await setUp({ inviteLink: link });
    void controller.start();
    await pump();
    await controller.openInviteDialogLink();
    expect(launcher.opened).toEqual(opens ? [link] : []);
    expect(toasts).toEqual(opens ? [] : ['活动链接无效']);
  });
});

// `modals` holds the number of dialogs open, so the feed is covered as long as it is above 0.
// Going from 2 to 1 must not start playback.
describe('HomeFeedController dialogs over the feed', () => {
  it('a dialog pauses the feed and its counting; closing the last one plays the same episode on', async () => {
    const { controller, tracker, pump, playerOf, modals } = await setUp();
    await controller.start();
    await pump();
    expect(playerOf(1)?.value.isPlaying).toBe(true);

    tracker.calls.length = 0;
    // A dialog is treated like leaving the tab: hidden, stopped, then flushed, so time spent
    // reading it is not counted as watching.
    modals.value = 1;
    await pump();
    expectOrder(tracker.calls, [
      'setPageVisible(false)',
      'setPlaybackState(false)',
      'flushPending(true, true)',
    ]);
    expect(playerOf(1)?.value.isPlaying).toBe(false);

    // A second dialog over the first, then the first closed: the feed is still covered.
    modals.value = 2;
    modals.value = 1;
    await pump();
    expect(playerOf(1)?.value.isPlaying).toBe(false);

    tracker.calls.length = 0;
    modals.value = 0;
    await pump();
    expectOrder(tracker.calls, ['setPageVisible(true)', 'setPlaybackState(true)']);
    expect(tracker.calls).not.toContainEqual(expect.stringMatching(/^flushPending/));
    expect(controller.currentEpisode?.id).toBe(1);
    expect(playerOf(1)?.value.isPlaying).toBe(true);
  });

  // The count is 1 before the controller starts, so no change will announce the dialog; the
  // controller has to read the value at its start. The player still gets ready, and playing is all
  // that waits.
  it('a dialog open when the feed starts keeps its first episode from playing until it closes', async () => {
    const { controller, tracker, pump, playerOf, modals } = await setUp();
    modals.value = 1;
    await controller.start();
    await pump();
    expect(playerOf(1)?.value.isInitialized).toBe(true);
    expect(playerOf(1)?.value.isPlaying).toBe(false);
    expect(tracker.calls).not.toContain('setPageVisible(true)');

    modals.value = 0;
    await pump();
    expect(playerOf(1)?.value.isPlaying).toBe(true);
  });

  // The feed becomes hidden for a second reason while the dialog is open. Closing the dialog lifts
  // just one of the two, so playback needs all conditions to hold together.
  it.each<[string, (c: HomeFeedController) => void]>([
    ['another bottom tab is selected', (c) => c.setActive(false)],
    ['a page covers the home screen', (c) => c.routeCovered()],
    ['the app is in the background', (c) => c.lifecycleChanged('paused')],
  ])('a dialog closed while %s leaves the feed paused', async (_, hide) => {
    const { controller, pump, playerOf, modals } = await setUp();
    await controller.start();
    await pump();
    modals.value = 1;
    await pump();
    hide(controller);
    modals.value = 0;
    await pump();
    expect(playerOf(1)?.value.isPlaying).toBe(false);
  });
});

/** The browser's rule for sound, as the platform's player reports it: refused until the page was touched. */
class SoundRefusingPlayer extends ScriptedVideoPlayer {
  /**
   * The `page` object is shared with the test, so a touch set there is seen by the next `play` of
   * any player made from it.
   */
  constructor(
    source: VideoSource,
    private readonly page: { touched: boolean },
  ) {
    super(source);
  }

  /**
   * Playback starts either way and just the sound is refused. As the flag is read on each call,
   * playing again after a touch is what brings the sound back.
   */
  override async play(): Promise<void> {
    await super.play();
    this.setValue({ isMuted: !this.page.touched });
  }
}

describe('HomeFeedController sound', () => {
  async function playingMuted() {
    const page = { touched: false };
    const fixture = await setUp({ createPlayer: (source) => new SoundRefusingPlayer(source, page) });
    await fixture.controller.start();
    await fixture.pump();
    return { ...fixture, page };
  }

  // `restoreSound` returns true when it had a muted, playing episode to restore, and false once
  // there is nothing left to do.
  it('plays muted where sound is refused and stays so until the first touch on the page brings it back', async () => {
    const { controller, pump, playerOf, page } = await playingMuted();
    expect(playerOf(1)?.value).toMatchObject({ isPlaying: true, isMuted: true });

    page.touched = true;
    expect(controller.restoreSound()).toBe(true);
    await pump();
    expect(playerOf(1)?.value).toMatchObject({ isPlaying: true, isMuted: false });
    expect(controller.restoreSound()).toBe(false);
  });

  // The player is still muted, so it is the pause that makes the answer false: bringing sound back
  // means calling `play`, which would start a hidden feed.
  it('a touch while the feed is paused does not start it', async () => {
    const { controller, pump, playerOf, page } = await playingMuted();
    controller.selectTopTab(0);
    await pump();
    page.touched = true;
    expect(controller.restoreSound()).toBe(false);
    await pump();
    expect(playerOf(1)?.value.isPlaying).toBe(false);
  });
});

// Uses a real session container and a loopback server, so the watching time is followed from the
// controller through the tracker to the request that is sent.
describe('HomeFeedController and the session tracker', () => {
  const WECHAT_CODE = 'simwx_0123456789abcdef0123456789abcdef';
  const server = loopbackSession(new NetworkTestBed());
  const { dev } = server;

  it('after a silent logout drives the tracker the session built anew, so watching time is reported', async () => {
    const preferences = await loadPreferences(new MemoryPreferencesBackend());
    const session = new ProviderContainer({
      overrides: [
        sharedPreferencesProvider.overrideWithValue(preferences),
        apiBaseUrlProvider.overrideWithValue(server.url),
      ],
    });
    await session.read(authControllerProvider.notifier).loginWithWechat(WECHAT_CODE);
    // Just the date is faked, so watching time can be moved by hand while real timers and network
    // traffic go on.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { controller, pump } = await setUp({ session });
    await controller.start();
    await pump();
    // Kept to prove below that the refresh built a new tracker. A controller holding on to this
    // one would send its later calls to a tracker the session no longer uses.
    const before = session.read(watchRewardTrackerProvider.notifier);

    // A rejected token answered by the repeat without it: the token is gone and the session re-read.
    await preferences.remove(PreferenceKeys.authToken);
    session.read(authControllerProvider.notifier).refreshFromStorage();
    expect(session.read(watchRewardTrackerProvider.notifier)).not.toBe(before);
    await pump();

    // Moves the date by the 3 seconds that the report must contain as `watchSeconds`.
    vi.advanceTimersByTime(3_000);
    // Leaving the feed's tab is what flushes the time watched.
    controller.selectTopTab(0);
    await pump();
    // The report crosses a real connection, so its arrival is polled for; exactly one is expected.
    await vi.waitFor(async () => expect(await dev.requests(USER_HISTORY_PATH)).toHaveLength(1));
    const [report] = await dev.requests(USER_HISTORY_PATH);
    expect(report?.body).toMatchObject({ contentId: 101, episodeId: 1, watchSeconds: 3 });
    // The controller goes first and gets a timer turn to finish, because it still uses the tracker
    // that lives in the session container.
    controller.dispose();
    await timerTurn();
    session.dispose();
  });
});
