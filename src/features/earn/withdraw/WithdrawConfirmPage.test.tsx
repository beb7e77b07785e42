// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '@/core/network/apiClientProviders';
import { ApiException } from '@/core/network/apiException';
import { ApiTransportError } from '@/core/network/apiTransportError';
import { weChatBridgeProvider } from '@/core/platform/platformProviders';
import { appRouterProvider } from '@/core/router/appRouterProvider';
import { locationTarget } from '@/core/router/route';
import { routePage } from '@/core/router/routePages';
import { createRouter, type Router } from '@/core/router/router';
import type { Override, ProviderContainer } from '@/core/state';
import { ScriptedWeChatBridge, type WeChatResponse } from '@/platform/wechat';
import { PlaceholderPage } from '@/shared/widgets/PlaceholderPage';
import { RootDialogHost } from '@/shared/widgets/RootDialogHost';
import { devBackendTestHooks } from '@/testing/devBackendTestHooks';
import { renderRouter, settleRendered } from '@/testing/renderPages';
import { DEV_WECHAT_CODE, storeDevLoginIn } from '@/testing/sessionTestBed';
import { memoryPreferences, testContainer } from '@/testing/testBed';
import { withdrawConfirmRoute } from '../routes';
import { WithdrawConfirmPage } from './WithdrawConfirmPage';
import type { WithdrawConfirmRequest } from './withdrawConfirm';
import { WithdrawConfirmFlow, withdrawConfirmFlowFamily } from './withdrawConfirmFlow';
import { WithdrawConfirmPageArgs, WithdrawConfirmPageResult } from './withdrawConfirmPageArgs';
import { withdrawConfirmRepositoryProvider } from './withdrawConfirmProviders';
import type { WithdrawConfirmRepository } from './withdrawConfirmRepository';

const CONFIRM_PATH = '/api/withdraw/confirm';
/**
 * Ends in a small x, so that the submission test can tell whether the ID was put into capitals.
 */
const ID_CARD = '11010119900101123x';
/**
 * A receipt needs the success result in extMsg as well as errCode 0. The cancel test further down
 * sends errCode 0 alone and expects the "not completed" toast.
 */
const RECEIVED: WeChatResponse = { type: 'businessView', errCode: 0, extMsg: '{"result":"success"}' };
const CANCELLED: WeChatResponse = { type: 'businessView', errCode: -2 };

const backend = devBackendTestHooks();
const { dev, toasts } = backend;

interface Opened {
  readonly router: Router;
  readonly container: ProviderContainer;
  readonly bridge: ScriptedWeChatBridge;
  /** Settles with what the confirm page was closed with. */
  readonly closed: Promise<unknown>;
}

/** A bound, signed-in user with 1 yuan more, on the confirm page of `amount` yuan. */
async function openConfirmPage(
  amount = 1,
  answer?: string,
  overrides: readonly Override[] = [],
): Promise<Opened> {
  // Records the calls made to WeChat and lets a test emit the replies, so nothing answers until
  // the test does.
  const bridge = new ScriptedWeChatBridge();
  const router = createRouter({
    routes: [
      { path: '/', build: () => <PlaceholderPage title="提现首页" /> },
      // Each showing hands the page a new props object, as a page stack may.
      routePage(withdrawConfirmRoute, (args) => (
        <WithdrawConfirmPage args={new WithdrawConfirmPageArgs(args)} />
      )),
      { path: '/cover', build: () => <PlaceholderPage title="盖住" /> },
    ],
    initialLocation: '/',
    notFound: () => null,
  });
  const container = testContainer({
    preferences: await memoryPreferences(),
    apiBaseUrl: backend.url,
    overrides: [
      weChatBridgeProvider.overrideWithValue(bridge),
      appRouterProvider.overrideWithValue(router),
      ...overrides,
    ],
  });
  const client = container.read(apiClientProvider);
  await storeDevLoginIn(container);
  // Binds the WeChat account of the user signed in on the line above, so the login has to come
  // first.
  await client.postVoid('/api/user/wechat/getTempOpenid', { data: { code: DEV_WECHAT_CODE } });
  const { send } = backend;
  // Gives the user the 1 yuan that the default amount withdraws.
  await send('POST', '/__dev/earn-cash', { yuan: 1 });
  // Chooses how the backend answers the submission, set before the page is rendered. Without it
  // the backend gives its own answer, which the tests meet as the "提现审核" dialog.
  if (answer) await send('POST', '/__dev/withdraw-confirm', { answer });
  renderRouter(container, router, <RootDialogHost />);
  // Assigned inside the act callback, where the compiler can't follow it, hence the definite
  // assignment.
  let closed!: Promise<unknown>;
  act(() => {
    closed = router.push(withdrawConfirmRoute.to(new WithdrawConfirmPageArgs({ amount })));
  });
  await screen.findByRole('heading', { name: '提现' });
  // The promise travels inside an object. An async function that returned it directly would wait
  // for the page to close before the test could touch it.
  return { router, container, bridge, closed };
}

