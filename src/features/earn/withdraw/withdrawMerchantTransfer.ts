import { type WeChatBridge, WeChatErrCode, type WeChatResponse } from '@/platform/wechat';

export const MERCHANT_TRANSFER_BUSINESS_TYPE = 'requestMerchantTransfer';
/** WeChat's confirm-receipt view may stay open while the user reads it; past this the app stops waiting. */
export const MERCHANT_TRANSFER_TIMEOUT_MS = 90_000;
const DEFAULT_DIALOG_MESSAGE = '您的提现审核已经通过，24小时内会到账';
const TRANSFER_INCOMPLETE = '微信确认收款未完成，请稍后重试';
/** Any base works: only the query part of a combined text is read. */
const DUMMY_BASE = 'korvane://transfer/';

export type BusinessViewResponse = Extract<WeChatResponse, { type: 'businessView' }>;

/** The three parameters WeChat's confirm-receipt view is opened with; all non-empty and trimmed. */
export class WithdrawMerchantTransferPayload {
  readonly appId: string;
  readonly mchId: string;
  readonly package: string;

  private constructor(appId: string, mchId: string, packageText: string) {
    this.appId = appId;
    this.mchId = mchId;
    this.package = packageText;
  }

  static fromFields(
    appId: string,
    mchId: string,
    packageText: string,
  ): WithdrawMerchantTransferPayload | undefined {
    const fields = [appId.trim(), mchId.trim(), packageText.trim()] as const;
    if (fields.some((each) => each === '')) return undefined;
    return new WithdrawMerchantTransferPayload(...fields);
  }

  /** The query form ("appId=…&mchId=…&package=…") wins over the pipe form ("appId|mchId|package"). */
  static fromCombinedInfo(text: string): WithdrawMerchantTransferPayload | undefined {
    const trimmed = text.trim();
    if (trimmed === '') return undefined;
    const fromQuery = parseQueryForm(trimmed);
    if (fromQuery) return fromQuery;
    const parts = trimmed.split('|');
    if (parts.length < 3) return undefined;
    const [appId = '', mchId = '', ...rest] = parts;
    return WithdrawMerchantTransferPayload.fromFields(appId, mchId, rest.join('|'));
  }

  get query(): string {
    return `mchId=${formEncode(this.mchId)}&appId=${formEncode(this.appId)}&package=${formEncode(this.package)}`;
  }
}

function parseQueryForm(text: string): WithdrawMerchantTransferPayload | undefined {
  let params: URLSearchParams;
  try {
    params = new URL(`?${text}`, DUMMY_BASE).searchParams;
  } catch {
    return undefined;
  }
  return WithdrawMerchantTransferPayload.fromFields(
    params.get('appId') ?? '',
    params.get('mchId') ?? '',
    params.get('package') ?? '',
  );
}

/** Form encoding of a query component: unreserved marks kept, a space as "+", the rest as UTF-8 escapes. */
function formEncode(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

/** The fields of a confirmation answer when all three are there, else its combined text. */
export function resolveWithdrawMerchantTransferPayload(
  appId: string,
  combinedInfo: string,
  mchId: string,
  packageInfo: string,
): WithdrawMerchantTransferPayload | undefined {
  return (
    WithdrawMerchantTransferPayload.fromFields(appId, mchId, packageInfo) ??
    WithdrawMerchantTransferPayload.fromCombinedInfo(combinedInfo)
  );
}

/** The approval dialog's text: the server's, or the usual promise when it sent none. */
export function normalizedWithdrawDialogMessage(text: string): string {
  return text.trim() || DEFAULT_DIALOG_MESSAGE;
}

export type WithdrawMerchantTransferStatus = 'success' | 'cancelled' | 'failed';

export interface WithdrawMerchantTransferResult {
  readonly status: WithdrawMerchantTransferStatus;
  /** A text for the user. */
  readonly message: string;
}

const failed = (message: string): WithdrawMerchantTransferResult =>
  Object.freeze({ status: 'failed', message });

export const WithdrawMerchantTransferResults = {
  notInstalled: failed('请先安装微信后再确认收款'),
  unsupported: failed('当前微信版本不支持确认收款，请升级微信后重试'),
  launchFailed: failed('拉起微信确认收款失败，请稍后重试'),
  timedOut: failed('等待微信确认结果超时，请稍后在微信中查看收款状态'),
  interrupted: failed('微信提现确认已中断，请稍后重试'),
  success: Object.freeze({ status: 'success', message: '微信确认收款页面展示成功' }),
  cancelled: Object.freeze({ status: 'cancelled', message: '你已取消微信确认收款' }),
} as const satisfies Record<string, WithdrawMerchantTransferResult>;

/** `"result"`, a colon, and a quoted word, wherever it stands: the text need not be JSON. */
const EXT_RESULT_PATTERN = /"result"\s*:\s*"([^"]+)"/;

