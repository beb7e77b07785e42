import { errorTextOf } from '../../../core/network/errorMessage';
import { asInt, asJsonMap, type JsonMap } from '../../../core/network/jsonReaders';
import { apiClientProvider, sharedPreferencesProvider } from '../../../core/network/providers';
import { PageCacheService } from '../../../core/services/pageCacheService';
import { userScopedCacheKey } from '../../../core/services/userScopedCacheKey';
import { futureProviderFamily, Notifier, notifierProvider, provider, type Ref } from '../../../core/state';
import type { Drama } from '../../../models/drama';
import { Episode } from '../../../models/episode';
import type { PreferencesStore } from '../../../platform/preferences';
import { ContentFavoriteRepository } from '../repository/contentFavoriteRepository';
import { ContentShareRepository } from '../repository/contentShareRepository';
import { dramaRepositoryProvider } from '../repository/dramaRepository';
import { EpisodeRepository } from '../repository/episodeRepository';
import { WatchHistoryRepository } from '../repository/watchHistoryRepository';
import {
  EpisodeInteractionService,
  type OptimisticEpisodeAction,
} from '../services/episodeInteractionService';

/** One repository for the process, so its memo of which endpoint serves a drama lasts. */
export const episodeRepositoryProvider = provider(
  (ref) => new EpisodeRepository(ref.watch(apiClientProvider)),
  { name: 'episodeRepositoryProvider' },
);

export const watchHistoryRepositoryProvider = provider(
  (ref) => new WatchHistoryRepository(ref.watch(apiClientProvider)),
  { name: 'watchHistoryRepositoryProvider' },
);

/** A drama's detail, loaded once per id and kept for the process (the info panel of every feed page). */
export const dramaDetailProvider = futureProviderFamily(
  (ref, dramaId: string): Promise<Drama> => ref.watch(dramaRepositoryProvider).getDramaDetail(dramaId),
  { name: 'dramaDetailProvider' },
);

export const contentFavoriteRepositoryProvider = provider(
  (ref) => new ContentFavoriteRepository(ref.watch(apiClientProvider)),
  { name: 'contentFavoriteRepositoryProvider' },
);

export const contentShareRepositoryProvider = provider(
  (ref) => new ContentShareRepository(ref.watch(apiClientProvider)),
  { name: 'contentShareRepositoryProvider' },
);

/** For the process: its set of favourite requests in flight must be one for every page. */
export const episodeInteractionServiceProvider = provider(
  (ref) =>
    new EpisodeInteractionService(
      ref.watch(contentFavoriteRepositoryProvider),
      ref.watch(contentShareRepositoryProvider),
    ),
  { name: 'episodeInteractionServiceProvider' },
);

/** Base of the feed's page-cache key; the user segment follows it. */
export const RECOMMEND_CACHE_KEY = 'home_recommend_v1';

interface RecommendStateFields {
  readonly episodes: readonly Episode[];
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  readonly currentPage: number;
  readonly error: string | undefined;
}

/** The recommend feed: its episodes in server order, paging and the text of the last failed load. */
export class RecommendState implements RecommendStateFields {
  readonly episodes: readonly Episode[];
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  /** The page number of the last page received; 0 before any. */
  readonly currentPage: number;
  readonly error: string | undefined;

  constructor(fields: Partial<RecommendStateFields> = {}) {
    this.episodes = fields.episodes ?? [];
    this.isLoading = fields.isLoading ?? false;
    this.hasMore = fields.hasMore ?? true;
    this.currentPage = fields.currentPage ?? 0;
    this.error = fields.error;
  }

  /** A copy; the error is never kept, so every copy made without one clears it. */
  copyWith(changes: Partial<RecommendStateFields>): RecommendState {
    return new RecommendState({ ...this, ...changes, error: changes.error });
  }
}

/** The feed of the 推荐 tab: pages from the server, the copy in the page cache, optimistic share and favourite. */
export class RecommendNotifier extends Notifier<RecommendState> {
  private _repository!: EpisodeRepository;
  private _interactions!: EpisodeInteractionService;
  private _preferences!: PreferencesStore;
  private _restoreTask: Promise<void> | undefined;

  constructor(private readonly _cache: PageCacheService = PageCacheService.instance) {
    super();
  }

