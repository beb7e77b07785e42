import { fromJsonOf, jsonModel } from '@/core/utils/jsonModel';
import { doubleField, intField, stringField } from './earnJsonReaders';

/** The user's coin and cash summary; `toJson` is also its page-cache form. */
export class EarningsInfo extends jsonModel({
  /** When coins are converted to cash. */
  autoConvertTime: stringField(),
  /** Yuan. */
  cashEarnings: doubleField(),
  coinEarnings: intField(),
  /** Coins per yuan. */
  conversionRatio: intField(),
}) {
  static readonly fromJson = fromJsonOf(EarningsInfo);
}
