// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { apiClientProvider } from '@/core/network/apiClientProviders';
import { weChatBridgeProvider } from '@/core/platform/platformProviders';
import { appRouterProvider } from '@/core/router/appRouterProvider';
import { routePage } from '@/core/router/routePages';
import { createRouter, type Router } from '@/core/router/router';
import type { ProviderContainer } from '@/core/state';
import { ScriptedWeChatBridge, type WeChatAuthRequest, type WeChatResponse } from '@/platform/wechat';
import { PlaceholderPage } from '@/shared/widgets/PlaceholderPage';
import { RootDialogHost } from '@/shared/widgets/RootDialogHost';
import { devBackendTestHooks } from '@/testing/devBackendTestHooks';
import { renderRouter } from '@/testing/renderPages';
import { DEV_WECHAT_CODE, storeDevLoginIn } from '@/testing/sessionTestBed';
import { memoryPreferences, testContainer } from '@/testing/testBed';
import type { FaultSpec } from '../../../../dev-backend/faults';
import { withdrawConfirmRoute, withdrawRoute } from '../routes';
import { WithdrawPage } from './WithdrawPage';
import { WithdrawConfirmPageResult } from './withdrawConfirmPageArgs';
import { withdrawAmountsProvider } from './withdrawProviders';

const CHECK_PATH = '/api/withdraw/check';
const AMOUNTS_PATH = '/api/withdraw/amounts';
const BIND_PATH = '/api/user/wechat/getTempOpenid';
/**
 * The requests that one full refresh of the page repeats. Tests compare their counts before and
 * after by position in this list.
 */
const REFRESHED_PATHS = [
  '/api/earnings/info',
  '/api/earnings/coin/details',
  '/api/earnings/cash/details',
  AMOUNTS_PATH,
  CHECK_PATH,
];

const backend = devBackendTestHooks();
const { dev, toasts } = backend;

/**
 * What a test needs to drive the page from outside: the stack, the WeChat replies and the state
 * behind the page.
 */
interface Opened {
  readonly router: Router;
  readonly bridge: ScriptedWeChatBridge;
  readonly container: ProviderContainer;
  /** The amounts every push of the confirm page was given, one per page however often it renders. */
  readonly confirmPushes: () => number[];
}

/**
 * By default the account is unbound and no fault is set, so the entry check raises the binding
 * dialog.
 */
interface OpenOptions {
  readonly bound?: boolean;
  readonly faults?: readonly FaultSpec[];
}

/** A signed-in user on the earn tab, with the withdraw page pushed over it. */
async function openWithdrawPage({ bound = false, faults = [] }: OpenOptions = {}): Promise<Opened> {
  const bridge = new ScriptedWeChatBridge();
  // Keyed by route entry: a repeated build overwrites its own value, while a second push adds one.
  // A Map keeps insertion order, so the amounts come out in the order of the pushes.
  const confirmPages = new Map<string, number>();
  const router = createRouter({
    routes: [
      { path: '/', build: () => <PlaceholderPage title="赚钱" /> },
      routePage(withdrawRoute, () => <WithdrawPage />),
      {
        path: withdrawConfirmRoute.path,
        // Stands in for the real confirm page, which lets a test close it with any result by
        // popping the router.
        build: (entry) => {
          const pushed = withdrawConfirmRoute.argsOf(entry);
          if (pushed) confirmPages.set(entry.key, pushed.args.amount);
          return <PlaceholderPage title="确认提现" />;
        },
      },
    ],
    initialLocation: '/',
    notFound: () => null,
  });
  const container = testContainer({
    preferences: await memoryPreferences(),
    apiBaseUrl: backend.url,
    overrides: [weChatBridgeProvider.overrideWithValue(bridge), appRouterProvider.overrideWithValue(router)],
  });
  const client = container.read(apiClientProvider);
  await storeDevLoginIn(container);
  // Binding goes through the real endpoint and needs the login above.
  if (bound) await client.postVoid(BIND_PATH, { data: { code: DEV_WECHAT_CODE } });
  // Set before the page is rendered, because the page sends its check and loads its lists as soon
  // as it opens.
  for (const fault of faults) await dev.setFault(fault);
  renderRouter(container, router, <RootDialogHost />);
  // Pushed over the start page, so the stack holds two entries here and three once the confirm
  // page is open.
  act(() => void router.push(withdrawRoute.to()));
  await screen.findByRole('heading', { name: '提现' });
  // A function and not an array, so each call reads the pushes made up to then.
  return { router, bridge, container, confirmPushes: () => [...confirmPages.values()] };
}

