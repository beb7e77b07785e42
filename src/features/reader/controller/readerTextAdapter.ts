/*
 * Joins the text cleaning functions and two caches into the port the reader works with, all
 * sharing one set of title hints. The paragraph cache exists from the start, while the pagination
 * cache needs a loaded measurer and is built by the first `measurer` read or `paginate` call that
 * finds one. Until then the other pagination members answer with fixed fallbacks.
 */
import type { BodyTextStyle, TextMeasurerPort } from '@/platform/textMeasurer';
import type { NovelChapterDetail } from '../models/novelChapter';
import type { NovelReaderPageArgs } from '../models/novelReaderPageArgs';
import {
  displayTitle,
  plainTextContent,
  ReaderTextCache,
  sanitizeReaderContent,
  type TitleHints,
} from '../text/chapterText';
import { PaginationCache } from '../text/pagination';
import type { ReaderTextPort } from './readerText';

export const BODY_LINE_HEIGHT = 1.9;

/** The body text: regular weight, line height 1.9. */
export function bodyTextStyle(fontSize: number): BodyTextStyle {
  return { fontSize, lineHeight: BODY_LINE_HEIGHT, fontWeight: 400 };
}

/** The browser leaves text unscaled; the page's font size already follows the user's setting. */
export function readerTextScale(): number {
  return 1;
}

/**
 * The chapter text's cleaning and pagination over `measurer`, with caches of their own. The pagination
 * cache is made once the measurer's code has arrived.
 */
export function readerTextPort(measurer: TextMeasurerPort, args: NovelReaderPageArgs): ReaderTextPort {
  const hints: TitleHints = { titleHint: args.titleHint, secondaryTitleHint: args.secondaryTitleHint };
  let pagination: PaginationCache | undefined;
  let failed = false;
  // Builds the pagination cache at most once. Looking at `measurer.loaded` on demand also picks up
  // a measurer that was loaded before this port was made.
  const arrived = () => {
    if (pagination === undefined && measurer.loaded) pagination = new PaginationCache(measurer.loaded);
    return pagination;
  };
  // The callback reads `pagination` when it is called, since the variable is still undefined here;
  // before the measurer arrives it does nothing.
  const cache = new ReaderTextCache({ invalidate: () => pagination?.invalidate() });
  return {
    get measurer() {
      // Tested before the failure flag, so a measurer that is present outweighs an earlier failed
      // load.
      if (arrived()) return 'ready';
      return failed ? 'failed' : 'loading';
    },
    loadMeasurer: () => {
      // Cleared first, so that a retry shows as 'loading' while it runs.
      failed = false;
      return measurer.load().then(
        () => {},
        (error: unknown) => {
          failed = true;
          console.debug('[NovelReader] the text measurer could not be loaded', error);
        },
      );
    },
    plainText: (chapter: NovelChapterDetail) => plainTextContent(chapter.content),
    sanitize: (text, chapter) => sanitizeReaderContent(text, chapter, hints),
    displayTitle: (chapter) => displayTitle(chapter, hints),
    // The order of the two properties matters: `indentedText` is read only after
    // `paragraphsCached` has been given this text.
    paragraphs: (text) => ({ paragraphs: cache.paragraphsCached(text), displayText: cache.indentedText }),
    paginate: ({ fontSize, text, firstPageHeight, pageHeight, width }, cutThrough) =>
      arrived()?.paginateCached(
        {
          style: bodyTextStyle(fontSize),
          textScale: readerTextScale(),
          maxWidth: width,
          text,
          firstPageHeight,
          pageHeight,
        },
        cutThrough,
      ) ?? [],
    get paginationComplete() {
      // Without a cache there is nothing to cut, so "complete" keeps callers from scheduling
      // further cutting.
      return pagination?.complete ?? true;
    },
    get cutPageCount() {
      return pagination?.cutCount ?? 1;
    },
    continuePagination: (count) => pagination?.continuePagination(count) ?? false,
    reset: () => cache.reset(),
  };
}
