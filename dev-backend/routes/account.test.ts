/*
 * Drives the account endpoints in process through `app.request`, without opening a port. Each test
 * starts with a new backend and a new scope; `send` adds the scope and an optional token to a
 * request and unpacks the answer, and `login` supplies the token that most tests pass on. Refused
 * input comes back as HTTP 200 with `success: false` in the body, while a missing login is a real
 * 401, so the tests look at the body for the one and the status for the other.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createDevBackend } from '../app.ts';
import type { Envelope } from '../envelope.ts';
import { SCOPE_HEADER } from '../scope.ts';
import { CAPTCHA_CODE_HEADER, NOT_LOGGED_IN_MESSAGE } from './account.ts';

type Answer = { status: number; body: Envelope<Record<string, unknown> | null>; headers: Headers };

let app: ReturnType<typeof createDevBackend>;
let scope: string;
let scopes = 0;
// Without a fresh start, a user left by an earlier test would make the first login here count as a
// later one. `send` reads `scope` at the time of the call, so a test may assign another scope
// midway.
beforeEach(() => {
  app = createDevBackend();
  scopes += 1;
  scope = `account-${scopes}`;
});

async function send(method: string, path: string, { token, body }: { token?: string; body?: unknown } = {}) {
  const headers: Record<string, string> = { [SCOPE_HEADER]: scope };
  // Without a token no Authorization header is sent at all, which makes the request a guest's.
  if (token) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await app.request(path, {
    method,
    headers,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: response.status, body: await response.json(), headers: response.headers } as Answer;
}

/**
 * Any code with the `simwx_` prefix and at least one more character is accepted. Each call counts
 * as another login of the same user and adds a token without ending the earlier ones.
 */
async function login(code = 'simwx_abc'): Promise<{ token: string; isNewUser: unknown }> {
  const { body } = await send('POST', '/api/user/wechat/login', { body: { code } });
  return body.result as { token: string; isNewUser: unknown };
}

describe('WeChat login', () => {
  it('refuses a code that the simulated WeChat did not give', async () => {
    const { status, body } = await send('POST', '/api/user/wechat/login', { body: { code: 'abc' } });
    expect(status).toBe(200);
    expect(body).toMatchObject({ code: 400, success: false, message: '微信授权码无效' });
  });

  it("signs every code of the scope into the scope's one user, new only at the first login", async () => {
    const first = await login('simwx_1');
    const second = await login('simwx_2');
    expect([first.isNewUser, second.isNewUser]).toEqual([true, false]);
    expect(first.token).not.toBe(second.token);
    const firstInfo = await send('GET', '/api/user/info', { token: first.token });
    const secondInfo = await send('GET', '/api/user/info', { token: second.token });
    expect(firstInfo.body.result?.id).toBe(secondInfo.body.result?.id);
    // `isNewUser` is worked out from the login count when the profile is read: the count is 2 by
    // now, so the flag is false.
    expect(secondInfo.body.result?.isNewUser).toBe(false);
  });

  it("keeps each scope's user to itself", async () => {
    const { token } = await login();
    // The backend stays the same and only the scope changes. The token is known to the first
    // scope's set alone, so here it counts as no login.
    scope = 'account-other';
    expect((await send('GET', '/api/user/info', { token })).status).toBe(401);
  });
});

describe('endpoints that need a login', () => {
  it.each([
    ['GET', '/api/user/info'],
    ['GET', '/api/user/invite-code'],
    ['POST', '/api/user/agent/bind'],
    ['POST', '/api/user/phoneBind'],
    ['POST', '/api/user/wechat/getTempOpenid'],
    ['POST', '/api/user/delete-account'],
    ['GET', '/api/earnings/info'],
    ['GET', '/api/rewards/make-money'],
  ])('%s %s answers 401 without a valid token', async (method, path) => {
    // `undefined` sends no Authorization header, while `'forged-token'` sends a well-formed one
    // whose token was never issued. Both must get the same answer.
    for (const token of [undefined, 'forged-token']) {
      // Spreading `false` adds nothing, so the GET rows go out without a body, which a GET request
      // may not have.
      const { status, body } = await send(method, path, { token, ...(method === 'POST' && { body: {} }) });
      expect(status).toBe(401);
      expect(body).toMatchObject({ code: 401, success: false, message: NOT_LOGGED_IN_MESSAGE });
    }
  });

  it('leave the captcha and the shopping switch to guests', async () => {
    expect((await send('GET', '/api/user/captcha')).body.success).toBe(true);
    expect((await send('GET', '/api/switch/android/shopping-switch')).body).toMatchObject({ result: true });
  });

  it("give the signed-in user's profile, earnings and make-money data", async () => {
    const { token } = await login();
    const info = (await send('GET', '/api/user/info', { token })).body.result;
    expect(info).toMatchObject({ phone: '', isNewUser: true, memberInfo: { isMember: false } });
    expect(typeof info?.id).toBe('number');
    const earnings = (await send('GET', '/api/earnings/info', { token })).body.result;
    // `Object.keys` keeps insertion order, so this fixes the order of the members as well as their
    // names.
    expect(Object.keys(earnings ?? {})).toEqual([
      'autoConvertTime',
      'cashEarnings',
      'coinEarnings',
      'conversionRatio',
    ]);
    const page = (await send('GET', '/api/rewards/make-money', { token })).body.result;
    // Two endpoints report the coins of the same user, and they must agree.
    expect(page).toMatchObject({ coinEarnings: earnings?.coinEarnings, treasureChest: { canOpen: true } });
  });
});

