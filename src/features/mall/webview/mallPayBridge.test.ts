/*
 * Checks the payment handler of a mall page in two parts: reading the page's raw arguments into a
 * request, and carrying that request through WeChat to a result. The bridge tests start a payment
 * without awaiting it, wait until the scripted WeChat has recorded the pay call, emit an answer
 * and then compare the returned result with what was posted and reported as paid. That order
 * matters, because the bridge drops an answer that arrives while no payment waits. Several tests
 * run a second payment on the same bridge to show that the first one left it free again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScriptedWeChatBridge, type WeChatResponse } from '@/platform/wechat';
import { deferred } from '@/testing/async';
import { payRequest } from '../testing/payRequests';
import { MallPayBridge, PAY_TIMEOUT_MS } from './mallPayBridge';
import { parsePayRequest } from './mallPayRequest';
import type { MallPayResult } from './mallPayResult';

const request = payRequest;

describe('parsePayRequest', () => {
  it('reads the request and its prepaid order, trimmed', () => {
    // The page spells the key `timestamp` while WeChat's request has `timeStamp`, so the fixture
    // and the expected object differ there on purpose.
    expect(parsePayRequest([request({ orderNo: ' NO1 ' }, { appId: ' wx1 ' })])).toEqual({
      payChannel: 'wechat',
      orderNo: 'NO1',
      appPayParams: {
        appId: 'wx1',
        partnerId: 'p1',
        prepayId: 'pre1',
        packageValue: 'Sign=WXPay',
        nonceStr: 'n1',
        timeStamp: 1700000000,
        sign: 's1',
      },
    });
  });

  // The second column overrides the prepaid order and the third holds the expected fields, or
  // undefined when the whole request is refused. A timestamp of 'soon' or 1700000000.5 is read as
  // 0 and -5 stays -5; the three fail the same check for a value above 0.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | undefined]>([
    ['the package under "package"', { packageValue: undefined, package: 'pkg' }, { packageValue: 'pkg' }],
    [
      'the package under "package" when packageValue is null',
      { packageValue: null, package: 'pkg' },
      { packageValue: 'pkg' },
    ],
    ['a timestamp as a numeric text', { timestamp: ' 1700000000 ' }, { timeStamp: 1700000000 }],
    ['a timestamp of 0', { timestamp: 0 }, undefined],
    ['a negative timestamp', { timestamp: -5 }, undefined],
    ['a fractional timestamp', { timestamp: 1700000000.5 }, undefined],
    ['a timestamp of letters', { timestamp: 'soon' }, undefined],
    ['no timestamp', { timestamp: undefined }, undefined],
    ['a blank sign', { sign: '  ' }, undefined],
  ])('%s', (_case, params, expected) => {
    const parsed = parsePayRequest([request({}, params)]);
    // A request that was wrongly refused fails here too, since undefined matches no expected
    // object.
    if (expected) expect(parsed?.appPayParams).toMatchObject(expected);
    else expect(parsed).toBeUndefined();
  });

  // Here a row gives the handler's whole argument list. With an empty list the first argument is
  // undefined, which has to end as "no request" and not as an exception.
  it.each<[string, unknown[]]>([
    ['no arguments', []],
    ['an argument that is no object', ['wechat']],
    ['no channel', [request({ payChannel: ' ' })]],
    ['no order number', [request({ orderNo: null })]],
    ['a prepaid order that is no object', [request({ appPayParams: 'x' })]],
  ])('gives none for %s', (_case, args) => {
    expect(parsePayRequest(args)).toBeUndefined();
  });
});

/** A bridge over a scripted WeChat, recording what it posts to the page and what it reports as paid. */
function payBridge(weChat = new ScriptedWeChatBridge()) {
  // One list shared by both callbacks and the handler's return, so a test can compare their order;
  // `posted` and `paid` keep the results themselves.
  const events: string[] = [];
  const posted: MallPayResult[] = [];
  const paid: MallPayResult[] = [];
  const bridge = new MallPayBridge({
    weChat,
    notifyPage: async (result) => {
      events.push(`posted ${result.status}`);
      posted.push(result);
    },
    paid: (result) => {
      events.push('paid');
      paid.push(result);
    },
  });
  // The "answered" entry is added after the handler's promise resolves; a call that rejects adds
  // none and passes its error on to the test.
  const pay = async (args: unknown[] = [request()]) => {
    const result = await bridge.handleAppPayRequest(args);
    events.push(`answered ${result.status}`);
    return result;
  };
  return { weChat, bridge, events, posted, paid, pay };
}

