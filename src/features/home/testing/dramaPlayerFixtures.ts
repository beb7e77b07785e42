/*
 * Builds a drama player controller for tests on real episode data from the development backend,
 * while players, video cache, frames and prompts are simulated. Calling the fixture function
 * registers the setup and cleanup hooks, so it belongs at file or describe level and not inside a
 * test. Within a test, `setUp` wires one controller to its pager and returns the handles to drive
 * and inspect it, and `started` also runs it through its loading.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { adServiceProvider } from '@/ads/adService';
import { VideoPreloadManager } from '@/core/services/videoPreloadManager';
import type { ProviderContainer } from '@/core/state';
import { AppFeedback } from '@/core/ui/appFeedback';
import type { Episode } from '@/models/episode';
import { FakeFrameScheduler } from '@/platform/frame';
import { type ScriptedVideoPlayer, ScriptedVideoPlayers } from '@/platform/video';
import { loopbackSession } from '@/testing/loopbackSession';
import { NetworkTestBed } from '@/testing/networkTestBed';
import { sessionTestContainer } from '@/testing/sessionTestBed';
import { dramaById } from '../../../../dev-backend/content/catalogue';
import { episodeVideoUrl } from '../../../../dev-backend/content/media';
import { type DramaDetailPageArgs, DramaPlayerArgs } from '../models/routeArgs';
import { DramaPlayerController, type DramaPlayerControllerDeps } from '../pages/dramaPlayerController';
import { episodeInteractionServiceProvider, episodeRepositoryProvider } from '../providers/episodeProviders';
import { localDramaWatchHistoryProvider } from '../providers/localDramaWatchHistoryProvider';
import { FakePager, MemoryVideoCache, pumpRounds, RecordingPrompts, RecordingTracker } from './pagerTestBed';

/** A seeded drama of six episodes, whose ids are 110001 … 110006. */
export const DRAMA_ID = '110';
const DRAMA = dramaById(DRAMA_ID);
// Fails on import when the seed data lacks the drama, and lets `urlOf` use `DRAMA` without a
// check.
if (!DRAMA) throw new Error(`the seed has no drama ${DRAMA_ID}`);
/**
 * For example, `idOf(3)` is 110003.
 */
export const idOf = (number: number) => 110_000 + number;
export const urlOf = (number: number) => episodeVideoUrl(DRAMA, number);

/**
 * For the player controller's tests: a session on the development backend, and `setUp` and `started`, which
 * build a controller over its episodes with players, caches and prompts in memory and the tracker's calls
 * recorded; each is disposed after its test.
 */
export function dramaPlayerFixtures() {
  const bed = loopbackSession(new NetworkTestBed());
  let container: ProviderContainer;
  // Holds the controller built last, which is the one disposed after the test, so call `setUp`
  // once per test.
  let controller: DramaPlayerController | undefined;

  beforeEach(() => {
    container = sessionTestContainer(bed).container;
  });
  afterEach(() => {
    controller?.dispose();
    controller = undefined;
    // Puts the real clock back in case the test switched to fake timers, so they do not leak into
    // the next one.
    vi.useRealTimers();
  });

  // The casts on the `undefined` defaults give those options their full type; without them a
  // caller could not pass an episode, a position or a gate.
  function setUp({
    episodeNumber = 1,
    initialEpisode = undefined as Episode | undefined,
    startPosition = undefined as number | undefined,
    duration = 60_000,
    episodesGate = undefined as Promise<void> | undefined,
    showsVideoFlowAd = false,
  } = {}) {
    const args = new DramaPlayerArgs({
      dramaId: DRAMA_ID,
      title: '归乡种田记',
      episodeNumber,
      totalEpisodes: 6,
      initialEpisode,
      startPosition,
    });
    const frames = new FakeFrameScheduler();
    const tracker = new RecordingTracker();
    const prompts = new RecordingPrompts(tracker.calls);
    const players = new ScriptedVideoPlayers(() => ({ duration }));
    const cache = new MemoryVideoCache();
    // The preload window and the controller share one cache, so both see the same stored files.
    const window = new VideoPreloadManager({ cache, createPlayer: players.create });
    const repository = container.read(episodeRepositoryProvider);
    const rewardAdShowing = container.read(adServiceProvider).rewardAdShowing;
    const detailPushes: DramaDetailPageArgs[] = [];
    let isTop = true;
    const deps: DramaPlayerControllerDeps = {
      args,
      episodes: {
        getAllEpisodes: async (id) => {
          // A test can pass a promise here and hold the episode list back until it resolves;
          // without one the wait ends at once.
          await episodesGate;
          return repository.getAllEpisodes(id);
        },
      },
      tracker: tracker as unknown as DramaPlayerControllerDeps['tracker'],
      // Never calls the listener, so the controller hears of no tracker changes in these tests.
      listenTracker: () => () => {},
      prompts,
      listenPrompts: prompts.listen,
      window,
      videoCache: cache,
      interactions: container.read(episodeInteractionServiceProvider),
      history: container.read(localDramaWatchHistoryProvider.notifier),
      rewardAdShowing,
      // Asks the variable on each call, so `setTop` takes effect on a controller that already
      // exists.
      isTopRoute: () => isTop,
      openDramaDetail: (detail) => detailPushes.push(detail),
      frames,
      showToast: AppFeedback.show,
      showsVideoFlowAd,
    };
    const created = new DramaPlayerController(deps);
    controller = created;
    // The pager needs the controller for its callback and the controller needs the pager, so the
    // controller is made first and the pager attached afterwards.
    const pager = new FakePager((index) => created.handlePageChanged(index));
    created.attachPager(pager);
    const pump = () => pumpRounds(frames);
    // Gives undefined while the window holds no player for that episode. The cast holds because
    // the window's players come from `players.create`.
    const playerOf = (number: number) =>
      window.getController(urlOf(number)) as ScriptedVideoPlayer | undefined;
    return {
      controller: created,
      tracker,
      prompts,
      pager,
      pump,
      playerOf,
      frames,
      rewardAdShowing,
      detailPushes,
      setTop: (top: boolean) => {
        isTop = top;
      },
    };
  }

  /** The player started and loaded, on the episode of `episodeNumber`. */
  async function started(options: Parameters<typeof setUp>[0] = {}) {
    const fixture = setUp(options);
    // The start is awaited before the frames are pumped; a test that must look at the state in
    // between uses `setUp` and starts the controller itself.
    await fixture.controller.start();
    await fixture.pump();
    return fixture;
  }

  return {
    bed,
    /** The session's container of the current test. */
    get container() {
      // A getter, because the container is created before each test, long after this object is
      // returned. Read it inside a test; destructuring it at describe level would take it too
      // early.
      return container;
    },
    setUp,
    started,
  };
}
