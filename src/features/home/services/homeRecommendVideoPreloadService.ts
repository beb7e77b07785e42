import type { Episode } from '@/models/episode';
import type { PreferencesStore } from '@/platform/preferences';
import type { RecommendNotifier, RecommendState } from '../providers/episodeProviders';
import { HomeVideoResumeCacheService } from './homeVideoResumeCacheService';

/** Distinct videos fetched ahead from one list: the first page shown and the one a swipe reaches. */
const PREFETCH_PER_LIST = 2;

/** What the warm-up asks of the video file cache. */
export interface VideoPrefetcher {
  init(): Promise<void>;
  /** Queues a background download; an address downloading or queued already is ignored. */
  prefetch(url: string): void;
}

type FeedNotifier = Pick<RecommendNotifier, 'restoreFromCache' | 'loadFirstPage'>;

// The warm-up running now; emptied when it completes, so a later call starts a new one.
let inFlight: Promise<void> | undefined;

/** Readies the feed and its first videos before the home page exists; one warm-up runs at a time. */
export const HomeRecommendVideoPreloadService = {
  /** Runs the warm-up, or joins the one running; never fails. */
  preload(
    preferences: PreferencesStore,
    readState: () => RecommendState,
    notifier: FeedNotifier,
    cache: VideoPrefetcher,
  ): Promise<void> {
    if (inFlight) return inFlight;
    const task = _preload(preferences, readState, notifier, cache).finally(() => {
      inFlight = undefined;
    });
    inFlight = task;
    return task;
  },
};

async function _preload(
  preferences: PreferencesStore,
  readState: () => RecommendState,
  notifier: FeedNotifier,
  cache: VideoPrefetcher,
): Promise<void> {
  try {
    await cache.init();
    _prefetchEpisode(cache, new HomeVideoResumeCacheService(preferences).loadLastEpisode());
    await notifier.restoreFromCache();
    _prefetchEpisodes(cache, readState().episodes);
    await notifier.loadFirstPage();
    _prefetchEpisodes(cache, readState().episodes);
  } catch (error) {
    // A warm-up is only a head start: the home page loads whatever it still lacks.
    console.debug('[HomeWarmUp]', error);
  }
}

function _prefetchEpisode(cache: VideoPrefetcher, episode: Episode | undefined): void {
  const url = episode?.videoUrl?.trim() ?? '';
  if (url !== '') cache.prefetch(url);
}

function _prefetchEpisodes(cache: VideoPrefetcher, episodes: readonly Episode[]): void {
  const seen = new Set<string>();
  for (const episode of episodes) {
    if (seen.size >= PREFETCH_PER_LIST) return;
    const url = episode.videoUrl?.trim() ?? '';
    if (url === '' || seen.has(url)) continue;
    seen.add(url);
    cache.prefetch(url);
  }
}
