/*
 * Forwards WeChat requests to the native plugin and reduces its answers to plain booleans. Replies
 * travel apart from those answers: they arrive as the plugin's `response` events and go out
 * through `responses`, so a caller that wants one has to subscribe there.
 */
import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { Emitter, type Subscribable } from '../events.ts';
import type {
  WeChatAuthRequest,
  WeChatBridge,
  WeChatBusinessView,
  WeChatPayRequest,
  WeChatRegistration,
  WeChatResponse,
  WeChatWebPageShare,
} from './weChatBridge.ts';

type Answer = Promise<{ value: boolean }>;

/** What the native "WeChat" plugin of an app build answers; plugin calls resolve to objects. */
interface WeChatPlugin {
  register(registration: WeChatRegistration): Answer;
  isInstalled(): Answer;
  supportsOpenBusinessView(): Answer;
  sendAuth(request: WeChatAuthRequest): Answer;
  shareWebPage(share: WeChatWebPageShare): Answer;
  pay(request: WeChatPayRequest): Answer;
  openBusinessView(view: WeChatBusinessView): Answer;
  addListener(
    eventName: 'response',
    listener: (response: WeChatResponse) => void,
  ): Promise<PluginListenerHandle>;
}

const WeChat = registerPlugin<WeChatPlugin>('WeChat');

/**
 * The comparison is strict because the plugin's result comes from native code, where TypeScript
 * checks nothing: a missing or non-boolean `value` counts as false. A rejected plugin call is not
 * caught here and reaches the caller as a rejection.
 */
async function handedOver(answer: Answer): Promise<boolean> {
  return (await answer).value === true;
}

/** The WeChat SDK of a native build, through its Capacitor plugin. */
export class NativeWeChatBridge implements WeChatBridge {
  private readonly emitter = new Emitter<WeChatResponse>();
  readonly responses: Subscribable<WeChatResponse> = this.emitter;

  constructor() {
    // Listening starts with construction, before this instance can send a request. The handle is
    // not kept, so the listener is never removed, and a second instance would add another that
    // hears the same events.
    void WeChat.addListener('response', (response) => this.emitter.emit(response));
  }

  register(registration: WeChatRegistration): Promise<boolean> {
    return handedOver(WeChat.register(registration));
  }

  isInstalled(): Promise<boolean> {
    return handedOver(WeChat.isInstalled());
  }

  supportsOpenBusinessView(): Promise<boolean> {
    return handedOver(WeChat.supportsOpenBusinessView());
  }

  sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    return handedOver(WeChat.sendAuth(request));
  }

  shareWebPage(share: WeChatWebPageShare): Promise<boolean> {
    return handedOver(WeChat.shareWebPage(share));
  }

  pay(request: WeChatPayRequest): Promise<boolean> {
    return handedOver(WeChat.pay(request));
  }

  openBusinessView(view: WeChatBusinessView): Promise<boolean> {
    return handedOver(WeChat.openBusinessView(view));
  }
}
