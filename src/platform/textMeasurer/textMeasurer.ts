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

/**
 * Heights of pieces of one text. A height leaves out the leading above the first line and below the last
 * (the line height less the font size, half on each side), and a trailing line feed counts as one more,
 * empty line; an empty piece is 0 high.
 */
export interface MeasuredText {
  /**
   * The height of `text[start, end)` laid out alone. When that height is more than `limit`, any height
   * above `limit` may be answered instead, so a caller that only compares with `limit` may pass it and
   * spare the layout of a long piece.
   */
  heightOf(start: number, end: number, limit?: number): number;
}

/** Lays out body text the way the page shows it. */
export interface TextMeasurer {
  measure(text: string, layout: TextLayout): MeasuredText;
  /** Layouts run so far: a repeat that costs nothing leaves it as it was. */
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