/**
 * Limits queries to the confirm page, so the buttons of a dialog drawn by RootDialogHost can't
 * match.
 */
const page = () => within(screen.getByTestId('withdraw-confirm-page'));
const fill = (name: string, id: string) => {
  fireEvent.change(page().getByRole('textbox', { name: '真实姓名' }), { target: { value: name } });
  fireEvent.change(page().getByRole('textbox', { name: '身份证号' }), { target: { value: id } });
};
/**
 * Finds the button while it shows its spinner too, since its accessible name is a fixed label.
 */
const submit = () => fireEvent.click(page().getByRole('button', { name: '提现' }));
const closeDialog = async (title: string, button: string) => {
  const dialog = await screen.findByRole('dialog', { name: title });
  fireEvent.click(within(dialog).getByRole('button', { name: button }));
};
/**
 * Counts what reached the backend, not what the page meant to send.
 */
const confirmRequests = async () => (await dev.requests(CONFIRM_PATH)).length;
const opensOfWeChat = (bridge: ScriptedWeChatBridge) =>
  bridge.calls.filter((call) => call.method === 'openBusinessView').length;

/**
 * Waits until WeChat has been opened `opens` times in total on this bridge, then replies. The
 * count is cumulative: a test that reopens WeChat passes 1 first and 2 the second time, so the
 * second reply can't go out before the second opening.
 */
async function answerWeChat(bridge: ScriptedWeChatBridge, opens: number, response: WeChatResponse) {
  await waitFor(() => expect(opensOfWeChat(bridge)).toBe(opens));
  act(() => bridge.emit(response));
}