function parseExtResult(extMsg: string | undefined): string | undefined {
  const text = (extMsg ?? '').trim();
  if (text === '') return undefined;
  return EXT_RESULT_PATTERN.exec(text)?.[1]?.trim().toLowerCase();
}

/** What a reply of the view means; errCode 0 alone is not a success, the view must not say cancel or fail. */
function outcomeOf(response: BusinessViewResponse): WithdrawMerchantTransferResult {
  const word = parseExtResult(response.extMsg);
  if (response.errCode === WeChatErrCode.ok && word !== undefined && word !== 'cancel' && word !== 'fail') {
    return WithdrawMerchantTransferResults.success;
  }
  if (response.errCode === WeChatErrCode.userCancelled || word === 'cancel') {
    return WithdrawMerchantTransferResults.cancelled;
  }
  return failed(response.errStr?.trim() || TRANSFER_INCOMPLETE);
}

interface PendingCompletion {
  readonly complete: (result: WithdrawMerchantTransferResult) => void;
  completed: boolean;
}

/**
 * Opens WeChat's confirm-receipt view and waits for its reply. Its owner hands over the replies of its own
 * bridge client while `isWaitingResponse`, and disposes the service when it goes away.
 */
export class WithdrawMerchantTransferService {
  private _pending: PendingCompletion | undefined;

  constructor(private readonly _bridge: WeChatBridge) {}

  get isWaitingResponse(): boolean {
    return this._pending !== undefined && !this._pending.completed;
  }

  async launch(payload: WithdrawMerchantTransferPayload): Promise<WithdrawMerchantTransferResult> {
    if ((await this._bridge.isInstalled()) !== true) return WithdrawMerchantTransferResults.notInstalled;
    if ((await this._bridge.supportsOpenBusinessView()) !== true)
      return WithdrawMerchantTransferResults.unsupported;
    // Created before the view opens, so a reply that comes at once is not lost.
    let complete!: (result: WithdrawMerchantTransferResult) => void;
    const answer = new Promise<WithdrawMerchantTransferResult>((resolve) => {
      complete = resolve;
    });
    const pending: PendingCompletion = {
      completed: false,
      complete: (result) => {
        if (pending.completed) return;
        pending.completed = true;
        complete(result);
      },
    };
    this._pending = pending;
    const drop = () => {
      if (this._pending === pending) this._pending = undefined;
    };
    let opened: boolean;
    try {
      opened = await this._bridge.openBusinessView({
        businessType: MERCHANT_TRANSFER_BUSINESS_TYPE,
        query: payload.query,
      });
    } catch (error) {
      drop();
      throw error;
    }
    if (opened !== true) {
      drop();
      return WithdrawMerchantTransferResults.launchFailed;
    }
    const timer = setTimeout(
      () => pending.complete(WithdrawMerchantTransferResults.timedOut),
      MERCHANT_TRANSFER_TIMEOUT_MS,
    );
    try {
      return await answer;
    } finally {
      clearTimeout(timer);
      drop();
    }
  }

  /** Only the newest wait takes a reply; a reply without one is dropped. */
  handleResponse(response: BusinessViewResponse): void {
    const pending = this._pending;
    if (!pending || pending.completed) return;
    pending.complete(outcomeOf(response));
  }

  dispose(): void {
    this._pending?.complete(WithdrawMerchantTransferResults.interrupted);
    this._pending = undefined;
  }
}

/**
 * Follows `bridge`'s replies for a page that owns `service`: a reply reaches it only while the page is
 * shown, the service waits, and it is a business-view reply. Returns the unsubscribe.
 */
export function forwardMerchantTransferResponses(
  bridge: WeChatBridge,
  service: WithdrawMerchantTransferService,
  isMounted: () => boolean,
): () => void {
  return bridge.responses.subscribe((response) => {
    if (!isMounted() || !service.isWaitingResponse || response.type !== 'businessView') return;
    service.handleResponse(response);
  });
}
