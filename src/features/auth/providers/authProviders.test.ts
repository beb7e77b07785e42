/*
 * Drives the session controller against a development backend and checks what each transition does
 * to the published state, the stored token, the user id and the session-scoped holders. A test
 * first puts the token or a fault in place, then starts a container and runs an action on the
 * controller. The order matters, because the controller reads the stored token when it is built
 * and afterwards learns of a change only through its own operations. The revision and the number
 * of holder resets are expected to rise together.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { apiExceptionOf } from '@/core/network/apiTransportError';
import type { ProviderContainer } from '@/core/state';
import { PreferenceKeys } from '@/core/storage/storageKeys';
import { earningsInfoProvider } from '@/features/earn';
import { withdrawCheckProvider } from '@/features/earn/testing/signedInEarnTestBed';
import { userInfoProvider } from '@/features/profile';
import { loopbackSession } from '@/testing/loopbackSession';
import { NetworkTestBed } from '@/testing/networkTestBed';
import { DEV_WECHAT_CODE, sessionTestContainer, storeDevLogin } from '@/testing/sessionTestBed';
import { ok } from '../../../../dev-backend/envelope';
import { type AuthController, authControllerProvider, isLoggedInProvider } from './authProviders';

/**
 * One bed serves the whole file, so its preferences outlive a container and a new container can
 * pick up the token stored before it.
 */
const bed = loopbackSession(new NetworkTestBed());
let container: ProviderContainer;
beforeEach(() => {
  // There is no container yet before the first test, hence the optional call.
  container?.dispose();
});

/** A fresh container; the session is read from the preferences as they are now. */
function startSession() {
  // The helpers below read this variable at call time, so countResets must come after
  // startSession.
  container = sessionTestContainer(bed).container;
  return {
    controller: (): AuthController => container.read(authControllerProvider.notifier),
    state: () => container.read(authControllerProvider),
  };
}

/** Counts how often a followed session-scoped holder is replaced. */
function countResets(): () => number {
  let resets = 0;
  // Listening also builds the holder. Without that there would be nothing to discard, and the
  // count would stay 0 whatever the controller did.
  container.listen(withdrawCheckProvider, () => {
    resets += 1;
  });
  return () => resets;
}

describe('initial state', () => {
  it.each<[string, string | undefined, boolean, string | undefined]>([
    ['a stored token, trimmed', '  tok-1 ', true, 'tok-1'],
    ['no token', undefined, false, undefined],
    ['a blank token', '   ', false, undefined],
  ])('with %s', async (_case, stored, isLoggedIn, token) => {
    if (stored !== undefined) await bed.storeToken(stored);
    const { state } = startSession();
    // Building the state is not a sync, so the revision starts at 0 even when a token is found.
    expect(state()).toMatchObject({ isLoggedIn, revision: 0, token });
    expect(container.read(isLoggedInProvider)).toBe(isLoggedIn);
  });
});

type Action = (controller: AuthController) => Promise<void> | void;

describe('session transitions', () => {
  // The columns are the case, whether a login is stored beforehand, the action, the flag expected
  // afterwards, and the expected revision, which equals the number of resets since the state
  // starts at 0. A require-login while logged out still counts as 1, whereas a refresh counts only
  // when the flag or the token differs.
  it.each<[string, boolean, Action, boolean, number]>([
    ['a WeChat login', false, (c) => c.loginWithWechat(DEV_WECHAT_CODE), true, 1],
    ['a logout', true, (c) => c.logout(), false, 1],
    ['an account deletion', true, (c) => c.deleteAccount(), false, 1],
    ['a require-login while logged in', true, (c) => c.requireLogin(), false, 1],
    ['a require-login while logged out', false, (c) => c.requireLogin(), false, 1],
    [
      'a phone binding while logged in',
      true,
      (c) => c.bindPhone('13800000000', 'secret1', 'c1', '1'),
      true,
      1,
    ],
    [
      'a refresh that finds the token removed',
      true,
      async (c) => {
        // The token is removed behind the controller's back, so only the refresh can notice it.
        await bed.preferences.remove(PreferenceKeys.authToken);
        c.refreshFromStorage();
      },
      false,
      1,
    ],
    ['a refresh with nothing changed, logged in', true, (c) => c.refreshFromStorage(), true, 0],
    ['a refresh with nothing changed, logged out', false, (c) => c.refreshFromStorage(), false, 0],
    ['a payout binding', true, (c) => c.bindWechatTempOpenid('simwx_payout'), true, 0],
  ])('%s', async (_case, loggedIn, action, isLoggedIn, revisions) => {
    // Set for every row, though only the phone binding calls this path; it makes the binding
    // succeed with no result.
    await bed.dev.setFault({ kind: 'status', status: 200, body: ok(null), path: '/api/user/phoneBind' });
    // This has to precede the first read of the controller, which takes the token from the
    // preferences at its build.
    if (loggedIn) await storeDevLogin(bed);
    const { controller, state } = startSession();
    const resets = countResets();
    const before = state();
    await action(controller());
    expect(state().isLoggedIn).toBe(isLoggedIn);
    expect(state().token).toBe(bed.preferences.get(PreferenceKeys.authToken));
    expect(state().revision).toBe(revisions);
    expect(resets()).toBe(revisions);
    // Identity, not equality: an action without a sync must leave the very same state object, so
    // that watchers are not told of anything.
    if (revisions === 0) expect(state()).toBe(before);
  });

  it('takes a token changed in storage, and a phone binding while logged out reads the token anew', async () => {
    await bed.dev.setFault({ kind: 'status', status: 200, body: ok(null), path: '/api/user/phoneBind' });
    const { controller, state } = startSession();
    await bed.storeToken('tok-new');
    await controller().bindPhone('13800000000', 'secret1', 'c1', '1');
    expect(state()).toMatchObject({ isLoggedIn: true, token: 'tok-new', revision: 1 });
    // The flag stays true and only the token differs, which is enough for a sync: the revision
    // goes from 1 to 2.
    await bed.storeToken('tok-other');
    controller().refreshFromStorage();
    expect(state()).toMatchObject({ isLoggedIn: true, token: 'tok-other', revision: 2 });
  });

  it('gives two revisions for two require-logins in a row', async () => {
    const { controller, state } = startSession();
    const resets = countResets();
    // Both calls run interleaved. Each raises the revision in one synchronous step after its token
    // is cleared, so the second starts from 1 and no increment is lost.
    await Promise.all([controller().requireLogin(), controller().requireLogin()]);
    expect(state().revision).toBe(2);
    expect(resets()).toBe(2);
  });

  it.each<[string, Action, string]>([
    ['a failed account deletion', (c) => c.deleteAccount(), '注销失败'],
    ['a failed login', (c) => c.loginWithWechat('no-wechat-code'), '微信授权码无效'],
  ])('%s keeps the session and passes the failure on', async (_case, action, message) => {
    // The fault touches the deletion path only; the failed login is refused by the backend itself
    // because of its code.
    await bed.dev.setFault({
      kind: 'envelope',
      code: 500,
      message: '注销失败',
      path: '/api/user/delete-account',
    });
    await storeDevLogin(bed);
    const token = bed.preferences.get(PreferenceKeys.authToken);
    const { controller, state } = startSession();
    const resets = countResets();
    const before = state();
    // An action may return nothing, so it is wrapped into a promise. A success turns into
    // undefined and then fails the message check below.
    const failure = await Promise.resolve(action(controller())).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(apiExceptionOf(failure)?.message).toBe(message);
    expect(state()).toBe(before);
    expect(bed.preferences.get(PreferenceKeys.authToken)).toBe(token);
    expect(resets()).toBe(0);
  });
});

