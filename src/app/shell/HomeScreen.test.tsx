// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CachedValueHolder } from '@/core/data/cachedValueHolder';
import { homeRoute, splashRoute } from '@/core/router/appPaths';
import { inviteCodeDialogShownKey, PreferenceKeys } from '@/core/storage/storageKeys';
import { authControllerProvider } from '@/features/auth';
import { RECOMMEND_PATH } from '@/features/home/repository/episodeRepository';
import { firstLoginScreenModel } from '@/features/home/services/firstLoginScreenModel';
import { sessionPagerRewards } from '@/features/home/testing/pagerTestBed';
import { mallTabEnabledProvider } from '@/features/mall/routes';
import { userInfoProvider } from '@/features/profile';
import { THEATER_TYPES_LIST, theaterTypesProvider } from '@/features/theater/providers/theaterTypesProvider';
import { TheaterTabType } from '@/models/theaterTabType';
import type { FakeFrameScheduler } from '@/platform/frame';
import { feedLaunchSettledProvider } from '@/shared/navigation/feedLaunchProvider';
import { deferred } from '@/testing/async';
import { devBackendTestHooks } from '@/testing/devBackendTestHooks';
import { renderPages, settleRendered as settle } from '@/testing/renderPages';
import { memoryPlatform, memoryPreferences, testContainer } from '@/testing/testBed';
import { HomeScreen } from './HomeScreen';

const WECHAT_CODE = 'simwx_0123456789abcdef0123456789abcdef';
/**
 * One type is enough for the 剧场 tab to appear; while the types are still loading the tab is
 * missing.
 */
const THEATER_TYPES = [new TheaterTabType({ id: '1', name: '短剧' })];

/**
 * The tests talk to a development backend, whose faults can be set per path to hold a request
 * open.
 */
const backend = devBackendTestHooks();
const { dev } = backend;

interface Options {
  readonly storedTab?: string;
  readonly mall?: () => Promise<boolean>;
  readonly theaterTypes?: () => Promise<readonly TheaterTabType[]>;
  readonly loggedIn?: boolean;
  /** Built beneath a page on top, as the splash prepares it. */
  readonly beneath?: boolean;
}

/**
 * Starts the screen with the answers that decide its tabs under the test's control. By default the
 * mall switch is off, one theater type exists and the user is a guest. It returns after rendering
 * has settled but leaves the frames unpumped, so work queued for after the first frame is still
 * waiting.
 */
async function launch({
  storedTab,
  mall = async () => false,
  theaterTypes = async () => THEATER_TYPES,
  loggedIn = false,
  beneath = false,
}: Options = {}) {
  const preferences = await memoryPreferences();
  // Written before the container is made, so the screen finds it as a choice left by an earlier
  // run.
  if (storedTab) await preferences.set(PreferenceKeys.homeNavTab, storedTab);
  const platform = memoryPlatform();
  const container = testContainer({
    preferences,
    apiBaseUrl: backend.url,
    platform,
    overrides: [
      theaterTypesProvider.overrideWith(
        () => new CachedValueHolder({ ...THEATER_TYPES_LIST, fetch: () => theaterTypes() }, undefined),
      ),
      mallTabEnabledProvider.overrideWith(mall),
      sessionPagerRewards,
    ],
  });
  // Logs in before anything is rendered, so the screen's first build already sees the user.
  if (loggedIn) await container.read(authControllerProvider.notifier).loginWithWechat(WECHAT_CODE);
  const { frameScheduler: frames, statusBar } = platform;
  const routes = [
    { path: '/', build: () => <HomeScreen /> },
    { path: '/splash', build: () => <p>start picture</p> },
  ];
  const router = renderPages(container, routes, beneath ? '/splash' : '/');
  // Prepares home while the splash stays the current page, so the screen is built without being
  // shown.
  if (beneath) act(() => router.prepare(homeRoute.to()));
  await settle();
  return { preferences, container, frames, statusBar, router };
}

/** The kept-alive page of a tab. */
const pageOf = (tab: string) => document.querySelector<HTMLElement>(`[data-tab="${tab}"]`) as HTMLElement;
const bar = () => within(screen.getByRole('tablist', { name: '底部导航' }));
const labels = () =>
  bar()
    .getAllByRole('tab')
    .map((tab) => tab.textContent);
const selectedLabel = () => bar().getByRole('tab', { selected: true }).textContent;
/**
 * Frame callbacks may set React state, so the pump runs inside act and the updates are applied
 * before it returns.
 */
const pump = (frames: FakeFrameScheduler) => act(() => void frames.pumpFrame());

