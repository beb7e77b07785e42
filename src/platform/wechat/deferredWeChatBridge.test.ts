import { describe, expect, it, vi } from 'vitest';
import { DeferredWeChatBridge } from './deferredWeChatBridge.ts';
import { ScriptedWeChatBridge } from './scriptedWeChatBridge.ts';
import { type WeChatBridge, WeChatErrCode, type WeChatResponse } from './weChatBridge.ts';

const AUTH = { scope: 'snsapi_userinfo', state: 's1' };

describe('DeferredWeChatBridge', () => {
  it('fetches its code once, at the first call, hands the calls to it and passes its answers on', async () => {
    const scripted = new ScriptedWeChatBridge();
    const load = vi.fn(async (): Promise<WeChatBridge> => scripted);
    const bridge = new DeferredWeChatBridge(load);
    const heard: WeChatResponse[] = [];
    bridge.responses.subscribe((response) => heard.push(response));
    expect(load).not.toHaveBeenCalled();

    await expect(Promise.all([bridge.isInstalled(), bridge.sendAuth(AUTH)])).resolves.toEqual([true, true]);
    scripted.emit({ type: 'auth', errCode: WeChatErrCode.ok, code: 'c1', state: 's1' });

    expect(load).toHaveBeenCalledTimes(1);
    expect(scripted.calls.map((call) => call.method)).toEqual(['isInstalled', 'sendAuth']);
    expect(heard).toEqual([{ type: 'auth', errCode: WeChatErrCode.ok, code: 'c1', state: 's1' }]);
  });

  it('answers a call whose code cannot be fetched as not handed over, and fetches again at the next', async () => {
    const scripted = new ScriptedWeChatBridge();
    const load = vi
      .fn<() => Promise<WeChatBridge>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(scripted);
    const bridge = new DeferredWeChatBridge(load);
    vi.spyOn(console, 'debug').mockImplementation(() => {});

    await expect(bridge.sendAuth(AUTH)).resolves.toBe(false);
    await expect(bridge.sendAuth(AUTH)).resolves.toBe(true);

    expect(load).toHaveBeenCalledTimes(2);
    expect(scripted.calls.map((call) => call.method)).toEqual(['sendAuth']);
  });
});
