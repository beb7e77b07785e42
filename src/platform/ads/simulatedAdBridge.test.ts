// @vitest-environment happy-dom
import { fireEvent, getByRole, queryByRole } from '@testing-library/dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  AdCode,
  AndroidAdPrivacy,
  DrawFeedAdEvent,
  EmbeddedAdEvent,
  EmbeddedAdView,
  RewardedVideoListener,
  RewardedVideoRequest,
} from './adBridge.ts';
import { countdownText, REWARDED_AD_SCREEN_TITLE } from './rewardedAdScreen.ts';
import { REWARDED_LOAD_MS, REWARDED_VIDEO_SECONDS, SimulatedAdBridge } from './simulatedAdBridge.ts';
import {
  DRAW_VIDEO_MS,
  NEVER_ARRIVING_SLOT_SUFFIX,
  NO_FILL_SLOT_SUFFIX,
  VIEW_LOAD_MS,
} from './simulatedAdViews.ts';

/**
 * Both platforms carry the same slot id, so the results do not depend on which one the bridge
 * reads.
 */
const CODE: AdCode = { alias: 'csj', androidId: '955000005', iosId: '955000005', probability: 5 };
/**
 * The 5-second time-out must be longer than REWARDED_LOAD_MS, or the ads in these tests would time
 * out before they show.
 */
const REQUEST: RewardedVideoRequest = {
  codes: [CODE],
  customData: '123',
  model: 'random',
  rewardAmount: 100,
  rewardName: '100金币',
  timeoutSeconds: 5,
  userId: 'user100',
};
// The simulated network ignores what it may collect.
const PRIVACY = {} as AndroidAdPrivacy;

/** Every event as a short line: its name and what it carried besides the code. */
function recorder(): { events: string[]; listener: RewardedVideoListener } {
  // The listener appends to the very array that is returned, so a test can keep one reference and
  // compare it again after each step.
  const events: string[] = [];
  const listener: RewardedVideoListener = {
    onShow: () => events.push('show'),
    onFail: (_code, message) => events.push(`fail ${message}`),
    onClick: () => events.push('click'),
    onClose: () => events.push('close'),
    // A verified reward of REQUEST becomes "verify true 100金币 100"; the transaction id is left
    // out.
    onVerify: (_code, verify, _transId, name, amount) => events.push(`verify ${verify} ${name} ${amount}`),
    // Keeps only the type of the parameter, so the eCPM figures themselves are not compared in the
    // rewarded tests.
    onExpand: (_code, param) => events.push(`expand ${(param as { type: string }).type}`),
    onTimeout: () => events.push('timeout'),
    onEnd: () => events.push('end'),
  };
  return { events, listener };
}

/**
 * Gives a bridge with one started network, "csj", the alias that CODE uses. Arguments go straight
 * to the constructor, which lets a test supply its own loader for the ad's screen.
 */
async function startedBridge(...args: ConstructorParameters<typeof SimulatedAdBridge>) {
  const bridge = new SimulatedAdBridge(...args);
  await bridge.addProvider({
    alias: 'csj',
    androidAppId: '5500000',
    iosAppId: '5500000',
    appName: '星禾',
    androidPrivacy: PRIVACY,
  });
  // Start-up is checked here as well, so a test that fails later has at least begun with a running
  // network.
  expect(await bridge.startProviders()).toEqual({ csj: true });
  return bridge;
}

/**
 * Looked up afresh at each call because the screen comes and goes; the query gives null, not an
 * error, when there is none.
 */
const adScreen = () => queryByRole(document.body, 'dialog', { name: REWARDED_AD_SCREEN_TITLE });
/**
 * Searches inside the ad's dialog only; a missing screen or button makes the lookup throw, which
 * fails the test at the tap.
 */
const tap = (name: string) => fireEvent.click(getByRole(adScreen() as HTMLElement, 'button', { name }));

