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
/** Shows the share screen; resolves WeChat's code for how the person says the share went. */
type ConfirmShare = (share: WeChatWebPageShare) => Promise<number>;

type Screen = 'consent' | 'share';

/** The consent screen's code, fetched at the first login. */
const loadConsentScreen = (): Promise<ConfirmAuthorization> =>
  import('./authConfirmOverlay.ts').then((module) => module.confirmAuthorization);
/** The share screen's code, fetched at the first share. */
const loadShareScreen = (): Promise<ConfirmShare> =>
  import('./shareConfirmOverlay.ts').then((module) => module.confirmShare);

function simulatedCode(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(CODE_RANDOM_BYTES));
  return SIMULATED_CODE_PREFIX + Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * WeChat for the browser build: a login asks the person to confirm on a consent screen, a share asks how
 * it went (succeeded, cancelled, failed), and payments and business views come back cancelled, since
 * there is no wallet behind them.
 */
export class SimulatedWeChatBridge implements WeChatBridge {
  private readonly emitter = new Emitter<WeChatResponse>();
  readonly responses: Subscribable<WeChatResponse> = this.emitter;
  /** The screens open now: one of each kind at a time. */
  private readonly openScreens = new Set<Screen>();

  /**
   * `loadConfirmation` fetches the consent screen and `loadShareConfirmation` the share screen; a failed
   * fetch leaves the request not handed over.
   */
  constructor(
    private readonly loadConfirmation: () => Promise<ConfirmAuthorization> = loadConsentScreen,
    private readonly loadShareConfirmation: () => Promise<ConfirmShare> = loadShareScreen,
  ) {}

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
  sendAuth({ state }: WeChatAuthRequest): Promise<boolean> {
    return this.ask('consent', this.loadConfirmation, (agreed) =>
      agreed
        ? { type: 'auth', errCode: WeChatErrCode.ok, code: simulatedCode(), state }
        : { type: 'auth', errCode: WeChatErrCode.userCancelled, state },
    );
  }

  /** Answers false while an earlier share screen is still open, or when its code cannot be fetched. */
  shareWebPage(share: WeChatWebPageShare): Promise<boolean> {
    return this.ask(
      'share',
      async () => {
        const confirmShare = await this.loadShareConfirmation();
        return () => confirmShare(share);
      },
      (errCode) => ({ type: 'share', errCode }),
    );
  }

  async pay(_request: WeChatPayRequest): Promise<boolean> {
    this.answerLater({ type: 'pay', errCode: WeChatErrCode.userCancelled });
    return true;
  }

  async openBusinessView(_view: WeChatBusinessView): Promise<boolean> {
    this.answerLater({ type: 'businessView', errCode: WeChatErrCode.userCancelled });
    return true;
  }

  /**
   * Fetches a screen's code and shows it, answering with what the person chose once they have; false
   * while a screen of the kind is open or when its code cannot be fetched.
   */
  private async ask<T>(
    screen: Screen,
    load: () => Promise<() => Promise<T>>,
    answer: (choice: T) => WeChatResponse,
  ): Promise<boolean> {
    if (this.openScreens.has(screen)) return false;
    this.openScreens.add(screen);
    let show: () => Promise<T>;
    try {
      show = await load();
    } catch (error) {
      console.debug(`[WeChat] the ${screen} screen could not be loaded`, error);
      this.openScreens.delete(screen);
      return false;
    }
    void show().then((choice) => {
      this.openScreens.delete(screen);
      this.emitter.emit(answer(choice));
    });
    return true;
  }

  // WeChat answers after the caller has seen its request handed over, never within the call.
  private answerLater(response: WeChatResponse): void {
    setTimeout(() => this.emitter.emit(response), 0);
  }
}
