/*
 * Table-driven checks of how a failed action's error becomes the text to show. Every row passes
 * the same fallback, so a result of "兜底" proves that nothing usable was found in the error.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/apiException';
import { ApiTransportError } from '@/core/network/apiTransportError';
import { resolveActionErrorMessage } from './settingsErrorText';

/**
 * Wraps a server exception in a transport error; its message is non-empty in the row below, so it
 * wins before the wrapper's own text is read.
 */
const transport = (message: string) =>
  new ApiTransportError('badResponse', new ApiException(500, message), {});

describe('resolveActionErrorMessage', () => {
  it.each([
    ['a server message, untrimmed', new ApiException(500, ' 注销失败 '), ' 注销失败 '],
    ['a blank server message, unchanged', new ApiException(500, '   '), '   '],
    ['an empty server message, by the fallback', new ApiException(500, ''), '兜底'],
    ["the client's carried message, untrimmed", transport(' 网络异常 '), ' 网络异常 '],
    ['an "Exception: " text, after its prefix', ' Exception: 相册不可用 ', '相册不可用'],
    ['an empty text', '  ', '兜底'],
    ['another error, by its text form', new RangeError('out'), 'RangeError: out'],
  ])('gives for %s its text', (_, error, text) => {
    expect(resolveActionErrorMessage(error, '兜底')).toBe(text);
  });
});