describe('SimulatedAdBridge rewarded video', () => {
  beforeEach(() => {
    // Must come before the bridge sets its timers, since timers set earlier would run on the real
    // clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    // The ad's screen is attached to the body itself, so one left open would be found by the next
    // test.
    document.body.replaceChildren();
    vi.useRealTimers();
  });

  it('shows the ad after its load, counts down, grants a verified reward and closes when asked', async () => {
    const bridge = await startedBridge();
    const { events, listener } = recorder();
    // The fake clock has not moved yet, so the call answers that it started without waiting for
    // the ad to load.
    expect(await bridge.showRewardedVideo(REQUEST, listener)).toBe(true);
    // The async form also lets promise callbacks run between timers, which the screen needs
    // because its code arrives through a promise.
    await vi.advanceTimersByTimeAsync(REWARDED_LOAD_MS);
    expect(events).toEqual(['expand onEcpm', 'show']);
    expect(adScreen()?.textContent).toContain(countdownText(REWARDED_VIDEO_SECONDS));

    await vi.advanceTimersByTimeAsync(1_000);
    expect(adScreen()?.textContent).toContain(countdownText(REWARDED_VIDEO_SECONDS - 1));
    // One second has already passed, so this covers the rest and lands exactly on the tick that
    // grants the reward.
    await vi.advanceTimersByTimeAsync((REWARDED_VIDEO_SECONDS - 1) * 1_000);
    expect(events).toEqual(['expand onEcpm', 'show', 'expand onRewardArrived', 'verify true 100金币 100']);
    expect(adScreen()?.textContent).toContain('奖励已到账');

    // Nothing more comes after the time-out would have fired: the show stopped it.
    await vi.advanceTimersByTimeAsync(REQUEST.timeoutSeconds * 1_000);
    tap('关闭');
    expect(events.slice(-1)).toEqual(['close']);
    expect(adScreen()).toBeNull();
  });

  it('sends a reward the person marked as failing verification as fail, end and an unverified verify', async () => {
    const bridge = await startedBridge();
    const { events, listener } = recorder();
    await bridge.showRewardedVideo(REQUEST, listener);
    await vi.advanceTimersByTimeAsync(REWARDED_LOAD_MS);
    // Pressed while the video still plays; the choice is read when the countdown ends.
    tap('模拟奖励校验失败');
    await vi.advanceTimersByTimeAsync(REWARDED_VIDEO_SECONDS * 1_000);
    // Skips the first two events, the eCPM and the show, which the test above already checks.
    expect(events.slice(2)).toEqual([
      'expand onRewardArrived',
      'fail 10001 reward verify failed (simulated)',
      'end',
      'verify false 100金币 100',
    ]);
  });

  // Each row gives the case, the button to press and the events that must follow the eCPM and the
  // show.
  it.each([
    ['closed early', '关闭', ['close']],
    ['broken by a play error', '模拟播放失败', ['fail video play error (simulated)', 'end']],
  ])('gives no reward for an ad %s', async (_case, button, tail) => {
    const bridge = await startedBridge();
    const { events, listener } = recorder();
    await bridge.showRewardedVideo(REQUEST, listener);
    // One second past the load puts the tap in the middle of the countdown.
    await vi.advanceTimersByTimeAsync(REWARDED_LOAD_MS + 1_000);
    tap(button);
    // Long enough for the countdown to have finished had the tap not stopped it, so a late reward
    // would be caught.
    await vi.advanceTimersByTimeAsync(REWARDED_VIDEO_SECONDS * 1_000);
    expect(events).toEqual(['expand onEcpm', 'show', ...tail]);
    expect(adScreen()).toBeNull();
  });

  it('times out when the ad takes longer than the time-out, and sends nothing after', async () => {
    const bridge = await startedBridge();
    const { events, listener } = recorder();
    // One second is shorter than the load, so the time-out wins.
    await bridge.showRewardedVideo({ ...REQUEST, timeoutSeconds: 1 }, listener);
    // Runs past the moment the load would have finished, to prove that an ad arriving late is
    // neither shown nor reported.
    await vi.advanceTimersByTimeAsync(REWARDED_LOAD_MS * 2);
    expect(events).toEqual(['timeout']);
    expect(adScreen()).toBeNull();
  });

  it('fails every code and ends when the ad’s screen cannot be fetched', async () => {
    // Takes the place of the usual screen loader and rejects as a browser does when a module
    // cannot be fetched.
    const bridge = await startedBridge(async () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const { events, listener } = recorder();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await bridge.showRewardedVideo(
      { ...REQUEST, codes: [CODE, { ...CODE, androidId: '2', iosId: '2' }] },
      listener,
    );
    await vi.advanceTimersByTimeAsync(REWARDED_LOAD_MS);
    // Compares only the event names: two codes give two failures, then a single end for the whole
    // request.
    expect(events.map((event) => event.split(' ')[0])).toEqual(['fail', 'fail', 'end']);
  });

  // Each row gives the case, whether the network is started, and the code asked for. A slot id
  // made only of spaces counts as missing, just like an empty one.
  it.each([
    ['before any network started', false, CODE],
    ['for a network never registered', true, { ...CODE, alias: 'gdt' }],
    ['for a code without slot ids', true, { ...CODE, androidId: ' ', iosId: '' }],
  ])('ends and does not start %s', async (_case, start, code) => {
    const bridge = start ? await startedBridge() : new SimulatedAdBridge();
    const { events, listener } = recorder();
    // No timer is advanced: the refusal and its end event are both there by the time the call
    // resolves.
    expect(await bridge.showRewardedVideo({ ...REQUEST, codes: [code] }, listener)).toBe(false);
    expect(events).toEqual(['end']);
  });
});

describe('SimulatedAdBridge draw-feed view', () => {
  afterEach(() => {
    document.body.replaceChildren();
    vi.useRealTimers();
  });

  // Has no identity, because each mount adds its own.
  const VIEW = { androidCodeId: '955000007', iosCodeId: '955000007', width: 390, height: 760, muted: false };

  it('reports eCPM, show and play after its load, stop at the end of its video, and nothing once taken away', async () => {
    vi.useFakeTimers();
    const bridge = await startedBridge();
    const host = document.body.appendChild(document.createElement('div'));
    const events: DrawFeedAdEvent[] = [];
    const unmount = bridge.mountDrawFeedAd(host, { ...VIEW, identity: 'video-flow-draw-1' }, (event) =>
      events.push(event),
    );
    await vi.advanceTimersByTimeAsync(VIEW_LOAD_MS);
    expect(events.map((event) => event.name)).toEqual(['onEcpm', 'onShow', 'onVideoPlay']);
    expect(events[0]).toMatchObject({ info: { slotID: '955000007', adnName: 'pangle' } });
    expect(host.textContent).toContain('模拟信息流视频广告');

    // The video's length counts from the moment the ad loaded, so the stop falls exactly at the
    // end of this step.
    await vi.advanceTimersByTimeAsync(DRAW_VIDEO_MS);
    expect(events.at(-1)?.name).toBe('onVideoStop');

    // Shares the host and the event list with the first view, so anything it sent would show up in
    // the count below.
    const second = bridge.mountDrawFeedAd(host, { ...VIEW, identity: 'video-flow-draw-2' }, (event) =>
      events.push(event),
    );
    // The first view goes after its video has ended, the second before its load is done.
    unmount();
    second();
    // Enough time for the second view to have loaded and played to its end if it were still in
    // place.
    await vi.advanceTimersByTimeAsync(VIEW_LOAD_MS + DRAW_VIDEO_MS);
    // Still the four events of the first view: eCPM, show, play and stop.
    expect(events).toHaveLength(4);
    expect(host.childElementCount).toBe(0);
  });

  it('fails without a code id', async () => {
    const bridge = await startedBridge();
    const events: DrawFeedAdEvent[] = [];
    bridge.mountDrawFeedAd(
      document.body,
      { ...VIEW, androidCodeId: '', iosCodeId: '', identity: 'video-flow-draw-3' },
      (event) => events.push(event),
    );
    // This test runs on the real clock, so it polls until the failure has arrived.
    await vi.waitFor(() => expect(events).toEqual([{ name: 'onFail', message: 'code id is empty' }]));
  });
});

describe('SimulatedAdBridge feed view', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    document.body.replaceChildren();
    vi.useRealTimers();
  });

  // Keeps the alias and the weight of 5 from CODE, so the network counts as started and only the
  // slot differs.
  const code = (slot: string): AdCode => ({ ...CODE, androidId: slot, iosId: slot });
  const FEED: EmbeddedAdView = {
    kind: 'feed',
    codes: [code('955000001')],
    width: 366,
    height: 640,
    timeoutSeconds: 8,
    model: 'priority',
    identity: 'inline-ad-1-0-390x844',
  };

  /** The events of a feed view placed in a fresh host, each as its name and the slot it names. */
  async function place(view: EmbeddedAdView) {
    const bridge = await startedBridge();
    const host = document.body.appendChild(document.createElement('div'));
    const events: string[] = [];
    // Events such as `onEnd` and `onTimeout` name no code and are recorded by name alone; the
    // others become, for example, "onShow 955000001".
    const unmount = bridge.mountEmbeddedAd(host, view, (event: EmbeddedAdEvent) =>
      events.push('code' in event && event.code ? `${event.name} ${event.code.androidId}` : event.name),
    );
    return { host, events, unmount };
  }

  it('shows its ad after the load, eCPM first, and reports its close mark', async () => {
    const { host, events } = await place(FEED);
    await vi.advanceTimersByTimeAsync(VIEW_LOAD_MS);
    // For an embedded view the eCPM arrives as an `onExpand` event, ahead of the show.
    expect(events).toEqual(['onExpand 955000001', 'onShow 955000001']);
    expect(host.textContent).toContain('模拟信息流广告');
    fireEvent.click(getByRole(host, 'button', { name: '关闭广告' }));
    expect(events.at(-1)).toBe('onClose 955000001');
    // Once the ad has shown, its time-out must not fire; the count stays at eCPM, show and close.
    await vi.advanceTimersByTimeAsync(FEED.timeoutSeconds * 1_000);
    expect(events).toHaveLength(3);
  });

  // In the first row the weight of 9 beats the 5 taken from CODE, so 9551 is tried first, fails,
  // and 9552 shows. A code that never arrives reports no failure of its own, so the time-out is
  // the only event there.
  it.each([
    [
      'moves past a code without an ad to the next, heaviest first',
      [{ ...code(`9551${NO_FILL_SLOT_SUFFIX}`), probability: 9 }, code('9552')],
      ['onFail 9551-nofill', 'onExpand 9552', 'onShow 9552'],
    ],
    ['ends once every code failed', [code(`9551${NO_FILL_SLOT_SUFFIX}`)], ['onFail 9551-nofill', 'onEnd']],
    ['times out when no ad arrives in time', [code(`9551${NEVER_ARRIVING_SLOT_SUFFIX}`)], ['onTimeout']],
    ['ends at once without a usable code', [code(' ')], ['onEnd']],
  ])('%s', async (_case, codes, expected) => {
    const { events } = await place({ ...FEED, codes });
    // Covers the whole time-out and a load on top, so one wait serves every row and would also
    // reveal an event too many.
    await vi.advanceTimersByTimeAsync(FEED.timeoutSeconds * 1_000 + VIEW_LOAD_MS);
    expect(events).toEqual(expected);
  });

  it('draws a banner with its code drawn by weight for the "random" model', async () => {
    // The weights 1 and 3 add up to 4, and 0.9 of that is 3.6. Counted in list order this lies
    // past the first code's share of 1, so 9452 is drawn.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.9);
    const codes = [
      { ...code('9451'), probability: 1 },
      { ...code('9452'), probability: 3 },
    ];
    const banner: EmbeddedAdView = { ...FEED, kind: 'banner', codes, height: 50, model: 'random' };
    const { host, events } = await place(banner);
    await vi.advanceTimersByTimeAsync(VIEW_LOAD_MS);
    expect(events).toEqual(['onExpand 9452', 'onShow 9452']);
    expect(host.textContent).toContain('模拟横幅广告');
    // Without this the fixed number would carry over into the tests that follow.
    random.mockRestore();
  });

  it('sends nothing once taken away', async () => {
    const { host, events, unmount } = await place(FEED);
    // Halfway through the load, so the view is removed while its ad is still on the way.
    await vi.advanceTimersByTimeAsync(VIEW_LOAD_MS / 2);
    unmount();
    // Passes both the end of the load and the time-out, since neither may report anything for a
    // removed view.
    await vi.advanceTimersByTimeAsync(FEED.timeoutSeconds * 1_000);
    expect(events).toEqual([]);
    expect(host.childElementCount).toBe(0);
  });
});
