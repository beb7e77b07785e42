/*
 * Tests how a bridge behaves when its real code is fetched on demand: one fetch shared by later
 * calls, a failed fetch, and an ad removed while the fetch is pending. Each case gives
 * DeferredAdBridge its own loader with a ScriptedAdBridge behind it, which records the calls that
 * reach it and lets the test send events back. A mount returns before the code arrives, so the
 * cases wait for its effect before they check it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AdBridge, DrawFeedAdEvent } from './adBridge.ts';
import { DeferredAdBridge } from './deferredAdBridge.ts';
import { ScriptedAdBridge } from './scriptedAdBridge.ts';

/**
 * An empty object will do, because the scripted bridge just stores the host and touches no DOM.
 */
const HOST = {} as HTMLElement;
const VIEW = {
  androidCodeId: '7',
  iosCodeId: '7',
  width: 390,
  height: 760,
  muted: false,
  identity: 'draw-1',
};
const REQUEST = {
  codes: [],
  customData: '',
  model: 'priority',
  rewardAmount: 0,
  rewardName: 'r',
  timeoutSeconds: 20,
  userId: '',
} as const;
const noEvents = {
  onShow() {},
  onFail() {},
  onClick() {},
  onClose() {},
  onVerify() {},
  onExpand() {},
  onTimeout() {},
  onEnd() {},
};

describe('DeferredAdBridge', () => {
  it('fetches its code once, at the first call, and hands every call to it', async () => {
    const scripted = new ScriptedAdBridge();
    const load = vi.fn(async (): Promise<AdBridge> => scripted);
    const bridge = new DeferredAdBridge(load);
    expect(load).not.toHaveBeenCalled();

    await bridge.startProviders();
    expect(await bridge.showRewardedVideo(REQUEST, noEvents)).toBe(true);
    const events: DrawFeedAdEvent[] = [];
    bridge.mountDrawFeedAd(HOST, VIEW, (event) => events.push(event));
    // Without this wait the list could still be empty, and the optional call below would send
    // nothing without an error.
    await vi.waitFor(() => expect(scripted.drawFeedViews).toHaveLength(1));
    scripted.drawFeedViews[0]?.emit({ name: 'onShow' });

    expect(load).toHaveBeenCalledTimes(1);
    expect([scripted.startCalls, scripted.rewardedVideos.length, events]).toEqual([
      1,
      1,
      [{ name: 'onShow' }],
    ]);
  });

  it('fails the calls of a failed fetch, a placed ad by its failure event, and fetches again at the next call', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    let networkDown = true;
    // The loader reads the switch at each fetch, so flipping it later lets the same bridge
    // recover.
    const bridge = new DeferredAdBridge(async () => {
      if (networkDown) throw new TypeError('Failed to fetch dynamically imported module');
      return new ScriptedAdBridge();
    });
    await expect(bridge.startProviders()).rejects.toThrow('Failed to fetch');
    const events: DrawFeedAdEvent[] = [];
    bridge.mountDrawFeedAd(HOST, VIEW, (event) => events.push(event));
    await vi.waitFor(() =>
      expect(events).toEqual([{ name: 'onFail', message: 'ad bridge could not be loaded' }]),
    );

    networkDown = false;
    // The answer is empty because the fresh scripted bridge has no provider registered.
    await expect(bridge.startProviders()).resolves.toEqual({});
    vi.restoreAllMocks();
  });

  it('never mounts an ad the page took away before the code arrived', async () => {
    const scripted = new ScriptedAdBridge();
    const bridge = new DeferredAdBridge(async () => scripted);
    // The trailing call runs the returned unmount at once, before a promise callback can run, so
    // the mount finds the ad already gone.
    bridge.mountDrawFeedAd(HOST, VIEW, () => {})();
    // Waiting for another call proves the code did arrive; otherwise the list would be empty just
    // because nothing had loaded.
    await bridge.startProviders();
    expect(scripted.drawFeedViews).toEqual([]);
  });
});
