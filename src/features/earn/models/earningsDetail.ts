import { fromJsonOf, jsonModel } from '@/core/utils/jsonModel';
import { formatCoins, formatEarnAmount, NO_FIGURE } from '../widgets/earnTexts';
import { doubleField, intField, stringField } from './earnJsonReaders';

/** A time stamp shows as its day: the first ten characters, "2024-05-01". */
const DAY_LENGTH = 10;

const CASH_TITLES: Readonly<Record<string, string>> = {
  exchange: '金币自动兑换现金',
  withdraw: '提现',
};
const COIN_TITLES: Readonly<Record<string, string>> = {
  watch_drama: '看短剧赚金币',
  new_user: '新人见面领金币',
  exchange: '金币兑换现金',
};
const CASH_OTHER = '现金变动';
const COIN_OTHER = '金币变动';

/** One row of the coin or cash details, ready to show. */
export interface EarningDetailItem {
  readonly title: string;
  readonly dateText: string;
  readonly amountText: string;
  /** The amount is at least 0. */
  readonly income: boolean;
}

/** One coin or cash movement; the amount is in coins or in yuan, positive for income. */
export class EarningsDetailRecord extends jsonModel({
  id: intField(),
  amount: doubleField(),
  createTime: stringField(),
  date: stringField(),
  description: stringField(),
  type: stringField(),
}) {
  static readonly fromJson = fromJsonOf(EarningsDetailRecord);

  toUiItem(isCash: boolean): EarningDetailItem {
    return {
      title: this.description || titleOfType(this.type, isCash),
      dateText: (this.date || this.createTime).slice(0, DAY_LENGTH),
      amountText: formatDetailAmount(this.amount, isCash),
      income: this.amount >= 0,
    };
  }
}

function titleOfType(type: string, isCash: boolean): string {
  // Own keys only: a type such as "constructor" is just another unknown type.
  const titles = isCash ? CASH_TITLES : COIN_TITLES;
  return Object.hasOwn(titles, type) ? (titles[type] as string) : isCash ? CASH_OTHER : COIN_OTHER;
}

/**
 * Signed: coins as whole coins (-12.7 is -12), cash by the yuan rule (+0.30, -5); 0 counts as income. An
 * amount that is no number shows as "--".
 */
export function formatDetailAmount(amount: number, isCash: boolean): string {
  if (!Number.isFinite(amount)) return NO_FIGURE;
  const sign = amount >= 0 ? '+' : '-';
  const size = Math.abs(amount);
  return sign + (isCash ? formatEarnAmount(size) : formatCoins(size));
}
