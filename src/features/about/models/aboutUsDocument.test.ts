/*
 * Feeds raw envelope results to `fromResult` and checks both getters together, because
 * `hasContent` follows from the normalized text: blanks alone count as no content, while the
 * number 12 becomes the text "12".
 */
import { describe, expect, it } from 'vitest';
import { AboutUsDocument } from './aboutUsDocument';

describe('AboutUsDocument', () => {
  it.each([
    ['Windows and lone CR line ends', '\r\n星禾\r\n关于\r旧行尾\n', '星禾\n关于\n旧行尾', true],
    ['blanks, the ideographic space and the byte-order mark', ' \u3000\uFEFF\n', '', false],
    ['null', null, '', false],
    ['a number', 12, '12', true],
  ])('reads %s', (_, result, normalized, hasContent) => {
    const document = AboutUsDocument.fromResult(result);
    expect(document.normalizedContent).toBe(normalized);
    expect(document.hasContent).toBe(hasContent);
  });
});
