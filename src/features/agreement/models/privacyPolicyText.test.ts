/*
 * Covers the clean-up of the policy text and the supplement that may follow it. A sample expected
 * back without the supplement has to name all three key terms, so those samples embed `ALL_TERMS`.
 */
import { describe, expect, it } from 'vitest';
import { privacyPolicyDisplayText } from './privacyPolicyText';

const ALL_TERMS = '我们收集IP地址、设备MAC地址与已安装应用列表。';

describe('privacyPolicyDisplayText', () => {
  it('makes line ends plain and keeps one blank line between paragraphs, without blanks around', () => {
    // The five CRLF pairs first become five line feeds and then two, which leaves one blank line.
    expect(privacyPolicyDisplayText(`\r\n第一段\r\n\r\n\r\n\r\n\r\n${ALL_TERMS}\r\n\r\n`)).toBe(
      `第一段\n\n${ALL_TERMS}`,
    );
  });

  it.each([
    ['the ideographic space and the byte-order mark', `\uFEFF\u3000${ALL_TERMS}\u3000\n`],
    ['Windows line ends at both ends', `\r\n\r\n${ALL_TERMS}\r\n`],
  ])('trims %s from the ends', (_, text) => {
    expect(privacyPolicyDisplayText(text)).toBe(ALL_TERMS);
  });

  it('keeps a lone CR and two line feeds in a row as they are', () => {
    const text = `${ALL_TERMS}\r旧行尾\n\n下一段\n行`;
    expect(privacyPolicyDisplayText(text)).toBe(text);
  });

  it.each([
    ['names all three terms', ALL_TERMS, false],
    ['lacks 已安装应用列表', '我们收集IP地址与设备MAC地址。', true],
    ['names none', '示例政策', true],
  ])('a text that %s gets the supplement: %s', (_, text, supplemented) => {
    const shown = privacyPolicyDisplayText(text);
    // A false `supplemented` only proves that the supplement's opening is absent, so the next line
    // also requires the text to be unchanged.
    expect(shown.startsWith(`${text}\n\n补充说明：`)).toBe(supplemented);
    if (!supplemented) expect(shown).toBe(text);
  });
});