/** Waits until WeChat has been handed the payment, then answers it. */
async function answerPayment(weChat: ScriptedWeChatBridge, response: Partial<WeChatResponse>) {
  // The bridge first awaits the installation check and only then registers the waiting payment and
  // calls pay. An answer emitted straight after `pay()` would find nobody waiting, and the test
  // would hang.
  await vi.waitFor(() => expect(weChat.calls.some((call) => call.method === 'pay')).toBe(true));
  // The cast lets a test leave out `errCode`, which the type demands but the bridge has to cope
  // with.
  weChat.emit({ type: 'pay', ...response } as WeChatResponse);
}

// Runs after a failed test as well, so the fake clock of the timeout test cannot leak into the
// next one, where `vi.waitFor` and the bridge's timer expect real time.
afterEach(() => vi.useRealTimers());

describe('MallPayBridge', () => {
  it('pays through WeChat, posts the result before answering, and reports only a success as paid', async () => {
    const { weChat, events, paid, pay } = payBridge();
    const paying = pay();
    await answerPayment(weChat, { errCode: 0 });
    const result = await paying;
    // `toEqual` ignores the order of keys, so the order promised to the page needs this check of
    // its own.
    expect(Object.keys(result)).toEqual([
      'success',
      'status',
      'message',
      'orderNo',
      'payChannel',
      'errCode',
      'errMessage',
    ]);
    // WeChat answered 0, yet `errCode` is null: a success is built without passing the code on.
    expect(result).toEqual({
      success: true,
      status: 'success',
      message: '支付成功',
      orderNo: 'NO1',
      payChannel: 'wechat',
      errCode: null,
      errMessage: '',
    });
    // The bridge awaits the post to the page before it reports the payment as paid, and returns
    // its value last.
    expect(events).toEqual(['posted success', 'paid', 'answered success']);
    expect(paid).toEqual([result]);
    // WeChat is handed the parsed order, trimmed and with `timeStamp`, rather than the page's raw
    // object.
    expect(weChat.calls.find((call) => call.method === 'pay')?.argument).toEqual(
      parsePayRequest([request()])?.appPayParams,
    );
  });

  // Code -2 is the user's cancel; other codes than 0 and -2 fall through to "failed". An answer
  // without a code is reported as -999, so it can't pass for a success.
  it.each<[string, Partial<WeChatResponse>, Partial<MallPayResult>]>([
    [
      'a cancel',
      { errCode: -2, errStr: '用户取消' },
      { status: 'cancelled', message: '用户已取消支付', errCode: -2, errMessage: '用户取消' },
    ],
    ['a failure', { errCode: -1, errStr: 'x' }, { status: 'failed', message: '微信支付失败', errCode: -1 }],
    ['an answer without a code', { errStr: '' }, { status: 'failed', errCode: -999 }],
  ])('passes on %s of WeChat, with no toast', async (_case, response, expected) => {
    const { weChat, posted, paid, pay } = payBridge();
    const paying = pay();
    await answerPayment(weChat, response);
    const result = await paying;
    expect(result).toMatchObject({ ...expected, success: false, orderNo: 'NO1', payChannel: 'wechat' });
    expect(posted).toEqual([result]);
    expect(paid).toEqual([]);
  });

  // An incomplete request is never parsed, so its refusal has no order number or channel to
  // repeat. The request for 'WeChat' does parse, fails the exact comparison with 'wechat', and
  // gets both fields back.
  it.each<[string, unknown[], Partial<MallPayResult>]>([
    [
      'an incomplete request',
      [request({}, { sign: '' })],
      { status: 'invalid_params', message: '支付参数不完整', orderNo: '', payChannel: '' },
    ],
    [
      'a channel that differs only in case',
      [request({ payChannel: 'WeChat' })],
      {
        status: 'unsupported_channel',
        message: '当前APP仅支持微信支付',
        orderNo: 'NO1',
        payChannel: 'WeChat',
      },
    ],
  ])('refuses %s without asking WeChat, and posts the refusal', async (_case, args, expected) => {
    const { weChat, posted, pay } = payBridge();
    const result = await pay(args);
    expect(result).toMatchObject({ ...expected, success: false, errCode: null, errMessage: '' });
    expect(posted).toEqual([result]);
    // Both refusals are decided before the payment is started, so WeChat isn't even asked whether
    // it is installed.
    expect(weChat.calls).toEqual([]);
  });

  // Both rows return early from inside the `try` block; its `finally` clears the busy mark and the
  // waiting payment, which lets the second half of the test pay.
  it.each<[string, (weChat: ScriptedWeChatBridge) => void, string, string]>([
    ['WeChat is missing', (weChat) => (weChat.installed = false), 'wechat_not_installed', '请先安装微信'],
    [
      'WeChat does not start',
      (weChat) => (weChat.requestsHandedOver = false),
      'launch_failed',
      '微信支付拉起失败',
    ],
  ])('answers when %s, and the next payment may start', async (_case, script, status, message) => {
    const { weChat, pay } = payBridge();
    script(weChat);
    expect(await pay()).toMatchObject({ status, message, orderNo: 'NO1', payChannel: 'wechat' });
    // Both switches are set back whichever one the row changed, so one body serves both rows.
    weChat.installed = true;
    weChat.requestsHandedOver = true;
    const next = pay();
    await answerPayment(weChat, { errCode: 0 });
    expect((await next).status).toBe('success');
  });

  it('is busy from the first moment, also while it asks whether WeChat is installed', async () => {
    const installed = deferred<boolean>();
    const weChat = new ScriptedWeChatBridge();
    // Holds the first payment at its installation check, before any pay call, until the test
    // resolves the promise.
    vi.spyOn(weChat, 'isInstalled').mockReturnValueOnce(installed.promise);
    const { pay } = payBridge(weChat);
    // The call runs synchronously up to that check, so the bridge is already marked busy when the
    // next line executes.
    const first = pay();
    // The refusal carries the second call's own order number, and NO1 keeps its place.
    expect(await pay([request({ orderNo: 'NO2' })])).toMatchObject({
      status: 'busy',
      message: '当前已有支付流程，请稍后重试',
      orderNo: 'NO2',
    });
    installed.resolve(true);
    await answerPayment(weChat, { errCode: 0 });
    expect(await first).toMatchObject({ status: 'success', orderNo: 'NO1' });
    expect(weChat.calls.filter((call) => call.method === 'pay')).toHaveLength(1);
  });

  it('gives up after 120 s and drops a late answer', async () => {
    vi.useFakeTimers();
    const { weChat, pay } = payBridge();
    const paying = pay();
    // Advancing by 0 ms runs the pending promise steps: the installation check and the pay call
    // finish and the 120 s timer starts.
    await vi.advanceTimersByTimeAsync(0);
    expect(weChat.calls.some((call) => call.method === 'pay')).toBe(true);
    await vi.advanceTimersByTimeAsync(PAY_TIMEOUT_MS - 1);
    // The promise is watched through a flag, because awaiting it at 119,999 ms would block the
    // test: the fake clock moves only when told to.
    let settled = false;
    void paying.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await paying).toMatchObject({
      status: 'timeout',
      message: '支付结果等待超时，请稍后查询订单状态',
      orderNo: 'NO1',
      errCode: null,
    });
    // The timed-out payment has been cleared, so this success finds nobody waiting. Were it kept,
    // NO2 below would end as a success instead of taking its own -2.
    weChat.emit({ type: 'pay', errCode: 0 });
    const next = pay([request({ orderNo: 'NO2' })]);
    await vi.advanceTimersByTimeAsync(0);
    weChat.emit({ type: 'pay', errCode: -2 });
    expect(await next).toMatchObject({ status: 'cancelled', orderNo: 'NO2' });
  });

  it('ignores answers of other kinds and payments nobody waits for', async () => {
    const { weChat, pay } = payBridge();
    // Arrives before any payment and must not be stored: the payment started next has to end with
    // its own -1.
    weChat.emit({ type: 'pay', errCode: 0 });
    const paying = pay();
    await vi.waitFor(() => expect(weChat.calls.some((call) => call.method === 'pay')).toBe(true));
    // Its code 0 would read as a paid order if the bridge did not look at the answer's type first.
    weChat.emit({ type: 'share', errCode: 0 });
    weChat.emit({ type: 'pay', errCode: -1 });
    expect((await paying).status).toBe('failed');
  });

  it('ends a waiting payment as interrupted when the page closes', async () => {
    const { weChat, bridge, paid, pay } = payBridge();
    const paying = pay();
    await vi.waitFor(() => expect(weChat.calls.some((call) => call.method === 'pay')).toBe(true));
    // Closing resolves the waiting promise itself, with a result built without the request, hence
    // the empty order number and channel below. The status is shared with a cancel by the user;
    // the message tells them apart.
    bridge.dispose();
    expect(await paying).toMatchObject({
      success: false,
      status: 'cancelled',
      message: '支付流程已中断',
      orderNo: '',
      payChannel: '',
    });
    expect(paid).toEqual([]);
  });

  it('fails the call and posts nothing when WeChat’s pay call itself fails', async () => {
    const weChat = new ScriptedWeChatBridge();
    // The rejection leaves the handler before it reaches the post to the page, so the page learns
    // of it through the failed call alone. The mock covers one call, and the later payment uses
    // the scripted bridge again.
    vi.spyOn(weChat, 'pay').mockRejectedValueOnce(new Error('bridge gone'));
    const { posted, pay } = payBridge(weChat);
    await expect(pay()).rejects.toThrow('bridge gone');
    expect(posted).toEqual([]);
    weChat.installed = true;
    const next = pay();
    await answerPayment(weChat, { errCode: 0 });
    expect((await next).status).toBe('success');
  });
});