  build(ref: Ref): RecommendState {
    // Read, not watched: the feed lives for the process and must not be rebuilt under the page.
    this._repository = ref.read(episodeRepositoryProvider);
    this._interactions = ref.read(episodeInteractionServiceProvider);
    this._preferences = ref.read(sharedPreferencesProvider);
    return new RecommendState();
  }

  /** Loads page 1 and replaces the feed; dropped while any load runs; never fails. */
  async loadFirstPage(): Promise<void> {
    if (this.state.isLoading) return;
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const page = await this._repository.getRecommendList(1);
      const next = new RecommendState({
        episodes: page.records,
        hasMore: page.current < page.pages,
        currentPage: page.current,
      });
      this.state = next;
      this._persistCache(next);
    } catch (error) {
      this._fail(error);
    }
  }

  /** Loads the next page and appends it; dropped while any load runs or when no page is left; never fails. */
  async loadMore(): Promise<void> {
    if (this.state.isLoading || !this.state.hasMore) return;
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const page = await this._repository.getRecommendList(this.state.currentPage + 1);
      // Built on the list as it is now, so a share or favourite made meanwhile survives.
      const next = this.state.copyWith({
        episodes: [...this.state.episodes, ...page.records],
        currentPage: page.current,
        hasMore: page.current < page.pages,
        isLoading: false,
      });
      this.state = next;
      this._persistCache(next);
    } catch (error) {
      this._fail(error);
    }
  }

  /** Puts the cached feed into the state, once in the notifier's life; every call returns the same task. */
  restoreFromCache(): Promise<void> {
    this._restoreTask ??= this._restoreFromCacheInternal();
    return this._restoreTask;
  }

  /** Counts a share of a feed episode at once; a failed request silently puts the old count back. */
  async share(episodeId: number): Promise<void> {
    const episode = this._findEpisode(episodeId);
    if (episode) await this._applyOptimistic(episode, this._interactions.prepareShare(episode));
  }

  /** Flips the favourite of a feed episode's drama at once; a failed request silently undoes it. */
  async toggleFavorite(episodeId: number): Promise<void> {
    const episode = this._findEpisode(episodeId);
    const action = episode && this._interactions.prepareFavoriteToggle(episode);
    if (episode && action) await this._applyOptimistic(episode, action);
  }

  private get _cacheKey(): string {
    return userScopedCacheKey(this._preferences, RECOMMEND_CACHE_KEY);
  }

  private _findEpisode(episodeId: number): Episode | undefined {
    return this.state.episodes.find((episode) => episode.id === episodeId);
  }

  private async _applyOptimistic(original: Episode, action: OptimisticEpisodeAction): Promise<void> {
    this._replaceEpisode(action.episode);
    try {
      await action.commit();
    } catch {
      this._replaceEpisode(original);
    }
  }

  private _fail(error: unknown): void {
    this.state = this.state.copyWith({ isLoading: false, error: errorTextOf(error) });
  }

  private _replaceEpisode(episode: Episode): void {
    const index = this.state.episodes.findIndex((known) => known.id === episode.id);
    if (index < 0) return;
    const episodes = [...this.state.episodes];
    episodes[index] = episode;
    const next = this.state.copyWith({ episodes });
    this.state = next;
    this._persistCache(next);
  }

  private _persistCache(state: RecommendState): void {
    // Nobody waits for the write; the page cache swallows its failures.
    void this._cache.write(this._cacheKey, {
      episodes: state.episodes.map((episode) => episode.toJson()),
      currentPage: state.currentPage,
      hasMore: state.hasMore,
    });
  }

  private async _restoreFromCacheInternal(): Promise<void> {
    const payload = (await this._cache.read(this._cacheKey))?.payload;
    if (!payload) return;
    const episodes = this._readCachedList(payload.episodes, Episode.fromJson);
    if (episodes.length === 0) return;
    this.state = new RecommendState({
      episodes,
      hasMore: payload.hasMore === true,
      currentPage: asInt(payload.currentPage) ?? 1,
    });
  }

  private _readCachedList<T>(value: unknown, decode: (json: JsonMap) => T): T[] {
    if (!Array.isArray(value)) return [];
    return value.flatMap((element) => {
      const json = asJsonMap(element);
      return json ? [decode(json)] : [];
    });
  }
}

/** Kept for the process and across logins: only the cache key follows the user. */
export const recommendProvider = notifierProvider(() => new RecommendNotifier(), {
  name: 'recommendProvider',
});
