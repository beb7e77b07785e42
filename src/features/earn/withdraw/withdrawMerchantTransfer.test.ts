/*
 * Follows a merchant transfer from its text parameters to its outcome, with a scripted bridge in
 * place of WeChat. The first suite covers parsing the parameters, building the query and the
 * default dialog text. The second launches the service and emits replies on the bridge, which
 * reach it through `forwardMerchantTransferResponses` while the owner is mounted. A reply counts
 * only while a launch is waiting, so a test that answers after the launch first lets it reach
 * `isWaitingResponse`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScriptedWeChatBridge } from '@/platform/wechat';
import {
  type BusinessViewResponse,
  forwardMerchantTransferResponses,
  MERCHANT_TRANSFER_TIMEOUT_MS,
  normalizedWithdrawDialogMessage,
  resolveWithdrawMerchantTransferPayload,
  WithdrawMerchantTransferPayload,
  WithdrawMerchantTransferService,
} from './withdrawMerchantTransfer';

/**
 * Reduces a payload to its three plain fields for comparison; an undefined payload stays
 * undefined, so failed parses fit the same check.
 */
const fieldsOf = (payload: WithdrawMerchantTransferPayload | undefined) =>
  payload && { appId: payload.appId, mchId: payload.mchId, package: payload.package };

describe('WithdrawMerchantTransferPayload', () => {
  // Two forms are read: bar-separated and query text. Only the first two bars separate, so
  // 'a1|m1|p1|p2' keeps 'p1|p2' as the package. In query text '%3D' becomes '=' and '+' a space. A
  // missing or blank part gives no payload at all.
  it.each([
    ['a1|m1|p1|p2', { appId: 'a1', mchId: 'm1', package: 'p1|p2' }],
    [' a1 | m1 | p1 ', { appId: 'a1', mchId: 'm1', package: 'p1' }],
    ['appId=a1&mchId=m1&package=p%3D1', { appId: 'a1', mchId: 'm1', package: 'p=1' }],
    ['appId=a1&mchId=m1&package=p+1', { appId: 'a1', mchId: 'm1', package: 'p 1' }],
    ['a1|m1', undefined],
    ['a1||p1', undefined],
    ['appId=a1&mchId=m1', undefined],
    ['   ', undefined],
    ['plain text', undefined],
  ])('reads the combined text %j', (text, expected) => {
    expect(fieldsOf(WithdrawMerchantTransferPayload.fromCombinedInfo(text))).toEqual(expected);
  });

  it('prefers three given fields and falls back to the combined text when one is blank', () => {
    expect(fieldsOf(resolveWithdrawMerchantTransferPayload('a1', 'a2|m2|p2', 'm1', 'p1'))).toEqual({
      appId: 'a1',
      mchId: 'm1',
      package: 'p1',
    });
    // The blank merchant id discards the other given fields too: the result is a2, m2, p2, not a
    // mixture with a1 and p1.
    expect(
      fieldsOf(resolveWithdrawMerchantTransferPayload('a1', 'appId=a2&mchId=m2&package=p2', '  ', 'p1')),
    ).toEqual({ appId: 'a2', mchId: 'm2', package: 'p2' });
    expect(resolveWithdrawMerchantTransferPayload('a1', '', '', 'p1')).toBeUndefined();
  });

  it('form-encodes the query in the order WeChat reads it', () => {
    expect(WithdrawMerchantTransferPayload.fromFields('a1', 'm1', 'p 1=')?.query).toBe(
      'mchId=m1&appId=a1&package=p+1%3D',
    );
    // 'é' becomes its two UTF-8 bytes, while the marks after it stay as they are;
    // `URLSearchParams` would escape some of them, such as '!' and '~'.
    expect(WithdrawMerchantTransferPayload.fromFields('a&1', 'm1', "é-_.!~*'()")?.query).toBe(
      "mchId=m1&appId=a%261&package=%C3%A9-_.!~*'()",
    );
  });

  it('gives the default approval text for a blank message', () => {
    expect(normalizedWithdrawDialogMessage('   ')).toBe('您的提现审核已经通过，24小时内会到账');
    expect(normalizedWithdrawDialogMessage(' 已通过 ')).toBe('已通过');
  });
});

