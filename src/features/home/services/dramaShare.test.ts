/*
 * Tests the share link and the whole course of a WeChat share: install check, invite code request,
 * hand-over to WeChat, and the wait for its answer. A scripted bridge stands in for WeChat,
 * recording calls and emitting answers on demand, while the development backend serves the invite
 * code or a fault set for its path. A share stays pending after the hand-over until an answer
 * arrives, so most tests start it, inspect what was handed over, emit an event and only then await
 * the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/core/config/appConfig';
import { weChatBridgeProvider } from '@/core/platform/platformProviders';
import { Episode } from '@/models/episode';
import { ScriptedWeChatBridge, type WeChatScene, type WeChatWebPageShare } from '@/platform/wechat';
import { loopbackSession } from '@/testing/loopbackSession';
import { NetworkTestBed } from '@/testing/networkTestBed';
import { storeDevLogin } from '@/testing/sessionTestBed';
import { ok } from '../../../../dev-backend/envelope';
import { buildShareUrl, DEFAULT_SHARE_DESCRIPTION, type DramaShare, dramaShareProvider } from './dramaShare';

const CODE_PATH = '/api/user/invite-code';
const episode = new Episode({ id: 345, dramaId: '123', title: '重生归来 第1集', description: '她回来了' });

const bed = loopbackSession(new NetworkTestBed());
let bridge: ScriptedWeChatBridge;
let share: DramaShare;
beforeEach(() => {
  bridge = new ScriptedWeChatBridge();
  // The override has to be in place before the provider is read, since the share object works with
  // the bridge it finds in this container.
  share = bed.replaceContainer([weChatBridgeProvider.overrideWithValue(bridge)]).read(dramaShareProvider);
});
// Restored here and not in the test that fakes the timers, so that a failed assertion there cannot
// leave later tests with a stopped clock.
afterEach(() => vi.useRealTimers());

const sharesHandedOver = () =>
  bridge.calls
    .filter((call) => call.method === 'shareWebPage')
    .map((call) => call.argument as WeChatWebPageShare);

/** Starts a share and waits until the page has been handed to WeChat. */
async function shareAndHandOver(
  onShared: () => void,
  scene: WeChatScene = 'session',
  shared: Episode = episode,
): Promise<{ done: Promise<void>; handed: WeChatWebPageShare }> {
  // Taken before the start, so that a second share in the same test waits for its own hand-over:
  // with one already recorded, it waits for two and returns the one at index 1.
  const before = sharesHandedOver().length;
  const done = share.shareToWeChat(shared, scene, onShared);
  await vi.waitFor(() => expect(sharesHandedOver()).toHaveLength(before + 1));
  // The promise is wrapped in an object on purpose: an async function that returned it directly
  // would wait for it, and it does not settle before WeChat's answer is emitted.
  return { done, handed: sharesHandedOver()[before] as WeChatWebPageShare };
}

describe('buildShareUrl', () => {
  it.each([
    ['a code', 'AB12', 'https://land.test/xinghe/?dramaId=123&episodeId=2&id=123&invitationCode=AB12'],
    ['no code', undefined, 'https://land.test/xinghe/?dramaId=123&episodeId=2&id=123'],
    [
      'a code with & and a space',
      'A&B 1',
      'https://land.test/xinghe/?dramaId=123&episodeId=2&id=123&invitationCode=A%26B%201',
    ],
  ])('with %s', (_case, code, url) => {
    // In the last case a raw & would end the code after "A" and start another parameter; encoded,
    // "A&B 1" arrives as A%26B%201.
    expect(buildShareUrl('land.test', '123', code)).toBe(url);
  });

  it('encodes the drama id, keeping the keys in their order', () => {
    const url = new URL(buildShareUrl('land.test', '1&x=2', 'C'));
    // If the id were not encoded, "1&x=2" would add a key x to this list.
    expect([...url.searchParams.keys()]).toEqual(['dramaId', 'episodeId', 'id', 'invitationCode']);
    expect(url.searchParams.get('dramaId')).toBe('1&x=2');
    expect(url.pathname).toBe('/xinghe/');
  });
});

