/*
 * Builds a home feed controller for tests over a feed held in memory, with simulated players,
 * cache, frames and prompts. The controller reads and loads through the feed, which notifies its
 * listeners on each state change, and page changes reach it through an attached pager. When a
 * session container is passed, the reward tracker and prompts come from that container instead of
 * the recording ones. The cleanup hook is registered by calling `homeFeedFixtures`, so call it
 * outside the tests.
 */
import { afterEach, vi } from 'vitest';
import { VideoPreloadManager } from '@/core/services/videoPreloadManager';
import type { ProviderContainer } from '@/core/state';
import { ObservableValue } from '@/core/utils/observableValue';
import { watchRewardPromptProvider, watchRewardTrackerProvider } from '@/features/earn';
import { Episode } from '@/models/episode';
import { FakeFrameScheduler } from '@/platform/frame';
import { loadPreferences, MemoryPreferencesBackend } from '@/platform/preferences';
import { RecordingUrlLauncher } from '@/platform/urlLauncher';
import {
  type ScriptedVideoPlayer,
  ScriptedVideoPlayers,
  type VideoPlayerFactory,
  type VideoSource,
} from '@/platform/video';
import { HomeFeedController, type HomeFeedControllerDeps } from '../pages/homeFeedController';
import { RecommendState } from '../providers/episodeProviders';
import { HomeVideoResumeCacheService } from '../services/homeVideoResumeCacheService';
import { FakePager, MemoryVideoCache, pumpRounds, RecordingPrompts, RecordingTracker } from './pagerTestBed';

export const urlOf = (id: number) => `/media/episode-${id}.mp4`;
/**
 * The drama id is derived from the episode id, so `episode(3)` belongs to drama 103, a positive id
 * that the resume record accepts.
 */
export const episode = (id: number) =>
  new Episode({ id, dramaId: String(100 + id), episodeNumber: 1, videoUrl: urlOf(id) });
/**
 * For example, `range(11, 3)` gives episodes 11, 12 and 13.
 */
export const range = (first: number, count: number) =>
  Array.from({ length: count }, (_, i) => episode(first + i));

/** The feed's paging over pages held in memory: one page per `pages` entry. */
class MemoryFeed {
  state = new RecommendState();
  readonly calls: string[] = [];
  /** Loads that fail from now on, as a network blip makes them fail. */
  failing = 0;
  private readonly listeners = new Set<() => void>();
  constructor(
    readonly pages: Episode[][],
    private readonly cached: Episode[] = [],
  ) {}
  /**
   * An arrow field, because it is handed over as a bare `feed.listen` and must still find its own
   * listeners.
   */
  listen = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  set(state: RecommendState) {
    // The state is replaced before the listeners run, so a listener that reads the feed sees the
    // new one.
    this.state = state;
    for (const listener of this.listeners) listener();
  }
  async restoreFromCache() {
    // With nothing cached the state stays as it is and no listener is called.
    if (this.cached.length > 0) this.set(new RecommendState({ episodes: this.cached, currentPage: 1 }));
  }
  async loadFirstPage() {
    // Recorded before the failure check, so `calls` counts failed loads too.
    this.calls.push('loadFirstPage');
    if (!this.failed()) this.set(this.page(1, []));
  }
  async loadMore() {
    this.calls.push('loadMore');
    // Appends the next page to the episodes already there, whereas the first page replaces them.
    if (!this.failed()) this.set(this.page(this.state.currentPage + 1, this.state.episodes));
  }
  async share() {}
  /** Why the next favourite was undone; none when it is kept. */
  favoriteUndoneWith: string | undefined;
  async toggleFavorite(): Promise<string | undefined> {
    return this.favoriteUndoneWith;
  }
  /** A failing load keeps the feed and stores its error, as the notifier does. */
  private failed() {
    if (this.failing <= 0) return false;
    // Each failing load uses up one: with `failing = 2` the next two loads fail and the third
    // succeeds.
    this.failing -= 1;
    this.set(this.state.copyWith({ error: '网络不可用，请检查网络后重试' }));
    return true;
  }
  private page(number: number, before: readonly Episode[]) {
    // Page numbers start at 1. With two entries, page 1 has more and page 2 does not; a number
    // past the end adds no episodes.
    const records = this.pages[number - 1] ?? [];
    return new RecommendState({
      episodes: [...before, ...records],
      currentPage: number,
      hasMore: number < this.pages.length,
    });
  }
}

