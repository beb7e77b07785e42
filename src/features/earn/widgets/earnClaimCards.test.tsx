// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }

import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locationTarget } from '@/core/router/route';
import { createRouter, type Router } from '@/core/router/router';
import { type ProviderContainer, ProviderScope } from '@/core/state';
import { feedbackNotifier } from '@/core/ui/appFeedback';
import { authControllerProvider } from '@/features/auth';
import { answerWith, chestAdLauncher } from '@/features/earn/testing/signedInEarnTestBed';
import { homeNavTabProvider } from '@/shared/navigation/homeNavTab';
import { RootDialogHost } from '@/shared/widgets/RootDialogHost';
import { devBackendTestHooks } from '@/testing/devBackendTestHooks';
import { renderRouter, settleRendered as settle } from '@/testing/renderPages';
import { memoryPreferences, testContainer } from '@/testing/testBed';
import { MakeMoneyPageData, TreasureChest } from '../models/makeMoneyPageData';
import { makeMoneyPageProvider } from '../providers/earnDataProviders';
import {
  treasureChestOpenProvider,
  treasureChestRewardAdLauncherProvider,
  watchRewardSuccessDialogLauncherProvider,
} from '../providers/treasureChestProviders';
import { watchRewardSuccessDialogProvider } from '../providers/watchRewardPromptProvider';
import { NewcomerRewardCard, WatchBenefitsCard } from './earnClaimCards';
import { TreasureClaimEntry } from './TreasureClaimEntry';

const WECHAT_CODE = 'simwx_0123456789abcdef0123456789abcdef';
const NEW_USER_PATH = '/api/rewards/new-user-7days';
const WATCH_DRAMA_PATH = '/api/rewards/watch-drama';
const MAKE_MONEY_PATH = '/api/rewards/make-money';

/**
 * One dev backend serves this whole suite; `dev` lets a test read the requests that arrived and
 * hand out prepared answers.
 */
const backend = devBackendTestHooks();
const { dev } = backend;
/**
 * The coins passed to the replaced success dialog, in call order. The array is shared by all tests
 * here, so it is emptied in place before each one.
 */
const announced: number[] = [];
beforeEach(() => {
  announced.length = 0;
});
// Only the countdown test fakes timers. Restoring them here covers it even when one of its
// expectations fails midway, and does nothing for the others.
afterEach(() => {
  vi.useRealTimers();
});

/** Renders `card` on the page at `location` (over "/" unless it is "/"), signed in, with the app's dialog host. */
async function renderCard(card: () => ReactNode, location = '/') {
  // The overrides take the place of what a test could not click through: the coins dialog is
  // recorded instead of shown, the ad counts as watched at once, and the chest's success dialog
  // does nothing.
  const container: ProviderContainer = testContainer({
    preferences: await memoryPreferences(),
    apiBaseUrl: backend.url,
    overrides: [
      watchRewardSuccessDialogProvider.overrideWithValue(async (coins) => {
        announced.push(coins);
      }),
      treasureChestRewardAdLauncherProvider.overrideWith((ref) => chestAdLauncher(ref, async () => true)),
      watchRewardSuccessDialogLauncherProvider.overrideWithValue(async () => {}),
    ],
  });
  // The login is awaited before anything is mounted, so the card's first render already belongs to
  // a signed-in user.
  await container.read(authControllerProvider.notifier).loginWithWechat(WECHAT_CODE);
  const router: Router = createRouter({
    routes: [
      { path: '/', build: () => (location === '/' ? card() : <p>首页</p>) },
      { path: '/cards', build: card },
    ],
    initialLocation: '/',
    notFound: () => null,
  });
  // Pushing before the first render leaves two entries, "/" below and the card's page on top,
  // which is what the navigation test measures against.
  if (location !== '/') void router.push(locationTarget(location));
  renderRouter(container, router, <RootDialogHost />);
  return { container, router };
}

/**
 * Partial JSON is enough: `card({})` below passes an empty object and the whole card still
 * renders.
 */
const page = (json: Record<string, unknown>) => MakeMoneyPageData.fromJson(json);
const toastText = () => feedbackNotifier.value?.text;

