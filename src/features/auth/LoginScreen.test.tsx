// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }

import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { weChatBridgeProvider } from '@/core/platform/platformProviders';
import { loginRoute } from '@/core/router/appPaths';
import { loginNavigationTrackerProvider, pushLogin } from '@/core/router/loginNavigation';
import { routePage } from '@/core/router/routePages';
import type { Router } from '@/core/router/router';
import type { ProviderContainer } from '@/core/state';
import { PreferenceKeys } from '@/core/storage/storageKeys';
import { loadPreferences, MemoryPreferencesBackend, type PreferencesStore } from '@/platform/preferences';
import { ScriptedWeChatBridge, type WeChatAuthRequest, type WeChatResponse } from '@/platform/wechat';
import { PlaceholderPage } from '@/shared/widgets/PlaceholderPage';
import { devBackendTestHooks } from '@/testing/devBackendTestHooks';
import { renderPages } from '@/testing/renderPages';
import { testContainer } from '@/testing/testBed';
import { LOGIN_STATE_PREFIX, LoginScreen } from './LoginScreen';
import { isLoggedInProvider } from './providers/authProviders';

const LOGIN_PATH = '/api/user/wechat/login';
/**
 * The code that successful logins exchange. OTHER_CODE goes only into answers that must be
 * ignored, so finding it in a recorded request would show that the wrong answer was taken.
 */
const SIMULATED_CODE = 'simwx_0123456789abcdef0123456789abcdef';
const OTHER_CODE = 'simwx_ffffffffffffffffffffffffffffffff';

const backend = devBackendTestHooks();
const { dev, toasts } = backend;

interface Launched {
  readonly router: Router;
  readonly bridge: ScriptedWeChatBridge;
  readonly preferences: PreferencesStore;
  readonly container: ProviderContainer;
}

const REQUEST_FAILED = '登录请求失败，请检查网络后重试';

/** The app on the feed page over the loopback backend, with a WeChat the test answers for. */
async function launch(
  bridge = new ScriptedWeChatBridge(),
  storage = new MemoryPreferencesBackend(),
): Promise<Launched> {
  // Preferences are loaded before the container is built, because it receives them ready to read.
  // A test that passes its own storage keeps a handle on it and can make it refuse writes later.
  const preferences = await loadPreferences(storage);
  const container = testContainer({
    preferences,
    apiBaseUrl: backend.url,
    overrides: [weChatBridgeProvider.overrideWithValue(bridge)],
  });
  // The app starts on the filter page rather than on the home page, so a login that returns to its
  // origin and one that falls back to home end on different paths.
  const router = renderPages(
    container,
    [
      { path: '/', build: () => <PlaceholderPage title="首页" /> },
      { path: '/theater-filter', build: () => <PlaceholderPage title="筛选" /> },
      routePage(loginRoute, (args) => <LoginScreen args={args} />),
    ],
    '/theater-filter',
  );
  return { router, bridge, preferences, container };
}

/** Opens the login page as a replacing navigation, without a return target. */
async function launchAtLogin(
  bridge?: ScriptedWeChatBridge,
  storage?: MemoryPreferencesBackend,
): Promise<Launched> {
  const launched = await launch(bridge, storage);
  act(() => launched.router.go(loginRoute.to(undefined)));
  return launched;
}

/**
 * During a login the button is named by its spinner, so this query throws. Inside waitFor it
 * therefore also waits for the login to end.
 */
const loginButton = () => screen.getByRole('button', { name: '微信登录' });

/** Taps "微信登录" and gives the state of the authorisation request handed to WeChat. */
async function tapLogin(bridge: ScriptedWeChatBridge): Promise<string> {
  fireEvent.click(loginButton());
  // On a second tap this condition already holds through the first request. The state read below
  // is still the new one, because the screen reaches sendAuth within the click, before its first
  // await.
  await waitFor(() => expect(bridge.calls.some((call) => call.method === 'sendAuth')).toBe(true));
  const request = bridge.calls.findLast((call) => call.method === 'sendAuth')?.argument as WeChatAuthRequest;
  return request.state;
}

/**
 * The caller passes the state explicitly, so a test can answer the current request, an older one
 * or none of this screen's.
 */