/** The server's activity link: its answer, or a failure; `requests` counts the asks. */
class ScriptedInviteLinks {
  requests = 0;
  /**
   * Public and replaceable, so a test can change the answer between two asks.
   */
  constructor(public answer: () => Promise<string>) {}
  getInviteLink() {
    // Counted before the answer, so an ask that fails is included.
    this.requests += 1;
    return this.answer();
  }
}

/**
 * For the feed controller's tests: `setUp` builds a controller over a feed, players, caches and prompts in
 * memory, with the tracker's calls recorded; each is disposed after its test.
 */
export function homeFeedFixtures() {
  // Holds the controller built last for the cleanup below, so call `setUp` once per test.
  let controller: HomeFeedController | undefined;
  afterEach(() => {
    controller?.dispose();
    controller = undefined;
    vi.useRealTimers();
  });

  async function setUp({
    pages = [range(1, 10)],
    cachedFeed = [] as Episode[],
    resume = undefined as Episode | undefined,
    cachedFiles = [] as string[],
    isActive = true,
    inviteLink = '' as string | Error,
    interactions = { prepareFavoriteToggle: () => undefined } as HomeFeedControllerDeps['interactions'],
    createPlayer = undefined as VideoPlayerFactory | undefined,
    session = undefined as ProviderContainer | undefined,
  } = {}) {
    const frames = new FakeFrameScheduler();
    const feed = new MemoryFeed(pages, cachedFeed);
    const tracker = new RecordingTracker();
    const prompts = new RecordingPrompts(tracker.calls);
    const cache = new MemoryVideoCache();
    // These files count as cached before the window and the controller exist, so they are there
    // from the first lookup.
    for (const url of cachedFiles) cache.cached.add(url);
    const players = new ScriptedVideoPlayers();
    const window = new VideoPreloadManager({ cache, createPlayer: createPlayer ?? players.create });
    // Returned to the test, which can change the value to act out overlays opening and closing.
    const modals = new ObservableValue(0);
    const preferences = await loadPreferences(new MemoryPreferencesBackend());
    const resumeCache = new HomeVideoResumeCacheService(preferences);
    // Goes through the real save, so an episode that cannot be resumed would leave no record.
    if (resume) await resumeCache.saveLastEpisode(resume);
    const toasts: string[] = [];
    const inviteLinks = new ScriptedInviteLinks(async () => {
      // An `Error` passed as `inviteLink` makes the request fail with it; a string is the server's
      // answer.
      if (inviteLink instanceof Error) throw inviteLink;
      return inviteLink;
    });
    const launcher = new RecordingUrlLauncher();
    const deps: HomeFeedControllerDeps = {
      feed: feed as unknown as HomeFeedControllerDeps['feed'],
      listenFeed: feed.listen,
      // With a session, the tracker it holds now, as the page reads it.
      get tracker() {
        return session
          ? session.read(watchRewardTrackerProvider.notifier)
          : (tracker as unknown as HomeFeedControllerDeps['tracker']);
      },
      listenTracker: (listener) => {
        // Without a session nothing is subscribed, and the function returned for closing does
        // nothing.
        const subscription = session?.listen(watchRewardTrackerProvider, listener);
        return () => subscription?.close();
      },
      get prompts() {
        // A getter like `tracker`, so each access reads the notifier the session holds at that
        // time.
        return session ? session.read(watchRewardPromptProvider.notifier) : prompts;
      },
      listenPrompts: (listener) => {
        // The recording prompts have their own way to listen; the session's go through the
        // container, whose subscription is closed on unsubscribe.
        if (!session) return prompts.listen(listener);
        const subscription = session.listen(watchRewardPromptProvider, listener);
        return () => subscription.close();
      },
      modalOverlays: modals,
      window,
      videoCache: cache,
      resumeCache,
      interactions,
      frames,
      showToast: (text) => toasts.push(text),
      inviteLinks,
      urlLauncher: launcher,
      showsVideoFlowAd: true,
    };
    const created = new HomeFeedController(deps, { isActive });
    controller = created;
    // The callback needs the controller, so the pager is created after it and then attached.
    const pager = new FakePager((index) => created.handlePageChanged(index));
    created.attachPager(pager);
    const pump = () => pumpRounds(frames);
    // Looks the player up by the episode's address and gives undefined when the window has none
    // for it.
    const playerOf = (id: number) => window.getController(urlOf(id)) as ScriptedVideoPlayer | undefined;
    const sourceOf = (id: number): VideoSource | undefined => playerOf(id)?.source;
    return {
      controller: created,
      feed,
      tracker,
      cache,
      players,
      pager,
      pump,
      playerOf,
      sourceOf,
      resumeCache,
      toasts,
      inviteLinks,
      launcher,
      frames,
      modals,
      prompts,
    };
  }

  return setUp;
}
