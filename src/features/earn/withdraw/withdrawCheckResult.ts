import { textForm } from '@/core/utils/json';
import { field, fromJsonOf, jsonModel } from '@/core/utils/jsonModel';
import { doubleField, intField } from '../models/earnJsonReaders';

export const NEEDS_WECHAT_REASON = '需先绑定微信';
export const DEFAULT_BLOCK_REASON = '当前暂不能提现，请稍后重试';

/** Like the earn records' booleans, except that a value of no readable kind (null, absent) allows. */
function asPermissiveBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return value.toLowerCase() === 'true' || value === '1';
  return true;
}

const permissiveBoolField = () => field<boolean>((json, key) => asPermissiveBool(json[key]), true);
/** The server's text as sent, untrimmed; empty when absent or null. */
const rawTextField = () => field<string>((json, key) => textForm(json[key]), '');

/** One answer of the pre-withdraw check; only canWithdraw, hasWeChat and reason decide anything. */
export class WithdrawCheckResult extends jsonModel({
  /** Yuan. */
  availableBalance: doubleField(),
  canWithdraw: permissiveBoolField(),
  currentWithdrawCount: intField(),
  dailyLimit: intField(),
  /** A WeChat payout account is bound. */
  hasWeChat: permissiveBoolField(),
  maxWithdrawCount: intField(),
  /** Yuan. */
  minAmount: doubleField(),
  reason: rawTextField(),
  todayWithdrawCount: intField(),
}) {
  static readonly fromJson = fromJsonOf(WithdrawCheckResult);

  /** Why a withdrawal is blocked now; none when it is allowed (even without a bound WeChat account). */
  get blockingReason(): string | undefined {
    if (this.canWithdraw) return undefined;
    if (!this.hasWeChat) return NEEDS_WECHAT_REASON;
    return this.reason.trim() || DEFAULT_BLOCK_REASON;
  }
}