function answer(
  bridge: ScriptedWeChatBridge,
  response: Omit<Extract<WeChatResponse, { type: 'auth' }>, 'type'>,
) {
  act(() => bridge.emit({ type: 'auth', ...response }));
}

describe('LoginScreen', () => {
  it('asks WeChat for the user info with a state of its own, and says so when WeChat cannot be started', async () => {
    const bridge = new ScriptedWeChatBridge();
    bridge.requestsHandedOver = false;
    await launchAtLogin(bridge);
    const state = await tapLogin(bridge);

    // The state is random and can only be compared with the one tapLogin read from the same
    // request; its fixed prefix is checked separately.
    expect(bridge.calls.at(-1)?.argument).toEqual({ scope: 'snsapi_userinfo', state, nonAutomatic: false });
    expect(state.startsWith(`${LOGIN_STATE_PREFIX}_`)).toBe(true);
    await waitFor(() => expect(toasts).toEqual(['微信登录拉起失败，请稍后重试']));
    // The button was not disabled by the failed launch, since busy covers only the exchange of a
    // code.
    expect(loginButton()).toHaveProperty('disabled', false);
  });

  it('uses a new state for every request', async () => {
    const { bridge } = await launchAtLogin();
    // Both taps happen on the same screen, one after the other: an unanswered request does not
    // block the next one.
    expect(await tapLogin(bridge)).not.toBe(await tapLogin(bridge));
  });

  // A success code alone is not enough: a missing and an empty code both fall through to the
  // failure text, and with no errStr given it ends in the unknown-error wording.
  it.each([
    ['cancelled', { errCode: -2 }, '已取消微信登录'],
    ['refused', { errCode: -4, errStr: 'auth denied' }, '微信登录失败：auth denied'],
    ['answered without a code', { errCode: 0 }, '微信登录失败：未知错误'],
    ['answered with an empty code', { errCode: 0, code: '' }, '微信登录失败：未知错误'],
  ])('when WeChat %s shows its text and signs nobody in', async (_, response, text) => {
    const { bridge, container } = await launchAtLogin();
    const state = await tapLogin(bridge);
    answer(bridge, { ...response, state });

    // No waiting is needed, because these answers are handled synchronously while the bridge emits
    // them.
    expect(toasts).toEqual([text]);
    expect(await dev.requests(LOGIN_PATH)).toEqual([]);
    expect(container.read(isLoggedInProvider)).toBe(false);
  });

  // The second column is a function because the first request's state is known only once the test
  // has tapped.
  it.each([
    ['of another purpose', () => 'korvane_bind_wechat'],
    ['to an earlier request', (first: string) => first],
  ])('ignores an answer %s, and takes the one to its request', async (_, stateOf) => {
    const { bridge, router } = await launchAtLogin();
    const first = await tapLogin(bridge);
    const current = await tapLogin(bridge);
    // Each wrong answer would leave its own trace: the refusal a toast, the success a request with
    // OTHER_CODE. The last answer also shows that ignored ones leave the current request pending.
    answer(bridge, { errCode: -4, errStr: 'stale', state: stateOf(first) });
    answer(bridge, { errCode: 0, code: OTHER_CODE, state: stateOf(first) });
    answer(bridge, { errCode: 0, code: SIMULATED_CODE, state: current });

    await waitFor(() => expect(router.current.path).toBe('/'));
    expect(toasts).toEqual([]);
    expect((await dev.requests(LOGIN_PATH)).map((request) => request.body)).toEqual([
      { code: SIMULATED_CODE },
    ]);
  });

  it('after a pushed login signs in and pops back to the page that pushed it', async () => {
    const { bridge, router, preferences, container } = await launch();
    let popped: Promise<unknown> = Promise.resolve();
    // The callback has a body in braces so that it returns nothing. Returning the promise would
    // make act asynchronous and wait for a pop that happens only after the login below.
    act(() => {
      popped = pushLogin(router, container.read(loginNavigationTrackerProvider));
    });
    // The tap is awaited while the arguments are evaluated, so the request is pending before its
    // answer is emitted.
    answer(bridge, { errCode: 0, code: SIMULATED_CODE, state: await tapLogin(bridge) });

    await waitFor(() => expect(router.current.path).toBe('/theater-filter'));
    await expect(popped).resolves.toBeUndefined();
    // A single entry means the login page was popped, not covered by a second copy of the filter
    // page.
    expect(router.entries).toHaveLength(1);
    expect(preferences.get(PreferenceKeys.authToken)).toEqual(expect.any(String));
    expect(container.read(isLoggedInProvider)).toBe(true);
  });

  it('after a login gone to without a return target ends on the home page', async () => {
    const { bridge, router } = await launchAtLogin();
    answer(bridge, { errCode: 0, code: SIMULATED_CODE, state: await tapLogin(bridge) });
    await waitFor(() => expect(router.current.path).toBe('/'));
  });

  it('starts one login for one request, however often WeChat answers it', async () => {
    const { bridge, router } = await launchAtLogin();
    // The delay keeps the exchange running long enough to see the spinner and to deliver a second
    // answer in the meantime.
    await dev.setFault({ kind: 'delay', ms: 200, path: LOGIN_PATH });
    const state = await tapLogin(bridge);
    answer(bridge, { errCode: 0, code: SIMULATED_CODE, state });
    await waitFor(() => expect(screen.getByRole('status', { name: '登录中' })).toBeTruthy());
    // The query goes without a name because the button is no longer called by its idle text.
    expect(screen.getByRole('button')).toHaveProperty('disabled', true);
    // The first answer used up the pending state, so this one matches nothing even though its
    // state was right.
    answer(bridge, { errCode: 0, code: OTHER_CODE, state });

    await waitFor(() => expect(router.current.path).toBe('/'));
    expect(await dev.requests(LOGIN_PATH)).toHaveLength(1);
  });

  // The last column is the complete list of toasts, so a failure reported twice would fail too.
  // Only the first row has a usable server text; the other three end in the general request
  // failure.
  it.each([
    [
      'the server’s message',
      { kind: 'envelope', code: 400, message: '微信授权码无效' } as const,
      ['微信授权码无效'],
    ],
    [
      'that the request failed for an empty message',
      { kind: 'envelope', code: 400, message: '' } as const,
      ['登录请求失败，请检查网络后重试'],
    ],
    ['that the request failed for a malformed answer', { kind: 'malformedBody' } as const, [REQUEST_FAILED]],
    [
      'that the request failed for an answer that is no object',
      { kind: 'nonObjectBody' } as const,
      [REQUEST_FAILED],
    ],
  ])('when the server refuses shows %s and lets the user try again', async (_, fault, shown) => {
    const { bridge, router, preferences } = await launchAtLogin();
    await dev.setFault({ ...fault, path: LOGIN_PATH });
    answer(bridge, { errCode: 0, code: SIMULATED_CODE, state: await tapLogin(bridge) });

    // The screen shows its text before it clears the busy state, so once the button is back the
    // toast can be checked without waiting.
    await waitFor(() => expect(loginButton()).toHaveProperty('disabled', false));
    expect(toasts).toEqual(shown);
    expect(router.current.path).toBe('/login');
    expect(preferences.get(PreferenceKeys.authToken)).toBeUndefined();
  });

  it('says the sign-in could not be kept when storage refuses the token, and signs in once it takes it', async () => {
    const storage = new MemoryPreferencesBackend();
    const { bridge, router, preferences, container } = await launchAtLogin(undefined, storage);
    // Refusal starts only after launch, so it hits the login's own writes and not the start of the
    // app.
    storage.refusingWrites = true;
    answer(bridge, { errCode: 0, code: SIMULATED_CODE, state: await tapLogin(bridge) });

    // The server has accepted the code here, yet without a stored token the user must not count as
    // signed in.
    await waitFor(() => expect(toasts).toEqual(['登录状态保存失败，请重试']));
    await waitFor(() => expect(loginButton()).toHaveProperty('disabled', false));
    expect(router.current.path).toBe('/login');
    expect(preferences.get(PreferenceKeys.authToken)).toBeUndefined();
    expect(container.read(isLoggedInProvider)).toBe(false);

    storage.refusingWrites = false;
    // The earlier state is spent, so the second try needs a new tap and with it a new request.
    answer(bridge, { errCode: 0, code: SIMULATED_CODE, state: await tapLogin(bridge) });
    await waitFor(() => expect(router.current.path).toBe('/'));
    expect(container.read(isLoggedInProvider)).toBe(true);
  });
});