describe('HomeScreen tabs', () => {
  it('shows 剧场 with theater types and 商城 only when the switch is on', async () => {
    await launch({ mall: async () => true });
    expect(labels()).toEqual(['首页', '剧场', '商城', '赚钱', '我的']);
  });

  it.each<[string, () => Promise<boolean>]>([
    ['off', async () => false],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])('forgets a stored mall tab after the frame when the switch is %s', async (_, mall) => {
    const { preferences, frames } = await launch({ storedTab: 'mall', mall });
    // 剧场 is present and 商城 is not, so the stored choice has no tab to select and the feed is shown
    // instead. A failed switch counts as off.
    expect(labels()).toEqual(['首页', '剧场', '赚钱', '我的']);
    expect(selectedLabel()).toBe('首页');
    // The stored value is corrected after the frame, not during the build.
    pump(frames);
    await waitFor(() => expect(preferences.get(PreferenceKeys.homeNavTab)).toBe('home'));
  });

  it('keeps a stored mall tab while the switch is still loading', async () => {
    let answer: (on: boolean) => void = () => {};
    const { preferences, frames } = await launch({
      storedTab: 'mall',
      // Keeps the resolver so the test answers later; until then the switch is neither on nor off.
      mall: () => new Promise((resolve) => (answer = resolve)),
    });
    expect(selectedLabel()).toBe('首页');
    pump(frames);
    // The feed is shown for now, but the stored choice must survive: overwriting it with home here
    // would lose the tab before the answer came.
    expect(preferences.get(PreferenceKeys.homeNavTab)).toBe('mall');
    answer(true);
    // Once the switch is on, the stored tab is selected without a tap.
    await waitFor(() => expect(selectedLabel()).toBe('商城'));
  });

  it('keeps a stored theater tab while the theater types are still loading', async () => {
    const types = deferred<readonly TheaterTabType[]>();
    const { preferences, frames } = await launch({ storedTab: 'theater', theaterTypes: () => types.promise });
    // Neither 剧场 nor 商城 is listed: the types have not arrived and the switch is off by default.
    expect(labels()).toEqual(['首页', '赚钱', '我的']);
    pump(frames);
    // As with the mall, loading is not the same as absent, so the pumped frame leaves the stored
    // tab alone.
    expect(preferences.get(PreferenceKeys.homeNavTab)).toBe('theater');
    types.resolve(THEATER_TYPES);
    await waitFor(() => expect(selectedLabel()).toBe('剧场'));
  });

  it('switches pages on a tap and keeps the feed page alive', async () => {
    const { preferences } = await launch();
    // Holds the feed's DOM node itself; a rebuilt page would look alike but be a different node.
    const feed = pageOf('home').firstElementChild;
    expect(feed).not.toBeNull();
    fireEvent.click(bar().getByRole('tab', { name: '我的' }));
    await waitFor(() => expect(selectedLabel()).toBe('我的'));
    expect(pageOf('profile').hidden).toBe(false);
    // The feed is hidden, not removed, which is what lets it keep its state while another tab
    // shows.
    expect(pageOf('home').hidden).toBe(true);
    expect(preferences.get(PreferenceKeys.homeNavTab)).toBe('profile');

    fireEvent.click(bar().getByRole('tab', { name: '首页' }));
    await waitFor(() => expect(pageOf('home').hidden).toBe(false));
    // The same node as before the switch, so the feed was never unmounted.
    expect(pageOf('home').firstElementChild).toBe(feed);
  });

  it('builds the tab pages not shown only once the feed has launched', async () => {
    // The feed's first page hangs, so its launch is not over.
    await dev.setFault({ kind: 'timeout', path: RECOMMEND_PATH });
    const { container } = await launch();
    expect(pageOf('home').firstElementChild).not.toBeNull();
    // The container of the tab page exists from the start, but it stays empty while the feed's
    // launch is unfinished.
    expect(pageOf('profile').firstElementChild).toBeNull();

    await act(() => {
      // Sets by hand the flag that reports the launch as over, since the hanging request will not
      // end it in this test.
      container.read(feedLaunchSettledProvider).value = true;
    });
    expect(pageOf('profile').firstElementChild).not.toBeNull();
    // The fault is set on the backend, so it is cleared here to keep it from reaching later tests.
    await dev.clearFaults();
  });

  it('builds a tab page not yet built as soon as it is shown', async () => {
    await dev.setFault({ kind: 'timeout', path: RECOMMEND_PATH });
    await launch();
    // The feed is still launching, so the tap is the one thing that can bring this page in.
    fireEvent.click(bar().getByRole('tab', { name: '我的' }));
    await waitFor(() => expect(pageOf('profile').firstElementChild).not.toBeNull());
    // The earn page was not tapped and stays empty, so showing one page does not build the rest.
    expect(pageOf('earn').firstElementChild).toBeNull();
    await dev.clearFaults();
  });

  it('styles the system bars dark on the feed and light elsewhere, once per frame', async () => {
    const { frames, statusBar } = await launch();
    // The style is applied in the frame's callbacks, so nothing can be checked before the pump.
    pump(frames);
    expect(statusBar.styles).toEqual(['light']);
    expect(statusBar.navigationBarStyles).toEqual([{ color: '#000000', iconStyle: 'light' }]);
    fireEvent.click(bar().getByRole('tab', { name: '赚钱' }));
    // Two tabs are tapped within one frame. Both want the same light page style, and after the
    // pump a single new entry is expected for the two.
    fireEvent.click(bar().getByRole('tab', { name: '我的' }));
    await settle();
    pump(frames);
    // The value names the icons, not the background: light icons over the black feed, dark ones
    // over white pages.
    expect(statusBar.styles).toEqual(['light', 'dark']);
    expect(statusBar.navigationBarStyles).toEqual([
      { color: '#000000', iconStyle: 'light' },
      { color: '#FFFFFF', iconStyle: 'dark' },
    ]);
    expect(screen.getByRole('navigation').dataset.theme).toBe('light');
  });
});

