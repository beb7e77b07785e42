import { bodyTextCss } from './bodyTextCss.ts';
import {
  heightOfLines,
  type MeasuredText,
  scaledLineHeight,
  type TextLayout,
  type TextMeasurer,
} from './textMeasurer.ts';

/** Out of sight and out of the page's flow and scrolling; its content still lays out. */
const HOST_CSS =
  'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;pointer-events:none;contain:strict;';
/** Fewest code units laid out at once, so a short text is laid out once whatever its pieces. */
const MIN_WINDOW = 64;

/**
 * Measures body text by laying it out in a hidden element of the page with the CSS the page shows it
 * with. A piece `text[start, end)` is answered from one layout of a window `text[start, start + span)`:
 * the line that its last character falls on gives its height. So the pieces a page is cut from, which all
 * begin where the page does, cost one layout between them. A character that may not begin a line (a
 * closing mark) can pull the one before it down to the next line of the window; the answer is then one
 * line more than the piece alone would take, never less, so a page cut by it always fits.
 */
export class DomTextMeasurer implements TextMeasurer {
  private _layouts = 0;
  private _block: HTMLDivElement | undefined;
  private _node: Text | undefined;
  private _range: Range | undefined;
  /** Who laid out the block last, and from where. */
  private _owner: DomMeasuredText | undefined;

  constructor(private readonly _document: Document) {}

  get layoutCount(): number {
    return this._layouts;
  }

  measure(text: string, layout: TextLayout): MeasuredText {
    return new DomMeasuredText(this, text, layout);
  }

  /** Lays out `text` in `layout`; answers the block's top. */
  layOut(owner: DomMeasuredText, text: string, layout: TextLayout): number {
    const block = this._ensureBlock();
    if (this._owner?.layout !== layout) Object.assign(block.style, bodyTextCss(layout));
    (this._node as Text).data = text;
    this._owner = owner;
    this._layouts++;
    return block.getBoundingClientRect().top;
  }

  ownsLayout(owner: DomMeasuredText): boolean {
    return this._owner === owner;
  }

  /** The vertical middle of `text[from, to)` of the current layout, or NaN when it shows nowhere. */
  middleOf(from: number, to: number): number {
    const range = this._range as Range;
    range.setStart(this._node as Text, from);
    range.setEnd(this._node as Text, to);
    const rects = range.getClientRects();
    const last = rects[rects.length - 1];
    return last ? (last.top + last.bottom) / 2 : Number.NaN;
  }

  private _ensureBlock(): HTMLDivElement {
    if (this._block?.isConnected) return this._block;
    const host = this._document.createElement('div');
    host.setAttribute('aria-hidden', 'true');
    host.style.cssText = HOST_CSS;
    const block = this._document.createElement('div');
    const node = this._document.createTextNode('');
    block.append(node);
    host.append(block);
    this._document.body.append(host);
    this._block = block;
    this._node = node;
    this._range = this._document.createRange();
    this._owner = undefined;
    return block;
  }
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

class DomMeasuredText implements MeasuredText {
  private _windowStart = -1;
  private _windowEnd = -1;
  private _top = 0;
  /** The longest piece that fitted its limit: the next window is sized by it. */
  private _longestFit = 0;
  private readonly _lineHeight: number;
  private readonly _lineChars: number;

  constructor(
    private readonly _measurer: DomTextMeasurer,
    private readonly _text: string,
    readonly layout: TextLayout,
  ) {
    this._lineHeight = scaledLineHeight(layout);
    const cell = layout.style.fontSize * layout.textScale + (layout.style.letterSpacing ?? 0);
    this._lineChars = Math.max(1, Math.ceil(layout.maxWidth / Math.max(cell, 1)));
  }

  heightOf(start: number, end: number, limit = Number.POSITIVE_INFINITY): number {
    if (end <= start) return 0;
    if (!this._measurer.ownsLayout(this) || this._windowStart !== start) {
      const span = Math.max(MIN_WINDOW, this._longestFit + this._lineChars * 2);
      this._layOut(start, start + span);
    }
    while (end > this._windowEnd) {
      // The window is a piece's beginning: when it is too tall already, so is the piece.
      const lower = this._heightInWindow(this._windowEnd);
      if (lower > limit) return lower;
      this._layOut(start, Math.min(end, start + 2 * (this._windowEnd - start)));
    }
    const height = this._heightInWindow(end);
    if (height <= limit) this._longestFit = Math.max(this._longestFit, end - start);
    return height;
  }

  private _layOut(start: number, end: number): void {
    this._windowStart = start;
    this._windowEnd = Math.min(this._text.length, end);
    this._top = this._measurer.layOut(this, this._text.slice(start, this._windowEnd), this.layout);
  }

  /** The height of the window's first `end - start` code units, from the line their last character is on. */
  private _heightInWindow(end: number): number {
    const start = this._windowStart;
    let last = end - 1;
    let lineFeeds = 0;
    while (last >= start && this._text.charCodeAt(last) === 0x0a) {
      last--;
      lineFeeds++;
    }
    if (last < start) return heightOfLines(lineFeeds + 1, this.layout);
    const line = this._lineOf(last - start, end - start);
    return heightOfLines(line + 1 + lineFeeds, this.layout);
  }

  /** The 0-based line of the character at `index` of the window, looking no further than `bound`. */
  private _lineOf(index: number, bound: number): number {
    for (let at = index; at >= 0; at--) {
      const code = this._text.charCodeAt(this._windowStart + at);
      // A surrogate pair is measured whole; a half of one shows as a replacement character.
      const from = isLowSurrogate(code) && at > 0 ? at - 1 : at;
      const to = isHighSurrogate(code) && at + 1 < bound ? at + 2 : at + 1;
      const middle = this._measurer.middleOf(from, to);
      if (!Number.isNaN(middle)) return Math.max(0, Math.floor((middle - this._top) / this._lineHeight));
    }
    return 0;
  }
}
