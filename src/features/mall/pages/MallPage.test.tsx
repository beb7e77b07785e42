/*
 * Runs the mall page against a scripted web view and WeChat bridge and checks what the user sees.
 * `renderMall` builds a container on a memory platform and renders the page; `webView` then waits
 * for the view the page has attached. From there a test plays the browser by firing load
 * callbacks, or plays the web page by calling a handler such as `appPay`. The container and the
 * profile mock are shared through module variables, so they are disposed of or cleared between
 * tests.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type ProviderContainer, ProviderScope, provider } from '@/core/state';
import { feedbackNotifier } from '@/core/ui/appFeedback';
import type { ScriptedWebView } from '@/platform/webView';
import { type MemoryPlatform, memoryPlatform, memoryPreferences, testContainer } from '@/testing/testBed';
import { payRequest } from '../testing/payRequests';
import { mallProfileProvider } from '../webview/mallProfilePort';
import { MallPage } from './MallPage';

let container: ProviderContainer | undefined;
afterEach(() => container?.dispose());

/** The page at `url`, on the test bed's API origin, with its scripted web view once made. */
/** The user's profile holder, as the port hands it over. */
const profile = { refresh: vi.fn(async () => undefined) };
/**
 * The port resolves to a provider, not to the profile itself, so the mock is wrapped in one for
 * the page to read from the container.
 */
const profileHolder = provider(() => profile, { name: 'profileHolder' });

async function renderMall(url: string): Promise<MemoryPlatform> {
  const platform = memoryPlatform();
  // One mock serves the whole file; without clearing it, the refresh of an earlier row would count
  // in the row that expects none.
  profile.refresh.mockClear();
  container = testContainer({
    preferences: await memoryPreferences(),
    platform,
    apiBaseUrl: 'https://api.example',
    overrides: [mallProfileProvider.overrideWithValue(async () => profileHolder)],
  });
  render(
    <ProviderScope container={container}>
      <MallPage url={url} />
    </ProviderScope>,
  );
  return platform;
}

const webView = async (platform: MemoryPlatform): Promise<ScriptedWebView> => {
  // The page makes and attaches its view in an effect, so callbacks may be fired only once the
  // view reports itself attached.
  await waitFor(() => expect(platform.webViews.last?.attached).toBe(true));
  return platform.webViews.last as ScriptedWebView;
};
const progress = () => screen.queryByRole('progressbar', { name: '页面加载进度' });

describe('MallPage', () => {
  it('shows "页面加载中" under a running bar, then the bar with its value, and nothing once loaded', async () => {
    const view = await webView(await renderMall('https://api.example/webview/'));
    act(() => view.callbacks.onLoadStart?.());
    expect(screen.getByText('页面加载中')).toBeTruthy();
    // Progress is still 0 here, so the bar runs without a value; 0.35 of the load is later
    // announced as 35.
    expect(progress()?.getAttribute('aria-valuenow')).toBeNull();
    act(() => view.callbacks.onProgressChanged?.(35));
    expect(progress()?.getAttribute('aria-valuenow')).toBe('35');
    view.origin = 'https://api.example';
    await act(async () => view.callbacks.onLoadStop?.());
    expect(progress()).toBeNull();
    expect(screen.queryByText('页面加载中')).toBeNull();
  });

  it('shows "页面加载失败" for an error status, and "重新加载" loads the page again', async () => {
    const view = await webView(await renderMall('https://api.example/webview/gone'));
    act(() => view.callbacks.onHttpError?.(404));
    // The load also stops after an error status, and that later event must not clear the failure.
    await act(async () => view.callbacks.onLoadStop?.());
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(view.reloads).toBe(1);
    expect(screen.getByText('页面加载中')).toBeTruthy();
    expect(screen.queryByText('页面加载失败')).toBeNull();
  });

  it('does not load a plain http address on another origin', async () => {
    const platform = await renderMall('http://elsewhere.example/shop');
    expect(await screen.findByText('页面加载失败')).toBeTruthy();
    // Checked only after the failure text has appeared, when the page has already decided about
    // the address; an earlier check would pass before anything could be created.
    expect(platform.webViews.created).toEqual([]);
  });

  it.each([
    [0, '支付成功', 1],
    [-2, undefined, 0],
  ])(
    'after WeChat answers %i, shows the toast %j and refreshes the profile %i times',
    async (errCode, toast, refreshes) => {
      const platform = await renderMall('https://api.example/webview/');
      const view = await webView(platform);
      // This is the origin of the `apiBaseUrl` set above, which the page hands to its model as the
      // trusted one.
      view.origin = 'https://api.example';
      // Left pending on purpose: the WeChat answer is emitted only further down, after the bridge
      // has recorded the payment call.
      const paying = view.call('appPay', [payRequest()], 'https://api.example');
      await waitFor(() =>
        expect(platform.weChatBridge.calls.some((call) => call.method === 'pay')).toBe(true),
      );
      // Emptied first, so that a text found afterwards stems from this answer. A holder still null
      // reads as undefined, which the second row expects.
      feedbackNotifier.value = null;
      await act(async () => {
        platform.weChatBridge.emit({ type: 'pay', errCode });
        await paying;
      });
      expect((feedbackNotifier.value as { text: string } | null)?.text).toBe(toast);
      // The refresh comes after a chain of promises that `paying` does not cover, so the count is
      // polled.
      await waitFor(() => expect(profile.refresh).toHaveBeenCalledTimes(refreshes));
    },
  );
});
