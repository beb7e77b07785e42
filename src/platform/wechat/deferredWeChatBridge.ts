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
 * cannot be fetched is not handed over (it answers false), and the next call fetches again. The
 * registration made at start-up fetches nothing: it is held and handed to the code, ahead of any call,
 * when it arrives.
 */
export class DeferredWeChatBridge implements WeChatBridge {
  private readonly emitter = new Emitter<WeChatResponse>();
  readonly responses: Subscribable<WeChatResponse> = this.emitter;
  private readonly load: () => Promise<WeChatBridge>;
  private heldRegistration: WeChatRegistration | undefined;
  private arrived = false;

  constructor(load: () => Promise<WeChatBridge>) {
    this.load = loadOnUse(() =>
      load().then(async (bridge) => {
        bridge.responses.subscribe((response) => this.emitter.emit(response));
        const registration = this.heldRegistration;
        this.arrived = true;
        if (registration !== undefined) await this.handOver(bridge, registration);
        return bridge;
      }),
    );
  }

  /** Held until the code arrives (answering true, it is kept); once it has, handed over at once. */
  register(registration: WeChatRegistration): Promise<boolean> {
    if (this.arrived) return this.call((bridge) => bridge.register(registration));
    this.heldRegistration = registration;
    return Promise.resolve(true);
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

  /** A held registration the code refuses is only logged: start-up never examined its answer either. */
  private async handOver(bridge: WeChatBridge, registration: WeChatRegistration): Promise<void> {
    try {
      if (!(await bridge.register(registration))) console.debug('[WeChat] register refused');
    } catch (error) {
      console.debug('[WeChat] register failed', error);
    }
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
