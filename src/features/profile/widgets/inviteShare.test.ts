/*
 * Checks the invitation address, the QR code side and the hand-over to WeChat. The last runs on a
 * scripted bridge, whose recorded calls and the collected toasts are compared afterwards.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedWeChatBridge } from '@/platform/wechat';
import { inviteShareUrl, qrCodeSize, shareInviteToWeChat } from './inviteShare';

const HOST = 'landing.example.com';

describe('the invitation URL', () => {
  // The plus of the prefix is escaped as %2B while a space inside the code becomes a bare plus, so
  // "A B" ends as pelnor%2BA+B and the two stay distinct.
  it.each<[string, string]>([
    ['AB12', 'pelnor%2BAB12'],
    ['  AB12 ', 'pelnor%2BAB12'],
    ['A B', 'pelnor%2BA+B'],
    ['A&B', 'pelnor%2BA%26B'],
    ["a-_.!~*'()", "pelnor%2Ba-_.!~*'()"],
    ['星禾', 'pelnor%2B%E6%98%9F%E7%A6%BE'],
  ])('for the code %j carries %s', (code, value) => {
    expect(inviteShareUrl(HOST, code)).toBe(`https://${HOST}/xinghe/?invitationCode=${value}`);
  });
});

describe('the QR code side', () => {
  // 0.41 of the width, kept between 150 and 170: 320 gives 131.2 and is raised, 400 gives 164, 500
  // gives 205 and is cut.
  it.each<[number, number]>([
    [320, 150],
    [400, 164],
    [500, 170],
  ])('on a screen %s wide is %s', (width, side) => {
    expect(qrCodeSize(width)).toBeCloseTo(side, 6);
  });
});

describe('the share to WeChat', () => {
  async function share(setUp: (bridge: ScriptedWeChatBridge) => void, code = 'A&B 1') {
    const bridge = new ScriptedWeChatBridge();
    // Runs before the share, so a case can break the bridge first.
    setUp(bridge);
    const toasts: string[] = [];
    await shareInviteToWeChat(code, { bridge, landingHost: HOST, showToast: (text) => toasts.push(text) });
    return { bridge, toasts };
  }

  it('hands the page to a chat with the code unchanged in the description, and waits for no answer', async () => {
    const { bridge, toasts } = await share(() => {});
    expect(bridge.calls.find((call) => call.method === 'shareWebPage')?.argument).toEqual({
      url: `https://${HOST}/xinghe/?invitationCode=pelnor%2BA%26B+1`,
      scene: 'session',
      title: '送你80金币，快来星禾短剧',
      description: '打开链接并填写邀请码A&B 1，注册后即可领取奖励。',
    });
    expect(toasts).toEqual([]);
  });

  it.each<[string, (bridge: ScriptedWeChatBridge) => void, string]>([
    [
      'WeChat is missing',
      (bridge) => {
        bridge.installed = false;
      },
      '请先安装微信',
    ],
    [
      'WeChat was not launched',
      (bridge) => {
        bridge.requestsHandedOver = false;
      },
      '拉起微信失败，请稍后重试',
    ],
    [
      'the bridge fails',
      (bridge) => {
        // Replaces the method on this one bridge with a rejection, which the share must catch and
        // turn into a toast.
        bridge.shareWebPage = () => Promise.reject(new Error('bridge gone'));
      },
      '分享失败，请稍后重试',
    ],
  ])('says so when %s', async (_case, setUp, toast) => {
    const { toasts } = await share(setUp);
    // The exact list also proves that a failure shows one toast, not two.
    expect(toasts).toEqual([toast]);
  });
});