describe('NewcomerRewardCard', () => {
  // Returns a builder, not an element, because `renderCard` hands it to a route, which calls it to
  // build the page.
  const newcomer = (json: Record<string, unknown>) => () => {
    const data = page({ newUserReward: json });
    return <NewcomerRewardCard newUserReward={data.newUserReward} ecommerceReward={data.ecommerceReward} />;
  };

  it('asks first, sending nothing when the dialog is closed, then claims and toasts the day', async () => {
    // Day 0 is raised to 1 by the card, hence "第1天" in the title below, and 0 coins is an unknown
    // amount that the dialog draws as "--金币".
    await renderCard(newcomer({ canClaim: true, days: 0, todayCoins: 0 }));
    fireEvent.click(screen.getByRole('button', { name: '立即领取' }));
    const dialog = await screen.findByRole('dialog', { name: '恭喜获得新人第1天金币' });
    expect(dialog.textContent).toContain('--金币');
    act(() => fireEvent.click(within(dialog).getByRole('button', { name: '关闭' })));
    // Gives a wrongly sent claim the time to reach the backend; without it the empty list below
    // could pass too early.
    await settle();
    expect(await dev.requests(NEW_USER_PATH)).toEqual([]);

    // A refusal leaves the card as it was, so the same button asks a second time.
    fireEvent.click(screen.getByRole('button', { name: '立即领取' }));
    act(() => fireEvent.click(screen.getByRole('button', { name: '开心收下' })));
    // The 400 comes from the claim's answer: the card itself was given 0 coins for today.
    await waitFor(() => expect(toastText()).toBe('已领取第1天奖励 400 金币'));
    expect(await dev.requests(NEW_USER_PATH)).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('offers nothing while the day cannot be claimed', async () => {
    // Without `canClaim` the card passes no tap callback, and the pill button is then a disabled
    // one.
    await renderCard(newcomer({ canClaim: false }));
    expect((screen.getByRole('button', { name: '继续完成' }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('WatchBenefitsCard', () => {
  const card = (json: Record<string, unknown>) => () => <WatchBenefitsCard pageData={page(json)} />;

  // Both rows must end at "/". From "/cards" that takes a change of location, while on "/"
  // switching the tab is enough.
  it.each([
    ['over another page', '/cards', '/'],
    ['on the feed', '/', '/'],
  ])('去看剧 %s selects the home tab and shows the feed', async (_, location, path) => {
    const { container, router } = await renderCard(card({}), location);
    // Starts on another tab, so that the wait for "home" cannot be met by a value that was there
    // before the tap.
    await act(() => container.read(homeNavTabProvider.notifier).setTab('earn'));
    const before = router.entries.length;
    // The headline and the daily task can both carry this label. They share one way home, so the
    // first match will do.
    fireEvent.click(screen.getAllByRole('button', { name: '去看剧' })[0] as HTMLElement);
    await waitFor(() => expect(container.read(homeNavTabProvider)).toBe('home'));
    expect(router.current.path).toBe(path);
    // Going home replaces the stack; it never pushes.
    expect(router.entries.length).toBeLessThanOrEqual(before);
  });

  it('a daily task done without a claim offer reads as claimed and offers nothing', async () => {
    // The 30 minutes are reached and no claim is offered; that alone must read as claimed, since
    // the status is empty and names nothing.
    await renderCard(card({ daily30MinReward: { canClaim: false, watchMinutes: 30, status: '', coins: 0 } }));
    expect(screen.getByText('今日看剧30分钟奖励已领取')).toBeTruthy();
    expect((screen.getByRole('button', { name: '已领取' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText('已领')).toBeTruthy();
    // Coins of 0 fall back to "990". Other envelopes may show the same number, so only its
    // presence is checked.
    expect(screen.getAllByText('990').length).toBeGreaterThan(0);
  });

  it('a claim granting nothing toasts the server’s words and announces nothing', async () => {
    // Coins of 0 together with a message is the one result that `runAnnouncedClaim` turns into a
    // toast.
    await answerWith(dev, WATCH_DRAMA_PATH, { coins: 0, message: '今日奖励已发完' });
    await renderCard(card({ watchDramaReward: { canClaim: true } }));
    fireEvent.click(screen.getByRole('button', { name: '立即领取' }));
    await waitFor(() => expect(toastText()).toBe('今日奖励已发完'));
    expect(announced).toEqual([]);
    // No reward list was given, so there is no reward id to send and the body stays an empty
    // object.
    expect((await dev.requests(WATCH_DRAMA_PATH)).map((request) => request.body)).toEqual([{}]);
  });
});

describe('TreasureClaimEntry', () => {
  // A block with one chest ready: number 1 of 6, worth 50 coins. The tests below read these
  // numbers back in the entry's label.
  const offering = { canOpen: true, totalChests: 6, chests: [{ index: 1, coins: 50, status: 'available' }] };

  it('toasts when the reload offers no chest, and shows no dialog', async () => {
    // The entry is tappable because its prop offers a chest, but the tap reloads first and the
    // fresh block, which offers none, wins over the prop.
    await answerWith(dev, MAKE_MONEY_PATH, { treasureChest: { canOpen: false } });
    await renderCard(() => <TreasureClaimEntry chest={TreasureChest.fromJson(offering)} />);
    fireEvent.click(screen.getByTestId('treasure-entry'));
    await waitFor(() => expect(toastText()).toBe('当前暂无可开启宝箱'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('counts the pause down every second, ignoring taps, then offers the chest again', async () => {
    // The entry's clock is faked; the requests and the pause's own timer run on real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // Built once, outside the builder. The entry compares blocks by identity, so a new object from
    // a rebuild would count as a new answer and could end the pause under test.
    const chest = TreasureChest.fromJson(offering);
    const { container } = await renderCard(() => <TreasureClaimEntry chest={chest} />);
    // Opens the chest through its provider, without the tap and the confirm dialog, since only the
    // pause that follows matters here.
    await act(() => container.read(treasureChestOpenProvider.notifier).open(1));
    const entry = screen.getByTestId('treasure-entry');
    // The faked `Date` moves only when advanced, so the pause still has its full 60 seconds and
    // reads as one minute; one second later it is 59, and 29 more leave 30.
    expect(entry.getAttribute('aria-label')).toBe('宝箱 1分钟');
    act(() => void vi.advanceTimersByTime(1_000));
    expect(entry.getAttribute('aria-label')).toBe('宝箱 59秒');
    act(() => void vi.advanceTimersByTime(29_000));
    expect(entry.getAttribute('aria-label')).toBe('宝箱 30秒');
    expect(entry.getAttribute('aria-disabled')).toBe('true');
    // Counted just before the tap, so that loads made earlier do not blur the comparison.
    const loads = (await dev.requests(MAKE_MONEY_PATH)).length;
    fireEvent.click(entry);
    // A tap that opened the chest would reload the page's data first; none is under way.
    await settle();
    expect(container.read(makeMoneyPageProvider).isLoading).toBe(false);
    expect(await dev.requests(MAKE_MONEY_PATH)).toHaveLength(loads);
    // 1 + 29 + 30 seconds make up the whole minute: the pause is over and the chest of the prop is
    // offered again.
    act(() => void vi.advanceTimersByTime(30_000));
    expect(entry.getAttribute('aria-label')).toBe('宝箱 领取50金币');
    expect(entry.getAttribute('aria-disabled')).toBe('false');
  });

  it('a new block that offers a chest ends the pause at once', async () => {
    const { container } = await renderCard(() => <p>卡片</p>);
    await act(() => container.read(treasureChestOpenProvider.notifier).open(1));
    // Unmounts the page but keeps the container. The pause lives in its provider, so the entry
    // mounted next finds it running.
    cleanup();
    const { rerender } = render(
      <ProviderScope container={container}>
        <TreasureClaimEntry chest={TreasureChest.fromJson({ canOpen: false })} />
      </ProviderScope>,
    );
    // The entry has already synced a block here, one without a chest, and that must leave the
    // pause alone.
    expect(container.read(treasureChestOpenProvider).cooldownEndAt).toBeDefined();
    // The same tree with a new chest object: the entry stays mounted and its effect sees a changed
    // block.
    rerender(
      <ProviderScope container={container}>
        <TreasureClaimEntry
          chest={TreasureChest.fromJson({ ...offering, chests: [{ index: 2, coins: 80 }] })}
        />
      </ProviderScope>,
    );
    await waitFor(() => expect(container.read(treasureChestOpenProvider).cooldownEndAt).toBeUndefined());
    // The 80 coins belong to chest 2 of the new block, so the label follows the new prop and not
    // the chest opened before.
    expect(screen.getByTestId('treasure-entry').getAttribute('aria-label')).toBe('宝箱 领取80金币');
  });
});
