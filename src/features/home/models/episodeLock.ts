import type { Episode } from '@/models/episode';

/** Said where an episode the user may not watch would play. */
export const LOCKED_EPISODE_TEXT = '该集需解锁后观看';

/**
 * The user may not watch it: neither free nor bought, and the server gave no video address to play.
 * The players show its poster with `LOCKED_EPISODE_TEXT`, and the episode list marks it with a lock.
 */
export function isEpisodeLocked(episode: Episode): boolean {
  return episode.isFree !== 1 && episode.isPurchased !== 1 && !episode.videoUrl;
}
