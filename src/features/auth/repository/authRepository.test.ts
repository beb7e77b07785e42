/*
 * Runs the account endpoints against a development backend and checks what they send, what they
 * make of the answers and what happens to the stored token. Most cases replace the answer of one
 * path and then call the repository; the others let the backend answer by itself. The token is
 * looked up in the bed's preferences, because the repository keeps no copy of its own. A failed
 * login must store nothing, and a failed deletion must remove nothing.
 */
import { describe, expect, it } from 'vitest';
import { SessionToken, sessionTokenProvider } from '@/core/auth/sessionToken';
import { ApiException } from '@/core/network/apiException';
import { apiExceptionOf } from '@/core/network/apiTransportError';
import { PreferenceKeys } from '@/core/storage/storageKeys';
import { loadPreferences, MemoryPreferencesBackend } from '@/platform/preferences';
import { failureOf } from '@/testing/async';
import { loopbackSession } from '@/testing/loopbackSession';
import { NetworkTestBed } from '@/testing/networkTestBed';
import { DEV_WECHAT_CODE } from '@/testing/sessionTestBed';
import { ok } from '../../../../dev-backend/envelope';
import { maskCredential } from '../../../../dev-backend/requestLog';
import { SessionNotStoredError } from '../models/sessionNotStoredError';
import {
  AuthRepository,
  CAPTCHA_DATA_INVALID_MESSAGE,
  CAPTCHA_PAYLOAD_MISSING_MESSAGE,
  LOGIN_TOKEN_MISSING_MESSAGE,
} from './authRepository';

/**
 * Several tests expect no stored token or take the first logged request, so each test counts on
 * starting with empty preferences and an empty request log.
 */
const bed = loopbackSession(new NetworkTestBed());

/**
 * Each call makes a new repository. That works across a login and a deletion because the token
 * lives in the preferences, not in the repository.
 */
const repository = () => new AuthRepository(bed.client(), bed.container.read(sessionTokenProvider));
const storedToken = () => bed.preferences.get(PreferenceKeys.authToken);

/** The backend answers `path` with HTTP 200 and `body`. */
function answer(path: string, body: unknown): Promise<unknown> {
  return bed.dev.setFault({ kind: 'status', status: 200, body, path });
}

describe('loginWithWechat', () => {
  it('stores the token the backend gives for a simulated WeChat code, good for the user endpoints', async () => {
    await repository().loginWithWechat(DEV_WECHAT_CODE);
    const token = storedToken();
    expect(token).toMatch(/\S/);
    const [login] = await bed.dev.requests('/api/user/wechat/login');
    expect(login?.body).toEqual({ code: DEV_WECHAT_CODE });
    // A well-formed token could still be a wrong one; a 200 from a user endpoint shows that the
    // backend accepts it.
    const info = await bed.client().get('/api/user/info');
    expect(info.status).toBe(200);
  });

  // The two shapes are trimmed in different places: a bare text already while decoding, the text
  // inside an object only just before it is stored.
  it.each<[string, unknown, string]>([
    ['a text with blanks around it', '  tok-text  ', 'tok-text'],
    ['an object with a "token" text', { token: ' tok-object ', isNewUser: true }, 'tok-object'],
  ])('stores the trimmed token of %s', async (_case, result, expected) => {
    await answer('/api/user/wechat/login', ok(result));
    await repository().loginWithWechat('simwx_any');
    expect(storedToken()).toBe(expected);
  });

  // None of these is a malformed answer to the decoder: each comes out as no token, and the step
  // that stores it raises the one shared error. The error's code is null because the failure is
  // found on the device and not reported by the server.
  it.each<[string, unknown]>([
    ['an empty object', {}],
    ['a blank text', '   '],
    ['no result', null],
    ['a number', 42],
    ['an object with a null token', { token: null }],
  ])('fails with "Login token missing" for %s and stores nothing', async (_case, result) => {
    await answer('/api/user/wechat/login', ok(result));
    const error = await failureOf(repository().loginWithWechat('simwx_any'));
    expect(error).toEqual(new ApiException(null, LOGIN_TOKEN_MISSING_MESSAGE));
    expect(storedToken()).toBeUndefined();
  });

  // A present token of the wrong type breaks the contract, unlike an absent one, so it surfaces as
  // a TypeError naming the type instead of the message for a missing token.
  it('fails with a type error when "token" is not a text', async () => {
    await answer('/api/user/wechat/login', ok({ token: 7 }));
    expect(await failureOf(repository().loginWithWechat('simwx_any'))).toBeInstanceOf(TypeError);
    expect(storedToken()).toBeUndefined();
  });

  it.each([
    ['nobody', undefined],
    ['the session before', 'tok-before'],
  ])('with a storage that refuses writes fails as not stored and keeps %s signed in', async (_, before) => {
    const storage = new MemoryPreferencesBackend();
    const preferences = await loadPreferences(storage);
    // The earlier session has to be written while the storage still accepts writes.
    if (before) await preferences.set(PreferenceKeys.authToken, before);
    storage.refusingWrites = true;
    const token = new SessionToken(preferences);
    const error = await failureOf(new AuthRepository(bed.client(), token).loginWithWechat(DEV_WECHAT_CODE));
    expect(error).toBeInstanceOf(SessionNotStoredError);
    // The failed write had already replaced the token in memory, so this passes only because the
    // repository puts the earlier one back, or clears it when there was none.
    expect(token.read()).toBe(before);
    // Loading the preferences anew from the same storage shows what the next start would find,
    // independent of what memory holds.
    storage.refusingWrites = false;
    expect((await loadPreferences(storage)).get(PreferenceKeys.authToken)).toBe(before);
  });

  it('passes on the server refusing the code', async () => {
    const error = await failureOf(repository().loginWithWechat('not-a-wechat-code'));
    expect(apiExceptionOf(error)?.message).toBe('微信授权码无效');
    expect(storedToken()).toBeUndefined();
  });
});

