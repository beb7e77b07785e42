import { GridTextMeasurer } from './gridTextMeasurer.ts';
import type { MeasuredText, TextLayout, TextMeasurer, TextPiece } from './textMeasurer.ts';

/**
 * A grid measurer for tests that foresees its heights as another grid does, of the width `estimateWidth`
 * gives (the same width foresees them right), and keeps the starts of the pieces it is told to prepare.
 */
export class ForeseeingGridMeasurer implements TextMeasurer {
  /** The starts of each call's pieces. */
  readonly prepared: number[][] = [];
  private readonly _grid = new GridTextMeasurer();

  constructor(private readonly _estimateWidth: (width: number) => number = (width) => width) {}

  get layoutCount(): number {
    return this._grid.layoutCount;
  }

  measure(text: string, layout: TextLayout): MeasuredText {
    const measured = this._grid.measure(text, layout);
    return {
      heightOf: measured.heightOf,
      prepare: (pieces: readonly TextPiece[]) => {
        this.prepared.push(pieces.map((piece) => piece.start));
      },
    };
  }

  estimate(text: string, layout: TextLayout): MeasuredText {
    return new GridTextMeasurer().measure(text, {
      ...layout,
      maxWidth: this._estimateWidth(layout.maxWidth),
    });
  }
}
