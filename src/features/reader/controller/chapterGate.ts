import type { AsyncValue } from '@/core/state';
import type { EarningsInfoState } from '@/features/earn';
import { ChapterDetailQuery, type NovelChapterDetail } from '../models/novelChapter';

export const CHAPTER_LOAD_FAILED_TEXT = '章节加载失败';
export const RETRY_TEXT = '重试';
export const NO_CHAPTER_TEXT = '暂无章节内容';
const UNKNOWN_COINS = '--';

/** The chapters as the reader follows them: the provider's states and the repository's memory. */
export interface ChapterSource {
  /** Follows the chapter of `query`; `onChange` hears each new state. */
  listen(query: ChapterDetailQuery, onChange: () => void): () => void;
  read(query: ChapterDetailQuery): AsyncValue<NovelChapterDetail>;
  /** Asks for the chapter again. */
  invalidate(query: ChapterDetailQuery): void;
  /** The chapter if memory holds it, without a request. */
  peek(novelId: number, chapterId: number): NovelChapterDetail | undefined;
}

/** The chapter to ask for: both ids set. */
export function chapterQueryOf(novelId: number, chapterId: number): ChapterDetailQuery | undefined {
  return novelId > 0 && chapterId > 0 ? new ChapterDetailQuery(novelId, chapterId) : undefined;
}

function detailOf(value: AsyncValue<NovelChapterDetail> | undefined): NovelChapterDetail | undefined {
  return value && value.status !== 'error' ? value.value : undefined;
}

/** The provider's chapter (also while it reloads), else memory's, else the one last shown. */
export function resolveDisplayedChapter(
  value: AsyncValue<NovelChapterDetail> | undefined,
  query: ChapterDetailQuery | undefined,
  source: Pick<ChapterSource, 'peek'>,
  lastShown: NovelChapterDetail | undefined,
): NovelChapterDetail | undefined {
  return detailOf(value) ?? (query && source.peek(query.novelId, query.chapterId)) ?? lastShown;
}

/** Whether the page has a chapter it can show at once. */
export function hasShowableChapter(
  value: AsyncValue<NovelChapterDetail> | undefined,
  query: ChapterDetailQuery | undefined,
  source: Pick<ChapterSource, 'peek'>,
): boolean {
  return (
    detailOf(value) !== undefined ||
    (query !== undefined && source.peek(query.novelId, query.chapterId) !== undefined)
  );
}

/** Waiting for the chapter blocks the page only while nothing can be shown and it loads or failed. */
export function shouldBlockOnChapterAsync(
  value: AsyncValue<NovelChapterDetail> | undefined,
  showable: boolean,
  query: ChapterDetailQuery | undefined,
): boolean {
  return query !== undefined && !showable && value !== undefined && value.status !== 'data';
}

/** "--" while unknown or logged out, else the coins and "金币". */
export function coinLabel(loggedIn: boolean, earnings: EarningsInfoState | undefined): string {
  const info = loggedIn ? earnings?.earningsInfo : undefined;
  if (!info) return UNKNOWN_COINS;
  return `${info.coinEarnings}金币`;
}

/** The text laid out: the chapter's, else without a chapter to ask for the fallback, else "暂无章节内容". */
export function sourceTextOf(
  plainText: string | undefined,
  query: ChapterDetailQuery | undefined,
  fallbackText: string,
): string {
  if (plainText !== undefined && plainText.trim() !== '') return plainText;
  if (!query && fallbackText.trim() !== '') return fallbackText;
  return NO_CHAPTER_TEXT;
}
