import { sharedPreferencesProvider } from '@/core/platform/platformProviders';
import { videoCacheManagerProvider } from '@/core/services/videoCacheManager';
import { provider } from '@/core/state';
import type { Episode } from '@/models/episode';
import type { PreferencesStore } from '@/platform/preferences';
import {
  type RecommendNotifier,
  type RecommendState,
  recommendProvider,
} from '../providers/episodeProviders';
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

export interface HomeFeedWarmUpDeps {
  readonly preferences: PreferencesStore;
  readonly readState: () => RecommendState;
  readonly notifier: FeedNotifier;
  readonly cache: VideoPrefetcher;
}

/** Readies the feed and its first videos before the home page exists; one warm-up runs at a time. */
export class HomeRecommendVideoPreloadService {
  // The warm-up running now; emptied when it completes, so a later call starts a new one.
  private _inFlight: Promise<void> | undefined;

  constructor(private readonly _deps: HomeFeedWarmUpDeps) {}

  /** Runs the warm-up, or joins the one running; never fails. */
  preload(): Promise<void> {
    this._inFlight ??= _preload(this._deps).finally(() => {
      this._inFlight = undefined;
    });
    return this._inFlight;
  }
}

/** The app's feed warm-up, over its feed and its video cache. */
export const homeRecommendVideoPreloadServiceProvider = provider(
  (ref) =>
    new HomeRecommendVideoPreloadService({
      preferences: ref.read(sharedPreferencesProvider),
      readState: () => ref.read(recommendProvider),
      notifier: ref.read(recommendProvider.notifier),
      cache: ref.read(videoCacheManagerProvider),
    }),
  { name: 'homeRecommendVideoPreloadServiceProvider' },
);

async function _preload({ preferences, readState, notifier, cache }: HomeFeedWarmUpDeps): Promise<void> {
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
