/*
 * Checks that a missing or null content reads as empty and a number as its text, and that only
 * Windows line ends are changed, not a lone CR.
 */
import { describe, expect, it } from 'vitest';
import { AgreementDocument } from './agreementDocument';

describe('AgreementDocument', () => {
  it.each([
    [{ content: '  条款一\r\n条款二\r旧行尾\n ' }, '条款一\n条款二\r旧行尾'],
    [{ title: '用户协议' }, ''],
    [{ content: null }, ''],
    [{ content: 12 }, '12'],
  ])('reads %j with the content %j', (json, normalized) => {
    expect(AgreementDocument.fromJson(json).normalizedContent).toBe(normalized);
  });
});
