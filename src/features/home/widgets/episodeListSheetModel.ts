import { scopedModelFamily } from '@/core/state';
import { ObservableValue } from '@/core/utils/observableValue';
import { ContentType } from '@/models/contentType';
import type { Drama } from '@/models/drama';
import type { Episode } from '@/models/episode';
import type { DramaRepository } from '@/shared/content/dramaRepository';
import { isEpisodeLocked, LOCKED_EPISODE_TEXT } from '../models/episodeLock';
import { dramaScreenDeps } from '../providers/dramaScreenDeps';
import type { ContentFavoriteRepository } from '../repository/contentFavoriteRepository';
import type { EpisodeRepository } from '../repository/episodeRepository';
import {
  FAVORITE_INVALID_DRAMA_TEXT,
  favoriteDramaId,
  favoriteResultText,
  withFavorite,
} from './dramaFavorite';
import { EPISODE_RANGE_SIZE, type EpisodeRange, episodeRangeAt, episodeRangeCount } from './episodeRanges';

/** What the player tells the sheet when it opens it. */
export interface EpisodeListSheetInputs {
  readonly dramaId: string;
  readonly dramaTitle: string;
  readonly currentEpisodeNumber: number;
  /** 0 or less when the player has none. */
  readonly totalEpisodes: number;
  /** The playing episode's poster, a fallback cover. */
  readonly coverUrl?: string;
  /** The playing episode's description, a fallback introduction. */
  readonly description?: string;
  readonly initialFavorited: boolean;
}

/** What the sheet has loaded so far. */
export interface EpisodeListSheetState {
  readonly episodes: readonly Episode[];
  readonly isLoadingEpisodes: boolean;
  readonly episodesError?: string;
  readonly dramaDetail?: Drama;
  readonly isLoadingDetail: boolean;
  /** The favourite state after the last successful toggle. */
  readonly favoritedOverride?: boolean;
  readonly isTogglingFavorite: boolean;
  readonly recommendDramas: readonly Drama[];
  readonly isLoadingRecommend: boolean;
}

/**
 * The episode total the sheet works with, always at least 1: the detail's, the player's, the highest
 * number loaded (or the count, when the numbers are missing), else enough to hold the current episode.
 */
export function resolvedTotalEpisodes(inputs: EpisodeListSheetInputs, state: EpisodeListSheetState): number {
  const detailTotal = state.dramaDetail?.totalEpisodes ?? 0;
  if (detailTotal > 0) return detailTotal;
  if (inputs.totalEpisodes > 0) return inputs.totalEpisodes;
  if (state.episodes.length > 0) {
    const highest = Math.max(...state.episodes.map((episode) => episode.episodeNumber));
    return highest < 1 ? state.episodes.length : highest;
  }
  return inputs.currentEpisodeNumber < 1
    ? EPISODE_RANGE_SIZE
    : Math.max(inputs.currentEpisodeNumber, EPISODE_RANGE_SIZE);
}

/** The loaded episodes of a range by number; none when nothing was loaded or there is no range. */
export function episodesInRange(
  episodes: readonly Episode[],
  range: EpisodeRange | undefined,
): Episode[] | undefined {
  if (episodes.length === 0 || !range) return undefined;
  return [...episodes]
    .sort((a, b) => a.episodeNumber - b.episodeNumber)
    .filter((episode) => episode.episodeNumber >= range.start && episode.episodeNumber <= range.end);
}

/** The selected range, when the total has one at that index. */
export function selectedRange(index: number, total: number): EpisodeRange | undefined {
  return index >= 0 && index < episodeRangeCount(total) ? episodeRangeAt(index, total) : undefined;
}

export function isDramaFavorited(inputs: EpisodeListSheetInputs, state: EpisodeListSheetState): boolean {
  return state.favoritedOverride ?? state.dramaDetail?.isFavorited ?? inputs.initialFavorited;
}

/** The storyline, else the detail's description (even an empty one), else the player's; trimmed. */
export function resolvedDescription(inputs: EpisodeListSheetInputs, state: EpisodeListSheetState): string {
  const detail = state.dramaDetail;
  const storyline = detail?.storyline?.trim() ?? '';
  if (storyline !== '') return storyline;
  const description = detail?.description !== undefined ? detail.description : inputs.description;
  return (description ?? '').trim();
}

export function resolvedCoverUrl(
  inputs: EpisodeListSheetInputs,
  state: EpisodeListSheetState,
): string | undefined {
  const detail = state.dramaDetail;
  const candidates = [
    detail?.cover,
    detail?.poster,
    inputs.coverUrl,
    ...state.episodes.map((each) => each.poster),
  ];
  return candidates.map((each) => each?.trim() ?? '').find((each) => each !== '');
}