/**
 * The cast is sound because `fromFields` gives undefined only for unusable fields, and these three
 * are filled.
 */
const PAYLOAD = WithdrawMerchantTransferPayload.fromFields(
  'a1',
  'm1',
  'p1',
) as WithdrawMerchantTransferPayload;

/**
 * The forwarding reads `mounted` at each reply, so `unmount` takes effect on later replies while
 * the subscription itself stays.
 */
function setUp() {
  const bridge = new ScriptedWeChatBridge();
  const service = new WithdrawMerchantTransferService(bridge);
  let mounted = true;
  const unsubscribe = forwardMerchantTransferResponses(bridge, service, () => mounted);
  return { bridge, service, unsubscribe, unmount: () => (mounted = false) };
}

const reply = (fields: Omit<BusinessViewResponse, 'type'>): BusinessViewResponse => ({
  type: 'businessView',
  ...fields,
});

describe('WithdrawMerchantTransferService', () => {
  // Two tests install fake timers; without this the later ones, which poll with `waitFor`, would
  // inherit them.
  afterEach(() => vi.useRealTimers());

  it('opens the confirm-receipt view with the payload query', async () => {
    const { bridge, service } = setUp();
    const result = service.launch(PAYLOAD);
    await vi.waitFor(() => expect(service.isWaitingResponse).toBe(true));
    expect(bridge.calls.at(-1)).toEqual({
      method: 'openBusinessView',
      argument: { businessType: 'requestMerchantTransfer', query: 'mchId=m1&appId=a1&package=p1' },
    });
    bridge.emit(reply({ errCode: 0, extMsg: '{"result":"success"}' }));
    expect(await result).toEqual({ status: 'success', message: '微信确认收款页面展示成功' });
    expect(service.isWaitingResponse).toBe(false);
  });

  it('keeps a reply that arrives while the view is being opened', async () => {
    const { bridge, service } = setUp();
    // Emits from inside the opening call, before its promise settles, so the launch must be ready
    // for a reply before it opens the view. The text is not pure JSON, yet its word 'confirm' is
    // found and counts as success.
    bridge.openBusinessView = async (view) => {
      bridge.emit(reply({ errCode: 0, extMsg: 'result: {"result" : "confirm"}' }));
      return view.businessType !== '';
    };
    expect((await service.launch(PAYLOAD)).status).toBe('success');
  });

  // Code -2 cancels even beside the word 'success', whereas with -3 the word 'cancel' decides.
  // Code 0 alone is not a success: without a usable word the outcome is 'failed'. Words are
  // matched trimmed and without regard to case, and a failure prefers the trimmed `errStr` to the
  // default text.
  it.each([
    ['result success', { errCode: 0, extMsg: '{"result":"success"}' }, 'success', '微信确认收款页面展示成功'],
    ['result CANCEL', { errCode: 0, extMsg: '{"result":" CANCEL "}' }, 'cancelled', '你已取消微信确认收款'],
    [
      'result fail with errStr',
      { errCode: 0, errStr: ' 余额异常 ', extMsg: '{"result":"fail"}' },
      'failed',
      '余额异常',
    ],
    ['result fail', { errCode: 0, extMsg: '{"result":"fail"}' }, 'failed', '微信确认收款未完成，请稍后重试'],
    ['errCode 0 without a word', { errCode: 0 }, 'failed', '微信确认收款未完成，请稍后重试'],
    [
      'errCode 0 with an empty word',
      { errCode: 0, extMsg: '{"result":""}' },
      'failed',
      '微信确认收款未完成，请稍后重试',
    ],
    ['errCode -2', { errCode: -2, extMsg: '{"result":"success"}' }, 'cancelled', '你已取消微信确认收款'],
    [
      'errCode -3 with cancel',
      { errCode: -3, extMsg: '{"result":"cancel"}' },
      'cancelled',
      '你已取消微信确认收款',
    ],
    ['errCode -1 alone', { errCode: -1 }, 'failed', '微信确认收款未完成，请稍后重试'],
  ] as const)('turns a reply with %s into its outcome', async (_name, fields, status, message) => {
    const { bridge, service } = setUp();
    const result = service.launch(PAYLOAD);
    await vi.waitFor(() => expect(service.isWaitingResponse).toBe(true));
    bridge.emit(reply(fields));
    expect(await result).toEqual({ status, message });
  });

  it.each([
    ['not installed', { installed: false }, '请先安装微信后再确认收款'],
    [
      'without business views',
      { businessViewSupported: false },
      '当前微信版本不支持确认收款，请升级微信后重试',
    ],
    ['refusing the view', { requestsHandedOver: false }, '拉起微信确认收款失败，请稍后重试'],
  ])('fails at once when WeChat is %s', async (_name, switches, message) => {
    const { bridge, service } = setUp();
    Object.assign(bridge, switches);
    // These refusals resolve as a failed outcome instead of rejecting, and leave no wait behind.
    expect(await service.launch(PAYLOAD)).toEqual({ status: 'failed', message });
    expect(service.isWaitingResponse).toBe(false);
  });

  it('passes a failing bridge call on and is idle again', async () => {
    const { bridge, service } = setUp();
    bridge.openBusinessView = () => Promise.reject(new Error('bridge gone'));
    // Unlike a refusal, a rejected bridge call reaches the caller as an error, but the wait still
    // has to be cleared.
    await expect(service.launch(PAYLOAD)).rejects.toThrow('bridge gone');
    expect(service.isWaitingResponse).toBe(false);
  });

  it('gives up after 90 s and ignores a reply that comes later', async () => {
    vi.useFakeTimers();
    const { bridge, service } = setUp();
    const result = service.launch(PAYLOAD);
    // Stops 1 ms short of the limit to prove the wait is still on; the next millisecond ends it.
    await vi.advanceTimersByTimeAsync(MERCHANT_TRANSFER_TIMEOUT_MS - 1);
    expect(service.isWaitingResponse).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toEqual({
      status: 'failed',
      message: '等待微信确认结果超时，请稍后在微信中查看收款状态',
    });
    bridge.emit(reply({ errCode: 0, extMsg: '{"result":"success"}' }));
    expect(service.isWaitingResponse).toBe(false);
  });

  it('lets a second launch take the reply, the first ending by its own time-out', async () => {
    vi.useFakeTimers();
    const { bridge, service } = setUp();
    const first = service.launch(PAYLOAD);
    await vi.advanceTimersByTimeAsync(10_000);
    const second = service.launch(PAYLOAD);
    // Advancing by 0 ms runs the pending promise steps, so the second launch is waiting before the
    // reply, with the clock still at 10 s.
    await vi.advanceTimersByTimeAsync(0);
    bridge.emit(reply({ errCode: 0, extMsg: '{"result":"success"}' }));
    expect((await second).status).toBe('success');
    // Moves the clock to 100 s, past the first launch's own limit at 90 s.
    await vi.advanceTimersByTimeAsync(MERCHANT_TRANSFER_TIMEOUT_MS);
    expect((await first).message).toBe('等待微信确认结果超时，请稍后在微信中查看收款状态');
  });

  it('ends a wait as interrupted when disposed', async () => {
    const { service } = setUp();
    const result = service.launch(PAYLOAD);
    await vi.waitFor(() => expect(service.isWaitingResponse).toBe(true));
    // Disposing settles the pending promise, so a caller awaiting the launch does not hang.
    service.dispose();
    expect(await result).toEqual({ status: 'failed', message: '微信提现确认已中断，请稍后重试' });
  });

  it('passes on only business-view replies, and none once the owner is gone', async () => {
    const { bridge, service, unmount } = setUp();
    const result = service.launch(PAYLOAD);
    await vi.waitFor(() => expect(service.isWaitingResponse).toBe(true));
    bridge.emit({ type: 'auth', errCode: 0, code: 'c' });
    // Code -2 would cancel the transfer if this reply were passed on, so the continued wait proves
    // the filtering by type.
    bridge.emit({ type: 'pay', errCode: -2 });
    expect(service.isWaitingResponse).toBe(true);
    unmount();
    bridge.emit(reply({ errCode: 0, extMsg: '{"result":"success"}' }));
    // The success was dropped because the owner is gone; only the disposal below ends the wait, as
    // failed.
    expect(service.isWaitingResponse).toBe(true);
    service.dispose();
    expect((await result).status).toBe('failed');
  });
});
