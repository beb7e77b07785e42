// @vitest-environment happy-dom
import { fireEvent, getByRole, queryByRole, waitFor } from '@testing-library/dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '@/testing/async';
import { SimulatedWeChatBridge } from './simulatedWeChatBridge.ts';
import type { WeChatResponse } from './weChatBridge.ts';

const LOGIN = { scope: 'snsapi_userinfo', state: 'korvane_login' };

/**
 * Subscribes before any request is made, so no reply is missed. `responses` is the live array: it
 * keeps filling as replies arrive, which lets tests poll it.
 */
function setUp() {
  const bridge = new SimulatedWeChatBridge();
  const responses: WeChatResponse[] = [];
  bridge.responses.subscribe((response) => responses.push(response));
  return { bridge, responses };
}

/**
 * `getByRole` throws unless exactly one dialog has this name, so the lookup is itself a check that
 * the screen is open once.
 */
function consentDialog(): HTMLElement {
  return getByRole(document.body, 'dialog', { name: '微信授权登录（模拟）' });
}

function answer(label: '同意' | '取消'): void {
  fireEvent.click(getByRole(consentDialog(), 'button', { name: label }));
}

describe('SimulatedWeChatBridge', () => {
  // The screens are appended to the document's body and some tests end with one open; left there,
  // it would make the next test's lookup by name find two. Restoring the timers here also covers a
  // test that fails halfway through.
  afterEach(() => {
    document.body.replaceChildren();
    vi.useRealTimers();
  });

  it('hands a login over and shows the consent screen, without answering yet', async () => {
    const { bridge, responses } = setUp();
    expect(await bridge.sendAuth(LOGIN)).toBe(true);
    expect(consentDialog().textContent).toContain('微信授权登录（模拟）');
    expect(responses).toEqual([]);
  });

  // The agreed code is the prefix followed by 16 random bytes written as two hex digits each,
  // hence 32 characters. A cancelled login must carry no code at all.
  it.each([
    ['同意', { errCode: 0, code: expect.stringMatching(/^simwx_[0-9a-f]{32}$/) }],
    ['取消', { errCode: -2 }],
  ] as const)(
    'answers "%s" with the matching response carrying the request’s state',
    async (label, expected) => {
      const { bridge, responses } = setUp();
      await bridge.sendAuth({ scope: 'snsapi_userinfo', state: 'korvane_bind_wechat' });
      await answer(label);

      // The click resolves the screen's promise, and the reply is emitted some promise steps
      // later, so it has to be waited for.
      await waitFor(() => expect(responses).toHaveLength(1));
      expect(responses[0]).toEqual({ type: 'auth', state: 'korvane_bind_wechat', ...expected });
      expect(queryByRole(document.body, 'dialog')).toBeNull();
    },
  );

  it('gives every login a new code', async () => {
    const { bridge, responses } = setUp();
    // Waiting for the reply inside the loop also keeps the rounds apart: the bridge marks the
    // consent screen closed just before it emits, and a login sent earlier would be refused
    // instead of getting a code.
    for (let round = 0; round < 2; round += 1) {
      await bridge.sendAuth(LOGIN);
      await answer('同意');
      await waitFor(() => expect(responses).toHaveLength(round + 1));
    }
    // `code` exists on the auth variant of the response, so the type has to be narrowed before it
    // is read.
    const codes = responses.map((response) => (response.type === 'auth' ? response.code : undefined));
    expect(codes[0]).not.toBe(codes[1]);
  });

  it('refuses a second login while the consent screen is open, and takes one after it closed', async () => {
    const { bridge, responses } = setUp();
    await bridge.sendAuth(LOGIN);
    // The first login still holds the consent slot, so this one is turned down before any screen
    // code is loaded, and the dialog count stays at one.
    expect(await bridge.sendAuth(LOGIN)).toBe(false);
    expect(document.body.querySelectorAll('[role="dialog"]')).toHaveLength(1);

    await answer('取消');
    await waitFor(() => expect(responses).toHaveLength(1));
    expect(await bridge.sendAuth(LOGIN)).toBe(true);
  });

  it('leaves a login not handed over when the consent screen cannot be fetched, and fetches it at the next', async () => {
    let networkDown = true;
    // The loader reads `networkDown` at each call, so one bridge meets first a failed fetch and
    // then a working one. The second login succeeds because the failure released the consent slot;
    // were it kept, the bridge would refuse logins from then on.
    const bridge = new SimulatedWeChatBridge(async () => {
      if (networkDown) throw new TypeError('Failed to fetch dynamically imported module');
      return (await import('./authConfirmOverlay.ts')).confirmAuthorization;
    });
    // The bridge logs a failed load through `console.debug`; the spy keeps that expected message
    // out of the test output.
    const quiet = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await bridge.sendAuth(LOGIN)).toBe(false);
    expect(queryByRole(document.body, 'dialog')).toBeNull();

    networkDown = false;
    expect(await bridge.sendAuth(LOGIN)).toBe(true);
    expect(consentDialog()).toBeTruthy();
    quiet.mockRestore();
  });

  // A business type other than the merchant transfer opens no screen and comes back as cancelled,
  // code -2.
  it.each([['openBusinessView', { type: 'businessView', errCode: -2 }]] as const)(
    'hands %s over and answers it after the call',
    async (method, expected) => {
      // The fake clock must be in place before the call, because the reply is scheduled with a
      // zero-delay `setTimeout`. It then cannot fire until the timers are run, which makes the
      // empty list checked below certain rather than a matter of timing.
      vi.useFakeTimers();
      const { bridge, responses } = setUp();
      const requests = {
        openBusinessView: () =>
          bridge.openBusinessView({ businessType: 'requestSubscribeMessage', query: 'templateId=1' }),
      };

      expect(await requests[method]()).toBe(true);
      expect(responses).toEqual([]);
      await vi.runAllTimersAsync();
      expect(responses).toEqual([expected]);
    },
  );

  describe('pay', () => {
    const ORDER = {
      appId: 'wx1',
      partnerId: '1900000109',
      prepayId: 'wx_pp1',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n',
      timeStamp: 1,
      sign: 's',
    };
    // A function rather than a stored element, so each use looks the dialog up again and fails if
    // it has gone.
    const payScreen = () => getByRole(document.body, 'dialog', { name: '微信支付（模拟）' });

    // Each row gives the whole list of replies, so "不回复" can be stated as an empty list: its
    // choice is `undefined`, for which the bridge emits nothing.
    it.each([
      ['确认支付', [{ type: 'pay', errCode: 0 }]],
      ['取消支付', [{ type: 'pay', errCode: -2 }]],
      ['支付失败', [{ type: 'pay', errCode: -1 }]],
      ['不回复', []],
    ] as const)('shows the order and answers "%s" as WeChat would', async (label, expected) => {
      const { bridge, responses } = setUp();
      expect(await bridge.pay(ORDER)).toBe(true);
      expect(getByRole(payScreen(), 'button', { name: '确认支付' })).toBeTruthy();
      expect(payScreen().textContent).toContain('wx_pp1');
      expect(responses).toEqual([]);
      // While the pay screen waits for its answer, a second payment is refused and must add no
      // reply of its own.
      expect(await bridge.pay(ORDER)).toBe(false);

      fireEvent.click(getByRole(payScreen(), 'button', { name: label }));
      // The click handler removes the screen synchronously, before the choice is resolved, so this
      // needs no waiting.
      expect(queryByRole(document.body, 'dialog')).toBeNull();
      await waitFor(() => expect(responses).toEqual(expected));
      // For "不回复" the wait above passes at once, since the list is already empty. Checking again
      // after `settle` is meant to catch a reply that comes late, or a second one in the other
      // rows.
      await settle();
      expect(responses).toEqual(expected);
    });

    it('leaves a payment not handed over when its screen cannot be fetched', async () => {
      // The pay screen's loader is the fifth constructor parameter; passing `undefined` for the
      // four before it keeps their defaults.
      const bridge = new SimulatedWeChatBridge(undefined, undefined, undefined, undefined, async () => {
        throw new TypeError('Failed to fetch dynamically imported module');
      });
      const quiet = vi.spyOn(console, 'debug').mockImplementation(() => {});
      expect(await bridge.pay(ORDER)).toBe(false);
      expect(queryByRole(document.body, 'dialog')).toBeNull();
      quiet.mockRestore();
    });
  });

  describe('shareWebPage', () => {
    const SHARE = {
      url: 'https://land.test/xinghe/?dramaId=123&episodeId=2&id=123',
      scene: 'session',
      title: '重生归来',
      description: 'd',
    } as const;

    function shareDialog(): HTMLElement {
      return getByRole(document.body, 'dialog', { name: '微信分享（模拟）' });
    }

    it('hands the share over and shows what is shared, without answering yet', async () => {
      const { bridge, responses } = setUp();
      expect(await bridge.shareWebPage(SHARE)).toBe(true);
      expect(shareDialog().textContent).toContain('重生归来');
      expect(shareDialog().textContent).toContain(SHARE.url);
      expect(responses).toEqual([]);
    });

    it.each([
      ['分享成功', 0],
      ['取消分享', -2],
      ['分享失败', -1],
    ] as const)('answers "%s" with the share code %i and closes', async (label, errCode) => {
      const { bridge, responses } = setUp();
      await bridge.shareWebPage(SHARE);
      fireEvent.click(getByRole(shareDialog(), 'button', { name: label }));

      // Comparing the whole list also proves that the share was answered once, with nothing but
      // its type and code.
      await waitFor(() => expect(responses).toEqual([{ type: 'share', errCode }]));
      expect(queryByRole(document.body, 'dialog')).toBeNull();
    });

    it('refuses a second share while the screen is open, and takes one after it closed', async () => {
      const { bridge, responses } = setUp();
      await bridge.shareWebPage(SHARE);
      expect(await bridge.shareWebPage(SHARE)).toBe(false);
      expect(document.body.querySelectorAll('[role="dialog"]')).toHaveLength(1);

      fireEvent.click(getByRole(shareDialog(), 'button', { name: '取消分享' }));
      // The reply shows that the share slot is free again, as the bridge releases it before
      // emitting; the next share would otherwise still be refused.
      await waitFor(() => expect(responses).toHaveLength(1));
      expect(await bridge.shareWebPage(SHARE)).toBe(true);
    });

    it('leaves a share not handed over when its screen cannot be fetched', async () => {
      // The second parameter loads the share screen, so the consent loader before it is left at
      // its default.
      const bridge = new SimulatedWeChatBridge(undefined, async () => {
        throw new TypeError('Failed to fetch dynamically imported module');
      });
      const quiet = vi.spyOn(console, 'debug').mockImplementation(() => {});
      expect(await bridge.shareWebPage(SHARE)).toBe(false);
      expect(queryByRole(document.body, 'dialog')).toBeNull();
      quiet.mockRestore();
    });
  });

  describe('openBusinessView of the merchant transfer', () => {
    const TRANSFER = {
      businessType: 'requestMerchantTransfer',
      query: 'mchId=1900000109&appId=wx1&package=simwx_transfer_501',
    };

    function transferView(): HTMLElement {
      return getByRole(document.body, 'dialog', { name: '微信确认收款（模拟）' });
    }

    function setUpTransfer(report: (packageText: string) => Promise<void> = async () => {}) {
      const bridge = new SimulatedWeChatBridge(undefined, undefined, undefined, report);
      const responses: WeChatResponse[] = [];
      bridge.responses.subscribe((response) => responses.push(response));
      return { bridge, responses };
    }

    it('reports the receipt of the package before answering success', async () => {
      const received: string[] = [];
      const { bridge, responses } = setUpTransfer(async (packageText) => {
        received.push(packageText);
      });
      expect(await bridge.openBusinessView(TRANSFER)).toBe(true);
      expect(transferView().textContent).toContain('simwx_transfer_501');
      expect(responses).toEqual([]);

      fireEvent.click(getByRole(transferView(), 'button', { name: '确认收款' }));
      // Success is emitted after the report has resolved, so once this reply is seen the package
      // must already be in `received`. The text reported is the `package` value taken from the
      // query, not the whole query.
      await waitFor(() =>
        expect(responses).toEqual([{ type: 'businessView', errCode: 0, extMsg: '{"result":"success"}' }]),
      );
      expect(received).toEqual(['simwx_transfer_501']);
      expect(queryByRole(document.body, 'dialog')).toBeNull();
    });

    // These choices carry their finished reply with them, and the bridge passes it on without
    // calling the report.
    it.each([
      ['取消', { type: 'businessView', errCode: -2, extMsg: '{"result":"cancel"}' }],
      ['收款失败', { type: 'businessView', errCode: -1, errStr: '模拟收款失败' }],
      ['回复无结果', { type: 'businessView', errCode: 0 }],
    ] as const)('answers "%s" without a receipt', async (label, expected) => {
      const received: string[] = [];
      const { bridge, responses } = setUpTransfer(async (packageText) => {
        received.push(packageText);
      });
      await bridge.openBusinessView(TRANSFER);
      fireEvent.click(getByRole(transferView(), 'button', { name: label }));
      await waitFor(() => expect(responses).toEqual([expected]));
      expect(received).toEqual([]);
    });

    it('sends nothing for "不回复", and opens again afterwards', async () => {
      vi.useFakeTimers();
      const { bridge, responses } = setUpTransfer();
      await bridge.openBusinessView(TRANSFER);
      expect(await bridge.openBusinessView(TRANSFER)).toBe(false);
      fireEvent.click(getByRole(transferView(), 'button', { name: '不回复' }));
      // No reply is scheduled, but the closing still takes promise steps after the click. Running
      // the timers asynchronously lets those finish, so the slot is free for the call at the end.
      await vi.runAllTimersAsync();
      expect(responses).toEqual([]);
      expect(await bridge.openBusinessView(TRANSFER)).toBe(true);
    });

    // The person did confirm, yet the reply is code -1, because a receipt counts once the report
    // succeeds. The error text differs from that of the "收款失败" button, which tells the two
    // failures apart.
    it('answers a refused receipt as a failure', async () => {
      const quiet = vi.spyOn(console, 'debug').mockImplementation(() => {});
      const { bridge, responses } = setUpTransfer(() => Promise.reject(new Error('400')));
      await bridge.openBusinessView(TRANSFER);
      fireEvent.click(getByRole(transferView(), 'button', { name: '确认收款' }));
      await waitFor(() =>
        expect(responses).toEqual([{ type: 'businessView', errCode: -1, errStr: '模拟收款未到账' }]),
      );
      quiet.mockRestore();
    });
  });

  // The app id is trimmed before the check, so one made of spaces counts as empty and is not
  // registered.
  it.each([
    ['wx_dev_simulated_app', true],
    ['  ', false],
  ])('registers the app id %j: %s', async (appId, registered) => {
    const { bridge } = setUp();
    expect(
      await bridge.register({ appId, universalLink: 'https://x.test/wx/', doOnAndroid: true, doOnIOS: true }),
    ).toBe(registered);
  });
});