/**
 * A successful reply with a scripted result. `times` is how many requests get it: the test of an
 * allowed check without an account passes 2, one for the entry check and one for the tap.
 */
const answer = (path: string, result: unknown, times = 1): FaultSpec => ({
  kind: 'status',
  status: 200,
  body: { code: 200, success: true, result },
  path,
  times,
});
/**
 * Turns pairs into the server's form: [0.3, false] becomes { amount: 0.3, enabled: false }. The
 * limits are fixed at 0.3 and 20, which the form shows as "0.30元" and "20元".
 */
const amountsOf = (...items: [number, boolean][]) => ({
  amounts: items.map(([amount, enabled]) => ({ amount, enabled })),
  maxAmount: 20,
  minAmount: 0.3,
});
/**
 * A check result that raises no dialog on entry.
 */
const ALLOWED = { canWithdraw: true, hasWeChat: true };

/**
 * The notice after an unknown outcome has this title too, so tests tell the cases apart by the
 * text inside.
 */
const checkDialog = () => screen.findByRole('dialog', { name: '提现提醒' });
/**
 * Tapping the cash figure switches from the details to the form. A pattern is needed because the
 * button's text includes the amount.
 */
const showForm = () => fireEvent.click(screen.getByRole('button', { name: /现金收益/ }));
const withdrawButton = () => screen.getByRole('button', { name: '立即提现' });
/**
 * Selected tiles are those with aria-pressed true. The badge for new users is cut out of the text,
 * so a tile reads "1元" with or without it.
 */
const selectedTiles = () =>
  screen
    .queryAllByRole('button', { pressed: true })
    .map((tile) => tile.textContent?.replace('新用户特权', ''));

/** The tile of `amount` yuan, as its text shows it. */
const findTile = (amount: string) => screen.findByRole('button', { name: new RegExp(`^${amount}\\s*元`) });

async function requestCount(path: string): Promise<number> {
  return (await dev.requests(path)).length;
}

/**
 * Waits for the page to ask WeChat before replying, since a reply sent earlier would meet no
 * request. It looks for any sendAuth call, which fits tests with a single authorisation.
 */
async function authorize(
  bridge: ScriptedWeChatBridge,
  response: Omit<Extract<WeChatResponse, { type: 'auth' }>, 'type'>,
) {
  await waitFor(() => expect(bridge.calls.some((call) => call.method === 'sendAuth')).toBe(true));
  act(() => bridge.emit({ type: 'auth', ...response }));
}

