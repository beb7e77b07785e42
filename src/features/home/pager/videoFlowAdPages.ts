import { parseDecimalInt } from '@/core/network/jsonReaders';
import type { Episode } from '@/models/episode';
import type { PagerScene, VideoFlowAdPrompt } from './pagerRewards';

/** The pager's prompt, if the tracker made it in the pager's scene; prompts of other scenes are not ours. */
export function scenePrompt(
  prompt: VideoFlowAdPrompt | undefined,
  scene: PagerScene,
): VideoFlowAdPrompt | undefined {
  return prompt?.scene === scene ? prompt : undefined;
}

function isPromptDrama(episode: Episode | undefined, prompt: VideoFlowAdPrompt): boolean {
  return episode !== undefined && parseDecimalInt(episode.dramaId.trim()) === prompt.contentId;
}

/**
 * The episode the draw-feed ad page follows: the current one when it is of the prompt's drama (the
 * reward was earned on it), else the episode of that drama nearest the current one, the earlier of two
 * as near (the one just left, when the feed moved on before the answer came; a feed that came round
 * again holds earlier ones of the drama too); none while the list holds no such episode.
 */
export function videoFlowAdAnchorEpisodeIndex(
  list: readonly Episode[],
  currentIndex: number,
  prompt: VideoFlowAdPrompt | undefined,
  scene: PagerScene,
): number | undefined {
  const ours = scenePrompt(prompt, scene);
  if (!ours) return undefined;
  let nearest: number | undefined;
  list.forEach((episode, index) => {
    if (!isPromptDrama(episode, ours)) return;
    if (nearest === undefined || Math.abs(index - currentIndex) < Math.abs(nearest - currentIndex)) {
      nearest = index;
    }
  });
  return nearest;
}

/** Whether the pager's page is the ad page, which sits right after its anchor. */
export function isVideoFlowAdVisualIndex(visualIndex: number, anchor: number | undefined): boolean {
  return anchor !== undefined && visualIndex === anchor + 1;
}

/** The episode shown on a pager page that is not the ad page: pages after the ad are shifted by one. */
export function episodeIndexForVisualIndex(visualIndex: number, anchor: number | undefined): number {
  return anchor !== undefined && anchor < visualIndex ? visualIndex - 1 : visualIndex;
}

/** The pager page an episode is shown on. */
export function visualIndexForEpisodeIndex(episodeIndex: number, anchor: number | undefined): number {
  return anchor !== undefined && episodeIndex > anchor ? episodeIndex + 1 : episodeIndex;
}

/** One page per episode, and one more while an ad is anchored. */
export function episodePagerPageCount(listLength: number, anchor: number | undefined): number {
  return anchor === undefined ? listLength : listLength + 1;
}