describe('phone binding', () => {
  // The captcha is fetched without a token but stored in the scope, so a user signed in under the
  // same scope can spend it.
  async function captcha(): Promise<{ captchaId: string; code: string; image: string }> {
    const { body, headers } = await send('GET', '/api/user/captcha');
    const result = body.result as { captchaId: string; captchaImage: string };
    return {
      captchaId: result.captchaId,
      code: headers.get(CAPTCHA_CODE_HEADER) ?? '',
      image: result.captchaImage,
    };
  }

  it('draws the captcha as a PNG picture', async () => {
    const { image, code } = await captcha();
    expect(code).toMatch(/^\d{4}$/);
    // If the data URI prefix were different, `replace` would leave the text as it is and the
    // decoded bytes would not start with the PNG signature.
    const bytes = Buffer.from(image.replace(/^data:image\/png;base64,/, ''), 'base64');
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });

  it('binds the phone with the right captcha, which is good for one attempt only', async () => {
    const { token } = await login();
    const { captchaId, code } = await captcha();
    const bind = (captchaCode: string, username = '13800000000') =>
      send('POST', '/api/user/phoneBind', {
        token,
        body: { username, password: 'secret1', captchaId, captchaCode },
      });
    expect((await bind(code)).body.success).toBe(true);
    expect((await send('GET', '/api/user/info', { token })).body.result?.phone).toBe('13800000000');
    // The same id and digits fail now because the handler deletes a captcha before it compares the
    // digits. A failed attempt therefore uses it up too.
    expect((await bind(code)).body).toMatchObject({ success: false, message: '图形验证码错误' });
  });

  // Each row spoils one member of an otherwise valid body. The handler checks captcha, phone and
  // password in that order, so the last two rows need the right captcha to reach their own
  // message. Appending a digit makes five, which can never equal a four-digit code.
  it.each([
    ['a wrong captcha', (code: string) => ({ captchaCode: `${code}0` }), '图形验证码错误'],
    ['a phone number that is none', () => ({ username: '12345' }), '请输入正确的手机号'],
    ['a short password', () => ({ password: '123' }), '密码至少6位'],
  ])('refuses %s', async (_case, change, message) => {
    const { token } = await login();
    const { captchaId, code } = await captcha();
    const body = {
      username: '13800000000',
      password: 'secret1',
      captchaId,
      captchaCode: code,
      ...change(code),
    };
    expect((await send('POST', '/api/user/phoneBind', { token, body })).body).toMatchObject({
      success: false,
      message,
    });
  });
});

describe('payout binding and account deletion', () => {
  it('binds a WeChat payout account only with a simulated WeChat code', async () => {
    const { token } = await login();
    const bind = (code: string) => send('POST', '/api/user/wechat/getTempOpenid', { token, body: { code } });
    expect((await bind('simwx_payout')).body.success).toBe(true);
    // The code is judged on every call, so a bad one is refused even though a payout account is
    // already bound.
    expect((await bind('payout')).body).toMatchObject({ success: false, message: '微信授权码无效' });
  });

  it('deletes the account: its tokens die and the next login makes a new user', async () => {
    const { token } = await login();
    // The id has to be read before the deletion, as the token stops working with it.
    const oldId = (await send('GET', '/api/user/info', { token })).body.result?.id;
    expect((await send('POST', '/api/user/delete-account', { token, body: {} })).body.success).toBe(true);
    expect((await send('GET', '/api/user/info', { token })).status).toBe(401);
    const next = await login();
    expect(next.isNewUser).toBe(true);
    // Deletion removes the user but leaves the id counter alone: if the first user was 10001, the
    // next is 10002.
    expect((await send('GET', '/api/user/info', { token: next.token })).body.result?.id).not.toBe(oldId);
  });
});

describe('invitation codes', () => {
  it("gives the user's own code, and binds an agent's code once", async () => {
    const { token } = await login();
    const own = (await send('GET', '/api/user/invite-code', { token })).body.result?.inviteCode;
    expect(own).toMatch(/^XH\d+$/);
    const bind = (inviteCode: string) =>
      send('POST', '/api/user/agent/bind', { token, body: { inviteCode } });
    // The order of these calls matters. Refused codes leave the user unbound, but once a code is
    // bound the handler answers "already bound" before it looks a code up, so the unknown `XH0000`
    // has to come before the success. The blank is trimmed to an empty text first.
    expect((await bind(' ')).body.message).toBe('请输入邀请码');
    expect((await bind(String(own))).body.message).toBe('不能填写自己的邀请码');
    expect((await bind('XH0000')).body.message).toBe('邀请码不存在');
    // Codes are upper-cased before the lookup, so `xh8888` matches `XH8888`.
    expect((await bind('xh8888')).body).toMatchObject({
      success: true,
      message: '邀请码提交成功，80金币已到账',
    });
    // `XH2024` is itself a valid agent's code, so the refusal can only come from the earlier
    // binding.
    expect((await bind('XH2024')).body.message).toBe('已绑定过邀请人');
  });
});