// The five calls below raise the revision to 5, but the flag goes false, false, true, true, false.
// Only the login and the last logout change it, hence two entries.
describe('isLoggedInProvider', () => {
  it('tells its listeners of a change of the flag, not of every revision', async () => {
    const { controller } = startSession();
    const flags: boolean[] = [];
    container.listen(isLoggedInProvider, (_previous, next) => flags.push(next));
    await controller().requireLogin();
    await controller().logout();
    await controller().loginWithWechat(DEV_WECHAT_CODE);
    await bed.storeToken('tok-renewed');
    controller().refreshFromStorage();
    await controller().logout();
    expect(flags).toEqual([true, false]);
  });
});

describe('the user id at a session change', () => {
  const USER_ID = 42;

  // Every row ends the stored session or swaps its token, the two situations in which the
  // controller must drop the user id.
  it.each<[string, Action]>([
    ['a logout', (c) => c.logout()],
    ['an account deletion', (c) => c.deleteAccount()],
    ['a require-login', (c) => c.requireLogin()],
    [
      'a refresh that finds the token gone',
      async (c) => {
        await bed.preferences.remove(PreferenceKeys.authToken);
        c.refreshFromStorage();
      },
    ],
    [
      'a refresh that finds another token',
      async (c) => {
        await bed.storeToken('tok-of-someone-else');
        c.refreshFromStorage();
      },
    ],
    ['a login over the running session', (c) => c.loginWithWechat('simwx_next_user')],
  ])("is forgotten at %s, so the new holders never show the last user's cache", async (_case, action) => {
    await storeDevLogin(bed);
    // The id and the cache entries below imitate what an earlier profile visit of user 42 would
    // leave behind. The cache keys contain the id, so a holder that still finds the id could
    // restore them.
    await bed.preferences.set(PreferenceKeys.userId, USER_ID);
    const session = sessionTestContainer(bed);
    container = session.container;
    await session.cache.write(`profile_user_info_v1_user_${USER_ID}`, { userInfo: { id: USER_ID } });
    await session.cache.write(`earnings_info_v1_user_${USER_ID}`, { earningsInfo: { coinEarnings: 9_999 } });
    const controller = container.read(authControllerProvider.notifier);
    await action(controller);
    // A refresh returns no promise to wait for, so this check also relies on the id leaving memory
    // at once, before storage has finished.
    expect(bed.preferences.get(PreferenceKeys.userId)).toBeUndefined();
    // These reads build the holders after the transition, and settling gives a wrong restore the
    // time to show up.
    container.read(userInfoProvider);
    container.read(earningsInfoProvider);
    await bed.settle();
    expect(container.read(userInfoProvider).userInfo).toBeUndefined();
    expect(container.read(earningsInfoProvider).earningsInfo).toBeUndefined();
  });

  // The binding leaves the token as it was, so the controller treats the session as the same one
  // and does not remove the id.
  it('is kept by a sync that stays logged in', async () => {
    await bed.dev.setFault({ kind: 'status', status: 200, body: ok(null), path: '/api/user/phoneBind' });
    await storeDevLogin(bed);
    await bed.preferences.set(PreferenceKeys.userId, USER_ID);
    const { controller } = startSession();
    await controller().bindPhone('13800000000', 'secret1', 'c1', '1');
    expect(bed.preferences.get(PreferenceKeys.userId)).toBe(USER_ID);
  });
});
