import { loadOnUse } from '../loadOnUse.ts';
import type {
  AdBridge,
  AdProviderRegistration,
  DrawFeedAdEvent,
  DrawFeedAdView,
  EmbeddedAdEvent,
  EmbeddedAdView,
  RewardedVideoListener,
  RewardedVideoRequest,
  UnmountAdView,
} from './adBridge.ts';

const VIEW_LOAD_FAILED = 'ad bridge could not be loaded';

/**
 * A bridge whose code is fetched at its first use, so the launch does not carry it. A failed fetch fails
 * that call (a placed ad reports it as its failure) and is tried again at the next.
 */
export class DeferredAdBridge implements AdBridge {
  private readonly bridge: () => Promise<AdBridge>;

  constructor(load: () => Promise<AdBridge>) {
    this.bridge = loadOnUse(load);
  }

  async addProvider(registration: AdProviderRegistration): Promise<void> {
    return (await this.bridge()).addProvider(registration);
  }

  async startProviders(): Promise<Readonly<Record<string, boolean>>> {
    return (await this.bridge()).startProviders();
  }

  async showRewardedVideo(request: RewardedVideoRequest, listener: RewardedVideoListener): Promise<boolean> {
    return (await this.bridge()).showRewardedVideo(request, listener);
  }

  mountDrawFeedAd(
    host: HTMLElement,
    view: DrawFeedAdView,
    listener: (event: DrawFeedAdEvent) => void,
  ): UnmountAdView {
    return this.mountLater(listener, { name: 'onFail', message: VIEW_LOAD_FAILED }, (bridge, emit) =>
      bridge.mountDrawFeedAd(host, view, emit),
    );
  }

  mountEmbeddedAd(
    host: HTMLElement,
    view: EmbeddedAdView,
    listener: (event: EmbeddedAdEvent) => void,
  ): UnmountAdView {
    return this.mountLater(listener, { name: 'onEnd' }, (bridge, emit) =>
      bridge.mountEmbeddedAd(host, view, emit),
    );
  }

  /** Mounts once the code has arrived, unless the page took the ad away first; `failed` when it cannot. */
  private mountLater<E>(
    listener: (event: E) => void,
    failed: E,
    mount: (bridge: AdBridge, emit: (event: E) => void) => UnmountAdView,
  ): UnmountAdView {
    let unmount: UnmountAdView | undefined;
    let gone = false;
    const emit = (event: E) => {
      if (!gone) listener(event);
    };
    this.bridge().then(
      (bridge) => {
        if (!gone) unmount = mount(bridge, emit);
      },
      (error: unknown) => {
        console.debug('[Ads] the ad bridge could not be loaded', error);
        emit(failed);
      },
    );
    return () => {
      gone = true;
      unmount?.();
    };
  }
}
