import { scopedModelFamily } from '@/core/state';
import { ObservableValue } from '@/core/utils/observableValue';
import { ContentType } from '@/models/contentType';
import type { Drama } from '@/models/drama';
import type { Episode } from '@/models/episode';
import type { DramaRepository } from '@/shared/content/dramaRepository';
import type { DramaDetailPageArgs } from '../models/routeArgs';
import { DramaPlayerArgs } from '../models/routeArgs';
import { dramaScreenDeps } from '../providers/dramaScreenDeps';
import type { ContentFavoriteRepository } from '../repository/contentFavoriteRepository';
import type { EpisodeRepository } from '../repository/episodeRepository';
import {
  FAVORITE_INVALID_DRAMA_TEXT,
  favoriteDramaId,
  favoriteResultText,
  withFavorite,
} from '../widgets/dramaFavorite';
import {
  EPISODE_RANGE_SIZE,
  episodeRangeAt,
  episodeRangeCount,
  rangeNumbers,
} from '../widgets/episodeRanges';

export const REFRESH_RECOMMEND_FAILED_TEXT = '刷新推荐失败';

export interface DramaDetailState {
  readonly drama?: Drama;
  readonly episodes: readonly Episode[];
  /** Without this drama. */
  readonly recommendDramas: readonly Drama[];
  readonly isLoadingDetail: boolean;
  readonly isLoadingEpisodes: boolean;
  /** The first recommendation request of a load runs. */
  readonly isLoadingRecommend: boolean;
  readonly isRefreshingRecommend: boolean;
  readonly isTogglingFavorite: boolean;
  /** The text of the failed detail or episode load. */
  readonly error?: string;
  readonly selectedRangeIndex: number;
  /** The episode "继续观看" opens. */
  readonly selectedEpisodeNumber: number;
}

/** Which of its three views the page shows. */
export type DramaDetailView = 'loading' | 'error' | 'content';

export function dramaDetailView(state: DramaDetailState): DramaDetailView {
  if (state.drama) return 'content';
  return state.isLoadingDetail ? 'loading' : 'error';
}

/** The drama's total, else the episodes loaded, at least 1. */
export function detailTotalEpisodes(state: Pick<DramaDetailState, 'drama' | 'episodes'>): number {
  const total = state.drama?.totalEpisodes ?? 0;
  return total > 0 ? total : Math.max(state.episodes.length, 1);
}

/** One square of the strip: its number, and its episode when one was loaded. */
export interface EpisodeSquare {
  readonly number: number;
  readonly episode?: Episode;
}

/** Every number of the selected range (kept within the ranges), each with the first episode of that number. */
export function episodeSquares(state: DramaDetailState): EpisodeSquare[] {
  const total = detailTotalEpisodes(state);
  const count = episodeRangeCount(total);
  if (count === 0) return [];
  const index = Math.min(Math.max(state.selectedRangeIndex, 0), count - 1);
  return rangeNumbers(episodeRangeAt(index, total)).map((number) => ({
    number,
    episode: state.episodes.find((episode) => episode.episodeNumber === number),
  }));
}

/** The storyline, else the description, trimmed; a blank storyline does not fall back. */
export function storylineText(drama: Drama): string {
  return (drama.storyline ?? drama.description ?? '').trim();
}

/** The range of an episode number, as the page selects it. */
function rangeIndexFor(episodeNumber: number): number {
  return Math.floor((episodeNumber - 1) / EPISODE_RANGE_SIZE);
}

export interface DramaDetailDeps {
  readonly dramas: Pick<DramaRepository, 'getDramaDetail' | 'getRecommendDramas'>;
  readonly episodes: Pick<EpisodeRepository, 'getAllEpisodes'>;
  readonly favorites: Pick<ContentFavoriteRepository, 'favorite' | 'unfavorite'>;
  readonly showToast: (text: string) => void;
}

/**
 * The detail page's data: the drama and its episodes together, then the recommendations, and the
 * optimistic favourite. Once the page has gone, late answers change nothing.
 */
export class DramaDetailModel {
  readonly state: ObservableValue<DramaDetailState>;
  private _disposed = false;

  constructor(
    private readonly _args: DramaDetailPageArgs,
    private readonly _deps: DramaDetailDeps,
  ) {
    const selected = Math.max(_args.episodeNumber, 1);
    this.state = new ObservableValue<DramaDetailState>({
      episodes: [],
      recommendDramas: [],
      isLoadingDetail: true,
      isLoadingEpisodes: true,
      isLoadingRecommend: true,
      isRefreshingRecommend: false,
      isTogglingFavorite: false,
      selectedRangeIndex: rangeIndexFor(selected),
      selectedEpisodeNumber: selected,
    });
  }

