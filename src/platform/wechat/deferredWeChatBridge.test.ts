/*
 * Checks when `DeferredWeChatBridge` fetches the bridge behind it and what callers get before,
 * during and after that fetch. Each test passes in a `load` function that ends in a
 * `ScriptedWeChatBridge`, whose `calls` show what was handed over and in which order. Some loads
 * fail the first time, to show that a failure is neither remembered nor replayed.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeferredWeChatBridge } from './deferredWeChatBridge.ts';
import { ScriptedWeChatBridge } from './scriptedWeChatBridge.ts';
import { type WeChatBridge, WeChatErrCode, type WeChatResponse } from './weChatBridge.ts';

const AUTH = { scope: 'snsapi_userinfo', state: 's1' };
const REGISTRATION = {
  appId: 'wx1',
  universalLink: 'https://example.com/wx/',
  doOnAndroid: true,
  doOnIOS: true,
};

/** A bridge over the scripted one whose code cannot be fetched the first time, as when offline. */
function bridgeWhoseFirstFetchFails() {
  const scripted = new ScriptedWeChatBridge();
  // The single rejection is used up by the first fetch; every later one resolves to the same
  // scripted bridge.
  const load = vi
    .fn<() => Promise<WeChatBridge>>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(scripted);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  return { scripted, load, bridge: new DeferredWeChatBridge(load) };
}

describe('DeferredWeChatBridge', () => {
  it('fetches its code once, at the first call, hands the calls to it and passes its answers on', async () => {
    const scripted = new ScriptedWeChatBridge();
    const load = vi.fn(async (): Promise<WeChatBridge> => scripted);
    const bridge = new DeferredWeChatBridge(load);
    const heard: WeChatResponse[] = [];
    // Subscribing works before the code is there, because the deferred bridge has its own emitter
    // and forwards to it once the fetch succeeds.
    bridge.responses.subscribe((response) => heard.push(response));
    expect(load).not.toHaveBeenCalled();

    // Both calls are made before the fetch settles, so one fetch has to serve both.
    await expect(Promise.all([bridge.isInstalled(), bridge.sendAuth(AUTH)])).resolves.toEqual([true, true]);
    scripted.emit({ type: 'auth', errCode: WeChatErrCode.ok, code: 'c1', state: 's1' });

    expect(load).toHaveBeenCalledTimes(1);
    expect(scripted.calls.map((call) => call.method)).toEqual(['isInstalled', 'sendAuth']);
    expect(heard).toEqual([{ type: 'auth', errCode: WeChatErrCode.ok, code: 'c1', state: 's1' }]);
  });

  it('answers a call whose code cannot be fetched as not handed over, and fetches again at the next', async () => {
    const { scripted, load, bridge } = bridgeWhoseFirstFetchFails();

    await expect(bridge.sendAuth(AUTH)).resolves.toBe(false);
    await expect(bridge.sendAuth(AUTH)).resolves.toBe(true);

    expect(load).toHaveBeenCalledTimes(2);
    // One `sendAuth`, not two: the request that answered false is dropped, not sent later.
    expect(scripted.calls.map((call) => call.method)).toEqual(['sendAuth']);
  });

  it('holds the registration without fetching its code and hands it over first when the code arrives', async () => {
    const { scripted, load, bridge } = bridgeWhoseFirstFetchFails();

    // True here only means that the registration is held; no bridge has seen it yet.
    await expect(bridge.register(REGISTRATION)).resolves.toBe(true);
    expect(load).not.toHaveBeenCalled();
    // A failed fetch keeps the registration for the next one.
    await expect(bridge.isInstalled()).resolves.toBe(false);
    // This second fetch succeeds. The held registration is handed over before the fetch counts as
    // finished, so `register` comes ahead of `sendAuth` in the calls.
    await expect(bridge.sendAuth(AUTH)).resolves.toBe(true);
    // The code has arrived by now, so this registration goes straight through as the third call.
    await expect(bridge.register({ ...REGISTRATION, appId: 'wx2' })).resolves.toBe(true);

    expect(scripted.calls).toEqual([
      { method: 'register', argument: REGISTRATION },
      { method: 'sendAuth', argument: AUTH },
      { method: 'register', argument: { ...REGISTRATION, appId: 'wx2' } },
    ]);
  });

  it("answers a registration made once the code is there with the code's own answer", async () => {
    const scripted = new ScriptedWeChatBridge();
    const bridge = new DeferredWeChatBridge(async () => scripted);
    // Brings the code in first; otherwise the registration would be held and answered with true,
    // whatever the scripted bridge says.
    await bridge.isInstalled();
    scripted.requestsHandedOver = false;

    await expect(bridge.register(REGISTRATION)).resolves.toBe(false);
  });
});
