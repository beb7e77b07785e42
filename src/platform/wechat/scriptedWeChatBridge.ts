/*
 * Stands in for WeChat without native code or screens. Calls are recorded in order in `calls` and
 * answered from the public switches, while replies go out when a test calls `emit`, so a request
 * by itself never causes a response.
 */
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

/**
 * Derived from the interface, so a method added to `WeChatBridge` becomes a valid name in `calls`
 * without an edit here.
 */
export type WeChatMethod = Exclude<keyof WeChatBridge, 'responses'>;

/** A WeChat that tests drive: it records every call, answers from its switches and emits what it is told. */
export class ScriptedWeChatBridge implements WeChatBridge {
  private readonly emitter = new Emitter<WeChatResponse>();
  readonly responses: Subscribable<WeChatResponse> = this.emitter;
  readonly calls: { method: WeChatMethod; argument?: unknown }[] = [];

  installed = true;
  businessViewSupported = true;
  /** The answer of register, sendAuth, shareWebPage, pay and openBusinessView. */
  requestsHandedOver = true;

  /** Delivers `response` to every listener, as WeChat answering. */
  emit(response: WeChatResponse): void {
    this.emitter.emit(response);
  }

  register(registration: WeChatRegistration): Promise<boolean> {
    return this.request('register', registration);
  }

  async isInstalled(): Promise<boolean> {
    this.calls.push({ method: 'isInstalled' });
    return this.installed;
  }

  async supportsOpenBusinessView(): Promise<boolean> {
    this.calls.push({ method: 'supportsOpenBusinessView' });
    return this.businessViewSupported;
  }

  sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    return this.request('sendAuth', request);
  }

  shareWebPage(share: WeChatWebPageShare): Promise<boolean> {
    return this.request('shareWebPage', share);
  }

  pay(request: WeChatPayRequest): Promise<boolean> {
    return this.request('pay', request);
  }

  openBusinessView(view: WeChatBusinessView): Promise<boolean> {
    return this.request('openBusinessView', view);
  }

  /**
   * An async body runs at once up to its first await, so the call is recorded and the switch read
   * before the caller gets its promise. Changing `requestsHandedOver` afterwards affects later
   * calls, not one already made.
   */
  private async request(method: WeChatMethod, argument: unknown): Promise<boolean> {
    this.calls.push({ method, argument });
    return this.requestsHandedOver;
  }
}
