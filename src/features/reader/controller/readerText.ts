import type { NovelChapterDetail } from '../models/novelChapter';

/** What the paged modes cut into pages: the display text in the body style, in the page boxes. */
export interface PaginationInput {
  readonly fontSize: number;
  readonly text: string;
  readonly firstPageHeight: number;
  readonly pageHeight: number;
  readonly width: number;
}

export interface PreparedText {
  readonly paragraphs: readonly string[];
  /** Each paragraph after two ideographic spaces, joined by line breaks. */
  readonly displayText: string;
}

/** Where the text measurer's code stands: pages are cut only once it has arrived. */
export type MeasurerArrival = 'loading' | 'failed' | 'ready';

/** The chapter text's cleaning and pagination, with the caches the reader owns. */
export interface ReaderTextPort {
  readonly measurer: MeasurerArrival;
  /** Fetches the measurer's code unless it has arrived (again after a failure); settles, never fails. */
  loadMeasurer(): Promise<void>;
  plainText(chapter: NovelChapterDetail): string;
  sanitize(text: string, chapter: NovelChapterDetail | undefined): string;
  displayTitle(chapter: NovelChapterDetail | undefined): string;
  paragraphs(text: string): PreparedText;
  /**
   * Cached: the same inputs give the same pages without measuring again; none before the measurer has
   * arrived. Every page up to page `cutThrough` (all of them unless told) is cut; the pages after it may
   * stand foreseen until cut.
   */
  paginate(input: PaginationInput, cutThrough?: number): readonly string[];
  /** Every page of the last pagination is cut. */
  readonly paginationComplete: boolean;
  /** How many pages of the last pagination, from the first on, are cut. */
  readonly cutPageCount: number;
  /** Cuts up to `count` more pages of the last pagination; whether its pages changed. */
  continuePagination(count: number): boolean;
  /** Forgets what the caches hold. */
  reset(): void;
}
