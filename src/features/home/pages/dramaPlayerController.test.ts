/*
 * Drives `DramaPlayerController` with a pager that records its moves as `[page, speed]` and a
 * tracker that logs its calls as text. `setUp` hands over a controller the test starts itself, for
 * looking at states before the list is in, while `started` waits until it runs. Work put off to a
 * later turn or frame shows only after `pump` or `frames.pumpFrame`, so many tests assert both
 * before and after one. `idOf`, `urlOf` and `playerOf` take episode numbers from 1, but pager
 * pages and `currentIndex` count from 0: episode 5 is index 4.
 */
import { describe, expect, it, vi } from 'vitest';
import { DRAMA_ID, dramaPlayerFixtures, idOf, urlOf } from '@/features/home/testing/dramaPlayerFixtures';
import { Episode } from '@/models/episode';
import { deferred, timerTurn } from '@/testing/async';
import { storeDevLogin } from '@/testing/sessionTestBed';
import { DramaDetailPageArgs } from '../models/routeArgs';
import { AUTO_ADVANCE_MS } from '../pager/autoAdvance';
import type { VideoFlowAdPrompt } from '../pager/pagerRewards';
import { localDramaWatchHistoryProvider } from '../providers/localDramaWatchHistoryProvider';
import { FAVORITE_FAILED_TEXT } from '../services/episodeInteractionService';
import { PAGE_RECOVERY_DELAYS_MS } from './dramaPlayerPageRecovery';

const EPISODES_PATH = `/api/base/dramas/${DRAMA_ID}/episodes`;
const LEGACY_EPISODES_PATH = '/api/douyin-duanju/video/list';
const favoritePath = `/api/base/content/1/${DRAMA_ID}/favorite`;

/** The episode the feed was showing when it opened the player. */
const openerEpisode = (number: number) =>
  new Episode({
    id: idOf(number),
    dramaId: DRAMA_ID,
    episodeNumber: number,
    videoUrl: urlOf(number),
    totalEpisodes: 1,
  });

/**
 * The fixtures, not a video player. `container` is read through this object at the moment of use
 * instead of being destructured below.
 */
const player = dramaPlayerFixtures();
const { bed, setUp, started } = player;

/**
 * Comparing ids checks membership and order, and still matches when an episode was replaced by a
 * changed copy.
 */
const ids = (list: readonly Episode[]) => list.map((episode) => episode.id);
const allIds = [1, 2, 3, 4, 5, 6].map(idOf);

