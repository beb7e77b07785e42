import type { Subscribable } from '../events.ts';

/** WeChat's reply codes that callers tell apart; any other code is a failure. */
export const WeChatErrCode = { ok: 0, userCancelled: -2 } as const;

export interface WeChatRegistration {
  appId: string;
  universalLink: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
}

export interface WeChatAuthRequest {
  scope: string;
  /** Comes back in the response, so that each page knows its own answers. */
  state: string;
  nonAutomatic?: boolean;
}

/** `session`: a chat the user picks; `timeline`: the moments timeline. */
export type WeChatScene = 'session' | 'timeline';

export interface WeChatWebPageShare {
  url: string;
  scene: WeChatScene;
  title: string;
  description: string;
  /** The thumbnail picture as a data URL or an https address. */
  thumbnail?: string;
}

/** A prepaid order as the payment server signed it. */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  /** Seconds since the epoch. */
  timeStamp: number;
  sign: string;
}

export interface WeChatBusinessView {
  /** For example "requestMerchantTransfer". */
  businessType: string;
  query: string;
}

/** An answer of WeChat, arriving after the request that caused it was handed over. */
export type WeChatResponse =
  | { type: 'auth'; errCode: number; errStr?: string; code?: string; state?: string }
  | { type: 'share'; errCode: number; errStr?: string }
  | { type: 'pay'; errCode: number; errStr?: string }
  | { type: 'businessView'; errCode: number; errStr?: string; extMsg?: string };

/**
 * The WeChat open SDK. Requests answer whether they were handed to WeChat; WeChat's own answer comes
 * later on `responses`, which every page that asks something follows.
 */
export interface WeChatBridge {
  register(registration: WeChatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Whether the installed WeChat can open business views such as the merchant transfer. */
  supportsOpenBusinessView(): Promise<boolean>;
  sendAuth(request: WeChatAuthRequest): Promise<boolean>;
  shareWebPage(share: WeChatWebPageShare): Promise<boolean>;
  pay(request: WeChatPayRequest): Promise<boolean>;
  openBusinessView(view: WeChatBusinessView): Promise<boolean>;
  readonly responses: Subscribable<WeChatResponse>;
}
