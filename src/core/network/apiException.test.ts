/*
 * Pins the text form of an `ApiException` and the lookup that finds one in another error; the
 * message helpers build on both.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from './apiException';
import { ApiTransportError, apiExceptionOf } from './apiTransportError';

describe('ApiException', () => {
  it.each<[ApiException, string]>([
    [new ApiException(400, '参数错误'), 'ApiException(400): 参数错误'],
    [new ApiException(null, 'Connection timeout'), 'ApiException(null): Connection timeout'],
  ])('has the text form %s', (exception, text) => {
    expect(String(exception)).toBe(text);
    expect(`${exception}`).toBe(text);
  });

  it('is found in itself, in a transport error and nowhere else', () => {
    const exception = new ApiException(500, '服务繁忙', { code: 500 });
    // `toBe` compares identity, so the lookup must return the very same object, not an equal copy.
    expect(apiExceptionOf(exception)).toBe(exception);
    expect(apiExceptionOf(new ApiTransportError('badResponse', exception, {}))).toBe(exception);
    expect(apiExceptionOf(new Error('x'))).toBeUndefined();
    // Text that only looks like the exception is not parsed back.
    expect(apiExceptionOf('ApiException(500): 服务繁忙')).toBeUndefined();
  });
});
