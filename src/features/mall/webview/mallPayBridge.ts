import { type WeChatBridge, WeChatErrCode, type WeChatResponse } from '@/platform/wechat';
import { type MallPayRequest, parsePayRequest, WECHAT_CHANNEL } from './mallPayRequest';
import { buildPayResult, type MallPayResult, PAY_MESSAGES } from './mallPayResult';

/** How long WeChat's answer is waited for; after that the page checks its order itself. */
export const PAY_TIMEOUT_MS = 120_000;
/** The code a payment answer without one is reported with. */
export const MISSING_ERR_CODE = -999;

/** What a payment needs of the page it runs in. */
export interface MallPayHost {
  readonly weChat: WeChatBridge;
  /** Tells the page's document the result; settles once it has been handed over. */
  notifyPage(result: MallPayResult): Promise<void>;
  /** A payment succeeded: the toast and the user's fresh profile. */
  paid(result: MallPayResult): void;
}

interface WaitingPayment {
  readonly orderNo: string;
  readonly resolve: (result: MallPayResult) => void;
}

/** WeChat's answer to a payment of `orderNo`. */
export function buildWechatPayResult(
  response: Extract<WeChatResponse, { type: 'pay' }>,
  orderNo: string,
): MallPayResult {
  const code = (response.errCode as number | undefined) ?? MISSING_ERR_CODE;
  const context = { orderNo, payChannel: WECHAT_CHANNEL, errMessage: response.errStr ?? '' };
  if (code === WeChatErrCode.ok)
    return buildPayResult('success', PAY_MESSAGES.success, { ...context, errMessage: '' });
  if (code === WeChatErrCode.userCancelled) {
    return buildPayResult('cancelled', PAY_MESSAGES.userCancelled, { ...context, errCode: code });
  }
  return buildPayResult('failed', PAY_MESSAGES.failed, { ...context, errCode: code });
}

/**
 * The "appPay" handler of one mall page: at most one WeChat payment at a time, each answered to the page
 * twice (posted into its document, then as the handler's value). The page is marked busy from the first
 * moment, so a second call during the installation check is refused and cannot take over the wait.
 */
export class MallPayBridge {
  readonly #host: MallPayHost;
  #busy = false;
  #waiting: WaitingPayment | undefined;
  readonly #unsubscribe: () => void;

  constructor(host: MallPayHost) {
    this.#host = host;
    this.#unsubscribe = host.weChat.responses.subscribe((response) => {
      if (response.type === 'pay')
        this.#complete(buildWechatPayResult(response, this.#waiting?.orderNo ?? ''));
    });
  }

  /** Answers one call of the page; fails only when WeChat's pay call itself fails (nothing is posted then). */
  async handleAppPayRequest(args: readonly unknown[]): Promise<MallPayResult> {
    const request = parsePayRequest(args);
    let result: MallPayResult;
    if (!request) result = buildPayResult('invalid_params', PAY_MESSAGES.invalidParams);
    else if (request.payChannel === WECHAT_CHANNEL) result = await this.#startWechatPay(request);
    else result = buildPayResult('unsupported_channel', PAY_MESSAGES.unsupportedChannel, ofRequest(request));
    await this.#host.notifyPage(result);
    if (result.success) this.#host.paid(result);
    return result;
  }

  /** The page is closing: a waiting payment ends as interrupted, and WeChat is no longer followed. */
  dispose(): void {
    this.#unsubscribe();
    this.#complete(buildPayResult('cancelled', PAY_MESSAGES.interrupted));
  }

  async #startWechatPay(request: MallPayRequest): Promise<MallPayResult> {
    if (this.#busy) return buildPayResult('busy', PAY_MESSAGES.busy, ofRequest(request));
    this.#busy = true;
    try {
      if (!(await this.#host.weChat.isInstalled())) {
        return buildPayResult('wechat_not_installed', PAY_MESSAGES.notInstalled, ofRequest(request));
      }
      const answer = new Promise<MallPayResult>((resolve) => {
        this.#waiting = { orderNo: request.orderNo, resolve };
      });
      if (!(await this.#host.weChat.pay(request.appPayParams))) {
        return buildPayResult('launch_failed', PAY_MESSAGES.launchFailed, ofRequest(request));
      }
      return await withTimeout(answer, () =>
        buildPayResult('timeout', PAY_MESSAGES.timeout, ofRequest(request)),
      );
    } finally {
      this.#waiting = undefined;
      this.#busy = false;
    }
  }

  /** Ends the waiting payment with `result`; without one (none started, or timed out) it is dropped. */
  #complete(result: MallPayResult): void {
    const waiting = this.#waiting;
    this.#waiting = undefined;
    waiting?.resolve(result);
  }
}

function ofRequest({ orderNo, payChannel }: MallPayRequest) {
  return { orderNo, payChannel };
}

function withTimeout<T>(answer: Promise<T>, timedOut: () => T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<T>((resolve) => {
    timer = setTimeout(() => resolve(timedOut()), PAY_TIMEOUT_MS);
  });
  return Promise.race([answer, timeout]).finally(() => clearTimeout(timer));
}
