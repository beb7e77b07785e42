import { formatCount } from '@/core/utils/formatUtils';
import type { NewDramaItem } from '../models/newDramaItem';
import { episodeTotalText } from './theaterCardText';

/** The tab card's line under the title: "全40集"; none without a total. */
export function newDramaTagText({ episode }: NewDramaItem): string | undefined {
  return episode.totalEpisodes >= 1 ? episodeTotalText(episode.totalEpisodes) : undefined;
}

/** The page card's view count on the cover: "2.5万"; empty without views. */
export function newDramaViewCountText({ episode }: NewDramaItem): string {
  return episode.viewCount >= 1 ? formatCount(episode.viewCount) : '';
}

/** The page card's total on the cover: "共40集"; empty without a total. */
export function newDramaEpisodeCountText({ episode }: NewDramaItem): string {
  return episode.totalEpisodes >= 1 ? `共${episode.totalEpisodes}集` : '';
}

/**
 * The page card's line under the title: "第3集 · 共40集", either part alone, or without both the views
 * ("2.5万观看"); none when there is nothing to say.
 */
export function newDramaMetaText({ episode }: NewDramaItem): string | undefined {
  const parts = [
    ...(episode.episodeNumber > 0 ? [`第${episode.episodeNumber}集`] : []),
    ...(episode.totalEpisodes > 0 ? [`共${episode.totalEpisodes}集`] : []),
  ];
  if (parts.length === 0 && episode.viewCount > 0) parts.push(`${formatCount(episode.viewCount)}观看`);
  return parts.length > 0 ? parts.join(' · ') : undefined;
}
