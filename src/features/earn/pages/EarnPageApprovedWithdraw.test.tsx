// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { weChatBridgeProvider } from '@/core/platform/platformProviders';
import { createRouter } from '@/core/router/router';
import type { ProviderContainer } from '@/core/state';
import { authControllerProvider } from '@/features/auth';
import type { FakeFrameScheduler } from '@/platform/frame';
import { ScriptedWeChatBridge } from '@/platform/wechat';
import { homeNavTabProvider } from '@/shared/navigation/homeNavTab';
import { RootDialogHost } from '@/shared/widgets/RootDialogHost';
import { devBackendTestHooks } from '@/testing/devBackendTestHooks';
import { renderRouter, settleRendered } from '@/testing/renderPages';
import { memoryPlatform, memoryPreferences, testContainer } from '@/testing/testBed';
import { EarnPage } from './EarnPage';

const WECHAT_CODE = 'simwx_0123456789abcdef0123456789abcdef';
const MESSAGES_PATH = '/api/rewards/messages';
const APPROVAL = { type: 'withdraw_approved', content: '审核已通过', combinedInfo: 'a1|m1|p1' };

const backend = devBackendTestHooks();
const { dev } = backend;
// Each test starts with one approval waiting on the messages path, so a check that gets its answer
// has a dialog to open. The fault stays in force, and a second check finds the same approval
// again.
beforeEach(async () => {
  await dev.setFault({
    kind: 'status',
    status: 200,
    body: { code: 200, success: true, result: { messages: [APPROVAL] } },
    path: MESSAGES_PATH,
  });
});

interface Launched {
  readonly container: ProviderContainer;
  readonly frames: FakeFrameScheduler;
  readonly bridge: ScriptedWeChatBridge;
}

async function launch(loggedIn: boolean): Promise<Launched> {
  // Kept in a variable because the tests need its frame scheduler: the page's post-frame work is
  // started by hand through pump.
  const platform = memoryPlatform();
  const bridge = new ScriptedWeChatBridge();
  const container = testContainer({
    preferences: await memoryPreferences(),
    apiBaseUrl: backend.url,
    platform,
    overrides: [weChatBridgeProvider.overrideWithValue(bridge)],
  });
  // Logging in before the render makes the page start with a session already there, so the
  // first-frame path is tested. The guest test logs in after the render to reach the session
  // listener instead.
  if (loggedIn) await login(container);
  const router = createRouter({
    routes: [{ path: '/', build: () => <EarnPage /> }],
    initialLocation: '/',
    notFound: () => null,
  });
  // The dialog host is rendered beside the router because the check opens its dialog through the
  // shared root dialogs, not inside the page.
  renderRouter(container, router, <RootDialogHost />);
  return { container, frames: platform.frameScheduler, bridge };
}

const login = (container: ProviderContainer) =>
  container.read(authControllerProvider.notifier).loginWithWechat(WECHAT_CODE);
const pump = async ({ frames }: Launched) => {
  // The frame runs inside act so that React applies the state changes its callbacks make before
  // the test goes on.
  act(() => void frames.pumpFrame());
  await settleRendered();
};
/** Selecting a tab also stores it; the store is not waited for, as the bottom bar does not wait. */
const selectTab = ({ container }: Launched, tab: 'home' | 'earn') =>
  act(() => {
    void container.read(homeNavTabProvider.notifier).setTab(tab);
  });
const checks = async () => (await dev.requests(MESSAGES_PATH)).length;

/** The dialog the check's answers opened, once they have arrived. */
const findApproval = () => screen.findByRole('dialog', { name: '审核通过' }, { timeout: 2_000 });

/** Confirms the approval and answers WeChat's view with a cancel, so the next trigger offers it again. */
async function confirmAndCancel({ bridge }: Launched, opens: number) {
  const dialog = await findApproval();
  expect(dialog.textContent).toContain('审核已通过');
  fireEvent.click(within(dialog).getByRole('button', { name: '确认' }));
  // The number is a running total, since the bridge's call list is not cleared: 1 after the first
  // confirmation, 2 after the second. Waiting here also makes sure that the view was asked for
  // before the cancel answers it.
  await waitFor(() =>
    expect(bridge.calls.filter((call) => call.method === 'openBusinessView')).toHaveLength(opens),
  );
  act(() => bridge.emit({ type: 'businessView', errCode: -2 }));
  // The next step may count checks or trigger another one, so the dialog has to be gone first.
  await waitFor(() => expect(screen.queryByRole('dialog', { name: '审核通过' })).toBeNull());
}

describe('EarnPage approved withdrawals', () => {
  it('checks nothing for a guest, and checks after a login', async () => {
    const page = await launch(false);
    await pump(page);
    // The frame callback did run in this pump, but it returned at the login test, so no request
    // went out.
    expect(await checks()).toBe(0);
    await act(() => login(page.container));
    // The session listener puts its work off to the next frame; without this pump the login would
    // start no check.
    await pump(page);
    await confirmAndCancel(page, 1);
    expect(await checks()).toBe(1);
  });

  it('checks after the first frame and whenever the earn tab is selected again, one check at a time', async () => {
    const page = await launch(true);
    await pump(page);
    await confirmAndCancel(page, 1);
    expect(await checks()).toBe(1);

    selectTab(page, 'home');
    // Going to home first is needed, because the tab listener ignores a selection that does not
    // change the tab.
    selectTab(page, 'earn');
    await findApproval();
    // A trigger while the dialog is open starts nothing.
    selectTab(page, 'home');
    selectTab(page, 'earn');
    await confirmAndCancel(page, 2);
    // One check came from the first frame and one from the first return to the tab. The return
    // made while the dialog was open adds nothing.
    expect(await checks()).toBe(2);
  });
});
