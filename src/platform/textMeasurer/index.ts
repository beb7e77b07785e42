/**
 * Text measuring: the height of body text laid out at a width, as the reader's pages need it to be cut.
 * The app lays the text out in a hidden element of the page with the same CSS the pages show it with.
 */
export { bodyTextCss, pageTextContent, pageTextCss, type TextCss } from './bodyTextCss.ts';
export { GridTextMeasurer } from './gridTextMeasurer.ts';
export type { BodyTextStyle, MeasuredText, TextLayout, TextMeasurer, TextPiece } from './textMeasurer.ts';
export { heightOfLines, scaledLineHeight, trimmedLeading } from './textMeasurer.ts';
export { createTextMeasurer, type TextMeasurerPort } from './textMeasurerPort.ts';
