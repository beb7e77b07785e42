/*
 * Checks the two ways an error becomes a short text for the user. `normalizeAppErrorMessage`
 * replaces transport and internal texts, while `errorTextOf` only strips wrappers and the code.
 * Both tables feed in exceptions, plain errors and bare strings, because a failure may have been
 * turned into text before it gets here.
 */
import { AxiosError, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { ApiException } from './apiException';
import { ApiTransportError } from './apiTransportError';
import { errorTextOf, normalizeAppErrorMessage } from './errorMessage';

/**
 * Differs from every input text below, so getting it back proves that the fallback was chosen.
 */
const FALLBACK = '操作失败';

/**
 * Without a body the error has no response at all, so only its own message is left to read; with
 * one, the body's "message" or "msg" comes first.
 */
function axiosErrorWith(message: string, body?: unknown): AxiosError {
  const response = body === undefined ? undefined : ({ status: 502, data: body } as AxiosResponse);
  return new AxiosError(message, AxiosError.ERR_BAD_RESPONSE, undefined, undefined, response);
}

describe('normalizeAppErrorMessage', () => {
  // Prefixes come off one at a time: "Exception: ApiException(400): 验证码错误" loses "Exception: ",
  // then everything up to the first ": ", which leaves "验证码错误". Trimming "ApiException(500): "
  // removes the space its separator needs, so that text stays as "ApiException(500):".
  it.each<[string, unknown, string]>([
    ['an ApiException gives its message', new ApiException(400, '手机号格式错误'), '手机号格式错误'],
    [
      '"Exception: " before the text form of an ApiException',
      `Exception: ${new ApiException(400, '验证码错误')}`,
      '验证码错误',
    ],
    [
      'a JavaScript error wrapping that text',
      new Error(`Exception: ${new ApiException(null, '验证码错误')}`),
      '验证码错误',
    ],
    ['an ApiException message that is itself wrapped', new ApiException(500, 'Exception: 维护中'), '维护中'],
    [
      'a transport error gives the message of its ApiException',
      new ApiTransportError('badResponse', new ApiException(500, '服务繁忙'), {}),
      '服务繁忙',
    ],
    [
      'a transport error with a timeout',
      new ApiTransportError('timeout', new ApiException(null, 'Connection timeout'), {}),
      '网络超时，请稍后重试',
    ],
    ['"No internet connection"', 'No internet connection', '网络不可用，请检查网络后重试'],
    [
      'a bare axios error with a server "message"',
      axiosErrorWith('Request failed', { message: '网关错误' }),
      '网关错误',
    ],
    [
      'a bare axios error with only "msg"',
      axiosErrorWith('Request failed', { message: null, msg: '稍后再试' }),
      '稍后再试',
    ],
    ['a bare axios error without a body message', axiosErrorWith('请求失败', { code: 502 }), '请求失败'],
    ['a bare axios error with a blank message', axiosErrorWith('  '), FALLBACK],
    [
      'a JavaScript type error',
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      FALLBACK,
    ],
    ['a type-cast text', "type 'Null' is not a subtype of type 'String'", FALLBACK],
    ['a text mentioning a type cast', 'Failed in type cast of field', FALLBACK],
    ['the text form of an axios error', 'AxiosError: Network Error', FALLBACK],
    ['"Empty response data"', new ApiException(null, 'Empty response data'), FALLBACK],
    ['"Server error"', new ApiException(500, 'Server error'), FALLBACK],
    ['"Unknown error"', 'ApiException(null): Unknown error', FALLBACK],
    ['a blank text', '   ', FALLBACK],
    ['the text "null"', ' null ', FALLBACK],
    ['no error at all', undefined, FALLBACK],
    ['an ApiException prefix with nothing after it', 'ApiException(500): ', 'ApiException(500):'],
    ['any other text, trimmed', '  今日次数已用完 ', '今日次数已用完'],
  ])('%s', (_case, error, expected) => {
    expect(normalizeAppErrorMessage(error, FALLBACK)).toBe(expected);
  });
});

describe('errorTextOf', () => {
  // Here an empty `ApiException` does end in the fallback: "ApiException(500):" matches the prefix
  // pattern, whose trailing space is optional, and nothing remains.
  it.each<[string, unknown, string]>([
    ['an ApiException without its code', new ApiException(400, '邀请码无效'), '邀请码无效'],
    ['a wrapped ApiException text', new Error('Exception: ApiException(400): 邀请码无效'), '邀请码无效'],
    ['a plain error without its prefix', new Error('  网络不稳定  '), '网络不稳定'],
    ['an ApiException with an empty message, as the fallback', new ApiException(500, ''), '提交失败'],
    ['a blank text, as the fallback', '   ', '提交失败'],
  ])('gives %s', (_case, error, expected) => {
    expect(errorTextOf(error, '提交失败')).toBe(expected);
  });
});
