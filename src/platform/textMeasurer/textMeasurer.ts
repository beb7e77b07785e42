/** The body text's look, as far as it changes where lines break and how tall they are. */
export interface BodyTextStyle {
  /** In CSS pixels, before the text scale. */
  readonly fontSize: number;
  /** A multiple of the font size; 1.0 when absent. */
  readonly lineHeight?: number;
  /** In CSS pixels; none when absent. */
  readonly letterSpacing?: number;
  readonly fontWeight?: number;
}

/** Where a text is laid out: the style, the device's text scale (1.0 leaves it as it is) and the width. */
export interface TextLayout {
  readonly style: BodyTextStyle;
  readonly textScale: number;
  readonly maxWidth: number;
}

/** `text[start, end)`: a piece of a text, by UTF-16 code-unit positions. */
export interface TextPiece {
  readonly start: number;
  readonly end: number;
}

/**
 * Heights of pieces of one text. A height leaves out the leading above the first line and below the last
 * (the line height less the font size, half on each side), and a trailing line feed counts as one more,
 * empty line; an empty piece is 0 high.
 */
export interface MeasuredText {
  /**
   * The height of `text[start, end)` laid out alone, in the text that follows it (a closing mark that may
   * not begin a line takes the character before it down with it). A caller that passes `limit` only
   * compares the answer with it: any height on the same side of `limit` as the piece's (at most it, or
   * above it) may be answered, which spares laying out and reading more than that comparison needs.
   */
  heightOf(start: number, end: number, limit?: number): number;
  /**
   * Lays out at once the pieces that questions will begin at, each at least as far as its end, so that
   * answering them lays out nothing more. A start not prepared is still answered, laid out on its own.
   */
  prepare?(pieces: readonly TextPiece[]): void;
}

/** Lays out body text the way the page shows it. */
export interface TextMeasurer {
  measure(text: string, layout: TextLayout): MeasuredText;
  /**
   * The same heights foreseen without laying the text out (close, not exact), so that a caller can tell
   * `prepare` which pieces it will ask about; none from a measurer whose answers cost no more.
   */
  estimate?(text: string, layout: TextLayout): MeasuredText;
  /** Layouts run so far (one lays out every piece it was given at once): a repeat that costs nothing leaves it as it was. */
  readonly layoutCount: number;
}

/** The height of one line: the scaled font size times the line height. */
export function scaledLineHeight({ style, textScale }: Pick<TextLayout, 'style' | 'textScale'>): number {
  return style.fontSize * textScale * (style.lineHeight ?? 1);
}

/** What a laid-out text loses at its two ends: the line height less the font size, half on each side. */
export function trimmedLeading(layout: Pick<TextLayout, 'style' | 'textScale'>): number {
  return scaledLineHeight(layout) - layout.style.fontSize * layout.textScale;
}

/** The height of `lines` lines, leading above the first and below the last left out. */
export function heightOfLines(lines: number, layout: Pick<TextLayout, 'style' | 'textScale'>): number {
  return lines === 0 ? 0 : lines * scaledLineHeight(layout) - trimmedLeading(layout);
}

/** The most lines a piece may take and stay at most `limit` high. */
export function linesWithin(limit: number, layout: Pick<TextLayout, 'style' | 'textScale'>): number {
  if (!(limit >= 0)) return 0;
  if (limit === Number.POSITIVE_INFINITY) return limit;
  let lines = Math.max(0, Math.floor((limit + trimmedLeading(layout)) / scaledLineHeight(layout)));
  // The same sums as the comparison the caller makes, so that neither side of it moves.
  while (heightOfLines(lines + 1, layout) <= limit) lines++;
  while (lines > 0 && heightOfLines(lines, layout) > limit) lines--;
  return lines;
}

/**
 * The last character of `text[start, end)` that is not a line feed (before `start` when there is none):
 * a piece is as tall as that character's line and one line for each feed after it (`end - 1 - last`).
 */
export function lastCharacterOf(text: string, start: number, end: number): number {
  let last = end - 1;
  while (last >= start && text.charCodeAt(last) === 0x0a) last--;
  return last;
}

/**
 * `heightOfLines` and `linesWithin` at one layout, with its line height worked out once and the last
 * limit's lines kept: cutting a chapter asks them thousands of times, of one or two limits. The same
 * sums as theirs, so no answer moves.
 */
export class LineSums {
  readonly lineHeight: number;
  private readonly _leading: number;
  private _limit = Number.NaN;
  private _linesWithinLimit = 0;

  constructor(private readonly _layout: Pick<TextLayout, 'style' | 'textScale'>) {
    this.lineHeight = scaledLineHeight(_layout);
    this._leading = trimmedLeading(_layout);
  }

  heightOf(lines: number): number {
    return lines === 0 ? 0 : lines * this.lineHeight - this._leading;
  }

  linesWithin(limit: number): number {
    if (limit !== this._limit) {
      this._linesWithinLimit = linesWithin(limit, this._layout);
      this._limit = limit;
    }
    return this._linesWithinLimit;
  }
}