describe('deleteAccount', () => {
  // The second repository finds the token that the first one stored. The logged body shows that an
  // empty object is sent, not a request without a body.
  it('removes the token once the server deleted the account', async () => {
    await repository().loginWithWechat(DEV_WECHAT_CODE);
    await repository().deleteAccount();
    expect(storedToken()).toBeUndefined();
    const [request] = await bed.dev.requests('/api/user/delete-account');
    expect(request?.body).toEqual({});
  });

  // The token is cleared only after the server's success, so the refused deletion never reaches
  // that step.
  it('keeps the token when the deletion fails', async () => {
    await repository().loginWithWechat(DEV_WECHAT_CODE);
    const token = storedToken();
    await bed.dev.setFault({
      kind: 'envelope',
      code: 500,
      message: '注销失败',
      path: '/api/user/delete-account',
    });
    const error = await failureOf(repository().deleteAccount());
    expect(apiExceptionOf(error)?.message).toBe('注销失败');
    expect(storedToken()).toBe(token);
  });
});

describe('getImageCaptcha', () => {
  it('gives the backend captcha with a PNG picture', async () => {
    const captcha = await repository().getImageCaptcha();
    expect(captcha.captchaId).not.toBe('');
    // Bytes 1 to 3 of a PNG signature are the letters P, N and G; byte 0 is left out. A picture
    // that cannot be decoded gives an empty list and fails here.
    expect([...(captcha.imageBytes ?? []).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  });

  // The numeric id 12 becomes the text "12", so a backend that sends numbers is accepted too.
  it('reads the fields as trimmed texts', async () => {
    await answer('/api/user/captcha', ok({ captchaId: 12, captchaImage: ' data:image/png;base64,AAAA ' }));
    const captcha = await repository().getImageCaptcha();
    expect([captcha.captchaId, captcha.captchaImage]).toEqual(['12', 'data:image/png;base64,AAAA']);
  });

  // An answer that is no object fails as a missing payload. An object with a blank or absent field
  // fails as invalid data, because both are read as an empty text.
  it.each<[string, unknown, string]>([
    ['no result', null, CAPTCHA_PAYLOAD_MISSING_MESSAGE],
    ['a text result', 'data:image/png;base64,AAAA', CAPTCHA_PAYLOAD_MISSING_MESSAGE],
    ['an empty id', { captchaId: ' ', captchaImage: 'AAAA' }, CAPTCHA_DATA_INVALID_MESSAGE],
    ['a missing picture', { captchaId: 'c1' }, CAPTCHA_DATA_INVALID_MESSAGE],
  ])('fails for %s', async (_case, result, message) => {
    await answer('/api/user/captcha', ok(result));
    expect(await failureOf(repository().getImageCaptcha())).toEqual(new ApiException(null, message));
  });
});

describe('bindings', () => {
  it('sends the phone binding and the payout binding as the backend expects them', async () => {
    // Both bindings ignore the result, so a success without one is enough.
    await answer('/api/user/phoneBind', ok(null));
    await answer('/api/user/wechat/getTempOpenid', ok(null));
    await repository().bindPhone('13800000000', 'secret1', 'c1', '1234');
    await repository().bindWechatTempOpenid('simwx_payout');
    // The phone number travels under the name "username", which the check below pins down together
    // with the captcha fields.
    const [phoneBind] = await bed.dev.requests('/api/user/phoneBind');
    const [payout] = await bed.dev.requests('/api/user/wechat/getTempOpenid');
    // The backend's log keeps the password as a digest of it.
    expect(phoneBind?.body).toEqual({
      username: '13800000000',
      password: maskCredential('secret1'),
      captchaId: 'c1',
      captchaCode: '1234',
    });
    expect(payout?.body).toEqual({ code: 'simwx_payout' });
  });
});
