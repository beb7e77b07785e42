/** One ad source: a network (by its alias) and its slot ids, with a weight for choosing among sources. */
export interface AdCode {
  readonly alias: string;
  readonly androidId: string;
  readonly iosId: string;
  readonly probability: number;
}

/** "priority": the heaviest code first, the first one on a tie; "random": drawn by weight. */
export type AdSelectionModel = 'priority' | 'random';

/** What the ad network may collect on Android; the app allows none of it. */
export interface AndroidAdPrivacy {
  readonly canUseLocation: boolean;
  readonly canUsePhoneState: boolean;
  readonly canUseWifiState: boolean;
  readonly canUseWriteExternal: boolean;
  readonly canReadAppList: boolean;
  readonly canUseAndroidId: boolean;
  readonly canUsePermissionRecordAudio: boolean;
  readonly latitude: number;
  readonly longitude: number;
  readonly imei: string;
  readonly macAddress: string;
  readonly oaid: string;
  readonly androidId: string;
  readonly limitPersonalAds: boolean;
  readonly programmaticRecommend: boolean;
}

/** One ad network to register under its alias. */
export interface AdProviderRegistration {
  readonly alias: string;
  readonly androidAppId: string;
  readonly iosAppId: string;
  readonly appName: string;
  readonly androidPrivacy: AndroidAdPrivacy;
}

export interface RewardedVideoRequest {
  readonly codes: readonly AdCode[];
  readonly customData: string;
  readonly model: AdSelectionModel;
  readonly rewardAmount: number;
  readonly rewardName: string;
  /** The bridge gives up with `onTimeout` when no ad has shown this many seconds after the call. */
  readonly timeoutSeconds: number;
  readonly userId: string;
}

/**
 * The events of one rewarded video. After `onTimeout` nothing more comes; `onFail` drops the failing code
 * and, with none left, `onEnd` follows; `onClose` is the last event of a shown ad. A reward the network does
 * not verify arrives as `onFail` (its error code and text), `onEnd`, then `onVerify` with `verify` false.
 */
export interface RewardedVideoListener {
  onShow(code: AdCode): void;
  onFail(code: AdCode | undefined, message: string): void;
  onClick(code: AdCode): void;
  onClose(code: AdCode): void;
  onVerify(code: AdCode, verify: boolean, transId: string, rewardName: string, rewardAmount: number): void;
  /** `param` is {"type": "onEcpm", "info": {...}} or {"type": "onRewardArrived", ...}. */
  onExpand(code: AdCode, param: unknown): void;
  onTimeout(): void;
  onEnd(): void;
}

/** A full-screen draw-feed video ad placed in the page. */
export interface DrawFeedAdView {
  readonly androidCodeId: string;
  readonly iosCodeId: string;
  readonly width: number;
  readonly height: number;
  readonly muted: boolean;
  /** A new identity is a new ad. */
  readonly identity: string;
}

export type DrawFeedAdEvent =
  | { readonly name: 'onShow' }
  | { readonly name: 'onFail'; readonly message: string }
  | { readonly name: 'onClick' }
  | { readonly name: 'onVideoPlay' }
  | { readonly name: 'onVideoPause' }
  | { readonly name: 'onVideoStop' }
  | { readonly name: 'onEcpm'; readonly info: Readonly<Record<string, unknown>> };

/** A banner or native feed ad placed in the page; a failing code hands over to the next. */
export interface EmbeddedAdView {
  readonly kind: 'banner' | 'feed';
  readonly codes: readonly AdCode[];
  readonly width: number;
  readonly height: number;
  readonly timeoutSeconds: number;
  readonly model: AdSelectionModel;
  readonly identity: string;
}

export type EmbeddedAdEvent =
  | { readonly name: 'onShow'; readonly code: AdCode }
  | { readonly name: 'onFail'; readonly code: AdCode | undefined; readonly message: string }
  | { readonly name: 'onClick'; readonly code: AdCode }
  | { readonly name: 'onClose'; readonly code: AdCode }
  | { readonly name: 'onExpand'; readonly code: AdCode; readonly param: unknown }
  | { readonly name: 'onTimeout' }
  /** Every code failed. */
  | { readonly name: 'onEnd' };

/** Takes the ad out of the page; its events stop. */
export type UnmountAdView = () => void;

/**
 * The ad-aggregation bridge: ad networks registered by alias and started together, the rewarded video, and
 * the ad views that a page places into an element of its own.
 */
export interface AdBridge {
  addProvider(registration: AdProviderRegistration): Promise<void>;
  /** Starts every registered network; answers per alias whether it started. */
  startProviders(): Promise<Readonly<Record<string, boolean>>>;
  /** Answers whether an ad began loading; its outcome arrives on `listener`. */
  showRewardedVideo(request: RewardedVideoRequest, listener: RewardedVideoListener): Promise<boolean>;
  mountDrawFeedAd(
    host: HTMLElement,
    view: DrawFeedAdView,
    listener: (event: DrawFeedAdEvent) => void,
  ): UnmountAdView;
  mountEmbeddedAd(
    host: HTMLElement,
    view: EmbeddedAdView,
    listener: (event: EmbeddedAdEvent) => void,
  ): UnmountAdView;
}

/** The code's slot id: the Android one, else the iOS one. */
export function slotIdOf(code: AdCode): string {
  return code.androidId.trim() || code.iosId.trim();
}

/** The codes in the order the model tries them; `random` draws by weight, without repeats. */
export function orderCodes(
  codes: readonly AdCode[],
  model: AdSelectionModel,
  random: () => number = Math.random,
): AdCode[] {
  if (model === 'priority') {
    // A stable sort keeps the first of equal weights first.
    return [...codes].sort((a, b) => b.probability - a.probability);
  }
  const left = [...codes];
  const ordered: AdCode[] = [];
  while (left.length > 0) {
    const total = left.reduce((sum, code) => sum + Math.max(code.probability, 0), 0);
    let draw = random() * total;
    let index = left.findIndex((code) => {
      draw -= Math.max(code.probability, 0);
      return draw < 0;
    });
    if (index < 0) index = 0;
    ordered.push(...left.splice(index, 1));
  }
  return ordered;
}
