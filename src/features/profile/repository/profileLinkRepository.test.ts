/*
 * Checks which addresses the link repository hands out and how it words a failure. The real
 * backend answers the guest and the signed-in user; canned envelopes cover refusals and addresses
 * the web view may not open. Each failure is unwrapped to its `ApiException`, whose code and
 * message are compared.
 */
import { describe, expect, it } from 'vitest';
import { AuthEventType } from '@/core/auth/authEventBus';
import { apiExceptionOf } from '@/core/network/apiTransportError';
import { failureOf } from '@/testing/async';
import { loopbackSession } from '@/testing/loopbackSession';
import { NetworkTestBed } from '@/testing/networkTestBed';
import { storeDevLogin } from '@/testing/sessionTestBed';
import { fail, ok } from '../../../../dev-backend/envelope';
import { ProfileLinkRepository } from './profileLinkRepository';

const LINK_PATH = '/api/link/immediately/opened/platform';

const bed = loopbackSession(new NetworkTestBed());

// The app's own origin is the backend's, as in the app.
const openedUrl = () => new ProfileLinkRepository(bed.client(), bed.url).getImmediatelyOpenedUrl('platform');

function answer(body: unknown): Promise<unknown> {
  return bed.dev.setFault({ kind: 'status', status: 200, body, path: LINK_PATH });
}

describe('getImmediatelyOpenedUrl', () => {
  it("gives a signed-in user the backend's opening page, and asks a guest to log in", async () => {
    expect(apiExceptionOf(await failureOf(openedUrl()))?.code).toBe(401);
    // The login request reaches the event list apart from the rejected call, so the test waits
    // before looking for it.
    await bed.settle();
    expect(bed.events).toContain(AuthEventType.requireLogin);

    await storeDevLogin(bed);
    const url = await openedUrl();
    expect(new URL(url).pathname).toBe('/media/pages/member-open.html');
    // The opening page lies on the origin the repository was given, the one place where plain http
    // would be accepted.
    expect(new URL(url).origin).toBe(new URL(bed.url).origin);
  });

  // The host is foreign, yet the address passes, because https is not bound to the app's own
  // origin.
  it('trims the address', async () => {
    await answer(ok('  https://pay.example/open?from=app  '));
    await expect(openedUrl()).resolves.toBe('https://pay.example/open?from=app');
  });

  // The code tells the two kinds of failure apart: a refusal keeps the server's, such as 403,
  // while a successful answer with an unusable address has null. A result that is no text is read
  // as empty and fails the same way. The port is part of an origin, so another port on the
  // loopback host is refused too.
  it.each<[string, unknown, number | null, string]>([
    ['a refusal with its message', fail(403, '会员活动已结束'), 403, '会员活动已结束'],
    ['a refusal without a message', { code: 400, success: false, message: '' }, 400, '获取开通链接失败'],
    ['an empty address', ok('   '), null, '获取开通链接失败'],
    ['an address that is no text', ok({ url: 'https://pay.example' }), null, '获取开通链接失败'],
    ['a script address', ok('javascript:alert(1)'), null, '获取开通链接失败'],
    ['a file address', ok('file:///data/app/secret'), null, '获取开通链接失败'],
    ['a relative address', ok('/pay/open'), null, '获取开通链接失败'],
    ['a plain http address on another host', ok('http://pay.example/open'), null, '获取开通链接失败'],
    ['a plain http address on another port', ok('http://127.0.0.1:9/open'), null, '获取开通链接失败'],
  ])('fails for %s', async (_, body, code, message) => {
    await answer(body);
    const failure = apiExceptionOf(await failureOf(openedUrl()));
    expect(failure).toMatchObject({ code, message });
  });
});
