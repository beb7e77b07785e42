import type { TextMeasurer } from '@/platform/textMeasurer';
import type { PaginationInput } from './pageCut';
import { PagesInProgress } from './pagesInProgress';

export type { PaginationInput } from './pageCut';

/**
 * The display text cut into pages by measured height, page after page: each page takes the longest piece
 * that fits, moved back to just after a nearby break when that wastes less than half a line, and pushed
 * over white space that would only have filled an extra line. Never empty; every page takes at least one
 * character.
 */
export function paginate(measurer: TextMeasurer, input: PaginationInput): string[] {
  const pages = new PagesInProgress(measurer, input);
  pages.cutThrough(Number.POSITIVE_INFINITY);
  return [...pages.pages];
}

/**
 * The last pagination and its inputs, compared exactly, so that rebuilding a page with equal inputs (a
 * page turn, an overlay, a progress update) lays nothing out. A caller may ask for the pages up to one
 * only, the rest foreseen, and have the others cut later, a few at a time.
 */
export class PaginationCache {
  private _text = '';
  private _fontSize = -1;
  private _textScale = -1;
  private _maxWidth = -1;
  private _firstPageHeight = -1;
  private _pageHeight = -1;
  private _pages: PagesInProgress | undefined;

  constructor(private readonly _measurer: TextMeasurer) {}

  /** The pages, every one cut up to page `cutThrough` (all of them unless told). */
  paginateCached(input: PaginationInput, cutThrough = Number.POSITIVE_INFINITY): readonly string[] {
    const hit =
      this._pages !== undefined &&
      input.text === this._text &&
      input.style.fontSize === this._fontSize &&
      input.textScale === this._textScale &&
      input.maxWidth === this._maxWidth &&
      input.firstPageHeight === this._firstPageHeight &&
      input.pageHeight === this._pageHeight;
    if (!hit) {
      this._pages = new PagesInProgress(this._measurer, input);
      this._text = input.text;
      this._fontSize = input.style.fontSize;
      this._textScale = input.textScale;
      this._maxWidth = input.maxWidth;
      this._firstPageHeight = input.firstPageHeight;
      this._pageHeight = input.pageHeight;
    }
    const pages = this._pages as PagesInProgress;
    pages.cutThrough(cutThrough);
    return pages.pages;
  }

  /** Every page of the last pagination is cut (none stands foreseen). */
  get complete(): boolean {
    return this._pages?.complete ?? true;
  }

  /** How many pages of the last pagination, from the first on, are cut. */
  get cutCount(): number {
    return this._pages?.cutCount ?? 1;
  }

  /** Cuts up to `count` more pages of the last pagination; whether its pages changed. */
  continuePagination(count: number): boolean {
    return this._pages?.cutMore(count) ?? false;
  }

  /** Empties the entry; no real input matches it, so the next call paginates afresh. */
  invalidate(): void {
    this._text = '';
    this._fontSize = -1;
    this._textScale = -1;
    this._maxWidth = -1;
    this._firstPageHeight = -1;
    this._pageHeight = -1;
    this._pages = undefined;
  }
}