/** "古装·全60集": the category, or the first tag, then the resolved total. */
export function headerMetaText(inputs: EpisodeListSheetInputs, state: EpisodeListSheetState): string {
  const detail = state.dramaDetail;
  const category = detail?.categoryName?.trim() || detail?.tags[0]?.trim() || '';
  const total = `全${resolvedTotalEpisodes(inputs, state)}集`;
  return [category, total].filter((part) => part !== '').join('·');
}

export interface EpisodeListSheetDeps {
  readonly episodes: Pick<EpisodeRepository, 'getAllEpisodes'>;
  readonly dramas: Pick<DramaRepository, 'getDramaDetail' | 'getRecommendDramas'>;
  readonly favorites: Pick<ContentFavoriteRepository, 'favorite' | 'unfavorite'>;
  readonly showToast: (text: string) => void;
}

/**
 * The sheet's data: the drama's episodes, its detail and the recommendations, loaded at once when it opens,
 * and its favourite. Once closed, late answers change nothing.
 */
export class EpisodeListSheetModel {
  readonly state = new ObservableValue<EpisodeListSheetState>({
    episodes: [],
    isLoadingEpisodes: true,
    isLoadingDetail: false,
    isTogglingFavorite: false,
    recommendDramas: [],
    isLoadingRecommend: false,
  });
  private _closed = false;

  constructor(
    readonly inputs: EpisodeListSheetInputs,
    private readonly _deps: EpisodeListSheetDeps,
  ) {}

  /** Starts the three loads, none waiting for another. */
  open(): Promise<void> {
    return Promise.all([this._loadEpisodes(), this._loadDetail(), this.loadRecommendDramas()]).then(() => {});
  }

  close(): void {
    this._closed = true;
  }

  /** Again on every tap; the last answer to arrive wins, a failure keeps the list. */
  async loadRecommendDramas(): Promise<void> {
    this._set({ isLoadingRecommend: true });
    try {
      const page = await this._deps.dramas.getRecommendDramas();
      this._set({ recommendDramas: page.records, isLoadingRecommend: false });
    } catch {
      this._set({ isLoadingRecommend: false });
    }
  }

  /** Sends the favourite's change; the label changes once the server agrees. One request at a time. */
  async toggleFavorite(): Promise<void> {
    const current = this.state.value;
    if (current.isTogglingFavorite) return;
    const id = favoriteDramaId(this.inputs.dramaId);
    if (id === undefined) {
      this._deps.showToast(FAVORITE_INVALID_DRAMA_TEXT);
      return;
    }
    const target = !isDramaFavorited(this.inputs, current);
    this._set({ isTogglingFavorite: true });
    const options = { suppressServerErrorToast: true };
    try {
      if (target) await this._deps.favorites.favorite(id, ContentType.drama, options);
      else await this._deps.favorites.unfavorite(id, ContentType.drama, options);
    } catch {
      if (this._closed) return;
      this._set({ isTogglingFavorite: false });
      this._deps.showToast(favoriteResultText(target, false));
      return;
    }
    if (this._closed) return;
    const detail = this.state.value.dramaDetail;
    this._set({
      isTogglingFavorite: false,
      favoritedOverride: target,
      dramaDetail: detail && withFavorite(detail, target),
    });
    this._deps.showToast(favoriteResultText(target, true));
  }

  /** The episode a tile tap hands to the player; none for a locked one (its tile shows the lock), which the sheet names instead. */
  choose(episode: Episode): Episode | undefined {
    if (!isEpisodeLocked(episode)) return episode;
    this._deps.showToast(LOCKED_EPISODE_TEXT);
    return undefined;
  }

  private async _loadEpisodes(): Promise<void> {
    this._set({ isLoadingEpisodes: true, episodesError: undefined });
    try {
      const episodes = await this._deps.episodes.getAllEpisodes(this.inputs.dramaId);
      this._set({ episodes, isLoadingEpisodes: false });
    } catch (error) {
      this._set({ episodesError: String(error), isLoadingEpisodes: false });
    }
  }

  private async _loadDetail(): Promise<void> {
    if (this.inputs.dramaId === '') return;
    this._set({ isLoadingDetail: true });
    try {
      const dramaDetail = await this._deps.dramas.getDramaDetail(this.inputs.dramaId);
      this._set({ dramaDetail, isLoadingDetail: false });
    } catch {
      this._set({ isLoadingDetail: false });
    }
  }

  private _set(changes: Partial<EpisodeListSheetState>): void {
    if (this._closed) return;
    this.state.value = { ...this.state.value, ...changes };
  }
}

/** The model of one open sheet (keyed by its `useId()`): its loads start once, and it closes with the sheet. */
export const episodeListSheetModelFamily = scopedModelFamily(
  (ref, inputs: EpisodeListSheetInputs) => {
    const model = new EpisodeListSheetModel(inputs, dramaScreenDeps(ref));
    void model.open();
    return model;
  },
  { name: 'episodeListSheetModel', dispose: (model) => model.close() },
);
