import { Emitter, type Subscribable } from '../events.ts';
import type { MerchantTransferChoice } from './merchantTransferOverlay.ts';
import type { PayChoice } from './payConfirmOverlay.ts';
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

/** Shows the confirm-receipt view for a transfer's query; resolves what the person chose. */
type ConfirmMerchantTransfer = (query: string) => Promise<MerchantTransferChoice>;
/** Tells the development backend that the person received the transfer of `packageText`. */
type ReportReceipt = (packageText: string) => Promise<void>;

/** Shows the pay screen for a prepaid order; resolves WeChat's code for the answer, none for no answer. */
type ConfirmPayment = (request: WeChatPayRequest) => Promise<PayChoice>;

type Screen = 'consent' | 'share' | 'merchantTransfer' | 'pay';

/** Where the development backend hears of receipts, as the merchant would from WeChat's servers. */
const RECEIPT_PATH = '/__dev/wechat/merchant-transfer';
const MERCHANT_TRANSFER = 'requestMerchantTransfer';
const RECEIPT_FAILED = '模拟收款未到账';
/** WeChat's code for a request that failed. */
const FAILED = -1;

/** The consent screen's code, fetched at the first login. */
const loadConsentScreen = (): Promise<ConfirmAuthorization> =>
  import('./authConfirmOverlay.ts').then((module) => module.confirmAuthorization);
/** The share screen's code, fetched at the first share. */
const loadShareScreen = (): Promise<ConfirmShare> =>
  import('./shareConfirmOverlay.ts').then((module) => module.confirmShare);
/** The pay screen's code, fetched at the first payment. */
const loadPayScreen = (): Promise<ConfirmPayment> =>
  import('./payConfirmOverlay.ts').then((module) => (request) => module.confirmPayment(request));
/** The confirm-receipt view's code, fetched at the first transfer. */
const loadMerchantTransferScreen = (): Promise<ConfirmMerchantTransfer> =>
  import('./merchantTransferOverlay.ts').then((module) => (query) => module.confirmMerchantTransfer(query));

async function reportReceiptToBackend(packageText: string): Promise<void> {
  const response = await fetch(RECEIPT_PATH, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ package: packageText }),
  });
  if (!response.ok) throw new Error(`receipt refused: ${response.status}`);
}

function simulatedCode(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(CODE_RANDOM_BYTES));
  return SIMULATED_CODE_PREFIX + Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * WeChat for the browser build: a login asks the person to confirm on a consent screen, a share asks how
 * it went (succeeded, cancelled, failed), the merchant transfer's confirm-receipt view asks what WeChat
 * answers (received, cancelled, failed, no reply, a reply without result), a payment asks how it goes
 * (paid, cancelled, failed, no reply), and other business views come back cancelled.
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
    private readonly loadMerchantTransfer: () => Promise<ConfirmMerchantTransfer> = loadMerchantTransferScreen,
    private readonly reportReceipt: ReportReceipt = reportReceiptToBackend,
    private readonly loadPayment: () => Promise<ConfirmPayment> = loadPayScreen,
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

  /** Shows the pay screen; answers false while it is open or when its code cannot be fetched. */
  pay(request: WeChatPayRequest): Promise<boolean> {
    return this.ask<PayChoice>(
      'pay',
      async () => {
        const confirm = await this.loadPayment();
        return () => confirm(request);
      },
      (errCode) => (errCode === undefined ? undefined : { type: 'pay', errCode }),
    );
  }

  /** The merchant transfer shows its view; answers false while it is open or its code cannot be fetched. */
  async openBusinessView(view: WeChatBusinessView): Promise<boolean> {
    if (view.businessType === MERCHANT_TRANSFER) return this.openMerchantTransfer(view.query);
    this.answerLater({ type: 'businessView', errCode: WeChatErrCode.userCancelled });
    return true;
  }

  private openMerchantTransfer(query: string): Promise<boolean> {
    return this.ask<MerchantTransferChoice>(
      'merchantTransfer',
      async () => {
        const confirm = await this.loadMerchantTransfer();
        return () => confirm(query);
      },
      (choice) => this.merchantTransferReply(query, choice),
    );
  }

  /** A receipt counts once the backend has it; a refused report comes back as WeChat's failure. */
  private async merchantTransferReply(
    query: string,
    choice: MerchantTransferChoice,
  ): Promise<WeChatResponse | undefined> {
    if (choice.kind === 'noReply') return undefined;
    if (choice.kind === 'reply') return choice.response;
    try {
      await this.reportReceipt(new URLSearchParams(query).get('package') ?? '');
      return { type: 'businessView', errCode: WeChatErrCode.ok, extMsg: '{"result":"success"}' };
    } catch (error) {
      console.debug('[WeChat] the simulated receipt was refused', error);
      return { type: 'businessView', errCode: FAILED, errStr: RECEIPT_FAILED };
    }
  }

  /**
   * Fetches a screen's code and shows it, answering with what the person chose once they have (nothing
   * when the choice asks for no answer); false while a screen of the kind is open or when its code cannot
   * be fetched.
   */
  private async ask<T>(
    screen: Screen,
    load: () => Promise<() => Promise<T>>,
    answer: (choice: T) => WeChatResponse | undefined | Promise<WeChatResponse | undefined>,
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
    void show().then(async (choice) => {
      this.openScreens.delete(screen);
      const response = await answer(choice);
      if (response) this.emitter.emit(response);
    });
    return true;
  }

  // WeChat answers after the caller has seen its request handed over, never within the call.
  private answerLater(response: WeChatResponse): void {
    setTimeout(() => this.emitter.emit(response), 0);
  }
}
