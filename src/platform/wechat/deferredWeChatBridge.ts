import { Emitter, type Subscribable } from '../events.ts';
import { loadOnUse } from '../loadOnUse.ts';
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
 * A bridge whose code is fetched at its first call, so the launch does not carry it. A call whose code
 * cannot be fetched is not handed over (it answers false), and the next call fetches again.
 */
export class DeferredWeChatBridge implements WeChatBridge {
  private readonly emitter = new Emitter<WeChatResponse>();
  readonly responses: Subscribable<WeChatResponse> = this.emitter;
  private readonly load: () => Promise<WeChatBridge>;

  constructor(load: () => Promise<WeChatBridge>) {
    this.load = loadOnUse(() =>
      load().then((bridge) => {
        bridge.responses.subscribe((response) => this.emitter.emit(response));
        return bridge;
      }),
    );
  }

  register(registration: WeChatRegistration): Promise<boolean> {
    return this.call((bridge) => bridge.register(registration));
  }

  isInstalled(): Promise<boolean> {
    return this.call((bridge) => bridge.isInstalled());
  }

  supportsOpenBusinessView(): Promise<boolean> {
    return this.call((bridge) => bridge.supportsOpenBusinessView());
  }

  sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    return this.call((bridge) => bridge.sendAuth(request));
  }

  shareWebPage(share: WeChatWebPageShare): Promise<boolean> {
    return this.call((bridge) => bridge.shareWebPage(share));
  }

  pay(request: WeChatPayRequest): Promise<boolean> {
    return this.call((bridge) => bridge.pay(request));
  }

  openBusinessView(view: WeChatBusinessView): Promise<boolean> {
    return this.call((bridge) => bridge.openBusinessView(view));
  }

  private async call(request: (bridge: WeChatBridge) => Promise<boolean>): Promise<boolean> {
    let bridge: WeChatBridge;
    try {
      bridge = await this.load();
    } catch (error) {
      console.debug('[WeChat] the bridge could not be loaded', error);
      return false;
    }
    return request(bridge);
  }
}
