import type { NovelChapterDetail } from '../models/novelChapter';
import type { NovelReaderPageArgs } from '../models/novelReaderPageArgs';

export interface ChapterCatalogRequest {
  readonly novelId: number;
  readonly currentChapterId: number;
  /** 0 when the chapter shown is not ready. */
  readonly currentChapterNumber: number;
  readonly knownTotal: number;
  readonly novelTitle: string;
  readonly coverUrl: string | undefined;
}

/** Where the reader is, as the catalogue opens at it. */
export interface CatalogPlace {
  /** The chapter shown, when it is the current one and ready. */
  readonly readyChapter: NovelChapterDetail | undefined;
  readonly currentChapterId: number;
  readonly totalChapterCount: number;
}

/** What the catalogue opens with: none without a novel. */
export function chapterCatalogRequestOf(
  args: NovelReaderPageArgs,
  place: CatalogPlace,
): ChapterCatalogRequest | undefined {
  if (args.novelId <= 0) return undefined;
  const detail = place.readyChapter;
  return {
    novelId: args.novelId,
    currentChapterId: detail ? detail.id : place.currentChapterId,
    currentChapterNumber: detail ? detail.chapterNumber : 0,
    knownTotal: place.totalChapterCount,
    novelTitle: args.novelTitle.trim() || args.titleHint.trim() || args.secondaryTitleHint.trim(),
    coverUrl: args.coverUrl,
  };
}
