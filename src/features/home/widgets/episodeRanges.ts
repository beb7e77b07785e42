/** Episodes are offered in ranges of this many. */
export const EPISODE_RANGE_SIZE = 30;

/** One range of episode numbers, ends included, labelled "1-30". */
export interface EpisodeRange {
  readonly start: number;
  readonly end: number;
  readonly label: string;
}

/** How many ranges `total` episodes make; none for no episodes. */
export function episodeRangeCount(total: number): number {
  return total <= 0 ? 0 : Math.ceil(total / EPISODE_RANGE_SIZE);
}

/** The range at `index`, its end cut at `total` ("61-73"). */
export function episodeRangeAt(index: number, total: number): EpisodeRange {
  const start = index * EPISODE_RANGE_SIZE + 1;
  const end = Math.min(Math.max(start + EPISODE_RANGE_SIZE - 1, 1), Math.max(total, 1));
  return { start, end, label: `${start}-${end}` };
}

/** Every range of `total` episodes, in order. */
export function episodeRanges(total: number): EpisodeRange[] {
  return Array.from({ length: episodeRangeCount(total) }, (_, index) => episodeRangeAt(index, total));
}

/** The range that holds `episodeNumber`, the number kept within 1 .. `total`; 0 without episodes. */
export function rangeIndexOf(episodeNumber: number, total: number): number {
  const count = episodeRangeCount(total);
  if (total < 1 || count < 1) return 0;
  const number = Math.min(Math.max(episodeNumber, 1), total);
  return Math.min(Math.floor((number - 1) / EPISODE_RANGE_SIZE), count - 1);
}

/** The numbers of a range, in order. */
export function rangeNumbers(range: EpisodeRange): number[] {
  return Array.from({ length: Math.max(range.end - range.start + 1, 0) }, (_, index) => range.start + index);
}
