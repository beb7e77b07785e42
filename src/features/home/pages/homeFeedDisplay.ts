import type { Episode } from '@/models/episode';
import type { RecommendState } from '../providers/episodeProviders';
import { hasRequiredDramaContext } from '../services/homeVideoResumeCacheService';

function trimmedUrl(episode: Episode): string {
  return episode.videoUrl?.trim() ?? '';
}

/**
 * Two records of one episode: the video address decides when both have one (the server may renumber
 * ids), else ids above 0 must match.
 */
export function isSameEpisode(a: Episode, b: Episode): boolean {
  const urlA = trimmedUrl(a);
  const urlB = trimmedUrl(b);
  if (urlA !== '' && urlB !== '') return urlA === urlB;
  return a.id > 0 && a.id === b.id;
}

/** The first index of a record of `episode` in `list`, or -1. */
export function indexOfSameEpisode(list: readonly Episode[], episode: Episode): number {
  return list.findIndex((candidate) => isSameEpisode(candidate, episode));
}

export interface FrontInputs {
  /** The feed's episodes. */
  readonly episodes: readonly Episode[];
  /** The episode kept as the resume record, once read. */
  readonly resumeEpisode: Episode | undefined;
  /** Whether the video file cache holds the complete file of an address. */
  readonly isCached: (url: string) => boolean;
}

/**
 * The last watched episode, to be put in front of the feed: only while the feed lacks it and its file is
 * complete in the cache (so the launch continues where the user left off without waiting for the network).
 */
export function frontEpisode({ episodes, resumeEpisode, isCached }: FrontInputs): Episode | undefined {
  if (!resumeEpisode || episodes.length === 0) return undefined;
  const url = trimmedUrl(resumeEpisode);
  if (
    !hasRequiredDramaContext(resumeEpisode) ||
    url === '' ||
    indexOfSameEpisode(episodes, resumeEpisode) >= 0 ||
    !isCached(url)
  ) {
    return undefined;
  }
  return resumeEpisode;
}

export interface DisplayInputs {
  /** The feed's episodes. */
  readonly episodes: readonly Episode[];
  /** The episode shown in front of the feed, if any. */
  readonly front: Episode | undefined;
  /** What is shown before any feed data exists: empty or the resume episode alone. */
  readonly resumeOnly: readonly Episode[];
}

/** The list the pager shows: the feed, led by the front episode (whose repeats in the feed are left out). */
export function resolveDisplayEpisodes({ episodes, front, resumeOnly }: DisplayInputs): readonly Episode[] {
  if (episodes.length === 0) return resumeOnly;
  if (!front) return episodes;
  return [front, ...episodes.filter((episode) => !isSameEpisode(episode, front))];
}

/** The pager shows only the resume episode, as the feed has nothing yet. */
export function isUsingCachedEpisodes(feed: RecommendState, list: readonly Episode[]): boolean {
  return feed.episodes.length === 0 && list.length > 0;
}

/** Feed episodes left when paging asks for the next page. */
const LOAD_MORE_REMAINING = 3;

/** Which load the pager needs at `index`: the first page past the lone resume episode, the next page near the end. */
export function recommendRequestAt(
  index: number,
  list: readonly Episode[],
  usingCached: boolean,
  feed: RecommendState,
): 'first' | 'more' | undefined {
  const count = list.length;
  if (feed.isLoading || count === 0) return undefined;
  if (usingCached && index >= count - 1) return 'first';
  return index >= count - LOAD_MORE_REMAINING && feed.hasMore ? 'more' : undefined;
}
