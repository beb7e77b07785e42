import type { DomTextMeasurer, LaidOutPiece } from './domTextMeasurer.ts';
import { type EstimatedText, nextBreakAfter } from './lineEstimate.ts';
import {
  LineSums,
  lastCharacterOf,
  type MeasuredText,
  type TextLayout,
  type TextPiece,
} from './textMeasurer.ts';

/** Fewest code units laid out at once for a piece not prepared, so a short text is laid out once. */
const MIN_PIECE = 64;
/**
 * Code units after the next place a line may break that a break may still depend on (a run of marks
 * that may not begin a line): a character's line is read only where this much follows it laid out.
 */
const BREAK_CONTEXT = 8;
/** Room for the estimate to miss the end of a piece by, laid out past it. */
const ESTIMATE_SLACK = 8;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/** A laid-out piece and what has been read of it. */
interface ReadPiece {
  readonly laidOut: LaidOutPiece;
  /** The 0-based line of each character read so far. */
  readonly lines: Map<number, number>;
  /** Where each line found so far begins. */
  readonly lineStarts: Map<number, number>;
}

/**
 * The heights of one text's pieces, read from its pieces as the browser lays them out: a piece's height
 * comes from the line its last character stands on, in a layout that begins where the piece does and
 * runs on past its end, so that the characters after it break the lines as they will on the page.
 */
export class DomMeasuredText implements MeasuredText {
  private readonly _pieces = new Map<number, ReadPiece>();
  private readonly _sums: LineSums;
  /** The longest stretch of lines found so far: a piece laid out on its own is sized by it. */
  private _longestLines = 0;

  constructor(
    private readonly _measurer: DomTextMeasurer,
    private readonly _text: string,
    readonly layout: TextLayout,
    private readonly _estimate: EstimatedText,
  ) {
    this._sums = new LineSums(layout);
  }

  /** Pieces already laid out stay, all of them while the text is kept: taking one out costs a layout too. */
  prepare(pieces: readonly TextPiece[]): void {
    const wanted = pieces.filter((piece) => !this._pieces.has(piece.start));
    if (wanted.length === 0) return;
    this._layOut(wanted.map(({ start, end }) => ({ start, end: this._withContext(end + ESTIMATE_SLACK) })));
  }

  heightOf(start: number, end: number, limit?: number): number {
    if (end <= start) return 0;
    const sums = this._sums;
    const last = lastCharacterOf(this._text, start, end);
    const lineFeeds = end - 1 - last;
    if (last < start) return sums.heightOf(lineFeeds + 1);
    const most = limit === undefined ? Number.POSITIVE_INFINITY : sums.linesWithin(limit) - lineFeeds - 1;
    if (most < 0) return sums.heightOf(lineFeeds + 1);
    if (!Number.isFinite(most)) return sums.heightOf(this._lineOf(start, last) + 1 + lineFeeds);
    // Compared with the limit only: which side of the line after the last one allowed it stands on.
    const line = last < this._startOfLine(start, most + 1) ? most : most + 1;
    return sums.heightOf(line + 1 + lineFeeds);
  }

  /** How far a layout must reach for the lines up to `end` to break as they will in the whole text. */
  private _withContext(end: number): number {
    if (end >= this._text.length) return this._text.length;
    return Math.min(this._text.length, nextBreakAfter(this._text, end) + BREAK_CONTEXT);
  }

  /** Its pieces were taken out of the page (for another text's): they are laid out again when asked. */
  forgetPieces(): void {
    this._pieces.clear();
  }

  private _layOut(pieces: readonly TextPiece[]): void {
    for (const laidOut of this._measurer.layOut(this, this._text, pieces)) {
      this._pieces.get(laidOut.start)?.laidOut.element.remove();
      this._pieces.set(laidOut.start, { laidOut, lines: new Map(), lineStarts: new Map() });
    }
  }