describe('DramaPlayerController opening', () => {
  it('plays the opener’s episode on a one-page pager at once, seeks once, and keeps it current on the full list', async () => {
    // Holds the list back until `resolve`, which gives the test a stable moment with the opener's
    // episode alone.
    const episodes = deferred<void>();
    const { controller, pager, pump, playerOf } = setUp({
      episodeNumber: 5,
      initialEpisode: openerEpisode(5),
      startPosition: 42_000,
      episodesGate: episodes.promise,
    });
    // Not awaited yet: `start` returns the promise of the list load, and that cannot settle before
    // the gate opens.
    const loaded = controller.start();
    await pump();
    expect(ids(controller.episodes)).toEqual([idOf(5)]);
    expect(controller.pageCount).toBe(1);
    expect(playerOf(5)?.value.isPlaying).toBe(true);
    expect(playerOf(5)?.seeks).toEqual([42_000]);
    // The key is made of length, first id and last id, so it goes from one entry with episode 5 at
    // both ends to six entries with episodes 1 and 6.
    const singleKey = controller.pagerKey;

    episodes.resolve();
    await loaded;
    await pump();
    expect(ids(controller.episodes)).toEqual(allIds);
    expect(controller.currentIndex).toBe(4);
    expect(controller.currentEpisode?.id).toBe(idOf(5));
    expect(controller.pagerKey).not.toBe(singleKey);
    // Episode 5 was page 0 of the one-page pager and is page 4 of the new one. Speed 0 makes it a
    // jump, not a slide.
    expect(pager.moves).toContainEqual([4, 0]);
    // Still a single seek: the arrival of the list must not apply the start position again and
    // throw the viewer back.
    expect(playerOf(5)?.seeks).toEqual([42_000]);
  });

  // Columns: title, start position, duration and expected seeks, in milliseconds. In the first row
  // 95,000 lies past 90,000, so the seek lands 200 short of the end, at 89,800. A duration of 0
  // stands for unknown and sets no limit.
  it.each([
    ['past the end is kept short of it', 95_000, 90_000, [89_800]],
    ['inside the video is taken as it is', 42_000, 90_000, [42_000]],
    ['with the duration unknown is taken as it is', 42_000, 0, [42_000]],
    ['of zero seeks nothing', 0, 90_000, []],
    ['of none seeks nothing', undefined, 90_000, []],
  ])('a start position %s', async (_, startPosition, duration, seeks) => {
    const { playerOf } = await started({ episodeNumber: 2, startPosition, duration });
    // Checked first so that an empty seek list means nothing was sought, not that the player was
    // still getting ready.
    expect(playerOf(2)?.value.isInitialized).toBe(true);
    expect(playerOf(2)?.seeks).toEqual(seeks);
  });

  it('starts at the first episode when the number asked for is not in the list', async () => {
    const { controller } = await started({ episodeNumber: 99 });
    expect(controller.currentIndex).toBe(0);
    expect(controller.currentEpisode?.id).toBe(idOf(1));
  });

  it('with the list failing, the opener’s episode plays alone with the opener’s episode total', async () => {
    // Both list paths have to fail, so that neither can fill in for the other.
    for (const path of [EPISODES_PATH, LEGACY_EPISODES_PATH]) {
      await bed.dev.setFault({ kind: 'status', status: 500, path });
    }
    const { controller, playerOf } = await started({ episodeNumber: 3, initialEpisode: openerEpisode(3) });
    expect(ids(controller.episodes)).toEqual([idOf(3)]);
    // The opener's episode was built with a total of 1 and no list came, so the 6 shows that its
    // total was replaced.
    expect(controller.currentEpisode?.totalEpisodes).toBe(6);
    expect(playerOf(3)?.value.isPlaying).toBe(true);
  });

  it('without an opener’s episode shows nothing while the list does not come, and plays nothing', async () => {
    const { controller, tracker } = setUp({ episodesGate: new Promise(() => {}) });
    // Must not be awaited: the gate never resolves, so the test would hang.
    void controller.start();
    await timerTurn();
    expect(controller.episodes).toEqual([]);
    expect(controller.currentEpisode).toBeUndefined();
    expect(tracker.calls).not.toContainEqual(expect.stringMatching(/^setPlaybackState\(true/));
  });

  it('records the episode shown in the device’s history at the start and at every page change', async () => {
    const { pager, pump } = await started({ episodeNumber: 2 });
    // A function, so that each call reads the history as it is by then.
    const history = () => player.container.read(localDramaWatchHistoryProvider);
    expect(history()).toMatchObject({
      dramaId: DRAMA_ID,
      episodeId: String(idOf(2)),
      episodeNumber: 2,
      totalEpisodes: 6,
    });
    await pager.slideTo(3, 300);
    await pump();
    expect(history()).toMatchObject({ episodeId: String(idOf(4)), episodeNumber: 4 });
  });
});

describe('DramaPlayerController paging', () => {
  it('on a page change sets the left episode aside, reports it, then counts the new one', async () => {
    const { tracker, pager, pump } = await started();
    // Drops the calls made while starting, so that the slice below begins with the page change.
    tracker.calls.length = 0;
    await pager.slideTo(1, 300);
    await pump();
    // The order is the point: the left episode's pending time has to be reported before the
    // tracker is given new content. The `setContent` below is therefore the fourth call at the
    // earliest.
    expect(tracker.calls.slice(0, 3)).toEqual([
      'prepareContentSwitch()',
      'flushPending(true, false)',
      'setPageVisible(true)',
    ]);
    expect(tracker.calls).toContain(`setContent(110, ${idOf(2)}, dramaPlayer, isCount true)`);
  });

  it('keeps the chosen speed for the next episode’s player and for one the window creates later', async () => {
    const { controller, pager, pump, playerOf } = await started();
    controller.setPlaybackSpeed(1.25);
    expect(playerOf(1)?.value.playbackSpeed).toBe(1.25);

    await pager.slideTo(1, 300);
    // The switch goes on once the frame showing the new page is painted.
    await pump();
    expect(playerOf(2)?.value.playbackSpeed).toBe(1.25);
    // Three pages on: its player does not exist yet when the page changes.
    await pager.slideTo(4, 300);
    // With no player here yet, 1.25 cannot have been set by the choice or by the slide itself; it
    // has to be applied once the window has created the player.
    expect(playerOf(5)).toBeUndefined();
    await pump();
    expect(playerOf(5)?.value.playbackSpeed).toBe(1.25);
  });

  it('moves on once per end of an episode, in the auto-advance time, and never from the last one', async () => {
    const { controller, pager, pump, playerOf } = await started({ episodeNumber: 5, duration: 4_000 });
    const fifth = playerOf(5);
    fifth?.setPlayback({ position: 3_900 });
    fifth?.setPlayback({ position: 3_950 });
    // Both positions are within 100 ms of the 4,000 ms end, yet they give one move. Filtering by
    // speed leaves out the opening jump, which has speed 0.
    expect(pager.moves.filter(([, speed]) => speed === AUTO_ADVANCE_MS)).toEqual([[5, AUTO_ADVANCE_MS]]);
    await pump();
    expect(controller.currentIndex).toBe(5);

    const moves = pager.moves.length;
    playerOf(6)?.setPlayback({ position: 3_950 });
    // Going back to 100 imitates the loop of the last episode, so the next line is a second end
    // and not a repeat of the first.
    playerOf(6)?.setPlayback({ position: 100 });
    playerOf(6)?.setPlayback({ position: 3_950 });
    expect(pager.moves).toHaveLength(moves);
    expect(controller.currentIndex).toBe(5);
  });

  it('the arrows move one episode in the auto-advance time and are inert at the ends', async () => {
    const { controller, pager } = await started();
    expect([controller.canGoPrevious, controller.canGoNext]).toEqual([false, true]);
    controller.goToEpisode(-1);
    // The one move is the opening jump; index -1 added none.
    expect(pager.moves).toEqual([[0, 0]]);
    controller.goToEpisode(1);
    expect(pager.moves.at(-1)).toEqual([1, AUTO_ADVANCE_MS]);
    await pager.slideTo(5, 300);
    expect([controller.canGoPrevious, controller.canGoNext]).toEqual([true, false]);
    controller.goToEpisode(6);
    // Indexes run from 0 to 5, so 6 is refused and the last move is still the test's own slide at
    // speed 300.
    expect(pager.moves.at(-1)).toEqual([5, 300]);
  });

  it('a pager left between pages is put back on the current episode when it comes to rest', async () => {
    const { controller, pager, pump } = await started({ episodeNumber: 3 });
    // A fraction means the pager rests between pages 2 and 3; the current episode is index 2.
    pager.activeIndex = 2.4;
    controller.pagerSettled();
    await pump();
    expect(pager.moves.at(-1)).toEqual([2, 0]);
  });
});

describe('DramaPlayerController favourite', () => {
  it('flips at once and back with the failure toast when the request fails; the episode shown since is left alone', async () => {
    await storeDevLogin(bed);
    // The delay keeps the request open long enough to change the page before the 500 arrives.
    await bed.dev.setFault({ kind: 'delay', ms: 200, path: favoritePath });
    await bed.dev.setFault({ kind: 'status', status: 500, path: favoritePath });
    const { controller, pager, pump } = await started();
    await controller.share();
    // Taken after the share has finished, so that a change the share makes to the list does not
    // upset the identity check below.
    const second = controller.episodes[1];

    // Not awaited, so the next line sees the flip before the request has been answered.
    const toggled = controller.toggleFavorite();
    expect(controller.currentEpisode?.favorited).toBe(true);
    await pager.slideTo(1, 300);
    await pump();
    await toggled;

    expect(controller.episodes[0]?.favorited).toBe(false);
    // `toBe` compares the object itself: the rollback belongs to episode 1, though episode 2 is
    // current by then, and must not even copy the latter.
    expect(controller.episodes[1]).toBe(second);
    expect(bed.toasts).toContain(FAVORITE_FAILED_TEXT);
  });

  it('keeps the change when the request goes through', async () => {
    await storeDevLogin(bed);
    const { controller } = await started();
    await controller.toggleFavorite();
    expect(controller.currentEpisode?.favorited).toBe(true);
    expect(await bed.dev.requests(favoritePath)).toHaveLength(1);
  });
});

describe('DramaPlayerController visibility', () => {
  it.each([
    ['paused', true],
    ['inactive', false],
  ] as const)('the app %s pauses the player; window compacted %s', async (state, compacts) => {
    const { controller, pump, playerOf } = await started({ episodeNumber: 3 });
    // The neighbour's player must exist beforehand, or its absence afterwards would not prove that
    // the window was compacted.
    expect(playerOf(4)).toBeDefined();
    controller.lifecycleChanged(state);
    await pump();
    expect(playerOf(3)?.value.isPlaying).toBe(false);
    expect(playerOf(4) === undefined).toBe(compacts);
  });

  it('opening the drama detail pauses without a report and pushes it after the frame with the episode', async () => {
    const { controller, tracker, pump, frames, playerOf, detailPushes } = await started({ episodeNumber: 4 });
    tracker.calls.length = 0;
    controller.openDramaDetail();
    expect(playerOf(4)?.value.isPlaying).toBe(false);
    // The pause is immediate, but the push waits for the frame pumped next.
    expect(detailPushes).toEqual([]);
    frames.pumpFrame();
    expect(detailPushes).toEqual([new DramaDetailPageArgs({ dramaId: DRAMA_ID, episodeNumber: 4 })]);
    await pump();
    expect(tracker.calls).not.toContainEqual(expect.stringMatching(/^flushPending/));
  });

  it('a rewarded video on screen is no leaving: neither a page pushed for it nor a disposal deactivates', async () => {
    const { controller, tracker, pump, playerOf, rewardAdShowing } = await started();
    rewardAdShowing.value = true;
    tracker.calls.length = 0;
    controller.routeCovered();
    await pump();
    expect(playerOf(1)?.value.isPlaying).toBe(true);
    controller.dispose();
    // Deactivation on disposal is deferred, so without this turn the empty log would prove
    // nothing.
    await timerTurn();
    expect(tracker.calls).toEqual([]);
    rewardAdShowing.value = false;
  });
});

describe('DramaPlayerController after a rewarded video', () => {
  it('shows the page, resumes and puts the pager back on its episode at 0, 120, 280 and 520 ms', async () => {
    const { controller, tracker, pager, frames, playerOf, rewardAdShowing, pump } = await started({
      episodeNumber: 2,
    });
    rewardAdShowing.value = true;
    // The ad's own screen held the video.
    await playerOf(2)?.pause();
    // Faked only now, because starting the player ran on real timers.
    vi.useFakeTimers();
    tracker.calls.length = 0;
    pager.moves.length = 0;

    rewardAdShowing.value = false;
    expect(tracker.calls[0]).toBe('setPageVisible(true)');
    frames.pumpFrame();
    expect(playerOf(2)?.value.isPlaying).toBe(true);

    const jumpsAt: number[] = [];
    let elapsed = 0;
    for (const delay of PAGE_RECOVERY_DELAYS_MS) {
      // The delays count from the closing of the video, not from each other, so the clock advances
      // by 0, 120, 160 and 240.
      vi.advanceTimersByTime(delay - elapsed);
      elapsed = delay;
      frames.pumpFrame();
      if (pager.moves.length > jumpsAt.length) jumpsAt.push(delay);
    }
    expect(jumpsAt).toEqual([0, 120, 280, 520]);
    // Exactly one move per delay, each a jump to page 1, where episode 2 is.
    expect(pager.moves).toEqual(PAGE_RECOVERY_DELAYS_MS.map(() => [1, 0]));
    vi.useRealTimers();
    await pump();
    expect(controller.currentIndex).toBe(1);
  });

  it('does nothing when the video closes while another page covers the player', async () => {
    const { tracker, pager, frames, rewardAdShowing, setTop } = await started();
    rewardAdShowing.value = true;
    setTop(false);
    vi.useFakeTimers();
    tracker.calls.length = 0;
    pager.moves.length = 0;
    rewardAdShowing.value = false;
    // Well past the last recovery delay of 520 ms, so a jump still to come would have shown.
    vi.advanceTimersByTime(1_000);
    frames.pumpFrame();
    expect(tracker.calls).toEqual([]);
    expect(pager.moves).toEqual([]);
  });
});

describe('DramaPlayerController draw-feed ad page', () => {
  const prompt = (scene: VideoFlowAdPrompt['scene']) => ({ id: 7, contentId: 110, scene });

  it('follows the episode playing: the pager gains a page after it, jumps there and holds still, then returns', async () => {
    const { controller, prompts, pager, pump, tracker, playerOf } = await started({
      episodeNumber: 3,
      showsVideoFlowAd: true,
    });
    controller.setPlaybackSpeed(1.5);
    prompts.offer(prompt('dramaPlayer'));
    // Episode 3 is index 2, so the ad becomes page 3 and the six episodes make seven pages. The
    // current episode keeps page 2, as pages shift only after the ad.
    expect(controller.adAnchor()).toBe(2);
    expect(controller.pageCount).toBe(7);
    expect(controller.currentVisualIndex).toBe(2);
    tracker.calls.length = 0;
    await pump();
    expect(pager.moves.at(-1)).toEqual([3, 0]);
    expect(controller.adPageVisible).toBe(true);
    // The pager is on page 3, but the current episode does not follow it onto the ad.
    expect(controller.currentEpisode?.id).toBe(idOf(3));
    expect(tracker.calls).toContain('setPageVisible(false)');
    expect(playerOf(3)?.value.isPlaying).toBe(false);
    // The pager holds still, so an episode's end moves nothing either.
    playerOf(3)?.setPlayback({ position: 59_900 });
    expect(pager.moves.at(-1)).toEqual([3, 0]);
    // Takes the episode away from its end again, so that resuming after the ad does not count as
    // an end.
    playerOf(3)?.setPlayback({ position: 20_000 });

    await controller.handleVideoFlowAdCompleted(true);
    await pump();
    expect(tracker.calls).toContain('completeVideoFlowAd(7)');
    expect(controller.adPageVisible).toBe(false);
    expect(controller.pageCount).toBe(6);
    expect(pager.activeIndex).toBe(2);
    // The speed was chosen before the ad and has to survive the pause and the return.
    expect(playerOf(3)?.value).toMatchObject({ isPlaying: true, playbackSpeed: 1.5 });
  });

  it('leaves a prompt of another scene to its screen', async () => {
    const { controller, prompts, pager, pump } = await started({ episodeNumber: 3, showsVideoFlowAd: true });
    // Ads are enabled here as in the test above, so the scene alone keeps the page from appearing.
    prompts.offer(prompt('homeFeed'));
    await pump();
    expect(controller.adAnchor()).toBeUndefined();
    expect(controller.pageCount).toBe(6);
    expect(pager.activeIndex).toBe(2);
  });
});
