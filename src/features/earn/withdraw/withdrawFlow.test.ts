/*
 * Checks which text the toast shows when binding WeChat fails. Each error goes through
 * `resolveWechatBindError`, which applies the app's shared error-text rule with the binding
 * fallback.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/apiException';
import { ApiTransportError } from '@/core/network/apiTransportError';
import { resolveWechatBindError } from './withdrawFlow';

const BIND_FAILED = '绑定微信失败，请稍后重试';

describe('resolveWechatBindError', () => {
  // Each row holds a title, the thrown value and the expected text; the time-out row shows that
  // the inner 'Connection timeout' never reaches the user.
  it.each<[string, unknown, string]>([
    [
      'a refusal of the server gives its words',
      new ApiException(400, '该微信已绑定其他账号'),
      '该微信已绑定其他账号',
    ],
    [
      'a time-out gives the app’s time-out text',
      new ApiTransportError('timeout', new ApiException(null, 'Connection timeout'), {}),
      '网络超时，请稍后重试',
    ],
    ['a plain error gives its text without "Error: "', new Error('绑定服务异常'), '绑定服务异常'],
    [
      'a programming fault gives the fallback, not its "TypeError: " text',
      new TypeError('Failed to fetch dynamically imported module'),
      BIND_FAILED,
    ],
  ])('%s', (_, error, text) => {
    expect(resolveWechatBindError(error)).toBe(text);
  });
});
