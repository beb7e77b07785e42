import { listKeys } from '@/core/utils/listKeys';
import type { Episode } from '@/models/episode';
import {
  episodeIndexForVisualIndex,
  episodePagerPageCount,
  isVideoFlowAdVisualIndex,
  visualIndexForEpisodeIndex,
} from './videoFlowAdPages';

/** Pages drawn on each side of the current one (the preload window's neighbours); the others stay empty. */
export const PAGES_DRAWN_AROUND = 1;

/** One page of an episode pager: the draw-feed ad page, or an episode page. */
export type EpisodePagerSlide =
  | { readonly key: string; readonly episode: undefined; readonly drawn: boolean }
  | {
      readonly key: string;
      readonly episode: Episode;
      /** Its index in the list. */
      readonly index: number;
      /** Near enough to the current page to be drawn. */
      readonly drawn: boolean;
      /** The current page, by place: an episode shown twice is current on its own page only. */
      readonly isCurrent: boolean;
    };

/**
 * React keys of the pager's episode slides: an episode the feed repeats gets a slide of its own, and the
 * keys of the slides before an appended page stay as they were.
 */
export function episodeSlideKeys(list: readonly Episode[]): string[] {
  return listKeys(list, (episode) => `${episode.id}-${episode.videoUrl ?? ''}`);
}

/**
 * The pages of an episode pager, the ad page right after its anchor; none is current while the ad shows.
 * The pages around `drawnIndex` are drawn, and the current one.
 */
export function episodePagerSlides(
  list: readonly Episode[],
  currentIndex: number,
  anchor: number | undefined,
  adPageVisible: boolean,
  drawnIndex: number = currentIndex,
): EpisodePagerSlide[] {
  const keys = episodeSlideKeys(list);
  const currentVisual = visualIndexForEpisodeIndex(currentIndex, anchor);
  const drawnVisual = visualIndexForEpisodeIndex(drawnIndex, anchor);
  return Array.from({ length: episodePagerPageCount(list.length, anchor) }, (_, visualIndex) => {
    const drawn = visualIndex === currentVisual || Math.abs(visualIndex - drawnVisual) <= PAGES_DRAWN_AROUND;
    if (isVideoFlowAdVisualIndex(visualIndex, anchor))
      return { key: 'video-flow-ad', episode: undefined, drawn };
    const index = episodeIndexForVisualIndex(visualIndex, anchor);
    return {
      key: keys[index] ?? String(index),
      episode: list[index] as Episode,
      index,
      drawn,
      isCurrent: !adPageVisible && visualIndex === currentVisual,
    };
  });
}
