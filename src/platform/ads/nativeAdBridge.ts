import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import type {
  AdBridge,
  AdCode,
  AdProviderRegistration,
  DrawFeedAdEvent,
  DrawFeedAdView,
  EmbeddedAdEvent,
  EmbeddedAdView,
  RewardedVideoListener,
  RewardedVideoRequest,
  UnmountAdView,
} from './adBridge.ts';

/** One event of a rewarded video, as the plugin sends it: the request it belongs to, the event's fields. */
interface RewardedVideoMessage {
  readonly requestId: string;
  readonly event: 'show' | 'fail' | 'click' | 'close' | 'verify' | 'expand' | 'timeout' | 'end';
  readonly code?: AdCode;
  readonly message?: string;
  readonly verify?: boolean;
  readonly transId?: string;
  readonly rewardName?: string;
  readonly rewardAmount?: number;
  readonly param?: unknown;
}

/** One event of an ad view, named as the view reports it. */
interface AdViewMessage {
  readonly viewId: string;
  readonly event: DrawFeedAdEvent | EmbeddedAdEvent;
}

interface ViewFrame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** A host the page keeps hidden (an ad loading ahead of its page) hides its native view too. */
  readonly visible: boolean;
}

/** What the native "AdAggregation" plugin of an app build answers; plugin calls resolve to objects. */
interface AdAggregationPlugin {
  addProvider(registration: AdProviderRegistration): Promise<void>;
  start(): Promise<{ results: Record<string, boolean> }>;
  showRewardedVideo(request: RewardedVideoRequest & { requestId: string }): Promise<{ started: boolean }>;
  createView(view: {
    viewId: string;
    kind: 'drawFeed' | 'banner' | 'feed';
    frame: ViewFrame;
    params: DrawFeedAdView | EmbeddedAdView;
  }): Promise<void>;
  setViewFrame(view: { viewId: string; frame: ViewFrame }): Promise<void>;
  removeView(view: { viewId: string }): Promise<void>;
  addListener(
    eventName: 'rewardedVideo',
    listener: (message: RewardedVideoMessage) => void,
  ): Promise<PluginListenerHandle>;
  addListener(eventName: 'adView', listener: (message: AdViewMessage) => void): Promise<PluginListenerHandle>;
}

const AdAggregation = registerPlugin<AdAggregationPlugin>('AdAggregation');

function frameOf(host: HTMLElement): ViewFrame {
  const { x, y, width, height } = host.getBoundingClientRect();
  const visible = host.checkVisibility?.({ visibilityProperty: true, opacityProperty: true }) ?? true;
  return { x, y, width, height, visible };
}

function sameFrame(a: ViewFrame, b: ViewFrame): boolean {
  return (
    a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height && a.visible === b.visible
  );
}

function deliver(listener: RewardedVideoListener, message: RewardedVideoMessage): void {
  const code = message.code as AdCode;
  const handlers: Record<RewardedVideoMessage['event'], () => void> = {
    show: () => listener.onShow(code),
    fail: () => listener.onFail(message.code, message.message ?? ''),
    click: () => listener.onClick(code),
    close: () => listener.onClose(code),
    verify: () =>
      listener.onVerify(
        code,
        message.verify === true,
        message.transId ?? '',
        message.rewardName ?? '',
        message.rewardAmount ?? 0,
      ),
    expand: () => listener.onExpand(code, message.param),
    timeout: () => listener.onTimeout(),
    end: () => listener.onEnd(),
  };
  handlers[message.event]?.();
}

/**
 * The ad SDK of a native build, through its Capacitor plugin. The SDK draws its views natively over the
 * web view, so each placed view follows its host element's place on screen.
 */
export class NativeAdBridge implements AdBridge {
  private readonly rewarded = new Map<string, RewardedVideoListener>();
  private readonly views = new Map<string, (event: DrawFeedAdEvent | EmbeddedAdEvent) => void>();
  private sequence = 0;

  constructor() {
    void AdAggregation.addListener('rewardedVideo', (message) => {
      const listener = this.rewarded.get(message.requestId);
      if (!listener) return;
      // Nothing follows a time-out; after a close or an end a late verification may still come.
      if (message.event === 'timeout') this.rewarded.delete(message.requestId);
      deliver(listener, message);
    });
    void AdAggregation.addListener('adView', (message) => this.views.get(message.viewId)?.(message.event));
  }

  addProvider(registration: AdProviderRegistration): Promise<void> {
    return AdAggregation.addProvider(registration);
  }

  async startProviders(): Promise<Readonly<Record<string, boolean>>> {
    return (await AdAggregation.start()).results;
  }

  async showRewardedVideo(request: RewardedVideoRequest, listener: RewardedVideoListener): Promise<boolean> {
    const requestId = this.nextId('rewarded');
    this.rewarded.set(requestId, listener);
    try {
      const { started } = await AdAggregation.showRewardedVideo({ ...request, requestId });
      return started;
    } catch (error) {
      this.rewarded.delete(requestId);
      throw error;
    }
  }

  mountDrawFeedAd(
    host: HTMLElement,
    view: DrawFeedAdView,
    listener: (event: DrawFeedAdEvent) => void,
  ): UnmountAdView {
    return this.mount(host, 'drawFeed', view, listener as (event: DrawFeedAdEvent | EmbeddedAdEvent) => void);
  }

  mountEmbeddedAd(
    host: HTMLElement,
    view: EmbeddedAdView,
    listener: (event: EmbeddedAdEvent) => void,
  ): UnmountAdView {
    return this.mount(host, view.kind, view, listener as (event: DrawFeedAdEvent | EmbeddedAdEvent) => void);
  }

  private mount(
    host: HTMLElement,
    kind: 'drawFeed' | 'banner' | 'feed',
    params: DrawFeedAdView | EmbeddedAdView,
    listener: (event: DrawFeedAdEvent | EmbeddedAdEvent) => void,
  ): UnmountAdView {
    const viewId = this.nextId(params.identity);
    this.views.set(viewId, listener);
    let frame = frameOf(host);
    void AdAggregation.createView({ viewId, kind, frame, params });
    // Pagers and scrolling move the host without resizing it, and a layer may hide or show it, so its
    // place is checked every frame.
    let tracking = requestAnimationFrame(function follow() {
      const next = frameOf(host);
      if (!sameFrame(frame, next)) {
        frame = next;
        void AdAggregation.setViewFrame({ viewId, frame });
      }
      tracking = requestAnimationFrame(follow);
    });
    return () => {
      cancelAnimationFrame(tracking);
      this.views.delete(viewId);
      void AdAggregation.removeView({ viewId });
    };
  }

  private nextId(prefix: string): string {
    this.sequence += 1;
    return `${prefix}#${this.sequence}`;
  }
}
