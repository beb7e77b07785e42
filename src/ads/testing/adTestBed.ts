import { vi } from 'vitest';
import { adBridgeProvider } from '@/core/platform/platformProviders';
import { PreferenceKeys } from '@/core/storage/storageKeys';
import { ScriptedAdBridge } from '@/platform/ads';
import { NetworkTestBed } from '@/testing/networkTestBed';
import { AD_PARAMS_PATH } from '../adRemoteConfigService';
import { type AdService, adServiceProvider } from '../adService';

/** The ad types of the slot requests, in the order they were sent. */
export async function requestedAdTypes(bed: NetworkTestBed): Promise<unknown[]> {
  return (await bed.dev.requests(AD_PARAMS_PATH)).map(
    (request) => (request.body as { adType: unknown }).adType,
  );
}

/** A request's answer as it stands: none yet, or what it settled with. */
export function follow(answer: Promise<boolean>): { readonly value: boolean | undefined } {
  const state: { value: boolean | undefined } = { value: undefined };
  void answer.then((value) => {
    state.value = value;
  });
  return state;
}

/**
 * For the ad tests: the development backend on loopback, a scripted ad network, and a fresh container
 * over both after every `reset`.
 */
export class AdTestBed {
  readonly net = new NetworkTestBed();
  bridge = new ScriptedAdBridge();
  /** The diagnostic lines written since the last `reset`. */
  readonly logs: string[] = [];

  async start(): Promise<void> {
    vi.spyOn(console, 'debug').mockImplementation((...parts: unknown[]) => {
      this.logs.push(parts.map(String).join(' '));
    });
    await this.net.start();
  }

  /** The container's one ad service. */
  get ads(): AdService {
    return this.net.container.read(adServiceProvider);
  }

  async reset({ privacyAgreed = true }: { privacyAgreed?: boolean } = {}): Promise<void> {
    await this.net.reset();
    this.bridge = new ScriptedAdBridge();
    this.net.replaceContainer([adBridgeProvider.overrideWithValue(this.bridge)]);
    if (privacyAgreed) await this.net.preferences.set(PreferenceKeys.privacyAgreed, true);
    this.logs.length = 0;
  }

  /** Starts the ads, then fakes the timers: the requests then run without the network. */
  async started(): Promise<void> {
    await this.reset();
    await this.ads.init();
    vi.useFakeTimers();
  }

  /** Starts a rewarded request and lets it reach the bridge; its answer as it stands. */
  async requestRewarded(): Promise<{ readonly value: boolean | undefined }> {
    const answer = follow(this.ads.showRewardedVideo(0, 'treasure_chest_reward'));
    await vi.advanceTimersByTimeAsync(0);
    return answer;
  }

  /** The lines that contain `text`. */
  logged(text: string): string[] {
    return this.logs.filter((line) => line.includes(text));
  }

  /** Makes the backend answer `result` for one ad type's slot; without `result`, its seeded slot again. */
  async setSlot(adType: number, ...result: [unknown?]): Promise<void> {
    const body = result.length > 0 ? { adType, result: result[0] } : { adType };
    await this.net.send('POST', '/__dev/ad-params', body);
  }

  close(): Promise<void> {
    vi.mocked(console.debug).mockRestore();
    return this.net.close();
  }
}
