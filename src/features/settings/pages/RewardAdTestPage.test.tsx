// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }

import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceKeys } from '@/core/storage/storageKeys';
import { devBackendTestHooks } from '@/testing/devBackendTestHooks';
import { renderPages } from '@/testing/renderPages';
import { type MemoryPlatform, memoryPlatform, memoryPreferences, testContainer } from '@/testing/testBed';
import { RewardAdTestPage } from './RewardAdTestPage';
import { logEntry } from './rewardAdTestRequest';

/**
 * The hooks are set up once for the whole suite. `open` reads `url` from the result as the
 * container's API base.
 */
const server = devBackendTestHooks();
/**
 * This array is picked up once at load, so the assertions see new toasts only as long as the hooks
 * keep filling this same array.
 */
const { toasts } = server;
beforeEach(() => {
  // Silences debug output for each test; `restoreAllMocks` below puts the real method back.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** The test screen over the loopback backend, with consent stored unless told otherwise. */
async function open({ privacyAgreed = true } = {}): Promise<MemoryPlatform> {
  const preferences = await memoryPreferences();
  // Consent has to be stored before the page mounts, because mounting starts the ad SDK at once
  // and that start is refused without it.
  if (privacyAgreed) await preferences.set(PreferenceKeys.privacyAgreed, true);
  const platform = memoryPlatform();
  const container = testContainer({ preferences, platform, apiBaseUrl: server.url });
  renderPages(container, [{ path: '/test', build: () => <RewardAdTestPage /> }], '/test');
  // This chip text appears once the start has settled, refused or not, so every test begins with
  // the request button enabled.
  await screen.findByText('SDK 已就绪');
  return platform;
}

/**
 * A function rather than a value, so each assertion reads the log as it stands at that moment.
 */
const logText = () => screen.getByRole('region', { name: '回调日志' }).textContent ?? '';
const requestButton = () => screen.getByRole('button', { name: '请求激励广告' });
const field = (label: string) => screen.getByLabelText(label);
/**
 * Replaces the whole value in one change event, so the default text is gone and not merely added
 * to.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });

describe('RewardAdTestPage', () => {
  it('starts the ad SDK when it opens and says when it is ready', async () => {
    await open();
    expect(logText()).toContain('开始初始化广告 SDK');
    expect(logText()).toContain('广告 SDK 初始化完成，可以直接请求激励广告');
    expect(requestButton()).toHaveProperty('disabled', false);
  });

  it('logs a refused start without consent, and still lets the tester request', async () => {
    await open({ privacyAgreed: false });
    expect(logText()).toContain(
      '广告 SDK 初始化失败: Error: Privacy agreement required before initializing ads',
    );
    expect(requestButton()).toHaveProperty('disabled', false);
  });

  // Each row spoils one field and leaves the others at their valid defaults, so the expected
  // message can only come from that field. The amount and timeout lines quote the text as typed.
  it.each([
    ['Android 广告位 ID', ' ', '广告位参数不能为空', '参数校验失败: alias/androidId/iosId 不能为空'],
    ['奖励名称', '   ', '奖励名称不能为空', '参数校验失败: rewardName 不能为空'],
    ['奖励数量', '-1', '奖励数量必须是大于等于 0 的整数', '参数校验失败: rewardAmount=-1'],
    ['奖励数量', '1.5', '奖励数量必须是大于等于 0 的整数', '参数校验失败: rewardAmount=1.5'],
    ['超时时间（秒）', '0', '超时时间必须是大于 0 的整数', '参数校验失败: timeout=0'],
  ])('refuses %s %j with a toast and a log line', async (label, value, toast, line) => {
    const platform = await open();
    type(label, value);
    fireEvent.click(requestButton());
    // No waiting is needed: a refusal happens before the first `await` of the click handler, so
    // the toast and the log line are there when the click returns.
    expect(toasts).toEqual([toast]);
    expect(logText()).toContain(line);
    expect(platform.adBridge.rewardedVideos).toEqual([]);
  });

  it('calls the bridge with the typed parameters, and logs its answer and every callback', async () => {
    const platform = await open();
    // Covers two rules at once: the spaces are trimmed, and 0 is the lowest amount accepted, so
    // the request below carries the number 0.
    type('奖励数量', ' 0 ');
    type('用户 ID', 'user7');
    fireEvent.click(requestButton());
    // The bridge answers through a promise, so this line comes later than the click.
    await waitFor(() => expect(logText()).toContain('showRewardedVideo 返回 started=true'));

    const video = platform.adBridge.lastRewarded;
    expect(video.request).toEqual({
      codes: [{ alias: 'csj', androidId: '955000005', iosId: '955000005', probability: 5 }],
      customData: '123',
      model: 'random',
      rewardAmount: 0,
      rewardName: '100金币',
      timeoutSeconds: 5,
      userId: 'user7',
    });
    expect(logText()).toContain(
      '调用 showRewardedVideo: alias=csj, androidId=955000005, iosId=955000005, probability=5, rewardName=100金币, rewardAmount=0, userId=user7, customData=123, timeout=5s, model=RANDOM',
    );
    // Only `onClose` is waited for. The lines in the loop are checked without waiting and for
    // presence, not order, so they must be in the log by then.
    video.play('unverified');
    const code = 'alias=csj, androidId=955000005, iosId=955000005, probability=5';
    await waitFor(() => expect(logText()).toContain(`onClose ${code}`));
    for (const line of [
      `onExpand ${code} param={"type":"onEcpm"`,
      `onShow ${code}`,
      `onFail ${code} message=40021 reward not verified`,
      'onEnd',
      `onVerify ${code} verify=false transId= rewardName=100金币 rewardAmount=0`,
    ]) {
      expect(logText()).toContain(line);
    }
  });

  it('copies the log to the clipboard and clears it, both only once there is a log', async () => {
    const platform = await open();
    const log = within(screen.getByRole('region', { name: '回调日志' }));
    // Opening the page has already logged the start of the SDK. Clearing that first leaves exactly
    // one line to copy later.
    fireEvent.click(screen.getByRole('button', { name: '清空日志' }));
    expect(log.getByText('点击上面的按钮后，这里会按时间顺序显示完整回调。')).toBeTruthy();
    expect(screen.getByRole('button', { name: '复制日志' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: '清空日志' })).toHaveProperty('disabled', true);

    // "x" is no integer, so the request is refused before the bridge is called and adds a single
    // line.
    type('超时时间（秒）', 'x');
    fireEvent.click(requestButton());
    fireEvent.click(screen.getByRole('button', { name: '复制日志' }));
    await waitFor(() => expect(toasts).toContain('日志已复制'));
    expect(platform.clipboard.writes).toEqual([
      expect.stringMatching(/^\[\d\d:\d\d:\d\d\.\d{3}\] 参数校验失败: timeout=x$/),
    ]);
  });
});

describe('logEntry', () => {
  it('stamps the text with the local time to the millisecond', () => {
    // 42 milliseconds become "042" and hour 9 becomes "09", so stamps keep a fixed width.
    expect(logEntry(new Date(2024, 4, 1, 9, 5, 3, 42), 'onTimeout')).toBe('[09:05:03.042] onTimeout');
  });
});