describe('WithdrawConfirmPage', () => {
  // A whole amount is shown without decimals and a fraction with two: 10 gives "10", 0.3 gives
  // "0.30".
  it.each([
    [10, '10'],
    [0.3, '0.30'],
  ])('shows the amount %d as %s', async (amount, text) => {
    await openConfirmPage(amount);
    expect(page().getByText(text)).toBeTruthy();
  });

  // Blank fields are reported with their own texts. The malformed IDs are 16 digits long, 18
  // characters with an X in eleventh place, and 17 digits with a space inside that brings them to
  // 18 characters, so a check of the length alone would let the last two through.
  it.each([
    ['   ', ID_CARD, '请输入真实姓名'],
    ['张三', ' ', '请输入本人身份证号'],
    ['张三', '1101011990010112', '请输入正确的身份证号'],
    ['张三', '1101011990X1011234', '请输入正确的身份证号'],
    ['张三', '11010119900 101123', '请输入正确的身份证号'],
  ])('refuses the name %j with the ID %j, keeping both', async (name, id, toast) => {
    await openConfirmPage();
    fill(name, id);
    submit();
    expect(toasts).toContain(toast);
    // The refusal comes before any request, so a typing mistake costs no submission.
    expect(await confirmRequests()).toBe(0);
    expect(page().getByRole('textbox', { name: '身份证号' })).toHaveProperty('value', id);
  });

  it('submits once on a double tap, the ID in capitals, and closes with true after the review dialog', async () => {
    const { closed } = await openConfirmPage();
    // The spaces around the name must be gone from the request body checked below.
    fill(' 张三 ', ID_CARD);
    submit();
    // Lands before the first submission has its answer, so it has to be dropped.
    submit();
    await closeDialog('提现审核', '已了解');
    expect(await closed).toBe(true);
    const sent = await dev.requests(CONFIRM_PATH);
    // Comparing the whole list checks the body and, at the same time, that there was one request.
    expect(sent.map((request) => request.body)).toEqual([
      { amount: 1, realName: '张三', idCard: ID_CARD.toUpperCase() },
    ]);
  });

  // 110101900101123 has 15 digits, the older form of the ID. The scripted reply replaces the
  // backend's own, so the outcome rests on the page's check letting the number through.
  it('accepts a 15-digit ID', async () => {
    const { closed } = await openConfirmPage();
    await dev.setFault({
      kind: 'status',
      status: 200,
      body: { code: 200, success: true, result: { status: 'pending', message: '排队中' } },
      path: CONFIRM_PATH,
      times: 1,
    });
    fill('张三', '110101900101123');
    submit();
    const dialog = await screen.findByRole('dialog', { name: '提现审核' });
    // The server's message has to appear in the dialog.
    expect(dialog.textContent).toContain('排队中');
    fireEvent.click(within(dialog).getByRole('button', { name: '已了解' }));
    expect(await closed).toBe(true);
  });

  // The reply was a success, so the withdrawal may exist on the server. Closing with true makes
  // the opener refresh, where treating "queued" as a failure would invite a second submission.
  it('counts a status it does not know as taken: closes with true', async () => {
    const { closed } = await openConfirmPage();
    await dev.setFault({
      kind: 'status',
      status: 200,
      body: { code: 200, success: true, result: { status: 'queued' } },
      path: CONFIRM_PATH,
      times: 1,
    });
    fill('张三', ID_CARD);
    submit();
    await closeDialog('提现审核', '已了解');
    expect(await closed).toBe(true);
  });

  // A refusal leaves nothing with the server, so the fields are not locked, unlike after an
  // approval.
  it('stays after a refusal, with the form open for another try', async () => {
    const { router } = await openConfirmPage(1, 'failed');
    fill('张三', ID_CARD);
    submit();
    await closeDialog('提现失败', '我知道了');
    expect(router.current.path).toBe('/withdraw/confirm');
    expect(page().getByRole('textbox', { name: '真实姓名' })).toHaveProperty('readOnly', false);
  });

  // Here the request itself fails, so the server's message comes as a toast and not as the refusal
  // dialog.
  it('shows a failed submission as a toast and stays', async () => {
    const { router } = await openConfirmPage();
    await dev.setFault({
      kind: 'envelope',
      code: 400,
      message: '提现通道维护中',
      path: CONFIRM_PATH,
      times: 1,
    });
    fill('张三', ID_CARD);
    submit();
    await waitFor(() => expect(toasts).toContain('提现通道维护中'));
    expect(router.current.path).toBe('/withdraw/confirm');
  });

  // The backend can give the transfer parameters as separate fields or joined in one string in two
  // ways. Each shape must lead to the same query for WeChat.
  it.each(['fields', 'combinedPipe', 'combinedQuery'])(
    'with parameters as %s shows the approval, opens WeChat and closes with true on receipt',
    async (answer) => {
      const { bridge, closed } = await openConfirmPage(1, answer);
      fill('张三', ID_CARD);
      submit();
      // WeChat is opened only after this dialog is confirmed, so the reply can't be sent earlier.
      await closeDialog('审核通过', '确认');
      await answerWeChat(bridge, 1, RECEIVED);
      expect(await closed).toBe(true);
      const open = bridge.calls.find((call) => call.method === 'openBusinessView');
      // The order mchId, appId, package is part of the expectation. Only the digits at the end of
      // the package vary, so they are matched by a pattern.
      expect(open?.argument).toMatchObject({
        businessType: 'requestMerchantTransfer',
        query: expect.stringMatching(
          /^mchId=1900000109&appId=wx_dev_simulated_app&package=simwx_transfer_\d+$/,
        ),
      });
    },
  );

  it('after a cancel in WeChat keeps the withdrawal: "提现" only reopens WeChat, and leaving reports true', async () => {
    const { bridge, closed, router } = await openConfirmPage(1, 'fields');
    fill('张三', ID_CARD);
    submit();
    await closeDialog('审核通过', '确认');
    await answerWeChat(bridge, 1, CANCELLED);
    await waitFor(() => expect(toasts).toContain('你已取消微信确认收款'));
    expect(router.current.path).toBe('/withdraw/confirm');
    // Read-only means the server has the withdrawal, although the money was not received in
    // WeChat.
    expect(page().getByRole('textbox', { name: '真实姓名' })).toHaveProperty('readOnly', true);

    submit();
    // errCode 0 without extMsg is no proof of receipt, so the page stays and asks for another try.
    await answerWeChat(bridge, 2, { type: 'businessView', errCode: 0 });
    await waitFor(() => expect(toasts).toContain('微信确认收款未完成，请稍后重试'));
    // Two taps but one request: the second tap went straight to WeChat and did not withdraw again.
    expect(await confirmRequests()).toBe(1);
    expect(router.current.path).toBe('/withdraw/confirm');

    fireEvent.click(page().getByRole('button', { name: '返回' }));
    // True even though the receipt was never confirmed, because the withdrawal itself was taken.
    expect(await closed).toBe(true);
  });

  it('shows WeChat missing after the approval and stays', async () => {
    const { bridge, router } = await openConfirmPage(1, 'combinedPipe');
    // Set after the page has opened and before the submission, so the approval still arrives and
    // only the step into WeChat fails.
    bridge.installed = false;
    fill('张三', ID_CARD);
    submit();
    await closeDialog('审核通过', '确认');
    await waitFor(() => expect(toasts).toContain('请先安装微信后再确认收款'));
    expect(router.current.path).toBe('/withdraw/confirm');
  });

  it('holds a leave while the submission runs, then shows its answer and closes with true', async () => {
    const { router, closed } = await openConfirmPage();
    // Keeps the submission running for 300 ms, long enough for both attempts to leave.
    await dev.setFault({ kind: 'delay', ms: 300, path: CONFIRM_PATH, times: 1 });
    fill('张三', ID_CARD);
    submit();
    fireEvent.click(page().getByRole('button', { name: '返回' }));
    await waitFor(() => expect(toasts).toContain('提现申请提交中，请稍候'));
    // Asks the router directly, after the back button above, to show that the guard and not the
    // button holds the page.
    await act(async () => expect(await router.maybePop()).toBe(false));
    expect(router.current.path).toBe('/withdraw/confirm');
    // The held page is still there to show the answer, which a leave would have lost.
    await closeDialog('提现审核', '已了解');
    expect(await closed).toBe(true);
    expect(await confirmRequests()).toBe(1);
  });

  // A timeout does not tell whether the server took the request. The page therefore reports
  // neither true nor a plain failure, but a result of its own that the opener turns into a notice.
  it('after a submission that gets no answer in time closes, saying the outcome is unknown', async () => {
    const sent: WithdrawConfirmRequest[] = [];
    const timingOut = {
      confirmWithdraw: async (request: WithdrawConfirmRequest) => {
        sent.push(request);
        // Thrown after the request is recorded, like a request that went out and got no answer.
        throw new ApiTransportError('timeout', new ApiException(null, 'Connection timeout'), {});
      },
    } as unknown as WithdrawConfirmRepository;
    const { closed } = await openConfirmPage(1, undefined, [
      withdrawConfirmRepositoryProvider.overrideWithValue(timingOut),
    ]);
    fill('张三', ID_CARD);
    submit();
    expect(await closed).toBe(WithdrawConfirmPageResult.outcomeUnknown);
    // The page stays silent and leaves the wording to the page that opened it.
    expect(toasts).toEqual([]);
    // No automatic second attempt, which could withdraw twice.
    expect(sent).toHaveLength(1);
  });

  // Undefined, not false or true: nothing reached the server, so the opener has nothing to
  // refresh.
  it('leaving before anything was sent gives no result', async () => {
    const { closed } = await openConfirmPage();
    fireEvent.click(page().getByRole('button', { name: '返回' }));
    expect(await closed).toBeUndefined();
  });

  it('leaving while WeChat is open reports the taken withdrawal, shows nothing and drops a late reply', async () => {
    const { bridge, closed } = await openConfirmPage(1, 'fields');
    fill('张三', ID_CARD);
    submit();
    await closeDialog('审核通过', '确认');
    // Makes sure WeChat is really open before leaving, or the test would cover an earlier moment.
    await waitFor(() => expect(opensOfWeChat(bridge)).toBe(1));
    fireEvent.click(page().getByRole('button', { name: '返回' }));
    expect(await closed).toBe(true);
    // A receipt that comes after the page has closed must neither show a toast nor fail on the
    // ended flow.
    act(() => bridge.emit(RECEIVED));
    await settleRendered();
    expect(toasts).toEqual([]);
  });

  it('keeps one flow through React’s remounts and a new props object, and ends it once when the page goes', async () => {
    // Spying on the prototype catches the end of any flow, including a second one created by
    // mistake.
    const ends = vi.spyOn(WithdrawConfirmFlow.prototype, 'dispose');
    try {
      const { router, container } = await openConfirmPage();
      const { key } = router.current;
      // Builds a new args object at each call. Getting the same flow back therefore means that the
      // family matches route key and amount by value, not by object identity.
      const flowOfPage = () =>
        container.read(withdrawConfirmFlowFamily({ key, args: new WithdrawConfirmPageArgs({ amount: 1 }) }));
      const flow = flowOfPage();
      // Covering the page and coming back must not end the flow, since its route entry is still on
      // the stack.
      act(() => void router.push(locationTarget('/cover')));
      act(() => router.pop());
      await screen.findByRole('heading', { name: '提现' });
      expect(flowOfPage()).toBe(flow);
      expect(ends).not.toHaveBeenCalled();

      act(() => router.pop());
      await waitFor(() => expect(ends).toHaveBeenCalledTimes(1));
      // The one flow that ended is the one the page used from the start.
      expect(ends.mock.contexts).toEqual([flow]);
    } finally {
      // In `finally`, so a failed assertion doesn't leave the spy on the prototype for later
      // tests.
      vi.restoreAllMocks();
    }
  });
});