describe('DramaShare.shareToWeChat', () => {
  const landing = `https://${AppConfig.inviteLandingHost}/xinghe/?dramaId=123&episodeId=2&id=123`;

  it("hands the drama's page to WeChat with the signed-in user's code, and counts it once WeChat says it succeeded", async () => {
    await storeDevLogin(bed);
    const onShared = vi.fn();
    const { done, handed } = await shareAndHandOver(onShared, 'timeline');
    expect(handed).toEqual({
      url: expect.stringMatching(/&invitationCode=XH\d+$/),
      scene: 'timeline',
      title: '重生归来 第1集',
      description: '她回来了',
    });
    expect(handed.url.startsWith(`${landing}&`)).toBe(true);
    // Handing the page over is not yet a success, so nothing may be counted at this point.
    expect(onShared).not.toHaveBeenCalled();

    // An answer of another type must not end the wait, even with errCode 0.
    bridge.emit({ type: 'auth', errCode: 0, state: 'other' });
    bridge.emit({ type: 'share', errCode: 0 });
    await done;
    expect(onShared).toHaveBeenCalledTimes(1);
    // The wait is over: a later answer belongs to nobody.
    bridge.emit({ type: 'share', errCode: 0 });
    expect(onShared).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the code the server gives', ok('  AB12 '), `${landing}&invitationCode=AB12`],
    ['a code with & and a space', ok('A&B 1'), `${landing}&invitationCode=A%26B%201`],
    ['a blank code', ok('  '), landing],
  ])('links %s', async (_case, body, url) => {
    // A fault with status 200 serves here to dictate the body of the answer. No login is stored,
    // yet the code ends up in the link, so the code is requested for a guest too. Blanks around it
    // are cut, and a code of nothing but blanks leaves the parameter out.
    await bed.dev.setFault({ kind: 'status', status: 200, body, path: CODE_PATH });
    const { handed } = await shareAndHandOver(() => {});
    expect(handed.url).toBe(url);
  });

  it('shares a guest’s link without a code', async () => {
    const { handed } = await shareAndHandOver(() => {});
    expect(handed.url).toBe(landing);
  });

  it('shares without the code when its request fails', async () => {
    await bed.dev.setFault({ kind: 'envelope', code: 500, message: '服务繁忙', path: CODE_PATH });
    const { handed } = await shareAndHandOver(() => {});
    expect(handed.url).toBe(landing);
  });

  it('shares without the code when its request hangs, after a short wait', async () => {
    await storeDevLogin(bed);
    await bed.dev.setFault({ kind: 'timeout', path: CODE_PATH });
    // The login and the fault are set up before this, on the real clock. Only the two timeout
    // functions are faked, so the network traffic of the test goes on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const done = share.shareToWeChat(episode, 'session', () => {});
    // While timers are faked, vi.waitFor moves them on by its interval at each check. The small
    // interval keeps this polling from using up the wait that is measured next.
    await vi.waitFor(async () => expect(await bed.dev.requests(CODE_PATH)).toHaveLength(1), { interval: 5 });
    await vi.advanceTimersByTimeAsync(2_900);
    // Still nothing after 2,900 ms; the next 100 ms must bring the hand-over, which places the
    // limit at about three seconds.
    expect(sharesHandedOver()).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(sharesHandedOver().map((handed) => handed.url)).toEqual([landing]);
    bridge.emit({ type: 'share', errCode: 0 });
    await done;
    await bed.dev.clearFaults();
  });

  it.each([
    ['no description', undefined, DEFAULT_SHARE_DESCRIPTION],
    ['an empty description', '', ''],
  ])('describes an episode with %s as %j', async (_case, description, sent) => {
    // The default text replaces a missing description only; an empty one is sent as it is, so the
    // fallback must not test for falsiness.
    const { handed } = await shareAndHandOver(
      () => {},
      'session',
      new Episode({ id: 345, dramaId: '123', title: '第1集', description }),
    );
    expect(handed.description).toBe(sent);
  });

  it.each([
    ['cancelled in WeChat', -2],
    ['failed in WeChat', -1],
  ])('does not count a share %s', async (_case, errCode) => {
    const onShared = vi.fn();
    const { done } = await shareAndHandOver(onShared);
    bridge.emit({ type: 'share', errCode });
    // A refusal still ends the share normally: the promise resolves, and only the callback is left
    // out.
    await done;
    expect(onShared).not.toHaveBeenCalled();
  });

  it('does not count a share WeChat did not take, nor one whose hand-over failed', async () => {
    const onShared = vi.fn();
    bridge.requestsHandedOver = false;
    // Awaited without any answer emitted, so a share that WeChat does not take must end by itself.
    await share.shareToWeChat(episode, 'session', onShared);
    bridge.requestsHandedOver = true;
    // A success arriving now would be counted if the refused share had left its wait behind.
    bridge.emit({ type: 'share', errCode: 0 });

    // Rejects the next hand-over only. The console is muted around it, and the share must still
    // resolve, with no toast shown.
    vi.spyOn(bridge, 'shareWebPage').mockRejectedValueOnce(new Error('bridge gone'));
    const quiet = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await share.shareToWeChat(episode, 'session', onShared);
    bridge.emit({ type: 'share', errCode: 0 });
    quiet.mockRestore();

    expect(onShared).not.toHaveBeenCalled();
    expect(bed.toasts).toEqual([]);
  });

  it('says to install WeChat when it is missing, and shares nothing', async () => {
    bridge.installed = false;
    const onShared = vi.fn();
    await share.shareToWeChat(episode, 'session', onShared);
    expect(bed.toasts).toEqual(['请先安装微信']);
    // The list stops at the install check, and the backend saw no code request, so the check has
    // to come before both other steps.
    expect(bridge.calls.map((call) => call.method)).toEqual(['isInstalled']);
    expect(await bed.dev.requests(CODE_PATH)).toEqual([]);
    expect(onShared).not.toHaveBeenCalled();
  });

  it('lets a later share replace the wait of an earlier one whose answer never came', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const { done: firstDone } = await shareAndHandOver(first);
    const { done: secondDone } = await shareAndHandOver(second, 'timeline');
    // No answer has been emitted yet, so this settles only because the second share ended the
    // first one's wait. The single success below then belongs to the second share alone.
    await firstDone;
    bridge.emit({ type: 'share', errCode: 0 });
    await secondDone;
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
