import type { MeasuredText, TextLayout, TextMeasurer, TextPiece } from '@/platform/textMeasurer';
import { endWithoutTrailingWhiteSpace, isWhiteSpace, trimWhiteSpace } from './whiteSpace';

/** One chapter's display text and the page geometry it is cut for. */
export interface PaginationInput extends TextLayout {
  readonly text: string;
  /** The height for text on page 0, which also carries the chapter title. */
  readonly firstPageHeight: number;
  /** The height for text on every later page. */
  readonly pageHeight: number;
}

/** A cut may move back this many code units at most to end just after a break character. */
const LOOK_BACK = 42;
/** A break is taken when it leaves at most this much of a line height free. */
const BREAK_WASTE_LINES = 0.45;
/** The end is pushed over white space when the page would leave more than this much of a line free. */
const EXTENSION_FREE_LINES = 0.6;
const BREAK_CHARACTERS: ReadonlySet<string> = new Set('。！？；，,.!?;\n ');

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** `end`, or the nearest end beside it that does not split a surrogate pair, keeping a page non-empty. */
function codePointEnd(text: string, start: number, end: number): number {
  if (end >= text.length || !isHighSurrogate(text.charCodeAt(end - 1))) return end;
  return end - 1 > start ? end - 1 : end + 1;
}

/** One page cut from the text: its text, and where the next page begins. */
interface CutPage {
  readonly text: string;
  readonly next: number;
}

/**
 * The page that begins at `start`: the longest piece that fits `height`, moved back to just after a
 * nearby break when that wastes less than half a line, and pushed over white space that would only
 * have filled an extra line; at least one character.
 */
function cutPage(
  measured: MeasuredText,
  text: string,
  start: number,
  height: number,
  lineHeight: number,
): CutPage {
  const n = text.length;
  // Only compared with the page height, so a long piece may be answered by a part of it.
  const fits = (end: number) => measured.heightOf(start, end, height) <= height;

  let end = start + 1;
  for (let lo = start + 1, hi = n; lo <= hi; ) {
    const mid = Math.floor((lo + hi) / 2);
    if (fits(mid)) {
      end = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  end = codePointEnd(text, start, end);

  const lookBackBound = Math.max(start, end - LOOK_BACK);
  for (let r = end; r > lookBackBound; r--) {
    if (!BREAK_CHARACTERS.has(text.charAt(r - 1))) continue;
    if (height - measured.heightOf(start, r) <= BREAK_WASTE_LINES * lineHeight) end = r;
    break;
  }

  let pageEnd = endWithoutTrailingWhiteSpace(text, start, end);
  if (pageEnd === start) pageEnd = end;
  if (end < n && height - measured.heightOf(start, pageEnd) > EXTENSION_FREE_LINES * lineHeight) {
    let best = end;
    for (let lo = Math.max(end + 1, start + 1), hi = n; lo <= hi; ) {
      const mid = Math.floor((lo + hi) / 2);
      const candidateEnd = endWithoutTrailingWhiteSpace(text, start, mid);
      if (candidateEnd === start || fits(candidateEnd)) {
        best = mid;
        lo = mid + 1;
      } else hi = mid - 1;
    }
    end = codePointEnd(text, start, best);
    pageEnd = endWithoutTrailingWhiteSpace(text, start, end);
  }
  const page = text.slice(start, pageEnd);
  while (end < n && isWhiteSpace(text.charAt(end))) end++;
  return { text: page, next: end };
}

/**
 * The display text cut into pages by measured height, page after page; never empty, every page takes at
 * least one character. A measurer that lays text out is first told which pieces the pages will be cut
 * from, as its estimate foresees them, so that it lays them all out at once; where the real layout
 * parts from the estimate, the pages from there on are foreseen again.
 */
export function paginate(measurer: TextMeasurer, input: PaginationInput): string[] {
  const { style, textScale, maxWidth, firstPageHeight, pageHeight } = input;
  const text = trimWhiteSpace(input.text);
  if (text === '') return [''];
  const layout = { style, textScale, maxWidth };
  const measured = measurer.measure(text, layout);
  const estimated = measured.prepare && measurer.estimate?.(text, layout);
  const lineHeight = style.fontSize * (style.lineHeight ?? 1);
  const heightOfPage = (index: number) => (index === 0 ? firstPageHeight : pageHeight);
  const pages: string[] = [];
  const foreseen = new Set<number>();
  for (let start = 0; start < text.length; ) {
    if (estimated && !foreseen.has(start)) {
      const pieces: TextPiece[] = [];
      for (let at = start, index = pages.length; at < text.length; index++) {
        const { next } = cutPage(estimated, text, at, heightOfPage(index), lineHeight);
        pieces.push({ start: at, end: next });
        foreseen.add(at);
        at = next;
      }
      measured.prepare?.(pieces);
    }
    const page = cutPage(measured, text, start, heightOfPage(pages.length), lineHeight);
    pages.push(page.text);
    start = page.next;
  }
  return pages;
}

/**
 * The last pagination and its inputs, compared exactly, so that rebuilding a page with equal inputs (a
 * page turn, an overlay, a progress update) lays nothing out.
 */
export class PaginationCache {
  private _text = '';
  private _fontSize = -1;
  private _textScale = -1;
  private _maxWidth = -1;
  private _firstPageHeight = -1;
  private _pageHeight = -1;
  private _pages: readonly string[] = [''];

  constructor(private readonly _measurer: TextMeasurer) {}

  paginateCached(input: PaginationInput): readonly string[] {
    const hit =
      input.text === this._text &&
      input.style.fontSize === this._fontSize &&
      input.textScale === this._textScale &&
      input.maxWidth === this._maxWidth &&
      input.firstPageHeight === this._firstPageHeight &&
      input.pageHeight === this._pageHeight;
    if (hit) return this._pages;
    const pages = paginate(this._measurer, input);
    this._text = input.text;
    this._fontSize = input.style.fontSize;
    this._textScale = input.textScale;
    this._maxWidth = input.maxWidth;
    this._firstPageHeight = input.firstPageHeight;
    this._pageHeight = input.pageHeight;
    this._pages = pages;
    return pages;
  }

  /** Empties the entry; no real input matches it, so the next call paginates afresh. */
  invalidate(): void {
    this._text = '';
    this._fontSize = -1;
    this._textScale = -1;
    this._maxWidth = -1;
    this._firstPageHeight = -1;
    this._pageHeight = -1;
    this._pages = [''];
  }
}