describe('WithdrawPage', () => {
  it('opens on the coin details and shows the form, with the first enabled amount, from the cash figure', async () => {
    await openWithdrawPage({
      bound: true,
      faults: [answer(AMOUNTS_PATH, amountsOf([0.3, false], [1, true], [5, true]))],
    });
    expect(screen.getByRole('tab', { name: '金币明细' }).getAttribute('aria-selected')).toBe('true');
    // Rows come from the backend, so they appear after the tab strip and have to be awaited.
    await screen.findByText('看短剧赚金币');
    expect(screen.getByText('2024-05-03')).toBeTruthy();
    showForm();
    // 0.3 comes first but is disabled, so the choice falls on 1.
    await waitFor(() => expect(selectedTiles()).toEqual(['1元']));
    expect(screen.getByText('最低提现0.30元，当前最多可提现20元')).toBeTruthy();
    await screen.findByText('已绑定，可用于提现到账');
  });

  it('falls back to the first enabled amount when the chosen one is disabled by a refresh', async () => {
    const { container } = await openWithdrawPage({
      bound: true,
      faults: [answer(AMOUNTS_PATH, amountsOf([1, true], [5, true], [10, true]))],
    });
    showForm();
    // Chooses something other than the default, so that the later change can't be mistaken for the
    // first selection.
    fireEvent.click(await findTile('5'));
    expect(selectedTiles()).toEqual(['5元']);
    // Both the old default 1 and the chosen 5 are now disabled, which leaves 10.
    await dev.setFault(answer(AMOUNTS_PATH, amountsOf([1, false], [5, false], [10, true])));
    // Forced, so that the amounts just loaded are fetched again and the new answer is used.
    await act(() => container.read(withdrawAmountsProvider.notifier).refresh({ force: true }));
    await waitFor(() => expect(selectedTiles()).toEqual(['10元']));
  });

  it('loads the amounts and the details again at every opening', async () => {
    const { router } = await openWithdrawPage({
      bound: true,
      faults: [answer(AMOUNTS_PATH, amountsOf([1, true]))],
    });
    showForm();
    await findTile('1');
    // Leaves the page entirely, so that the push below is a new opening and not a return.
    act(() => void router.pop());
    await dev.setFault(answer(AMOUNTS_PATH, amountsOf([1, false], [5, true])));
    act(() => void router.push(withdrawRoute.to()));
    showForm();
    // Had the first answer been kept, 1 would still be selected.
    await waitFor(() => expect(selectedTiles()).toEqual(['5元']));
    // One request for each of the two openings.
    expect(await requestCount('/api/earnings/coin/details')).toBe(2);
    expect(await requestCount('/api/earnings/cash/details')).toBe(2);
  });

  // Covers values a server may send that are no usable amount. "1e999" is text that parses to
  // Infinity, and -5 and -2 lie below 0. 1e21 is valid but awkward, because JavaScript prints it
  // as "1e+21" by default.
  it('never offers an amount below 0 or no number, nor shows such figures', async () => {
    const { router } = await openWithdrawPage({
      bound: true,
      faults: [
        answer(AMOUNTS_PATH, {
          amounts: [
            { amount: -5, enabled: true },
            { amount: '1e999', enabled: true },
            { amount: 1, enabled: true },
          ],
          maxAmount: -2,
          minAmount: 1e21,
        }),
        answer('/api/earnings/info', { coinEarnings: -500, cashEarnings: 1e21 }),
      ],
    });
    const figure = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });
    // The large figure has to appear in plain digits, a 1 followed by 21 zeros.
    await waitFor(() => expect(figure('现金收益').textContent).toBe('现金收益1000000000000000000000元'));
    // -500 is replaced by "--", not shown as 0 or as a negative balance.
    expect(figure('金币收益').textContent).toBe('金币收益--金币');
    showForm();
    await waitFor(() => expect(selectedTiles()).toEqual(['1元']));
    // The cash figure's button ends in "元" too, so the lookahead keeps it out of the tiles.
    const tiles = screen.getAllByRole('button', { name: /^(?!现金收益).*元$/ });
    // The unusable amounts are left out altogether, not shown as disabled tiles.
    expect(tiles.map((tile) => tile.textContent)).toEqual(['1元']);
    expect(screen.getByText('最低提现1000000000000000000000元，当前最多可提现--元')).toBeTruthy();
    // The one remaining amount can still be withdrawn, so odd entries beside it do not block the
    // form.
    fireEvent.click(withdrawButton());
    await waitFor(() => expect(router.current.path).toBe('/withdraw/confirm'));
  });

  // With -5 dropped nothing is left, so the form shows its empty text and a tap gets no further
  // than the toast.
  it('with only amounts below 0 offers none and sends none', async () => {
    const { router } = await openWithdrawPage({
      bound: true,
      faults: [answer(AMOUNTS_PATH, { amounts: [{ amount: -5, enabled: true }], maxAmount: 5 })],
    });
    showForm();
    await screen.findByText('暂无可提现金额选项');
    fireEvent.click(withdrawButton());
    expect(toasts).toContain('请选择提现金额');
    expect(router.current.path).toBe('/withdraw');
  });

  // Here the tiles exist but are all disabled. None may be selected just to have a default.
  it('with no enabled amount selects none and asks for one', async () => {
    await openWithdrawPage({
      bound: true,
      faults: [answer(AMOUNTS_PATH, amountsOf([1, false], [5, false]))],
    });
    showForm();
    await findTile('1');
    expect(selectedTiles()).toEqual([]);
    fireEvent.click(withdrawButton());
    expect(toasts).toContain('请选择提现金额');
  });

  // "--" tells an unknown balance from a real 0, and the server's message is shown with it.
  it('shows "--" for both figures when the earnings info fails and nothing is cached', async () => {
    await openWithdrawPage({
      bound: true,
      faults: [{ kind: 'envelope', code: 500, message: '收益服务繁忙', path: '/api/earnings/info' }],
    });
    await screen.findByText('收益服务繁忙');
    const stats = ['金币收益', '现金收益'].map((label) =>
      screen.getByRole('button', { name: new RegExp(label) }),
    );
    expect(stats.map((stat) => stat.textContent)).toEqual(['金币收益--金币', '现金收益--元']);
  });

  it('opens the confirm page once for a double tap, with the chosen amount', async () => {
    const { router, confirmPushes } = await openWithdrawPage({ bound: true });
    showForm();
    await waitFor(() => expect(selectedTiles()).toHaveLength(1));
    // Holds the first tap's check open for 50 ms, so the second tap arrives while it is running.
    await dev.setFault({ kind: 'delay', ms: 50, path: CHECK_PATH, times: 1 });
    fireEvent.click(withdrawButton());
    fireEvent.click(withdrawButton());
    await waitFor(() => expect(router.current.path).toBe('/withdraw/confirm'));
    // The entry check and the first tap's: the second tap asked nothing.
    expect(await requestCount(CHECK_PATH)).toBe(2);
    // The amount is the backend's first enabled one, and the single entry shows a single push.
    expect(confirmPushes()).toEqual([0.3]);
    // Start page, withdraw page and one confirm page.
    expect(router.entries).toHaveLength(3);
  });

  it('uses an earlier check result when the check of the tap fails, and toasts a failure with none', async () => {
    const { router } = await openWithdrawPage({ bound: true });
    showForm();
    // This text shows that the entry check has finished. Setting the fault sooner could hit that
    // check, and no earlier result would exist to fall back on.
    await screen.findByText('已绑定，可用于提现到账');
    await dev.setFault({ kind: 'status', status: 502, path: CHECK_PATH, times: 1 });
    fireEvent.click(withdrawButton());
    await waitFor(() => expect(router.current.path).toBe('/withdraw/confirm'));
  });

  // The counterpart of the test above: with no earlier result to use, the failure is shown as a
  // toast.
  it('toasts a failed entry check that knows nothing, and shows no dialog', async () => {
    await openWithdrawPage({
      faults: [{ kind: 'envelope', code: 500, message: '检查服务繁忙', path: CHECK_PATH }],
    });
    await waitFor(() => expect(toasts).toContain('检查服务繁忙'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Only true means that the server has a withdrawal. False and undefined change nothing there, so
  // each count must stay as it was.
  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('after the confirm page closes with %s refreshes every holder %i more times', async (result, more) => {
    const { router } = await openWithdrawPage({ bound: true });
    showForm();
    await waitFor(() => expect(selectedTiles()).toHaveLength(1));
    fireEvent.click(withdrawButton());
    await waitFor(() => expect(router.current.path).toBe('/withdraw/confirm'));
    // Taken once the confirm page is open, so the check made by the tap is already in the counts
    // and only the refresh adds to them.
    const before = await Promise.all(REFRESHED_PATHS.map(requestCount));
    act(() => void router.pop(result));
    await waitFor(async () =>
      expect(await Promise.all(REFRESHED_PATHS.map(requestCount))).toEqual(
        before.map((count) => count + more),
      ),
    );
  });

  it('after a submission of unknown outcome says so, shows the cash details and reloads before another withdrawal', async () => {
    const { router, container, confirmPushes } = await openWithdrawPage({ bound: true });
    showForm();
    await waitFor(() => expect(selectedTiles()).toHaveLength(1));
    fireEvent.click(withdrawButton());
    await waitFor(() => expect(router.current.path).toBe('/withdraw/confirm'));
    const before = await Promise.all(REFRESHED_PATHS.map(requestCount));
    // Makes the reload last at least 300 ms, so the dialog can be closed and the button tapped
    // while it runs.
    await dev.setFault({ kind: 'delay', ms: 300, path: AMOUNTS_PATH, times: 1 });
    act(() => void router.pop(WithdrawConfirmPageResult.outcomeUnknown));

    const dialog = await checkDialog();
    expect(dialog.textContent).toContain('网络超时，暂时无法确认本次提现是否已提交');
    // The page moves to the cash details, where the user can look for the withdrawal.
    expect(screen.getByRole('tab', { name: '现金明细' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(within(dialog).getByRole('button', { name: '已了解' }));
    showForm();
    // While the reload runs a tap starts nothing: not even a check.
    fireEvent.click(withdrawButton());
    expect(container.read(withdrawAmountsProvider).isLoading).toBe(true);
    // Tapping again is useful only after this point, when the amounts are up to date.
    await waitFor(() => expect(container.read(withdrawAmountsProvider).isLoading).toBe(false));
    // Each path went up by exactly one. A check started by the tap during the reload would have
    // added another to the check's count.
    expect(await Promise.all(REFRESHED_PATHS.map(requestCount))).toEqual(before.map((count) => count + 1));
    expect(router.current.path).toBe('/withdraw');

    fireEvent.click(withdrawButton());
    await waitFor(() => expect(router.current.path).toBe('/withdraw/confirm'));
    // The first visit and the one after the reload: the lock is lifted again once the data is
    // fresh.
    expect(confirmPushes()).toHaveLength(2);
  });

  it('without a bound account shows the binding dialog, binds through WeChat and shows the account bound', async () => {
    const { bridge } = await openWithdrawPage();
    const dialog = await checkDialog();
    expect(dialog.textContent).toContain('需先绑定微信（获取微信的code然后用获取临时openid接口进行绑定）');
    fireEvent.click(within(dialog).getByRole('button', { name: '去绑定微信' }));
    // The code is sent with spaces around it, and the binding request below must carry it trimmed.
    await authorize(bridge, { errCode: 0, code: ` ${DEV_WECHAT_CODE} `, state: 'korvane_bind_wechat' });
    // Compares the complete request, so an added or changed field fails the test.
    expect(bridge.calls.find((call) => call.method === 'sendAuth')?.argument).toEqual<WeChatAuthRequest>({
      scope: 'snsapi_userinfo',
      state: 'korvane_bind_wechat',
      nonAutomatic: false,
    });
    await waitFor(() => expect(toasts).toContain('微信绑定成功'));
    expect((await dev.requests(BIND_PATH)).map((request) => request.body)).toEqual([
      { code: DEV_WECHAT_CODE },
    ]);
    showForm();
    // The bound state appears without reopening the page, so the binding has updated what the form
    // shows.
    await screen.findByText('已绑定，可用于提现到账');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The refused reply carries a usable code, which shows that errCode decides and not the presence
  // of a code. The last case is the reverse: errCode 0 with a blank code counts as a failure, and
  // without errStr the text falls back to "未知错误".
  it.each([
    ['cancelled', { errCode: -2 }, '已取消微信授权'],
    ['refused', { errCode: -4, errStr: 'auth denied', code: DEV_WECHAT_CODE }, '微信授权失败：auth denied'],
    ['answered with a blank code', { errCode: 0, code: '  ' }, '微信授权失败：未知错误'],
  ])('when WeChat %s shows its text and binds nothing', async (_case, response, text) => {
    const { bridge } = await openWithdrawPage();
    fireEvent.click(within(await checkDialog()).getByRole('button', { name: '去绑定微信' }));
    await authorize(bridge, response);
    expect(toasts).toContain(text);
    // No code may reach the server after any of these replies.
    expect(await dev.requests(BIND_PATH)).toEqual([]);
  });

  it('starts no second authorisation while one is awaited, and none from the close icon', async () => {
    const { bridge } = await openWithdrawPage();
    // Closing the dialog by its icon must not start a binding. The count of one further down would
    // be two if it did.
    fireEvent.click(within(await checkDialog()).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    showForm();
    // The check runs again on a tap and brings the same dialog back.
    fireEvent.click(withdrawButton());
    fireEvent.click(within(await checkDialog()).getByRole('button', { name: '去绑定微信' }));
    // No reply is emitted, so this authorisation stays open for the rest of the test.
    await waitFor(() => expect(bridge.calls.filter((call) => call.method === 'sendAuth')).toHaveLength(1));
    fireEvent.click(withdrawButton());
    fireEvent.click(within(await checkDialog()).getByRole('button', { name: '去绑定微信' }));
    // The second dialog closes as usual, yet the bridge has seen no further request.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(bridge.calls.filter((call) => call.method === 'sendAuth')).toHaveLength(1);
  });

  // The account is bound, so the dialog gives the server's reason and its button only closes it.
  it('shows a refusal with the server reason and binds nothing from "已了解"', async () => {
    const { bridge } = await openWithdrawPage({
      faults: [answer(CHECK_PATH, { canWithdraw: false, hasWeChat: true, reason: '今日提现次数已用完' })],
    });
    const dialog = await checkDialog();
    expect(dialog.textContent).toContain('今日提现次数已用完');
    fireEvent.click(within(dialog).getByRole('button', { name: '已了解' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(bridge.calls.some((call) => call.method === 'sendAuth')).toBe(false);
  });

  // canWithdraw alone decides whether the page opens. hasWeChat only changes the text about the
  // account, even though that text speaks of binding first.
  it('opens the confirm page for an allowed check even without a bound account', async () => {
    const { router } = await openWithdrawPage({
      faults: [answer(CHECK_PATH, { canWithdraw: true, hasWeChat: false }, 2)],
    });
    showForm();
    await screen.findByText('未绑定，提现前需先绑定微信');
    await waitFor(() => expect(selectedTiles()).toHaveLength(1));
    fireEvent.click(withdrawButton());
    await waitFor(() => expect(router.current.path).toBe('/withdraw/confirm'));
  });

  it('shows the earnings rules from the title bar', async () => {
    // The allowed check keeps the entry dialog away, so the rules are the only dialog and its
    // closing can be checked by finding none.
    await openWithdrawPage({ bound: true, faults: [answer(CHECK_PATH, ALLOWED)] });
    fireEvent.click(screen.getByRole('button', { name: '收益说明' }));
    const rules = await screen.findByRole('dialog', { name: '收益说明' });
    expect(rules.textContent).toContain('兑换比例：通常为10000金币兑换1元，实际以平台当日规则为准。');
    fireEvent.click(within(rules).getByRole('button', { name: '知道了' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
