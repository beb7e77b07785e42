/*
 * Pins down how the profile holders shorten an error to the text they show, and how a cached page
 * number is read from loosely typed input.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/apiException';
import { ApiTransportError } from '@/core/network/apiTransportError';
import { _normalizeProfileProviderError, _readInt } from './profileStateReaders';

describe('_normalizeProfileProviderError', () => {
  // With an empty message, trimming removes the blank after the colon, so no ": " is left to cut
  // at and the whole text stays. The TypeError keeps its prefix because only the two known
  // prefixes are handled.
  it.each<[string, unknown, string]>([
    ['an ApiException: its message', new ApiException(400, '用户不存在'), '用户不存在'],
    ['an ApiException without a message: all of it', new ApiException(400, ''), 'ApiException(400):'],
    ['the bare text ApiException', 'ApiException', 'ApiException'],
    ['a text after "Exception: "', ' Exception: 网络异常 ', '网络异常'],
    ['another error: its text form', new TypeError('x is undefined'), 'TypeError: x is undefined'],
  ])('keeps of %s', (_case, error, expected) => {
    expect(_normalizeProfileProviderError(error)).toBe(expected);
  });

  it('reads a transport failure by the ApiException it carries', () => {
    const failure = new ApiTransportError('badResponse', new ApiException(500, '服务繁忙'), {});
    expect(_normalizeProfileProviderError(failure)).toBe('服务繁忙');
  });
});

describe('_readInt', () => {
  // A fraction is cut, not rounded, so 2.9 gives 2; null, a boolean and unreadable text fall back
  // to page 1.
  it.each<[unknown, number]>([
    [3, 3],
    [2.9, 2],
    [' 4 ', 4],
    ['x', 1],
    [null, 1],
    [true, 1],
  ])('reads %j as %j', (value, expected) => {
    expect(_readInt(value)).toBe(expected);
  });
});
