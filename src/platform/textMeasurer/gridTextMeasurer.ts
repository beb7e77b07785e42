import { heightOfLines, type MeasuredText, type TextLayout, type TextMeasurer } from './textMeasurer.ts';

/**
 * A deterministic measurer for tests: every character is one square cell of the scaled font size (plus
 * the letter spacing), lines hold as many whole cells as the width takes (at least one) and break at
 * every line feed. A surrogate pair is one cell, and so is a lone half of one.
 */
export class GridTextMeasurer implements TextMeasurer {
  private _layouts = 0;

  get layoutCount(): number {
    return this._layouts;
  }

  /** Cells per line at `layout`. */
  static cellsPerLine({ style, textScale, maxWidth }: TextLayout): number {
    const cell = style.fontSize * textScale + (style.letterSpacing ?? 0);
    return Math.max(1, Math.floor(maxWidth / cell));
  }

  measure(text: string, layout: TextLayout): MeasuredText {
    const perLine = GridTextMeasurer.cellsPerLine(layout);
    return {
      heightOf: (start, end, limit = Number.POSITIVE_INFINITY) => {
        if (end <= start) return 0;
        this._layouts++;
        let lines = 1;
        let cells = 0;
        for (let at = start; at < end; at++) {
          const code = text.charCodeAt(at);
          if (code === 0x0a) {
            lines++;
            cells = 0;
          } else if (!isLowSurrogateAfterHigh(text, at, start)) {
            if (cells === perLine) {
              lines++;
              cells = 0;
            }
            cells++;
          }
          // Taller than the limit already: the rest can only add lines.
          if (heightOfLines(lines, layout) > limit) return heightOfLines(lines, layout);
        }
        return heightOfLines(lines, layout);
      },
    };
  }
}

/** The second half of a pair inside the piece, which shares its cell with the first. */
function isLowSurrogateAfterHigh(text: string, at: number, start: number): boolean {
  const code = text.charCodeAt(at);
  if (code < 0xdc00 || code > 0xdfff || at === start) return false;
  const before = text.charCodeAt(at - 1);
  return before >= 0xd800 && before <= 0xdbff;
}
