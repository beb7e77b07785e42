/*
 * These tests drive an ApprovedWithdrawCheck end to end against the signed-in test bed's server,
 * with a scripted WeChat bridge and a hand-operated dialog host in place of the real ones. A check
 * stops at two points, the open dialog and the open WeChat view, so a test starts it without
 * awaiting it, closes the dialog, emits a reply, and only then awaits the run. What is asserted is
 * what leaves the check: dialog texts, toasts, bridge calls, earn-data refreshes and requests to
 * the server.
 */
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Provider } from '@/core/state';
import { answerWith, signedInEarnTestBed } from '@/features/earn/testing/signedInEarnTestBed';
import { ScriptedWeChatBridge, type WeChatResponse } from '@/platform/wechat';
import { REWARD_MESSAGES_PATH } from '@/shared/welcome/welcomeRewardRepository';
import type { RootDialogContext } from '@/shared/widgets/rootDialogs';
import { WithdrawConfirmRequest } from './withdrawConfirm';
import { withdrawConfirmRepositoryProvider } from './withdrawConfirmProviders';
import { ApprovedWithdrawCheck } from './withdrawMerchantTransferPrompt';

const CONFIRM_PATH = '/api/withdraw/confirm';
/**
 * Of the three replies only this one ends as success, because outcomeOf wants errCode 0 together
 * with a result word that is neither cancel nor fail.
 */
const RECEIVED = { type: 'businessView', errCode: 0, extMsg: '{"result":"success"}' } as const;
const CANCELLED = { type: 'businessView', errCode: -2 } as const;
/**
 * With errCode 0 but no extMsg there is no result word, so this reply counts as failed and carries
 * the "not completed" text.
 */
const NO_RESULT = { type: 'businessView', errCode: 0 } as const;

const world = signedInEarnTestBed(() => []);

/** A dialog host that records each dialog's text and closes it when the test says. */
function dialogHost() {
  const shown: string[] = [];
  let closeOpen: (() => void) | undefined;
  // A hook that `show` calls after each dialog opens; it does nothing until `confirm` swaps in the
  // resolver of its own wait.
  let opened: () => void = () => {};
  const context: RootDialogContext = {
    // The returned promise stays pending until a close runs, which is what holds the check at its
    // dialog. The element is never rendered; its `message` prop is read directly.
    show<T>(build: (close: (result?: T) => void) => ReturnType<never>) {
      return new Promise<T | undefined>((resolve) => {
        const element = build(() => resolve(undefined)) as ReactElement<{ message: string }>;
        shown.push(element.props.message);
        closeOpen = () => resolve(undefined);
        opened();
      });
    },
    read: <T>(provider: Provider<T>) => world.container.read(provider),
  };
  return {
    context,
    shown,
    /** Waits for the next dialog, then closes it. */
    async confirm(): Promise<void> {
      // When a dialog is already open this skips the wait. After a close, closeOpen is undefined
      // again, so a second `confirm` waits for the next dialog instead of closing the old one
      // twice.
      if (shown.length === 0 || !closeOpen) await new Promise<void>((resolve) => (opened = resolve));
      const close = closeOpen;
      closeOpen = undefined;
      close?.();
    },
  };
}

function setUp() {
  const bridge = new ScriptedWeChatBridge();
  const dialogs = dialogHost();
  const refreshEarnData = vi.fn();
  const check = new ApprovedWithdrawCheck({
    container: world.container,
    bridge,
    // Handed over as a function, so the check asks for the context at the moment it shows a
    // dialog.
    dialogs: () => dialogs.context,
    refreshEarnData,
  });
  return { bridge, dialogs, refreshEarnData, check };
}

/** Lets the check go through its requests until WeChat's view is open, then answers it. */
async function answerTransfer(bridge: ScriptedWeChatBridge, response: WeChatResponse) {
  await vi.waitFor(() => expect(bridge.calls.some((call) => call.method === 'openBusinessView')).toBe(true));
  // Emptying the recorded calls keeps a second transfer in the same test from being satisfied by
  // the first one's openBusinessView call, which would emit the reply too early.
  bridge.calls.length = 0;
  bridge.emit(response);
}