  dispose(): void {
    this._disposed = true;
  }

  /** The whole load; also the error view's retry. */
  async loadData(): Promise<void> {
    const { dramas, episodes } = this._deps;
    const dramaId = this._args.dramaId;
    this._set({ isLoadingDetail: true, isLoadingEpisodes: true, isLoadingRecommend: true, error: undefined });
    const [detail, list] = await Promise.allSettled([
      dramas.getDramaDetail(dramaId),
      episodes.getAllEpisodes(dramaId),
    ]);
    if (detail.status === 'fulfilled' && list.status === 'fulfilled') {
      const drama = detail.value;
      const total = drama.totalEpisodes < 1 ? list.value.length : drama.totalEpisodes;
      const selected = Math.min(Math.max(this.state.value.selectedEpisodeNumber, 1), Math.max(total, 1));
      this._set({
        drama,
        episodes: list.value,
        selectedEpisodeNumber: selected,
        selectedRangeIndex: rangeIndexFor(selected),
        isLoadingDetail: false,
        isLoadingEpisodes: false,
      });
    } else {
      const failure = detail.status === 'rejected' ? detail.reason : (list as PromiseRejectedResult).reason;
      this._set({ error: String(failure), isLoadingDetail: false, isLoadingEpisodes: false });
    }
    try {
      this._set({ recommendDramas: await this._recommendations(), isLoadingRecommend: false });
    } catch {
      this._set({ isLoadingRecommend: false });
    }
  }

  async refreshRecommendDramas(): Promise<void> {
    const { isLoadingRecommend, isRefreshingRecommend } = this.state.value;
    if (isLoadingRecommend || isRefreshingRecommend) return;
    this._set({ isRefreshingRecommend: true });
    try {
      this._set({ recommendDramas: await this._recommendations(), isRefreshingRecommend: false });
    } catch {
      if (this._disposed) return;
      this._set({ isRefreshingRecommend: false });
      this._deps.showToast(REFRESH_RECOMMEND_FAILED_TEXT);
    }
  }

  selectRange(index: number): void {
    this._set({ selectedRangeIndex: index });
  }

  /** The player's arguments at `episodeNumber`, else at the selected episode; none before the drama loaded. */
  playerArgs(episodeNumber?: number): DramaPlayerArgs | undefined {
    const { drama, selectedEpisodeNumber } = this.state.value;
    if (!drama) return undefined;
    const number = episodeNumber ?? selectedEpisodeNumber;
    return new DramaPlayerArgs({
      dramaId: drama.id,
      title: drama.title,
      episodeNumber: number > 0 ? number : 1,
      totalEpisodes: detailTotalEpisodes(this.state.value),
    });
  }

  /** Shows the new favourite at once; a failed request puts the drama back as it was. */
  async toggleFavorite(): Promise<void> {
    const { drama, isTogglingFavorite } = this.state.value;
    if (isTogglingFavorite || !drama) return;
    const id = favoriteDramaId(drama.id);
    if (id === undefined) {
      this._deps.showToast(FAVORITE_INVALID_DRAMA_TEXT);
      return;
    }
    const target = !drama.isFavorited;
    this._set({ isTogglingFavorite: true, drama: withFavorite(drama, target) });
    const options = { suppressServerErrorToast: true };
    try {
      if (target) await this._deps.favorites.favorite(id, ContentType.drama, options);
      else await this._deps.favorites.unfavorite(id, ContentType.drama, options);
    } catch {
      if (this._disposed) return;
      this._set({ isTogglingFavorite: false, drama });
      this._deps.showToast(favoriteResultText(target, false));
      return;
    }
    if (this._disposed) return;
    this._set({ isTogglingFavorite: false });
    this._deps.showToast(favoriteResultText(target, true));
  }

  /** The recommendations without the drama of the page, in server order. */
  private async _recommendations(): Promise<Drama[]> {
    const leftOut = this.state.value.drama?.id ?? this._args.dramaId;
    const page = await this._deps.dramas.getRecommendDramas();
    return page.records.filter((drama) => drama.id !== leftOut);
  }

  private _set(changes: Partial<DramaDetailState>): void {
    if (this._disposed) return;
    this.state.value = { ...this.state.value, ...changes };
  }
}

/** The model of one detail page (keyed by its route entry): it loads once, and goes with the page. */
export const dramaDetailModelFamily = scopedModelFamily(
  (ref, args: DramaDetailPageArgs) => {
    const model = new DramaDetailModel(args, dramaScreenDeps(ref));
    void model.loadData();
    return model;
  },
  { name: 'dramaDetailModel', dispose: (model) => model.dispose() },
);
