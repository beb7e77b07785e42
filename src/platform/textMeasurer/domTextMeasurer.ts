import { bodyTextCss } from './bodyTextCss.ts';
import { DomMeasuredText } from './domMeasuredText.ts';
import {
  AdvanceTable,
  advanceFromRun,
  advanceKey,
  measuringRun,
  REFERENCE_IDEOGRAPH,
} from './glyphAdvances.ts';
import { EstimatedText } from './lineEstimate.ts';
import type { MeasuredText, TextLayout, TextMeasurer } from './textMeasurer.ts';

/** Out of sight and out of the page's flow and scrolling; its content still lays out. */
const HOST_CSS =
  'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;pointer-events:none;contain:strict;';
/**
 * Every piece stands at the top of the sheet, on its own: none moves another, and one read of the sheet's
 * top places the lines of them all.
 */
const PIECE_CSS = 'position:absolute;left:0;top:0;width:100%;';

/** A piece of the text laid out in an element of its own: `text[start, end)`, its first line at `top`. */
export interface LaidOutPiece {
  readonly start: number;
  readonly end: number;
  readonly element: HTMLElement;
  readonly node: Text;
  readonly top: number;
}

/**
 * Measures body text by laying it out in hidden elements of the page, styled as the page shows it. Every
 * piece it is asked to prepare is laid out at once, in one layout of the page; the lines it reads from
 * them are foreseen by an estimate of the browser's line breaking, so that a few reads confirm them.
 */
export class DomTextMeasurer implements TextMeasurer {
  private _layouts = 0;
  private _host: HTMLDivElement | undefined;
  private _sheet: HTMLDivElement | undefined;
  private _sheetLayout: TextLayout | undefined;
  private readonly _range: Range;
  private readonly _advances = new Map<string, AdvanceTable>();
  private _estimate: { text: string; layout: TextLayout; estimated: EstimatedText } | undefined;

  constructor(private readonly _document: Document) {
    this._range = _document.createRange();
  }

  get layoutCount(): number {
    return this._layouts;
  }

  measure(text: string, layout: TextLayout): MeasuredText {
    // A new text: what was laid out for the last one goes.
    this._sheetFor(layout).replaceChildren();
    return new DomMeasuredText(this, text, layout, this._estimated(text, layout));
  }

  estimate(text: string, layout: TextLayout): MeasuredText {
    return this._estimated(text, layout);
  }

  /** Lays out every piece of `text` at once, each in an element of its own; one layout of the page. */
  layOut(
    text: string,
    layout: TextLayout,
    pieces: readonly { start: number; end: number }[],
  ): LaidOutPiece[] {
    const sheet = this._sheetFor(layout);
    const elements = pieces.map(({ start, end }) => {
      const element = this._document.createElement('div');
      element.style.cssText = PIECE_CSS;
      const node = this._document.createTextNode(text.slice(start, end));
      element.append(node);
      return { start, end, element, node };
    });
    sheet.append(...elements.map((piece) => piece.element));
    this._layouts++;
    // Reading a position lays the page out now, once for all of them.
    const { top } = sheet.getBoundingClientRect();
    return elements.map((piece) => ({ ...piece, top }));
  }

  /** The vertical middle of `[from, to)` of a laid-out piece's text, or NaN when it shows nowhere. */
  middleOf(piece: LaidOutPiece, from: number, to: number): number {
    const range = this._range;
    range.setStart(piece.node, from);
    range.setEnd(piece.node, to);
    const rects = range.getClientRects();
    const last = rects[rects.length - 1];
    return last ? (last.top + last.bottom) / 2 : Number.NaN;
  }

  private _estimated(text: string, layout: TextLayout): EstimatedText {
    const last = this._estimate;
    if (last && last.text === text && last.layout === layout) return last.estimated;
    const estimated = new EstimatedText(text, layout, this._advancesFor(text, layout));
    this._estimate = { text, layout, estimated };
    return estimated;
  }

  /** The advances at `layout`, with every character of `text` measured: one layout for those new to it. */
  private _advancesFor(text: string, layout: TextLayout): AdvanceTable {
    const key = advanceKey(layout);
    let table = this._advances.get(key);
    if (!table) {
      table = new AdvanceTable(layout);
      this._advances.set(key, table);
    }
    const chars = table.unmeasuredIn(text);
    if (chars.length === 0) return table;
    const sheet = this._sheetFor(layout);
    const runs = chars.map((char) => {
      const element = this._document.createElement('div');
      // On one line whatever the width, so a run's width is its advances.
      element.style.cssText = `${PIECE_CSS}white-space:pre;`;
      element.textContent = measuringRun(char);
      return element;
    });
    // Left in the sheet until the next text: taking them out would have the pieces laid out again.
    sheet.append(...runs);
    this._layouts++;
    const widths = runs.map((element) => {
      this._range.selectNodeContents(element);
      return this._range.getBoundingClientRect().width;
    });
    const ideograph =
      chars[0] === REFERENCE_IDEOGRAPH
        ? advanceFromRun(REFERENCE_IDEOGRAPH, widths[0] ?? 0, 0)
        : table.advanceOf(REFERENCE_IDEOGRAPH.charCodeAt(0));
    chars.forEach((char, index) => {
      table.record(char, advanceFromRun(char, widths[index] ?? 0, ideograph));
    });
    return table;
  }

  /** The element whose children are laid out in `layout`, created or restyled as needed. */
  private _sheetFor(layout: TextLayout): HTMLDivElement {
    if (!this._host?.isConnected || !this._sheet) {
      const host = this._document.createElement('div');
      host.setAttribute('aria-hidden', 'true');
      host.style.cssText = HOST_CSS;
      const sheet = this._document.createElement('div');
      // In a tree of its own, the page's style rules are not matched against every piece.
      host.attachShadow({ mode: 'open' }).append(sheet);
      this._document.body.append(host);
      this._host = host;
      this._sheet = sheet;
      this._sheetLayout = undefined;
    }
    if (this._sheetLayout !== layout) {
      // Its children inherit the text's look and its width.
      Object.assign(this._sheet.style, bodyTextCss(layout), { position: 'relative' });
      this._sheetLayout = layout;
    }
    return this._sheet;
  }
}
