import { parseDecimalInt } from '@/core/network/jsonReaders';
import { ContentType } from '@/models/contentType';
import type { Episode } from '@/models/episode';
import type { ContentFavoriteRepository } from '../repository/contentFavoriteRepository';
import type { ContentShareRepository } from '../repository/contentShareRepository';

/** Upper bound of an optimistic favourite count. */
const MAX_FAVORITE_COUNT = 1_073_741_824;

export const FAVORITE_FAILED_TEXT = '收藏失败';
export const UNFAVORITE_FAILED_TEXT = '取消收藏失败';
export const SHARE_FAILED_TEXT = '分享失败';

/** A change the page shows at once; when the commit fails it puts its old episode back and toasts the text. */
export interface OptimisticEpisodeAction {
  readonly episode: Episode;
  /** Sends the change; rejects with the client's error. */
  readonly commit: () => Promise<void>;
  readonly failureText: string;
}

/** The favourite and share actions of an episode, one favourite request per drama at a time. */
export class EpisodeInteractionService {
  private readonly _favoritesInFlight = new Set<number>();

  constructor(
    private readonly _favorites: ContentFavoriteRepository,
    private readonly _shares: ContentShareRepository,
  ) {}

  /** Follows or unfollows the episode's drama; none without a drama id or while its request runs. */
  prepareFavoriteToggle(episode: Episode): OptimisticEpisodeAction | undefined {
    const dramaId = parseDecimalInt(episode.dramaId);
    if (dramaId === undefined || dramaId < 1 || this._favoritesInFlight.has(dramaId)) return undefined;
    const favorited = !episode.favorited;
    const favoriteCount = Math.min(
      Math.max(episode.favoriteCount + (favorited ? 1 : -1), 0),
      MAX_FAVORITE_COUNT,
    );
    return {
      episode: episode.copyWith({ favorited, favoriteCount }),
      commit: async () => {
        this._favoritesInFlight.add(dramaId);
        try {
          await (favorited
            ? this._favorites.favorite(dramaId, ContentType.drama)
            : this._favorites.unfavorite(dramaId, ContentType.drama));
        } finally {
          this._favoritesInFlight.delete(dramaId);
        }
      },
      failureText: favorited ? FAVORITE_FAILED_TEXT : UNFAVORITE_FAILED_TEXT,
    };
  }

  /** Counts a share of the episode; shares are not limited. */
  prepareShare(episode: Episode): OptimisticEpisodeAction {
    return {
      episode: episode.copyWith({ shareCount: episode.shareCount + 1 }),
      commit: () => this._shares.share(episode.id),
      failureText: SHARE_FAILED_TEXT,
    };
  }
}
