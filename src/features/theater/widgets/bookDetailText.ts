import type { Novel } from '../models/novel';

/** Shown for a number that is missing. */
export const NO_VALUE = '--';
const MAX_TAGS = 4;

/** The score with exactly one decimal ("8.0"), or "--" without one. */
export function detailScoreText(score: number | undefined): string {
  return score === undefined ? NO_VALUE : score.toFixed(1);
}

/** The chapter count once there is at least one chapter; "--" while it loads, after a failure or for none. */
export function chapterCountText(count: number | undefined): string {
  return count !== undefined && count >= 1 ? String(count) : NO_VALUE;
}

export function finishedText(novel: Novel): string {
  return novel.isFinished ? '已完结' : '连载中';
}

/** The first four tags; without tags the state, and "短篇" for a short story, so there is always a chip. */
export function detailTags(novel: Novel): readonly string[] {
  if (novel.tags.length > 0) return novel.tags.slice(0, MAX_TAGS);
  return novel.isShort === 1 ? [finishedText(novel), '短篇'] : [finishedText(novel)];
}
