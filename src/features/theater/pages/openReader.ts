import { feedErrorText } from '@/core/data/pagedList';
import type {
  NovelReaderPageArgs,
  NovelReaderRepository,
  WatchHistoryRepository,
  WatchPosition,
} from '@/features/reader';
import type { Novel } from '../models/novel';

/** What the reader is told of the book before a chapter is shown. */
const INITIAL_PROGRESS = 0.0027;
/** How long "开始阅读" waits for the saved position, a hint only, before it opens the reader without it. */
export const READER_POSITION_WAIT_MS = 5_000;
const NO_SAMPLE_TEXT = '暂无试读内容';

/** The two calls that find where reading starts. */
export interface ReaderStartSources {
  getWatchPosition(novelId: number): Promise<WatchPosition | undefined>;
  /** The first chapter id of ascending page `page` of size 1: chapter number `page`; none when it is empty. */
  chapterIdAt(novelId: number, page: number): Promise<number | undefined>;
}

export interface ReaderStart {
  /** 0 when none was found. */
  readonly chapterId: number;
  readonly readPosition: number;
}

/**
 * Where reading starts: the saved chapter, else the saved chapter number's, else the hint's, else the first.
 * Any failed request ends the search with what was found so far, so a failed position request, or one that
 * has not come within its wait, opens the reader at no chapter. The sample book (id 0) asks nothing.
 */
export async function resolveReaderStart(
  novelId: number,
  hint: number,
  sources: ReaderStartSources,
): Promise<ReaderStart> {
  const start = { chapterId: 0, readPosition: 0 };
  if (novelId <= 0) return start;
  try {
    const position = await positionWithinWait(sources, novelId);
    start.readPosition = position?.readPosition ?? 0;
    const savedChapterId = position?.chapterId ?? 0;
    const savedNumber = position?.chapterNumber ?? 0;
    if (savedChapterId > 0) start.chapterId = savedChapterId;
    else if (savedNumber > 0) start.chapterId = (await sources.chapterIdAt(novelId, savedNumber)) ?? 0;
    if (start.chapterId < 1 && hint > 0) start.chapterId = (await sources.chapterIdAt(novelId, hint)) ?? 0;
    if (start.chapterId < 1) start.chapterId = (await sources.chapterIdAt(novelId, 1)) ?? 0;
  } catch (error) {
    console.debug('[BookDetail] the reading start could not be found:', feedErrorText(error));
  }
  return start;
}

/** The saved position; a failure once it has not come within its wait, which ends the search like any other. */
async function positionWithinWait(
  sources: ReaderStartSources,
  novelId: number,
): Promise<WatchPosition | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error('the reading position did not come in time')),
      READER_POSITION_WAIT_MS,
    );
  });
  try {
    return await Promise.race([sources.getWatchPosition(novelId), limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** The reader's arguments for `novel` from where it starts; `description` is already trimmed. */
export function readerArgsOf(novel: Novel, start: ReaderStart, description: string): NovelReaderPageArgs {
  return {
    novelId: novel.id,
    initialChapterId: start.chapterId >= 1 ? start.chapterId : undefined,
    novelTitle: novel.title,
    coverUrl: novel.cover,
    initialReadPosition: start.readPosition,
    titleHint: novel.title,
    secondaryTitleHint: novel.title,
    fallbackText: description || NO_SAMPLE_TEXT,
    initialProgress: INITIAL_PROGRESS,
  };
}

/** The sources over the app's repositories: the saved position and ascending pages of size 1. */
export function readerStartSources(
  watchHistory: Pick<WatchHistoryRepository, 'getWatchPosition'>,
  chapters: Pick<NovelReaderRepository, 'getChapterList'>,
): ReaderStartSources {
  return {
    getWatchPosition: (novelId) => watchHistory.getWatchPosition(novelId),
    chapterIdAt: async (novelId, page) =>
      (await chapters.getChapterList(novelId, 'asc', page, 1)).records[0]?.id,
  };
}

export interface OpenReaderOptions {
  readonly novel: Novel;
  /** The chapter number the user reached elsewhere; 0 for none. */
  readonly hint: number;
  /** Trimmed. */
  readonly description: string;
  readonly sources: ReaderStartSources;
  /** Nothing is pushed once the page is gone. */
  readonly isMounted: () => boolean;
  readonly pushReader: (args: NovelReaderPageArgs) => void;
}

/** "开始阅读": finds the start, then opens the reader there, unless the page was left meanwhile. */
export async function openReader({
  novel,
  hint,
  description,
  sources,
  isMounted,
  pushReader,
}: OpenReaderOptions) {
  const start = await resolveReaderStart(novel.id, hint, sources);
  if (isMounted()) pushReader(readerArgsOf(novel, start, description));
}
