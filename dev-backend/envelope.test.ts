/*
 * Checks the complete envelopes that ok and fail build, including the default success message and
 * the null result of a failure.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok } from './envelope.ts';

describe('envelope', () => {
  // The envelopes are built as the table is evaluated, so a throwing helper would break
  // collection, not one case.
  it.each([
    ['a result', ok({ id: 7 }), { code: 200, success: true, message: '操作成功', result: { id: 7 } }],
    ['a null result', ok(null), { code: 200, success: true, message: '操作成功', result: null }],
    ['its own message', ok([1], '已保存'), { code: 200, success: true, message: '已保存', result: [1] }],
    [
      'a failure',
      fail(500, '服务器错误'),
      { code: 500, success: false, message: '服务器错误', result: null },
    ],
    ['a rejection', fail(401, 'no'), { code: 401, success: false, message: 'no', result: null }],
  ])('wraps %s', (_, envelope, expected) => {
    expect(envelope).toEqual(expected);
  });
});
