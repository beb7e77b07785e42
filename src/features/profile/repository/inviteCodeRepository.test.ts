/*
 * Runs the invite code repository against the dev backend, with real answers for the plain path
 * and canned envelopes for the odd ones. The canned answers go out as HTTP 200, so success or
 * failure is decided by the envelope and the decoders. The tables pin two things: which shapes of
 * `result` give a text, and which of the server's message and the built-in text wins.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/apiException';
import { apiExceptionOf } from '@/core/network/apiTransportError';
import { failureOf } from '@/testing/async';
import { loopbackSession } from '@/testing/loopbackSession';
import { NetworkTestBed } from '@/testing/networkTestBed';
import { storeDevLogin } from '@/testing/sessionTestBed';
import { type Envelope, fail, ok } from '../../../../dev-backend/envelope';
import { InviteCodeRepository } from './inviteCodeRepository';

const CODE_PATH = '/api/user/invite-code';
const BIND_PATH = '/api/user/agent/bind';

const bed = loopbackSession(new NetworkTestBed());

const repository = () => new InviteCodeRepository(bed.client());

function answer(path: string, body: unknown): Promise<unknown> {
  return bed.dev.setFault({ kind: 'status', status: 200, body, path });
}

describe('getInviteCode', () => {
  it("gives the signed-in user's code from the backend", async () => {
    await storeDevLogin(bed);
    await expect(repository().getInviteCode()).resolves.toMatch(/^XH\d+$/);
  });

  // The blank `inviteCode` is trimmed to nothing, so the search goes on to `code`. The key `value`
  // is not a listed one: its 77 is found by the last resort, which takes the first plain value of
  // the object.
  it.each<[string, unknown, string]>([
    ['a text with blanks around it', '  AB12  ', 'AB12'],
    ['a number', 8812, '8812'],
    ['an object with "invite_code"', { invite_code: 'C-3' }, 'C-3'],
    ['a blank "inviteCode" before a "code"', { inviteCode: ' ', code: 'C-4' }, 'C-4'],
    ['an object with only an unlisted key holding a number', { value: 77 }, '77'],
  ])('reads %s', async (_case, result, code) => {
    await answer(CODE_PATH, ok(result));
    await expect(repository().getInviteCode()).resolves.toBe(code);
  });

  // The last resort does not descend, so a code inside `nested` stays unfound. An empty server
  // message gives way to the built-in text, a filled one is kept. A missing success flag counts as
  // failure even with code 200 and a usable result.
  it.each<[string, unknown, string]>([
    ['an object whose only value is an object', ok({ nested: { code: 'X' } }, ''), '邀请码为空'],
    ['a list', ok(['X'], ''), '邀请码为空'],
    ['no code, with the server message', ok(null, '暂无邀请码'), '暂无邀请码'],
    ['an answer without a success flag', { code: 200, message: '', result: 'X' }, '获取邀请码失败'],
  ])('fails for %s', async (_case, body, message) => {
    await answer(CODE_PATH, body);
    expect(apiExceptionOf(await failureOf(repository().getInviteCode()))?.message).toBe(message);
  });
});

describe('bindAgentInviteCode', () => {
  it('fails at once for a blank code and sends nothing', async () => {
    // This exception is thrown before any request, so it is compared directly, with no transport
    // error to unwrap.
    await expect(repository().bindAgentInviteCode('   ')).rejects.toEqual(
      new ApiException(null, '请输入邀请码'),
    );
    expect(await bed.dev.requests(BIND_PATH)).toEqual([]);
  });

  it('binds a trimmed agent code on the backend and gives its message', async () => {
    await storeDevLogin(bed);
    await expect(repository().bindAgentInviteCode(' XH8888 ')).resolves.toBe('邀请码提交成功，80金币已到账');
    // Read before the second bind, so the log holds just the first request; its body shows that
    // the blanks were cut before sending.
    const [request] = await bed.dev.requests(BIND_PATH);
    expect(request?.body).toEqual({ inviteCode: 'XH8888' });
    expect(apiExceptionOf(await failureOf(repository().bindAgentInviteCode('XH8888')))?.message).toBe(
      '已绑定过邀请人',
    );
  });

  // The text comes from the result first, then from the envelope's message, then from the built-in
  // words. Unlike the invite code, a text under an unlisted key such as `note` is passed over.
  it.each<[string, Envelope<unknown>, string]>([
    ['a null result and no message', ok(null, ''), '邀请码提交成功'],
    ['a text under "data"', ok({ data: ' 已绑定 ' }), '已绑定'],
    ['texts under other keys only', ok({ note: '备注' }, ' 绑定完成 '), '绑定完成'],
    ['texts under other keys and no message', ok({ note: '备注' }, ''), '邀请码提交成功'],
  ])('answers %s', async (_case, body, message) => {
    await answer(BIND_PATH, body);
    await expect(repository().bindAgentInviteCode('XH1')).resolves.toBe(message);
  });

  // A refusal without words of its own gets the repository's text, so the user is never shown an
  // empty failure.
  it.each<[string, unknown, string]>([
    ['a refusal with a message', fail(400, '邀请码不存在'), '邀请码不存在'],
    ['an answer without a success flag or message', { code: 200, result: null }, '提交邀请码失败'],
  ])('fails for %s', async (_case, body, message) => {
    await answer(BIND_PATH, body);
    expect(apiExceptionOf(await failureOf(repository().bindAgentInviteCode('XH1')))?.message).toBe(message);
  });
});