/** Two approved withdrawals of the signed-in user, the older first. */
async function approveTwoWithdrawals(): Promise<number[]> {
  const client = world.bed.client();
  // Binds a WeChat openid for the user ahead of the withdrawals.
  await client.postVoid('/api/user/wechat/getTempOpenid', { data: { code: 'simwx_bind' } });
  const send = world.bed.send;
  await send('POST', '/__dev/earn-cash', { yuan: 1 });
  const repository = world.container.read(withdrawConfirmRepositoryProvider);
  const ids: number[] = [];
  for (const amount of [0.3, 1]) {
    const request = new WithdrawConfirmRequest({ amount, realName: '张三', idCard: '11010119900101123X' });
    ids.push((await repository.confirmWithdraw(request)).withdrawId);
  }
  // Approved in the order they were requested, so ids[0] is the withdrawal that the tests expect a
  // check to offer first.
  for (const withdrawId of ids) await send('POST', '/__dev/withdraw-approve', { withdrawId });
  return ids;
}

/**
 * Replaces the server's message list with a fixed one, for cases that real withdrawals would not
 * produce, such as a message without an id.
 */
const messages = (list: unknown[]) => answerWith(world.bed.dev, REWARD_MESSAGES_PATH, { messages: list });

describe('ApprovedWithdrawCheck', () => {
  afterEach(() => vi.restoreAllMocks());

  it('handles one approval a check, and the next one once the first was received', async () => {
    const [first, second] = await approveTwoWithdrawals();
    const { bridge, dialogs, check, refreshEarnData } = setUp();

    // Not awaited yet: the run can end only after the dialog is closed and the bridge has replied,
    // both of which happen below.
    const run = check.checkApprovedWithdrawMessage();
    await dialogs.confirm();
    await answerTransfer(bridge, RECEIVED);
    await run;
    expect(refreshEarnData).toHaveBeenCalledTimes(1);
    const asked = await world.bed.dev.requests(CONFIRM_PATH);
    // Only the newest request to this path matters; earlier ones may have come from the setup.
    expect(asked.at(-1)?.body).toEqual({ withdrawId: first });

    // It has to be the same `check` instance, since the handled ids live in its memory. The first
    // id is now in that set, so the search moves on to the second message.
    const next = check.checkApprovedWithdrawMessage();
    await dialogs.confirm();
    await answerTransfer(bridge, RECEIVED);
    await next;
    expect((await world.bed.dev.requests(CONFIRM_PATH)).at(-1)?.body).toEqual({ withdrawId: second });
    expect(dialogs.shown).toEqual([
      '您的0.3元提现已审核通过，请确认收款',
      '您的1元提现已审核通过，请确认收款',
    ]);
  });

  // Both replies end with a status other than success, so the id is not remembered and the earn
  // data is not refreshed.
  it.each([
    ['a cancel', CANCELLED, '你已取消微信确认收款'],
    ['a reply without result', NO_RESULT, '微信确认收款未完成，请稍后重试'],
  ])('offers the approval again at the next check after %s, with its toast', async (_case, reply, toast) => {
    const [first] = await approveTwoWithdrawals();
    const { bridge, dialogs, check, refreshEarnData } = setUp();
    const run = check.checkApprovedWithdrawMessage();
    await dialogs.confirm();
    await answerTransfer(bridge, reply);
    await run;
    expect(world.bed.toasts).toContain(toast);
    expect(refreshEarnData).not.toHaveBeenCalled();

    const again = check.checkApprovedWithdrawMessage();
    await dialogs.confirm();
    await answerTransfer(bridge, reply);
    await again;
    const asked = (await world.bed.dev.requests(CONFIRM_PATH)).map((request) => request.body);
    // The last two confirm requests name the same withdrawal: the second check picked the first
    // message again rather than moving on to the other approval.
    expect(asked.slice(-2)).toEqual([{ withdrawId: first }, { withdrawId: first }]);
  });

  it('drops a trigger while a check runs', async () => {
    await approveTwoWithdrawals();
    const { dialogs, check } = setUp();
    const run = check.checkApprovedWithdrawMessage();
    // Once the dialog is up, the first check surely holds its running flag, so the trigger on the
    // next line is certain to overlap it.
    await vi.waitFor(() => expect(dialogs.shown).toHaveLength(1));
    await check.checkApprovedWithdrawMessage();
    expect(await world.bed.dev.requests(REWARD_MESSAGES_PATH)).toHaveLength(1);
    // Disposing before the dialog closes lets the run end at its mounted test, so no WeChat view
    // has to be answered.
    check.dispose();
    await dialogs.confirm();
    await run;
  });

  // The first case has no id, so no confirm call is made and "a1|m1|p1" is split at the pipes. In
  // the second the call for id 999 fails and the query form is parsed instead. Both expected
  // queries start with mchId, the order the payload's `query` getter writes, whatever order the
  // input had.
  it.each([
    [
      'a message without id falls back to its combined text',
      [{ type: 'withdraw_approved', content: '', combinedInfo: 'a1|m1|p1' }],
      'mchId=m1&appId=a1&package=p1',
    ],
    [
      'a failed confirm call falls back to the combined text',
      [
        {
          type: 'withdraw_approved',
          content: '通过',
          withdrawId: 999,
          combinedInfo: 'appId=a2&mchId=m2&package=p2',
        },
      ],
      'mchId=m2&appId=a2&package=p2',
    ],
  ])('%s', async (_case, list, query) => {
    await messages(list);
    const { bridge, dialogs, check } = setUp();
    const run = check.checkApprovedWithdrawMessage();
    await dialogs.confirm();
    await vi.waitFor(() =>
      expect(bridge.calls.some((call) => call.method === 'openBusinessView')).toBe(true),
    );
    // Read before the reply is emitted, while the recorded calls still hold the open request.
    expect(bridge.calls.find((call) => call.method === 'openBusinessView')?.argument).toEqual({
      businessType: 'requestMerchantTransfer',
      query,
    });
    bridge.emit(RECEIVED);
    await run;
    // A blank content is replaced by the usual promise, as in the first case; "通过" is shown as it
    // came.
    expect(dialogs.shown[0]).toBe(list[0]?.content || '您的提现审核已经通过，24小时内会到账');
  });

  it('shows the server message when the confirm call fails and the message has no parameters', async () => {
    await messages([{ type: 'withdraw_approved', withdrawId: 999, combinedInfo: '' }]);
    const { bridge, dialogs, check } = setUp();
    const run = check.checkApprovedWithdrawMessage();
    await dialogs.confirm();
    await run;
    expect(world.bed.toasts).toContain('提现记录不存在');
    // No payload means `launch` is never reached, so not even the installed check touches the
    // bridge.
    expect(bridge.calls).toEqual([]);
  });

  // Here the confirm call succeeds but brings no parameters. No error text exists to show, so the
  // check falls through to the message, finds nothing there either, and uses its own fixed text.
  it('shows the fixed text when neither the answer nor the message has parameters', async () => {
    const [first] = await approveTwoWithdrawals();
    await answerWith(world.bed.dev, CONFIRM_PATH, { status: 'success', withdrawId: first });
    await messages([{ type: 'withdraw_approved', withdrawId: first }]);
    const { bridge, dialogs, check } = setUp();
    const run = check.checkApprovedWithdrawMessage();
    await dialogs.confirm();
    await run;
    expect(world.bed.toasts).toContain('获取提现确认信息失败，请稍后重试');
    expect(bridge.calls).toEqual([]);
  });

  // The first message has an id but the wrong type; the second has the right type but only blanks
  // as its combined text. Neither opens a dialog, so the check can be awaited directly.
  it('never picks a message without id and parameters, nor other types', async () => {
    await messages([
      { type: 'welcome', withdrawId: 3 },
      { type: 'withdraw_approved', combinedInfo: '  ' },
    ]);
    const { dialogs, check } = setUp();
    await check.checkApprovedWithdrawMessage();
    expect(dialogs.shown).toEqual([]);
  });

  it('asks nothing more once the page is gone while the dialog is open', async () => {
    await approveTwoWithdrawals();
    const { bridge, dialogs, check } = setUp();
    // Counted after the approvals, so the comparison at the end covers only what the check itself
    // sends.
    const before = (await world.bed.dev.requests(CONFIRM_PATH)).length;
    const run = check.checkApprovedWithdrawMessage();
    await vi.waitFor(() => expect(dialogs.shown).toHaveLength(1));
    check.dispose();
    await dialogs.confirm();
    await run;
    expect(await world.bed.dev.requests(CONFIRM_PATH)).toHaveLength(before);
    expect(bridge.calls).toEqual([]);
  });

  it('swallows a failed message fetch', async () => {
    // The check logs the swallowed error through console.debug; this keeps it out of the test
    // output until afterEach restores the original.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // With `times: 1` only the first fetch fails, and the second check below gets a real list.
    await world.bed.dev.setFault({ kind: 'status', status: 500, path: REWARD_MESSAGES_PATH, times: 1 });
    const { dialogs, check } = setUp();
    await expect(check.checkApprovedWithdrawMessage()).resolves.toBeUndefined();
    expect(dialogs.shown).toEqual([]);
    await approveTwoWithdrawals();
    const run = check.checkApprovedWithdrawMessage();
    // A dialog on the second check shows that the failure released the running flag; a flag left
    // set would have dropped this trigger.
    await vi.waitFor(() => expect(dialogs.shown).toHaveLength(1));
    check.dispose();
    await dialogs.confirm();
    await run;
  });
});