  /** The piece laid out from `start` that reaches past `index` far enough to tell its line. */
  private _pieceReaching(start: number, index: number): ReadPiece {
    const piece = this._pieces.get(start);
    const length = this._text.length;
    if (piece && (piece.laidOut.end === length || this._withContext(index) <= piece.laidOut.end))
      return piece;
    const laidOut = piece ? piece.laidOut.end - start : 0;
    const reach = Math.max(index + 1, start + MIN_PIECE, start + 2 * laidOut, this._estimatedReach(start));
    this._layOut([{ start, end: this._withContext(reach) }]);
    return this._pieces.get(start) as ReadPiece;
  }

  /** As far as the longest stretch of lines found so far goes from `start`, by the estimate. */
  private _estimatedReach(start: number): number {
    return this._estimate.linesFrom(start).startOf(this._longestLines + 1);
  }

  /** The 0-based line of the character at `index` of the layout from `start`. */
  private _lineOf(start: number, index: number): number {
    const piece = this._pieceReaching(start, index);
    const known = piece.lines.get(index);
    if (known !== undefined) return known;
    let line = 0;
    for (let at = index; at >= start; at--) {
      const code = this._text.charCodeAt(at);
      // A surrogate pair is read whole; a half of one would show as a replacement character.
      const from = isLowSurrogate(code) && at > start ? at - 1 : at;
      const to = isHighSurrogate(code) && at + 1 < this._text.length ? at + 2 : at + 1;
      const middle = this._measurer.middleOf(piece.laidOut, from - start, to - start);
      if (!Number.isNaN(middle)) {
        line = this._lineAt(piece, middle);
        break;
      }
    }
    piece.lines.set(index, line);
    return line;
  }

  private _lineAt(piece: ReadPiece, middle: number): number {
    return Math.max(0, Math.floor((middle - piece.laidOut.top) / this._sums.lineHeight));
  }

  /**
   * Whether line `line` of the layout from `start` begins at `at`, told by one read of the characters on
   * either side of it where each shows on its own (no line feed or half of a pair among them), as the
   * lines of both are read one by one otherwise. False when that read cannot tell.
   */
  private _beginsLine(start: number, at: number, line: number): boolean {
    const text = this._text;
    if (at - 1 <= start || at >= text.length) return false;
    const piece = this._pieceReaching(start, at);
    if (piece.lines.has(at - 1) || piece.lines.has(at)) return false;
    for (const index of [at - 1, at]) {
      const code = text.charCodeAt(index);
      if (code === 0x0a || isHighSurrogate(code) || isLowSurrogate(code)) return false;
    }
    const middles = this._measurer.middlesOfPair(piece.laidOut, at - start);
    if (!middles) return false;
    const before = this._lineAt(piece, middles[0]);
    const after = this._lineAt(piece, middles[1]);
    if (before >= line || after < line) return false;
    piece.lines.set(at - 1, before);
    piece.lines.set(at, after);
    return true;
  }

  /**
   * Where line `line` (1 or more) begins in the layout from `start`: the first character on it or past
   * it, the text's end when the text ends before it. The estimate says where to look; the layout decides.
   */
  private _startOfLine(start: number, line: number): number {
    const known = this._pieces.get(start)?.lineStarts.get(line);
    if (known !== undefined) return known;
    const length = this._text.length;
    const onOrPast = (index: number) => index >= length || this._lineOf(start, index) >= line;
    const guess = Math.min(Math.max(this._estimate.linesFrom(start).startOf(line), start + 1), length);
    // The first character on the line lies in (low, high]: low is before it, high on or past it.
    let low: number;
    let high: number;
    if (this._beginsLine(start, guess, line)) {
      high = guess;
      low = guess - 1;
    } else if (onOrPast(guess)) {
      high = guess;
      low = guess - 1;
      for (let step = 1; low > start && onOrPast(low); step *= 2) {
        high = low;
        low = Math.max(start, low - step);
      }
    } else {
      low = guess;
      high = guess + 1;
      for (let step = 1; !onOrPast(high); step *= 2) {
        low = high;
        high = Math.min(length, high + step);
      }
    }
    while (high - low > 1) {
      const mid = Math.floor((low + high) / 2);
      if (onOrPast(mid)) high = mid;
      else low = mid;
    }
    this._pieces.get(start)?.lineStarts.set(line, high);
    this._longestLines = Math.max(this._longestLines, line);
    return high;
  }
}
