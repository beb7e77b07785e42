/**
 * Text measuring: the height of body text laid out at a width, as the reader's pages need it to be cut.
 * The app lays the text out in a hidden element of the page with the same CSS the pages show it with.
 */
import { DomTextMeasurer } from './domTextMeasurer.ts';
import type { TextMeasurer } from './textMeasurer.ts';

export { bodyTextCss, pageTextContent, pageTextCss, type TextCss } from './bodyTextCss.ts';
export { GridTextMeasurer } from './gridTextMeasurer.ts';
export type { BodyTextStyle, MeasuredText, TextLayout, TextMeasurer, TextPiece } from './textMeasurer.ts';
export { heightOfLines, scaledLineHeight, trimmedLeading } from './textMeasurer.ts';

/** The app's measurer, laying text out in the browser's (or the web view's) own document. */
export function createTextMeasurer(): TextMeasurer {
  return new DomTextMeasurer(document);
}
