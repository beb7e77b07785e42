// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appExitProvider,
  imageCropperProvider,
  imagePickerProvider,
} from '@/core/platform/platformProviders';
import { loginRoute } from '@/core/router/appPaths';
import { routePage } from '@/core/router/routePages';
import type { Router } from '@/core/router/router';
import type { Override, ProviderContainer } from '@/core/state';
import { PreferenceKeys } from '@/core/storage/storageKeys';
import { authControllerProvider, isLoggedInProvider } from '@/features/auth';
import {
  UserInfo,
  type UserInfoRepository,
  userInfoProvider,
  userInfoRepositoryProvider,
} from '@/features/profile';
import type { AppExit } from '@/platform/appExit';
import { ScriptedImageCropper, ScriptedImagePicker } from '@/platform/imagePicker';
import { settingsRoute } from '@/shared/navigation/accountPaths';
import { PlaceholderPage } from '@/shared/widgets/PlaceholderPage';
import { deferred } from '@/testing/async';
import { devBackendTestHooks } from '@/testing/devBackendTestHooks';
import { renderPages } from '@/testing/renderPages';
import { sessionTestContainer, storeDevLogin } from '@/testing/sessionTestBed';
import { SettingsScreen } from './SettingsScreen';

/**
 * One bed serves all the tests below: its backend takes faults and lists the requests it got, and
 * its toasts and preferences show what the screen left behind.
 */
const bed = devBackendTestHooks();
const DELETE_PATH = '/api/user/delete-account';

// Vitest runs the function returned here after each test, so the silenced console is restored even
// when a test fails.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

/** An exit the test answers: it records each ask and fails when told to. */
class ScriptedAppExit implements AppExit {
  exits = 0;
  failure: Error | undefined;
  /** Looked at as the exit is asked for. */
  probe: () => unknown = () => undefined;
  readonly seenAtExit: unknown[] = [];
  /**
   * The ask is counted and the probe read before the failure is thrown, so a refused exit leaves
   * the same records as a granted one. Being async, it rejects instead of throwing at the caller.
   */
  async exitApp(): Promise<void> {
    this.exits += 1;
    this.seenAtExit.push(this.probe());
    if (this.failure) throw this.failure;
  }
}

interface Opened {
  readonly container: ProviderContainer;
  readonly router: Router;
  readonly appExit: ScriptedAppExit;
  readonly picker: ScriptedImagePicker;
}

/** Home, then the settings over it, for a guest or the backend's signed-in user. */
async function openSettings({
  signedIn,
  overrides = [],
}: {
  signedIn: boolean;
  overrides?: readonly Override[];
}): Promise<Opened> {
  const appExit = new ScriptedAppExit();
  const picker = new ScriptedImagePicker();
  const { container } = sessionTestContainer(bed, [
    appExitProvider.overrideWithValue(appExit),
    imagePickerProvider.overrideWithValue(picker),
    ...overrides,
  ]);
  // The login is stored before anything renders, because the signed-in tests click account rows as
  // soon as this function returns, without waiting for them.
  if (signedIn) await storeDevLogin(bed);
  const router = renderPages(
    container,
    [
      { path: '/', build: () => <PlaceholderPage title="首页" /> },
      routePage(loginRoute, () => <PlaceholderPage title="登录" />),
      routePage(settingsRoute, () => <SettingsScreen />),
      { path: '/agreement/user', build: () => <PlaceholderPage title="用户协议" /> },
    ],
    '/',
  );
  // `void` makes the callback return nothing, so `act` stays synchronous and does not wait for the
  // result of the push; the heading awaited next tells that the page is up.
  act(() => void router.push(settingsRoute.to()));
  await screen.findByRole('heading', { name: '设置' });
  return { container, router, appExit, picker };
}

/**
 * Matches the start of the accessible name, so text that follows the title does no harm. The title
 * goes into the pattern unescaped and must hold no regular expression characters; no match, or
 * more than one, throws.
 */
const row = (title: string) =>
  screen.getByRole<HTMLButtonElement>('button', { name: new RegExp(`^${title}`) });
/**
 * The class is matched by substring because CSS module names may be generated around "row". Titles
 * come in document order, with the whole text of each button, so extra text in a row would show up
 * in the comparison.
 */
const rowTitles = () =>
  [...document.querySelectorAll('button[class*="row"]')].map((each) => each.textContent?.trim());
/**
 * The stack from bottom to top: settings opened over home reads `['/', '/settings']`.
 */
const paths = (router: Router) => router.entries.map((entry) => entry.path);

