import type { MeasuredText, TextMeasurer } from '@/platform/textMeasurer';
import { type CutPage, cutPage, type PaginationInput } from './pageCut';
import { trimWhiteSpace } from './whiteSpace';

/** A page the estimate foresees, with where it begins. */
interface ForeseenPage extends CutPage {
  readonly start: number;
}

/**
 * A chapter being cut into pages: the pages cut by the layout so far, from the first on, and after them
 * the pages an estimate of the layout foresees, so that the page count is known at once. The pages cut
 * are the pages; a foreseen page only stands in until it is cut. A measurer that lays text out is told
 * the pieces of the foreseen pages ahead, so that it lays them out at once; where the layout parts from
 * the estimate, the pages from there on are foreseen again. Without an estimate every page is cut at once.
 */
export class PagesInProgress {
  private readonly _text: string;
  private readonly _measured: MeasuredText;
  private readonly _estimated: MeasuredText | undefined;
  private readonly _lineHeight: number;
  private readonly _cut: string[] = [];
  /** Where the first page not cut yet begins. */
  private _next = 0;
  private _foreseen: ForeseenPage[] = [];
  /** The starts of the pieces the measurer has been told to lay out. */
  private readonly _prepared = new Set<number>();
  private _pages: readonly string[] | undefined;

  constructor(
    measurer: TextMeasurer,
    private readonly _input: PaginationInput,
  ) {
    const { style, textScale, maxWidth } = _input;
    this._text = trimWhiteSpace(_input.text);
    const layout = { style, textScale, maxWidth };
    this._measured = measurer.measure(this._text, layout);
    this._estimated = this._measured.prepare && measurer.estimate?.(this._text, layout);
    this._lineHeight = style.fontSize * (style.lineHeight ?? 1);
    // One empty page for a text of nothing but white space.
    if (this._text === '') this._cut.push('');
    this._foresee();
  }

  get complete(): boolean {
    return this._next >= this._text.length;
  }

  /** How many pages, from the first on, are cut by the layout. */
  get cutCount(): number {
    return this._cut.length;
  }

  /** The pages cut, then those foreseen; the same array until they change. */
  get pages(): readonly string[] {
    this._pages ??= [...this._cut, ...this._foreseen.map((page) => page.text)];
    return this._pages;
  }

  /** Cuts every page up to page `index` (all of them for an index past the last); whether the pages changed. */
  cutThrough(index: number): boolean {
    return this.cutMore(index + 1 - this._cut.length);
  }

  /** Cuts up to `count` more pages; whether the pages changed. */
  cutMore(count: number): boolean {
    if (count <= 0 || this.complete) return false;
    // Without a foresight, the count is not known until every page is cut.
    const wanted = this._estimated ? count : Number.POSITIVE_INFINITY;
    let changed = false;
    this._prepare(wanted);
    for (let done = 0; done < wanted && !this.complete; done++) {
      const page = this._cutPage(this._measured, this._next, this._cut.length);
      const foreseen = this._foreseen.shift();
      this._cut.push(page.text);
      this._next = page.next;
      if (!foreseen || foreseen.text !== page.text || foreseen.next !== page.next) {
        changed = true;
        this._foresee();
        this._prepare(wanted - done - 1);
      }
    }
    if (changed) this._pages = undefined;
    return changed;
  }

  private _cutPage(measured: MeasuredText, start: number, index: number): CutPage {
    const { firstPageHeight, pageHeight } = this._input;
    return cutPage(measured, this._text, start, index === 0 ? firstPageHeight : pageHeight, this._lineHeight);
  }

  /** The pages from the first one not cut to the end, as the estimate foresees them. */
  private _foresee(): void {
    this._foreseen = [];
    const estimated = this._estimated;
    if (!estimated) return;
    for (let start = this._next, index = this._cut.length; start < this._text.length; index++) {
      const page = this._cutPage(estimated, start, index);
      this._foreseen.push({ ...page, start });
      start = page.next;
    }
  }

  /** Tells the measurer the pieces of the next `count` foreseen pages, and of the one after them. */
  private _prepare(count: number): void {
    const pieces = this._foreseen
      .slice(0, count + 1)
      .filter((page) => !this._prepared.has(page.start))
      .map(({ start, next }) => ({ start, end: next }));
    if (pieces.length === 0) return;
    for (const piece of pieces) this._prepared.add(piece.start);
    this._measured.prepare?.(pieces);
  }
}
