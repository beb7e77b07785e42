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
import type { MeasuredText, TextLayout, TextMeasurer, TextPiece } from './textMeasurer.ts';

/** Out of sight and out of the page's flow and scrolling; its content still lays out. */
const HOST_CSS =
  'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;pointer-events:none;contain:strict;';
/**
 * Every piece stands at the top of its sheet, on its own: none moves another, and one read of the sheet's
 * top places the lines of them all. One rule styles them all, so that their style is worked out once, not
 * for each piece; a measuring run keeps to one line whatever the width, so its width is its advances.
 */
const PIECES_CSS =
  'div > div { position: absolute; left: 0; top: 0; width: 100%; } .run { white-space: pre; }';
/**
 * Texts whose pieces stay laid out: the one being cut and one before it (a page cutting its pages a few at
 * a time while another is cut). An older one lays its pieces out again if asked once more.
 */
const KEPT_TEXTS = 2;

const middleOf = (rect: DOMRect) => (rect.top + rect.bottom) / 2;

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
  private _host: ShadowRoot | undefined;
  private readonly _range: Range;
  private readonly _advances = new Map<string, AdvanceTable>();
  private _estimate: { text: string; layout: TextLayout; estimated: EstimatedText } | undefined;
  /** The sheets of the texts whose pieces are laid out, the latest last. */
  private readonly _sheets: { owner: DomMeasuredText; sheet: HTMLDivElement }[] = [];

  constructor(private readonly _document: Document) {
    this._range = _document.createRange();
  }

  get layoutCount(): number {
    return this._layouts;
  }

  measure(text: string, layout: TextLayout): MeasuredText {
    return new DomMeasuredText(this, text, layout, this._estimated(text, layout));
  }

  estimate(text: string, layout: TextLayout): MeasuredText {
    return this._estimated(text, layout);
  }

  /** Lays out every piece of `owner`'s text at once, each in an element of its own; one layout of the page. */
  layOut(owner: DomMeasuredText, text: string, pieces: readonly TextPiece[]): LaidOutPiece[] {
    const sheet = this._sheetOf(owner);
    const elements = pieces.map(({ start, end }) => {
      const element = this._document.createElement('div');
      const node = this._document.createTextNode(text.slice(start, end));
      element.append(node);
      return { start, end, element, node };
    });
    sheet.append(...elements.map((piece) => piece.element));
    this._layouts++;
    // Reading a position lays the page out now, once for all of them.
    const { top } = sheet.getBoundingClientRect();
    return elements.map(({ start, end, element, node }) => ({ start, end, element, node, top }));
  }

  /** The vertical middle of `[from, to)` of a laid-out piece's text, or NaN when it shows nowhere. */
  middleOf(piece: LaidOutPiece, from: number, to: number): number {
    const rects = this._rectsOf(piece, from, to);
    const last = rects[rects.length - 1];
    return last ? middleOf(last) : Number.NaN;
  }

  /**
   * The vertical middles of the characters `at - 1` and `at` of a laid-out piece's text, in one read, when
   * they show as two boxes, one each (as two characters on two lines do); none otherwise.
   */
  middlesOfPair(piece: LaidOutPiece, at: number): readonly [number, number] | undefined {
    const rects = this._rectsOf(piece, at - 1, at + 1);
    const [first, second] = [rects[0], rects[1]];
    return rects.length === 2 && first && second ? [middleOf(first), middleOf(second)] : undefined;
  }

  private _rectsOf(piece: LaidOutPiece, from: number, to: number): DOMRectList {
    const range = this._range;
    range.setStart(piece.node, from);
    range.setEnd(piece.node, to);
    return range.getClientRects();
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
    const sheet = this._newSheet(layout);
    const runs = chars.map((char) => {
      const element = this._document.createElement('div');
      element.className = 'run';
      element.textContent = measuringRun(char);
      return element;
    });
    sheet.append(...runs);
    this._layouts++;
    const widths = runs.map((element) => {
      this._range.selectNodeContents(element);
      return this._range.getBoundingClientRect().width;
    });
    sheet.remove();
    const ideograph =
      chars[0] === REFERENCE_IDEOGRAPH
        ? advanceFromRun(REFERENCE_IDEOGRAPH, widths[0] ?? 0, 0)
        : table.advanceOf(REFERENCE_IDEOGRAPH.charCodeAt(0));
    chars.forEach((char, index) => {
      table.record(char, advanceFromRun(char, widths[index] ?? 0, ideograph));
    });
    return table;
  }

  /** The sheet `owner`'s pieces are laid out in; a new one lets the oldest text's pieces go. */
  private _sheetOf(owner: DomMeasuredText): HTMLDivElement {
    const kept = this._sheets.find((each) => each.owner === owner);
    if (kept?.sheet.isConnected) return kept.sheet;
    if (kept) this._sheets.splice(this._sheets.indexOf(kept), 1);
    const sheet = this._newSheet(owner.layout);
    this._sheets.push({ owner, sheet });
    while (this._sheets.length > KEPT_TEXTS) {
      const gone = this._sheets.shift();
      gone?.sheet.remove();
      gone?.owner.forgetPieces();
    }
    return sheet;
  }

  /** An element whose children are laid out in `layout`: they inherit the text's look and its width. */
  private _newSheet(layout: TextLayout): HTMLDivElement {
    const sheet = this._document.createElement('div');
    Object.assign(sheet.style, bodyTextCss(layout), { position: 'relative' });
    this._hostRoot().append(sheet);
    return sheet;
  }

  private _hostRoot(): ShadowRoot {
    if (this._host?.host.isConnected) return this._host;
    const host = this._document.createElement('div');
    host.setAttribute('aria-hidden', 'true');
    host.style.cssText = HOST_CSS;
    // In a tree of its own, the page's style rules are not matched against every piece.
    this._host = host.attachShadow({ mode: 'open' });
    const rules = this._document.createElement('style');
    rules.textContent = PIECES_CSS;
    this._host.append(rules);
    this._document.body.append(host);
    for (const { owner } of this._sheets.splice(0)) owner.forgetPieces();
    return this._host;
  }
}
