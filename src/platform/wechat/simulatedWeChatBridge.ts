import { Emitter, type Subscribable } from '../events.ts';
import {
  type WeChatAuthRequest,
  type WeChatBridge,
  type WeChatBusinessView,
  WeChatErrCode,
  type WeChatPayRequest,
  type WeChatRegistration,
  type WeChatResponse,
  type WeChatWebPageShare,
} from './weChatBridge.ts';

/** The development backend accepts authorisation codes with this prefix. */
const SIMULATED_CODE_PREFIX = 'simwx_';
const CODE_RANDOM_BYTES = 16;

/** Shows the consent screen; resolves whether the person agreed. */
type ConfirmAuthorization = () => Promise<boolean>;

/** The consent screen's code, fetched at the first login. */
const loadConsentScreen = (): Promise<ConfirmAuthorization> =>
  import('./authConfirmOverlay.ts').then((module) => module.confirmAuthorization);

function simulatedCode(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(CODE_RANDOM_BYTES));
  return SIMULATED_CODE_PREFIX + Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * WeChat for the browser build: a login asks the person to confirm on a consent screen, shares succeed,
 * and payments and business views come back cancelled, since there is no wallet behind them.
 */
export class SimulatedWeChatBridge implements WeChatBridge {
  private readonly emitter = new Emitter<WeChatResponse>();
  readonly responses: Subscribable<WeChatResponse> = this.emitter;
  private confirming = false;

  /** `loadConfirmation` fetches the consent screen; a failed fetch leaves the login not handed over. */
  constructor(private readonly loadConfirmation: () => Promise<ConfirmAuthorization> = loadConsentScreen) {}

  async register(registration: WeChatRegistration): Promise<boolean> {
    return registration.appId.trim() !== '';
  }

  async isInstalled(): Promise<boolean> {
    return true;
  }

  async supportsOpenBusinessView(): Promise<boolean> {
    return true;
  }

  /** Answers false while an earlier consent screen is still open, or when its code cannot be fetched. */
  async sendAuth({ state }: WeChatAuthRequest): Promise<boolean> {
    if (this.confirming) return false;
    this.confirming = true;
    let confirmAuthorization: ConfirmAuthorization;
    try {
      confirmAuthorization = await this.loadConfirmation();
    } catch (error) {
      console.debug('[WeChat] the consent screen could not be loaded', error);
      this.confirming = false;
      return false;
    }
    void confirmAuthorization().then((agreed) => {
      this.confirming = false;
      this.emitter.emit(
        agreed
          ? { type: 'auth', errCode: WeChatErrCode.ok, code: simulatedCode(), state }
          : { type: 'auth', errCode: WeChatErrCode.userCancelled, state },
      );
    });
    return true;
  }

  async shareWebPage(_share: WeChatWebPageShare): Promise<boolean> {
    this.answerLater({ type: 'share', errCode: WeChatErrCode.ok });
    return true;
  }

  async pay(_request: WeChatPayRequest): Promise<boolean> {
    this.answerLater({ type: 'pay', errCode: WeChatErrCode.userCancelled });
    return true;
  }

  async openBusinessView(_view: WeChatBusinessView): Promise<boolean> {
    this.answerLater({ type: 'businessView', errCode: WeChatErrCode.userCancelled });
    return true;
  }

  // WeChat answers after the caller has seen its request handed over, never within the call.
  private answerLater(response: WeChatResponse): void {
    setTimeout(() => this.emitter.emit(response), 0);
  }
}