describe('HomeScreen built beneath the splash', () => {
  it('leaves the system bars and a new user alone until it is shown, then styles them and greets the user', async () => {
    const { frames, statusBar, router } = await launch({ loggedIn: true, beneath: true });
    pump(frames);
    await settle();
    // Pumps a second time so that work queued by the first frame or by the settling would also
    // have run before the checks for nothing.
    pump(frames);
    expect(statusBar.styles).toEqual([]);
    expect(screen.queryByText('邀请码奖80金币')).toBeNull();

    // The prepared page is now shown, and this is the moment its held-back work may start.
    act(() => router.go(homeRoute.to()));
    pump(frames);
    expect(statusBar.styles).toEqual(['light']);
    // The bars are styled in the first frame after showing; the greeting is waited for after one
    // more.
    pump(frames);
    await waitFor(() => expect(screen.getByText('邀请码奖80金币')).toBeDefined());
  });
});

describe('HomeScreen first login', () => {
  it('offers a new user the invitation-code dialog after the first frame, marked first, then the welcome step', async () => {
    const { frames, preferences, container } = await launch({ loggedIn: true });
    // Still absent although the user is logged in and rendering has settled, because the offer
    // waits for the first frame.
    expect(screen.queryByText('邀请码奖80金币')).toBeNull();
    pump(frames);
    await waitFor(() => expect(screen.getByText('邀请码奖80金币')).toBeDefined());
    const userId = container.read(userInfoProvider).userInfo?.id ?? 0;
    // The mark is already stored while the dialog is still open, so leaving the app at this point
    // would not bring it up again for this user.
    expect(preferences.get(inviteCodeDialogShownKey(userId))).toBe(true);

    // The seeded user has no avatar, so the welcome step follows the dialog, submitted or not.
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.getByRole('dialog', { name: '完善资料可获得更多关注' })).toBeDefined());
    expect(screen.queryByText('邀请码奖80金币')).toBeNull();
  });

  it('offers nothing to a guest', async () => {
    const { frames } = await launch();
    // Pumped and settled just as for a new user, so the missing dialog is due to the guest session
    // and not to a frame that never came.
    pump(frames);
    await settle();
    expect(screen.queryByText('邀请码奖80金币')).toBeNull();
  });

  it('keeps one flow through React’s remounts, follows a later login, and ends it once when the screen goes', async () => {
    try {
      const { frames, container, router } = await launch();
      const home = router.current.key;
      // The model is looked up by the key of the home entry, so it belongs to that visit of the
      // page and not to one mounting of the component.
      const model = container.read(firstLoginScreenModel({ key: home, args: undefined }));
      // The spy counts calls and still runs the real dispose, which the check of isOpen at the end
      // relies on.
      const ends = vi.spyOn(model, 'dispose');
      pump(frames);
      await settle();
      // The screen is already up as a guest, so the flow has to notice a login that comes later.
      await act(() => container.read(authControllerProvider.notifier).loginWithWechat(WECHAT_CODE));
      pump(frames);
      // Exactly one dialog: a second flow left over from a remount would show two.
      await waitFor(() => expect(screen.getAllByText('邀请码奖80金币')).toHaveLength(1));
      // The login was handled by the model that was there before it, not by a new one.
      expect(container.read(firstLoginScreenModel({ key: home, args: undefined }))).toBe(model);
      expect(ends).not.toHaveBeenCalled();

      // Going to the splash takes the home entry away, which ends the model made for its key.
      act(() => router.go(splashRoute.to()));
      await waitFor(() => expect(ends).toHaveBeenCalledTimes(1));
      expect(model.isOpen).toBe(false);
    } finally {
      // Runs even when a check fails, so the spy does not stay on the model.
      vi.restoreAllMocks();
    }
  });
});
