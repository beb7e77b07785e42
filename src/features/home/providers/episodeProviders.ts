import { type PagedListDeclaration, PagedListHolder } from '@/core/data/pagedListHolder';
import { apiClientProvider } from '@/core/network/apiClientProviders';
import { normalizeAppErrorMessage } from '@/core/network/errorMessage';
import { LaunchStep, markLaunchStep } from '@/core/services/launchTimeline';
import { futureProviderFamily, notifierProvider, provider, type Ref } from '@/core/state';
import { UserPageCacheKeys } from '@/core/storage/storageKeys';
import type { Drama } from '@/models/drama';
import { Episode } from '@/models/episode';
import { dramaRepositoryProvider } from '@/shared/content/dramaRepository';
import { ContentFavoriteRepository } from '../repository/contentFavoriteRepository';
import { ContentShareRepository } from '../repository/contentShareRepository';
import { EpisodeRepository } from '../repository/episodeRepository';
import {
  EpisodeInteractionService,
  type OptimisticEpisodeAction,
} from '../services/episodeInteractionService';

/** One repository for the process, so its memo of which endpoint serves a drama lasts. */
export const episodeRepositoryProvider = provider(
  (ref) => new EpisodeRepository(ref.watch(apiClientProvider)),
  { name: 'episodeRepositoryProvider' },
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

/**
 * The feed of the 推荐 tab: pages from the server, the copy in the page cache. Restored only when asked, and
 * over whatever is shown: its callers wait for it before the first load.
 */
const RECOMMEND_FEED: PagedListDeclaration<Episode, RecommendState> = {
  fetchPage: async (ref, page) => {
    const answer = await ref.read(episodeRepositoryProvider).getRecommendList(page);
    if (page === 1) markLaunchStep(LaunchStep.firstPageAnswered);
    return answer;
  },
  cache: { key: UserPageCacheKeys.homeRecommend, member: 'episodes', scope: 'user', record: Episode },
  restoreWhenAsked: true,
  restoreReplaces: true,
  reloadKeepsPaging: true,
  present: ({ items, isLoading, hasMore, currentPage, error }) =>
    new RecommendState({ episodes: items, isLoading, hasMore, currentPage, error }),
};

/** The recommend feed with optimistic share and favourite; `loadFirstPage` and `loadMore` page it. */
export class RecommendNotifier extends PagedListHolder<Episode, RecommendState> {
  private _interactions!: EpisodeInteractionService;

  constructor() {
    super(RECOMMEND_FEED, undefined);
  }

  override build(ref: Ref): RecommendState {
    // Read, not watched: the feed lives for the process and must not be rebuilt under the page.
    this._interactions = ref.read(episodeInteractionServiceProvider);
    return super.build(ref);
  }

  /** Counts a share of a feed episode at once; a failed request silently puts the old count back. */
  async share(episodeId: number): Promise<void> {
    const episode = this._findEpisode(episodeId);
    if (episode) await this._applyOptimistic(episode, this._interactions.prepareShare(episode));
  }

  /**
   * Flips the favourite of a feed episode's drama at once; a failed request undoes it and resolves with
   * why, for the page to say (none when it was kept, or nothing was flipped).
   */
  async toggleFavorite(episodeId: number): Promise<string | undefined> {
    const episode = this._findEpisode(episodeId);
    const action = episode && this._interactions.prepareFavoriteToggle(episode);
    if (episode && action) return this._applyOptimistic(episode, action);
    return undefined;
  }

  private _findEpisode(episodeId: number): Episode | undefined {
    return this.list.items.find((episode) => episode.id === episodeId);
  }

  /** The text of a failed commit, after the episode was put back; none when the server took it. */
  private async _applyOptimistic(
    original: Episode,
    action: OptimisticEpisodeAction,
  ): Promise<string | undefined> {
    this._replaceEpisode(action.episode);
    try {
      await action.commit();
      return undefined;
    } catch (error) {
      this._replaceEpisode(original);
      return normalizeAppErrorMessage(error, action.failureText);
    }
  }

  private _replaceEpisode(episode: Episode): void {
    this.replaceItem((known) => known.id === episode.id, episode);
  }
}

/** Kept for the process and across logins: only the cache key follows the user. */
export const recommendProvider = notifierProvider(() => new RecommendNotifier(), {
  name: 'recommendProvider',
});
