import type { Episode } from '@/models/episode';
import type { DramaPlayerArgs } from '../models/routeArgs';
import { END_WINDOW_MS } from '../pager/autoAdvance';

/**
 * The listed episode with the gaps filled from the opener's. With `preferOpener` (the opener asked for
 * this very episode) the opener's video and poster win, so the video already playing keeps playing.
 */
export function mergeEpisodeFallback(listed: Episode, opener: Episode, preferOpener: boolean): Episode {
  const [first, second] = preferOpener ? [opener, listed] : [listed, opener];
  return listed.copyWith({
    totalEpisodes: listed.totalEpisodes > 1 ? listed.totalEpisodes : opener.totalEpisodes,
    videoUrl: present(first.videoUrl) ?? present(second.videoUrl) ?? first.videoUrl,
    poster: present(first.poster) ?? second.poster,
    title: listed.title !== '' ? listed.title : opener.title,
    description: listed.description ?? opener.description,
  });
}

/** A blank address or poster is none. */
function present(text: string | undefined): string | undefined {
  return text?.trim() ? text : undefined;
}

/**
 * The drama's list with the opener's episode folded in: merged into its entry (found by id, else by
 * number), or appended when it is the episode asked for and the list lacks it; otherwise left out.
 */
export function resolveEpisodesForPlayback(
  list: readonly Episode[],
  targetNumber: number,
  args: DramaPlayerArgs,
): Episode[] {
  const resolved = [...list];
  const opener = args.initialEpisode;
  if (!opener) return resolved;
  let index = resolved.findIndex((episode) => episode.id === opener.id);
  if (index < 0) index = resolved.findIndex((episode) => episode.episodeNumber === opener.episodeNumber);
  const listed = resolved[index];
  if (listed) {
    resolved[index] = mergeEpisodeFallback(listed, opener, targetNumber === listed.episodeNumber);
  } else if (targetNumber === opener.episodeNumber) {
    resolved.push(
      opener.totalEpisodes <= 1 ? opener.copyWith({ totalEpisodes: args.totalEpisodes }) : opener,
    );
  }
  return resolved;
}

/** The episodes in the order they are watched; equal numbers keep their order. */
export function sortByEpisodeNumber(list: readonly Episode[]): Episode[] {
  return [...list].sort((a, b) => a.episodeNumber - b.episodeNumber);
}

/** Where playback starts: the first episode with the number asked for, else the first episode. */
export function startIndexOf(list: readonly Episode[], targetNumber: number): number {
  return Math.max(
    list.findIndex((episode) => episode.episodeNumber === targetNumber),
    0,
  );
}

/**
 * Where a start position seeks, in milliseconds: inside the video, at the latest where its end window
 * begins (a position saved elsewhere may lie past this video's end); as given while the duration is
 * unknown; none for no position.
 */
export function initialSeekTarget(startPosition: number | undefined, duration: number): number | undefined {
  if (startPosition === undefined || startPosition <= 0) return undefined;
  return duration > 0 ? Math.min(startPosition, duration - END_WINDOW_MS) : startPosition;
}