describe('SettingsScreen for a guest', () => {
  it('lists seven rows, none to delete or leave the account, and sends the avatar and binding to the login', async () => {
    const { router } = await openSettings({ signedIn: false });
    // The exact comparison fixes the order as well as the absence of the two account rows.
    expect(rowTitles()).toEqual([
      '头像',
      '手机绑定',
      '收货地址',
      '用户协议',
      '隐私协议',
      '青少年模式',
      '关于我们',
    ]);
    expect(within(row('头像')).queryByRole('status')).toBeNull();

    fireEvent.click(row('收货地址'));
    expect(paths(router)).toEqual(['/', '/settings']);

    for (const title of ['头像', '手机绑定']) {
      fireEvent.click(row(title));
      await waitFor(() => expect(paths(router)).toEqual(['/', '/settings', '/login']));
      expect(router.current.extra).toMatchObject({ pushed: true, from: { location: '/settings' } });
      // Back to the settings, so that the second title starts from the same stack as the first.
      act(() => void router.pop());
    }
    expect(bed.toasts).toEqual([]);
  });
});

describe('SettingsScreen signed in', () => {
  it('shows the account rows, and a picker the user cancels leaves no spinner and no toast', async () => {
    const { picker } = await openSettings({ signedIn: true });
    expect(rowTitles().slice(-2)).toEqual(['注销账号', '退出登录']);
    expect(screen.getByTestId('settings_logout_item').textContent).toContain('退出登录');

    // No answer was queued on the picker, which plays the cancelling user. Without a path the flow
    // returns before the busy flag is raised, hence no spinner.
    fireEvent.click(row('头像'));
    fireEvent.click(await screen.findByRole('button', { name: '从相册选择' }));
    await waitFor(() => expect(picker.calls).toHaveLength(1));
    expect(picker.calls[0]?.source).toBe('gallery');
    // The checks below are for things that must not happen; made before pending work has run, they
    // could pass too early.
    await bed.settle();
    expect(row('头像').disabled).toBe(false);
    expect(screen.getByTestId('settings-avatar').getAttribute('aria-busy')).toBe('false');
    expect(bed.toasts).toEqual([]);
  });

  it('locks the deletion dialog while it runs, keeps it after a failure, and leaves only the login after success', async () => {
    const { router } = await openSettings({ signedIn: true });
    fireEvent.click(row('注销账号'));
    const dialog = screen.getByRole('dialog', { name: '注销账号' });
    expect(dialog.textContent).toContain('注销账户后，所有收益全部清空！');

    // The fault is set before the click, so the deletion hangs long enough for the locked dialog
    // to be looked at.
    await bed.dev.setFault({ kind: 'timeout', path: DELETE_PATH });
    fireEvent.click(within(dialog).getByRole('button', { name: '注销' }));
    // A function, so that each retry of `waitFor` reads the buttons as they are then.
    const buttons = () => within(dialog).getAllByRole<HTMLButtonElement>('button');
    await waitFor(() => expect(buttons().every((button) => button.disabled)).toBe(true));
    await act(() => router.maybePop());
    expect(paths(router)).toEqual(['/', '/settings']);
    // Comparing the element itself shows that the dialog stayed open, and was not closed and
    // opened anew.
    expect(screen.getByRole('dialog', { name: '注销账号' })).toBe(dialog);

    // The held request is let go and fails: the dialog says so and can be used again.
    await waitFor(async () => expect(await bed.dev.requests(DELETE_PATH)).toHaveLength(1));
    // Cleared only after the backend has listed the request: any sooner, the deletion might never
    // meet the fault and would succeed at once.
    await bed.dev.clearFaults();
    await waitFor(() => expect(buttons().every((button) => !button.disabled)).toBe(true));
    expect(bed.toasts).toHaveLength(1);
    expect(paths(router)).toEqual(['/', '/settings']);

    fireEvent.click(within(dialog).getByRole('button', { name: '注销' }));
    await waitFor(() => expect(paths(router)).toEqual(['/login']));
    // The toast of the failed first attempt is still in the list, so only the last one is
    // compared.
    expect(bed.toasts.at(-1)).toBe('账号已注销');
    expect(screen.queryByRole('dialog', { name: '注销账号' })).toBeNull();
  });

  it('closes the deletion dialog by 取消 and by the back gesture while idle', async () => {
    const { router } = await openSettings({ signedIn: true });
    fireEvent.click(row('注销账号'));
    fireEvent.click(
      within(screen.getByRole('dialog', { name: '注销账号' })).getByRole('button', { name: '取消' }),
    );
    expect(screen.queryByRole('dialog', { name: '注销账号' })).toBeNull();
    fireEvent.click(row('注销账号'));
    await act(() => router.maybePop());
    expect(screen.queryByRole('dialog', { name: '注销账号' })).toBeNull();
    // The back gesture was used up by the dialog; the page under it stays.
    expect(paths(router)).toEqual(['/', '/settings']);
  });

  it('logs out, dropping the account rows, and then leaves the app', async () => {
    const { container, router, appExit } = await openSettings({ signedIn: true });
    // Set after opening, since the probe needs the container. It reads the login state at the
    // moment of the exit, so the `false` expected below proves that logout finished first.
    appExit.probe = () => container.read(isLoggedInProvider);
    fireEvent.click(row('退出登录'));
    await waitFor(() => expect(appExit.exits).toBe(1));
    expect(appExit.seenAtExit).toEqual([false]);
    expect(rowTitles()).not.toContain('退出登录');
    // The login is opened only when the app could not be closed, so a granted exit leaves the
    // stack alone.
    expect(paths(router)).toEqual(['/', '/settings']);
  });

  it('goes to the login when the app cannot be left, and says nothing', async () => {
    const { router, appExit } = await openSettings({ signedIn: true });
    appExit.failure = new Error('not allowed');
    fireEvent.click(row('退出登录'));
    await waitFor(() => expect(paths(router)).toEqual(['/login']));
    // The refused exit has to come back as "not closed": if it were thrown on to the logout
    // handler, its catch would show a toast.
    expect(bed.toasts).toEqual([]);
  });

  it('closes the phone binding by the back gesture, except while a binding runs', async () => {
    const { router } = await openSettings({ signedIn: true });
    const dialog = () => screen.queryByRole('dialog', { name: '手机绑定' });
    fireEvent.click(row('手机绑定'));
    await waitFor(() => expect(screen.getByTestId('captcha-image')).toBeTruthy());
    await act(() => router.maybePop());
    expect(dialog()).toBeNull();

    fireEvent.click(row('手机绑定'));
    // The element is kept to scope the queries and to prove, by identity, that the back gesture
    // did not replace the dialog.
    const opened = dialog() as HTMLElement;
    await waitFor(() => expect(within(opened).getByTestId('captcha-image')).toBeTruthy());
    await bed.dev.setFault({ kind: 'timeout', path: '/api/user/phoneBind' });
    fireEvent.change(within(opened).getByRole('textbox', { name: '手机号' }), {
      target: { value: '13800138000' },
    });
    fireEvent.change(within(opened).getByRole('textbox', { name: '验证码' }), { target: { value: '1234' } });
    fireEvent.change(within(opened).getByLabelText('密码'), { target: { value: '123456' } });
    fireEvent.click(within(opened).getByRole('button', { name: '确定' }));
    // The disabled password field marks the binding as running. A back gesture before that would
    // meet an idle dialog and close it.
    await waitFor(() => expect(within(opened).getByLabelText<HTMLInputElement>('密码').disabled).toBe(true));
    await act(() => router.maybePop());
    expect(dialog()).toBe(opened);
    expect(paths(router)).toEqual(['/', '/settings']);

    await waitFor(async () => expect(await bed.dev.requests('/api/user/phoneBind')).toHaveLength(1));
    await bed.dev.clearFaults();
    // Once the failed binding has ended and the field is usable again, the same gesture closes the
    // dialog.
    await waitFor(() => expect(within(opened).getByLabelText<HTMLInputElement>('密码').disabled).toBe(false));
    await act(() => router.maybePop());
    expect(dialog()).toBeNull();
  });

  it("files no late avatar answer under the next session: the deleted user's id is not stored again", async () => {
    // The test holds the profile answer back, to let it arrive after the session has ended.
    const saved = deferred<UserInfo>();
    // Just the two calls the avatar update makes are given, hence the cast; the upload answers at
    // once and the update waits on `saved`.
    const repository = {
      uploadImage: async () => 'https://img.example/a.jpg',
      updateUserInfo: () => saved.promise,
    } as unknown as UserInfoRepository;
    const cropper = new ScriptedImageCropper();
    cropper.answers.push('cropped.jpg');
    const { container, picker } = await openSettings({
      signedIn: true,
      overrides: [
        userInfoRepositoryProvider.overrideWithValue(repository),
        imageCropperProvider.overrideWithValue(cropper),
      ],
    });
    picker.answers.push('picked.jpg');
    fireEvent.click(row('头像'));
    fireEvent.click(await screen.findByRole('button', { name: '拍照' }));
    // The spinner shows that the update has begun and has already taken its session's user info
    // holder, so the deletion that follows falls in the middle of it.
    await waitFor(() => expect(screen.getByTestId('settings-avatar').getAttribute('aria-busy')).toBe('true'));

    await act(() => container.read(authControllerProvider.notifier).deleteAccount());
    // The late answer carries id 4242, which must reach neither the stored preferences nor the
    // user info read from the container after the deletion.
    saved.resolve(UserInfo.fromJson({ id: 4242, nickname: '旧用户', avatar: 'https://img.example/a.jpg' }));
    await bed.settle();
    expect(bed.preferences.get(PreferenceKeys.userId)).toBeUndefined();
    expect(container.read(userInfoProvider).userInfo).toBeUndefined();
  });
});
