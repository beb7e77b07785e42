/*
 * Runs the error text function over errors that between them take each of its ways out.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/apiException';
import { documentErrorText } from './documentLoadState';

describe('documentErrorText', () => {
  // The text is trimmed before it is searched, so an empty message leaves no colon and space to
  // cut at.
  it.each([
    ['an ApiException, after its code', new ApiException(null, '隐私协议内容为空'), '隐私协议内容为空'],
    [
      'an ApiException with nothing after its code, as it is',
      new ApiException(500, ''),
      'ApiException(500):',
    ],
    ['an "Exception: " text, after its prefix', '  Exception: 加载失败 ', '加载失败'],
    ['another error, by its text form', new TypeError('bad'), 'TypeError: bad'],
  ])('keeps of %s %j', (_, error, text) => {
    expect(documentErrorText(error)).toBe(text);
  });
});
