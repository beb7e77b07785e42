import { fromJsonOf, jsonModel } from '@/core/utils/jsonModel';
import { blockListField, boolField, doubleField } from '../models/earnJsonReaders';

/** One amount the user may choose on the withdraw page. */
export class WithdrawAmountItem extends jsonModel({
  /** Yuan. */
  amount: doubleField(),
  /** The amount may be chosen now. */
  enabled: boolField(),
  isNewUserPrivilege: boolField(),
}) {
  static readonly fromJson = fromJsonOf(WithdrawAmountItem);
}

/** The amounts the user may withdraw, in the server's order; `toJson` is also the page-cache form. */
export class WithdrawAmountsData extends jsonModel({
  amounts: blockListField(WithdrawAmountItem.fromJson),
  /** Yuan: the most the user may withdraw now. */
  maxAmount: doubleField(),
  /** Yuan: the least amount of a withdrawal. */
  minAmount: doubleField(),
}) {
  static readonly fromJson = fromJsonOf(WithdrawAmountsData);
}
