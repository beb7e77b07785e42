import type { VideoPlayerValue } from '@/platform/video/index.ts';

/** A fraction of the bar, from 0 to 1. */
export function clampFraction(fraction: number): number {
  return Math.min(1, Math.max(0, fraction));
}

/** Whole milliseconds of a ready player's duration; 0 when there is no ready player. */
function readyDuration(value: VideoPlayerValue | undefined): number {
  return value?.isInitialized ? Math.trunc(value.duration) : 0;
}

/** The played part of the bar. */
export function playedFraction(value: VideoPlayerValue | undefined): number {
  const duration = readyDuration(value);
  if (!value || duration <= 0) return 0;
  return clampFraction(Math.trunc(value.position) / duration);
}

/** The loaded part of the bar: up to the end of the last loaded range. */
export function bufferedFraction(value: VideoPlayerValue | undefined): number {
  const duration = readyDuration(value);
  const last = value?.buffered.at(-1);
  if (!last || duration <= 0) return 0;
  return clampFraction(Math.trunc(last.end) / duration);
}

/** The position in whole milliseconds at a fraction of a ready player's duration. */
export function seekTarget(fraction: number, value: VideoPlayerValue): number {
  return Math.trunc(clampFraction(fraction) * readyDuration(value));
}

/** The fraction a tap at `x` of a bar `width` wide points at; undefined for a bar without width. */
export function tapFraction(x: number, width: number): number | undefined {
  return width > 0 ? clampFraction(x / width) : undefined;
}

/** The drawn fraction after the finger moved `dx` along a bar `width` wide. */
export function draggedFraction(current: number, dx: number, width: number): number {
  return width > 0 ? clampFraction(current + dx / width) : current;
}
