import { breaksBetween, isSpace, trimsAtLineEnd, trimsBetween } from './lineBreakRules.ts';
import { LineSums, lastCharacterOf, type MeasuredText, type TextLayout } from './textMeasurer.ts';

/** How wide each character is set at one layout, in CSS pixels. */
export interface Advances {
  advanceOf(codePoint: number): number;
  /** What a full-width punctuation mark loses when it is set half wide. */
  readonly halfEm: number;
}

const LINE_FEED = 0x0a;

/** The code point of `text` that begins at `index` (a line feed counts as none: -1), or -1 past its end. */
function codePointAt(text: string, index: number): number {
  if (index >= text.length) return -1;
  const code = text.charCodeAt(index);
  if (code === LINE_FEED) return -1;
  if (code >= 0xd800 && code <= 0xdbff && index + 1 < text.length) {
    const low = text.charCodeAt(index + 1);
    if (low >= 0xdc00 && low <= 0xdfff) return ((code - 0xd800) << 10) + (low - 0xdc00) + 0x10000;
  }
  return code;
}

const sizeOf = (codePoint: number) => (codePoint > 0xffff ? 2 : 1);
/** A run without a place to break is looked along no further: a line cuts it wherever it overflows. */
const LONGEST_WORD = 64;

/**
 * The first place after `index` where a line may end: past a line feed, before one (nothing after it
 * moves the lines before it), or the text's end.
 */
export function nextBreakAfter(text: string, index: number): number {
  let char = codePointAt(text, index);
  let at = index;
  while (at < text.length && at - index < LONGEST_WORD) {
    if (char < 0) return at + 1;
    at += sizeOf(char);
    const after = codePointAt(text, at);
    if (after < 0 || breaksBetween(char, after)) return Math.min(at, text.length);
    char = after;
  }
  return Math.min(at, text.length);
}

/**
 * Where the lines of `text` begin when it is laid out from `start`, foreseen greedily as the browser
 * fills lines: each takes characters while they fit, then ends at the last place it may.
 */
export class EstimatedLines {
  private readonly _starts: number[];
  private _complete = false;

  constructor(
    private readonly _text: string,
    start: number,
    private readonly _advances: Advances,
    private readonly _maxWidth: number,
  ) {
    this._starts = [start];
  }

  /**
   * The 0-based line the character at `index` is foreseen on. Lines past `atMost` are not worked out: a
   * character beyond them answers `atMost + 1`.
   */
  lineOf(index: number, atMost = Number.POSITIVE_INFINITY): number {
    const starts = this._starts;
    while (!this._complete && (starts.at(-1) as number) <= index && starts.length - 1 <= atMost)
      this._extend();
    if ((starts.at(-1) as number) <= index && !this._complete) return atMost + 1;
    let low = 0;
    let high = starts.length - 1;
    while (low < high) {
      const mid = Math.ceil((low + high) / 2);
      if ((starts[mid] as number) <= index) low = mid;
      else high = mid - 1;
    }
    return low;
  }

  /** Where the 0-based `line` begins; the text's end when the text ends before it. */
  startOf(line: number): number {
    while (!this._complete && this._starts.length <= line) this._extend();
    return this._starts[line] ?? this._text.length;
  }

  private _extend(): void {
    const next = this._lineAfter(this._starts.at(-1) as number);
    if (next >= this._text.length) this._complete = true;
    else this._starts.push(next);
  }

  /** Where the line that begins at `lineStart` ends, and so the next one begins. */
  private _lineAfter(lineStart: number): number {
    const text = this._text;
    const advances = this._advances;
    const maxWidth = this._maxWidth;
    let width = 0;
    let lastBreak = -1;
    let before = -1;
    let index = lineStart;
    let char = codePointAt(text, index);
    while (index < text.length) {
      if (char < 0) return index + 1;
      const next = index + sizeOf(char);
      const after = codePointAt(text, next);
      if (before >= 0 && breaksBetween(before, char)) lastBreak = index;
      let advance = advances.advanceOf(char);
      if (trimsBetween(before, char, after)) advance -= advances.halfEm;
      if (!isSpace(char) && width + advance > maxWidth) {
        const endsTrimmed =
          trimsAtLineEnd(char) &&
          width + advance - advances.halfEm <= maxWidth &&
          (after < 0 || breaksBetween(char, after));
        if (endsTrimmed) return next;
        if (lastBreak > lineStart) return lastBreak;
        // Nowhere to break: the line is cut where it overflows, keeping at least one character.
        return index > lineStart ? index : next;
      }
      width += advance;
      before = char;
      index = next;
      char = after;
    }
    return text.length;
  }
}

/** Heights of a text's pieces as the estimated lines foresee them. */
export class EstimatedText implements MeasuredText {
  private readonly _lines = new Map<number, EstimatedLines>();
  private readonly _sums: LineSums;

  constructor(
    private readonly _text: string,
    private readonly _layout: TextLayout,
    private readonly _advances: Advances,
  ) {
    this._sums = new LineSums(_layout);
  }

  /** The lines of the text laid out from `start`, worked out once. */
  linesFrom(start: number): EstimatedLines {
    let lines = this._lines.get(start);
    if (!lines) {
      lines = new EstimatedLines(this._text, start, this._advances, this._layout.maxWidth);
      this._lines.set(start, lines);
    }
    return lines;
  }

  heightOf(start: number, end: number, limit?: number): number {
    if (end <= start) return 0;
    const sums = this._sums;
    const last = lastCharacterOf(this._text, start, end);
    const lineFeeds = end - 1 - last;
    if (last < start) return sums.heightOf(lineFeeds + 1);
    // Only lines up to the limit are worked out: a character past them is over it anyway.
    const atMost = limit === undefined ? undefined : sums.linesWithin(limit) - lineFeeds - 1;
    const line = this.linesFrom(start).lineOf(last, atMost);
    return sums.heightOf(line + 1 + lineFeeds);
  }
}
