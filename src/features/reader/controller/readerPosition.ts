import type { VerticalChapterSlice, VerticalListPort } from './verticalFlow';

/** A place in the novel as the modes exchange it: a chapter and how far into it, 0..1. */
export interface ReaderPositionSnapshot {
  readonly chapterId: number;
  readonly progress: number;
}

/** The reading line of the vertical flow, as a fraction of the viewport's height below the viewport's top. */
export const READING_LINE_FRACTION = 0.2;

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);
const clamp01 = (value: number) => clamp(value, 0, 1);
const lengthsOf = (pages: readonly string[]) => pages.map((page) => page.length);
const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);

/**
 * The middle of the page shown, by characters; the ad page counts as the last text page. Without pages or
 * characters, the progress as it stands.
 */
export function capturePagedReadingProgress(
  paged: boolean,
  pages: readonly string[],
  currentPageIndex: number,
  readingProgress: number,
): number {
  const lengths = lengthsOf(pages);
  const total = sum(lengths);
  if (!paged || pages.length === 0 || total <= 0) return clamp01(readingProgress);
  const last = pages.length - 1;
  if (last === 0) return 0;
  const i = clamp(currentPageIndex, 0, Math.max(last, 0));
  const before = sum(lengths.slice(0, i));
  return clamp01((before + (lengths[i] ?? 0) / 2) / total);
}

/** The first page whose characters, counted from the start, reach the progress. */
export function resolvePagedPageIndexByProgress(
  pages: readonly string[],
  pageCount: number,
  progress: number,
): number {
  const v = clamp01(progress);
  if (pages.length > 0) {
    const lengths = lengthsOf(pages);
    const total = sum(lengths);
    if (total <= 0) return 0;
    let running = 0;
    for (let i = 0; i < lengths.length; i++) {
      running += lengths[i] ?? 0;
      if (running >= total * v) return i;
    }
    return Math.max(pages.length - 1, 0);
  }
  return pageCount > 1 ? Math.round(v * (pageCount - 1)) : 0;
}

/** The chapter under the reading line and how far down its section the line is; none off every section. */
export function resolveVisibleVerticalReaderPosition(
  list: VerticalListPort,
  slices: readonly VerticalChapterSlice[],
  sectionKeyOf: (chapterId: number) => string,
): ReaderPositionSnapshot | undefined {
  const line = READING_LINE_FRACTION * list.viewportHeight;
  for (const slice of slices) {
    const section = list.layoutOf(sectionKeyOf(slice.chapter.id));
    if (!section || section.height <= 0) continue;
    // Measured in the viewport, as a restore places the line: the header above it does not count.
    const y = section.top - list.pixels;
    if (y <= line && line < y + section.height) {
      return { chapterId: slice.chapter.id, progress: clamp01((line - y) / section.height) };
    }
  }
  return undefined;
}
