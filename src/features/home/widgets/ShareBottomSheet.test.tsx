// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }

import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locationTarget } from '@/core/router/route';
import { createRouter, type Router } from '@/core/router/router';
import type { ProviderContainer } from '@/core/state';
import { feedbackNotifier } from '@/core/ui/appFeedback';
import { modalOverlayCountProvider } from '@/core/ui/modalOverlays';
import { Episode } from '@/models/episode';
import type { ScriptedAppLifecycle } from '@/platform/lifecycle';
import type { ScriptedWeChatBridge, WeChatWebPageShare } from '@/platform/wechat';
import { BOTTOM_SHEET_CLOSE_MS } from '@/shared/widgets/BottomSheet';
import { timerTurn } from '@/testing/async';
import { loopbackSession } from '@/testing/loopbackSession';
import { NetworkTestBed } from '@/testing/networkTestBed';
import { renderRouter } from '@/testing/renderPages';
import { memoryPlatform, memoryPreferences, testContainer } from '@/testing/testBed';
import { RightActions } from './RightActions';

/**
 * The scene tests look for this title and description in the share that reaches the WeChat bridge,
 * so changing them here means changing them there.
 */
const episode = new Episode({ id: 345, dramaId: '123', title: '重生归来', description: '她回来了' });

const server = loopbackSession(new NetworkTestBed());

let container: ProviderContainer;
let bridge: ScriptedWeChatBridge;
let router: Router;
let lifecycle: ScriptedAppLifecycle;
let onShared: ReturnType<typeof vi.fn<() => void>>;

// Each test gets its own platform, container and router. The same in-memory platform goes to the
// container and supplies the lifecycle, so the bridge and back button the tests drive are the ones
// the page uses.
beforeEach(async () => {
  const platform = memoryPlatform();
  bridge = platform.weChatBridge;
  // A guest: the invitation code is refused, and the link goes without it.
  container = testContainer({ preferences: await memoryPreferences(), apiBaseUrl: server.url, platform });
  lifecycle = platform.appLifecycle;
  onShared = vi.fn<() => void>();
  // The sheet opens on a page pushed over the first, so that a back press has a page to leave.
  router = createRouter({
    routes: [
      { path: '/', build: () => <p>首页</p> },
      { path: '/player', build: () => <RightActions episode={episode} onShared={onShared} /> },
    ],
    initialLocation: '/',
    notFound: () => null,
    // The platform's back button, as start-up hands it to the router.
    backButton: lifecycle.backButton,
  });
  // Nothing awaits this push, yet the page must be rendered by the time openSheet asks for 分享: its
  // getByRole looks once and does not retry.
  void router.push(locationTarget('/player'));
  renderRouter(container, router);
});
// The page comes off first, while its router and container still exist. openSheet leaves the clock
// faked, so real timers are put back for the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  router.dispose();
  container.dispose();
});

const overlays = () => container.read(modalOverlayCountProvider).value;
const sheet = () => screen.queryByRole('dialog', { name: '分享' });
/**
 * Only web page shares are counted; other calls to the bridge do not show up here.
 */
const shares = () =>
  bridge.calls
    .filter((call) => call.method === 'shareWebPage')
    .map((call) => call.argument as WeChatWebPageShare);

/** Opens the sheet from 分享 and lets it settle, as a person would before tapping in it. */
async function openSheet(): Promise<HTMLElement> {
  fireEvent.click(screen.getByRole('button', { name: '分享' }));
  const opened = await screen.findByRole('dialog', { name: '分享' });
  // The sheet hears taps outside it from the next turn of the event loop.
  await act(() => timerTurn());
  // Faked only now, because the two waits above need real time. From here the closing slide moves
  // when a test advances the clock, so the state in between can be checked.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  return opened;
}

/** Runs the sheet's closing slide; afterwards it is gone and no longer holds the feed. */
async function slideAway(): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(BOTTOM_SHEET_CLOSE_MS));
  expect(sheet()).toBeNull();
  expect(overlays()).toBe(0);
}

describe('ShareBottomSheet', () => {
  it('shows the two targets and 取消, and holds the feed while open', async () => {
    const opened = await openSheet();
    for (const label of ['微信', '朋友圈', '取消']) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
    // The order matters: 微信 stands before 朋友圈. The src property gives the resolved address, so
    // just the file name is compared.
    const images = [...opened.querySelectorAll('img')].map((image) => image.src);
    expect(images).toEqual([expect.stringContaining('wechat.png'), expect.stringContaining('friend.png')]);
    expect(overlays()).toBe(1);
  });

  it.each([
    ['微信', 'session'],
    ['朋友圈', 'timeline'],
  ] as const)('%s closes the sheet first, then shares to the %s scene', async (label, scene) => {
    await openSheet();
    fireEvent.click(screen.getByRole('button', { name: label }));
    // Read straight after the tap, with no time passed: the sheet is already closing but still in
    // the page, which is what lets it slide away.
    expect(sheet()?.getAttribute('data-state')).toBe('closed');
    await slideAway();

    // Sharing continues on its own after the tap and asks the server for the invitation code, so
    // the call is polled for. vi.waitFor polls in real time even while the clock is faked.
    await vi.waitFor(() => expect(shares()).toHaveLength(1));
    expect(shares()[0]).toMatchObject({ scene, title: '重生归来', description: '她回来了' });
    // Handing the share to WeChat does not yet count as shared. onShared runs after the bridge
    // reports a share event, here with errCode 0.
    expect(onShared).not.toHaveBeenCalled();
    bridge.emit({ type: 'share', errCode: 0 });
    await vi.waitFor(() => expect(onShared).toHaveBeenCalledTimes(1));
  });

  it('says to install WeChat when it is missing, after closing', async () => {
    bridge.installed = false;
    await openSheet();
    fireEvent.click(screen.getByRole('button', { name: '微信' }));
    expect(sheet()?.getAttribute('data-state')).toBe('closed');
    await vi.waitFor(() => expect(feedbackNotifier.value?.text).toBe('请先安装微信'));
    await slideAway();
    // Without WeChat the tap ends in the message alone, and no share reaches the bridge.
    expect(shares()).toEqual([]);
  });

  it.each<[string, (opened: HTMLElement) => void]>([
    ['取消', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    [
      'a tap on the barrier',
      (opened) => {
        // The barrier is found by its place, as the element just before the dialog, so a change in
        // the sheet's markup order breaks this case.
        const barrier = opened.previousElementSibling as HTMLElement;
        // fireEvent sends just the one event it names, so the whole sequence of a real tap is
        // spelled out.
        fireEvent.pointerDown(barrier);
        fireEvent.pointerUp(barrier);
        fireEvent.click(barrier);
      },
    ],
    ['the back action', () => lifecycle.pressBackButton()],
  ])('%s closes the sheet without sharing, and leaves the page where it is', async (_case, dismiss) => {
    const opened = await openSheet();
    // The back button is pressed through the lifecycle, not through a Testing Library event, so
    // act is needed for React to apply the change before the slide is run.
    act(() => dismiss(opened));
    await slideAway();
    // This looks at the whole call list, not just the shares: dismissing the sheet leaves the
    // bridge untouched.
    expect(bridge.calls).toEqual([]);
    // For the back action this shows that the sheet used up the press; otherwise the router would
    // have returned to the first page.
    expect(router.current.path).toBe('/player');

    // With the sheet gone, back leaves the page again.
    lifecycle.pressBackButton();
    await vi.waitFor(() => expect(router.current.path).toBe('/'));
  });
});
