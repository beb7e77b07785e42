/*
 * Runs the withdrawal confirmation through a signed-in session container, with its repository and
 * its holder read from the providers. The first suite checks the bodies that are sent and how an
 * envelope becomes a result or an error; the second checks how a submission moves the holder's
 * state. Faults set on the bed script a reply, a delay or a time-out for the confirm path, and the
 * recorded requests show what was really posted. A fault must be set before the call it is meant
 * for.
 */
import { describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '@/core/network/apiClientProviders';
import { signedInSessionTestBed } from '@/features/earn/testing/signedInEarnTestBed';
import { WithdrawConfirmRequest } from './withdrawConfirm';
import { withdrawConfirmProvider, withdrawConfirmRepositoryProvider } from './withdrawConfirmProviders';

const CONFIRM_PATH = '/api/withdraw/confirm';
const ID_CARD = '11010119900101123X';

/**
 * The setup posts a WeChat code to the temporary-openid endpoint, the binding that the withdraw
 * flow asks for before a withdrawal.
 */
const session = signedInSessionTestBed((bed) =>
  bed.client().postVoid('/api/user/wechat/getTempOpenid', { data: { code: 'simwx_bind' } }),
);

/**
 * Read anew at each call, because the holder replaces its state object instead of changing it.
 */
const state = () => session.container.read(withdrawConfirmProvider);
const holder = () => session.container.read(withdrawConfirmProvider.notifier);
const repository = () => session.container.read(withdrawConfirmRepositoryProvider);
/**
 * The name is padded and the ID card's final X lower-cased on purpose, so that the posted body
 * shows both being normalised.
 */
const request = (amount: number) =>
  new WithdrawConfirmRequest({ amount, realName: ' 张三 ', idCard: ID_CARD.toLowerCase() });

/**
 * Scripts the reply to one confirm request. The HTTP status stays 200, so a refusal has to come
 * from the envelope; `extra` is spread last and can override the other fields.
 */
function answer(body: unknown, extra: Record<string, unknown> = {}): Promise<unknown> {
  return session.bed.dev.setFault({
    kind: 'status',
    status: 200,
    body,
    path: CONFIRM_PATH,
    times: 1,
    ...extra,
  } as never);
}

describe('WithdrawConfirmRepository', () => {
  it('posts amount, realName and idCard in that order, the amount as a number', async () => {
    const result = await repository().confirmWithdraw(request(0.3));
    expect(result.isPending).toBe(true);
    const [sent] = await session.bed.dev.requests(CONFIRM_PATH);
    // Compared as entries because `toEqual` on objects ignores the order of keys.
    expect(Object.entries(sent?.body as object)).toEqual([
      ['amount', 0.3],
      ['realName', '张三'],
      ['idCard', ID_CARD],
    ]);
  });

  it('fetches an approved withdrawal by its id alone', async () => {
    const { withdrawId } = await repository().confirmWithdraw(request(0.3));
    expect((await repository().fetchApprovedWithdrawInfo(withdrawId)).withdrawId).toBe(withdrawId);
    // Index 1 is the fetch; index 0 is the submission that created the id.
    expect((await session.bed.dev.requests(CONFIRM_PATH))[1]?.body).toEqual({ withdrawId });
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['a submission', () => repository().confirmWithdraw(request(1)), '提交提现申请失败，请稍后重试'],
    ['a fetch', () => repository().fetchApprovedWithdrawInfo(7), '获取提现确认信息失败，请稍后重试'],
  ])('refuses %s without a message with its own fallback', async (_case, call, fallback) => {
    // Code 200 without a `success` flag still counts as a refusal, and the empty message is falsy,
    // so the fallback of the calling method is used.
    await answer({ code: 200, message: '', result: {} });
    await expect(call()).rejects.toMatchObject({ message: fallback });
  });

  it('fails a text result with the format error, before looking at the refusal', async () => {
    // The decoder throws before the flag is checked, hence a null code instead of 200 and no
    // '审核中'.
    await answer({ code: 200, message: '审核中', result: 'oops' });
    await expect(repository().fetchApprovedWithdrawInfo(7)).rejects.toMatchObject({
      message: '确认提现返回格式错误',
      code: null,
    });
  });

  it('reads a null result of a success as the empty result', async () => {
    // The empty result has a blank status, which is neither success, pending nor failure.
    await answer({ code: 200, success: true, result: null });
    const result = await repository().confirmWithdraw(request(1));
    expect([result.status, result.isSuccess, result.isPending, result.isFailed]).toEqual([
      '',
      false,
      false,
      false,
    ]);
  });
});

describe('withdrawConfirmProvider', () => {
  it('keeps the answer of a submission, and the text of a refusal beside it', async () => {
    const answered = await holder().submit(request(0.3));
    expect(state()).toMatchObject({ data: answered, isSubmitting: false, error: undefined });
    expect(
      await holder().submit(new WithdrawConfirmRequest({ amount: 1, realName: '张三', idCard: '123' })),
    ).toBeUndefined();
    // A failure spreads the old state, so the earlier answer survives next to the new error.
    expect(state()).toMatchObject({ data: answered, isSubmitting: false, error: '请输入正确的身份证号' });
  });

  it('refuses a submission while one runs, without handing it the earlier answer', async () => {
    await answer({ code: 200, success: true, result: { status: 'pending', withdrawId: 1 } });
    const earlier = await holder().submit(request(1));
    // The delay and the scripted answer both apply to the second submission, holding it open for
    // 50 ms.
    await session.bed.dev.setFault({ kind: 'delay', ms: 50, path: CONFIRM_PATH, times: 1 });
    await answer({ code: 200, success: true, result: { status: 'pending', withdrawId: 2 } });
    const running = holder().submit(request(1));
    // No wait is needed here: `submit` sets the flag before its first `await`.
    expect(state().isSubmitting).toBe(true);
    expect(await holder().submit(request(1))).toBeUndefined();
    expect(earlier?.withdrawId).toBe(1);
    expect((await running)?.withdrawId).toBe(2);
    // The two requests are the earlier and the running submission; the refused one sent nothing.
    expect(await session.bed.dev.requests(CONFIRM_PATH)).toHaveLength(2);
  });

  it('marks a submission that got no answer in time, and the next one starts unmarked', async () => {
    // The holder keeps the shared client alive, so the shorter wait stays with it.
    holder();
    session.container.read(apiClientProvider).http.defaults.timeout = 200;
    await session.bed.dev.setFault({ kind: 'timeout', path: CONFIRM_PATH, times: 1 });
    expect(await holder().submit(request(1))).toBeUndefined();
    expect(state()).toMatchObject({ isSubmitting: false, unanswered: true, error: '网络超时，请稍后重试' });
    // Not awaited yet, so the next check sees the state in mid-submission, with the mark already
    // reset.
    const answered = holder().submit(request(0.3));
    expect(state()).toMatchObject({ isSubmitting: true, unanswered: false });
    expect((await answered)?.isPending).toBe(true);
    expect(state()).toMatchObject({ isSubmitting: false, unanswered: false, error: undefined });
  });

  it('clears an error, and with none notifies nobody', async () => {
    await answer({ code: 200, message: '', result: {} });
    await holder().submit(request(1));
    expect(state().error).toBe('提交提现申请失败，请稍后重试');
    const heard = vi.fn();
    // Listening starts after the failure, so only the clearing is counted; the second clear finds
    // no error and assigns no state.
    session.container.listen(withdrawConfirmProvider, heard);
    holder().clearError();
    expect(state().error).toBeUndefined();
    holder().clearError();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
