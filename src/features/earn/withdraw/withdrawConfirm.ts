import { fromJsonOf, jsonModel } from '@/core/utils/jsonModel';
import { intField, stringField } from '../models/earnJsonReaders';

/**
 * A withdrawal as the confirm page submits it. The name and ID-card number are the user's identity: they
 * are sent and otherwise held in memory only, never logged, cached or put in diagnostics.
 */
export class WithdrawConfirmRequest {
  /** Yuan. */
  readonly amount: number;
  readonly realName: string;
  readonly idCard: string;

  constructor(fields: { amount: number; realName: string; idCard: string }) {
    this.amount = fields.amount;
    this.realName = fields.realName.trim();
    this.idCard = fields.idCard.trim().toUpperCase();
  }

  /** The body of the confirmation, keys in this order; the amount stays a number. */
  toJson(): { amount: number; realName: string; idCard: string } {
    return { amount: this.amount, realName: this.realName, idCard: this.idCard };
  }
}

/** The answer of a confirmation: the review status, a message and WeChat's merchant-transfer parameters. */
export class WithdrawConfirmResult extends jsonModel({
  /** WeChat AppID for the transfer. */
  appid: stringField(),
  /** The transfer parameters in one text. */
  combinedInfo: stringField(),
  mchId: stringField(),
  message: stringField(),
  packageInfo: stringField(),
  /** "success", "pending", "failed" or another word. */
  status: stringField(),
  withdrawId: intField(),
}) {
  static readonly fromJson = fromJsonOf(WithdrawConfirmResult);
  static readonly empty = new WithdrawConfirmResult();

  get isSuccess(): boolean {
    return this.status.toLowerCase() === 'success';
  }

  get isPending(): boolean {
    return this.status.toLowerCase() === 'pending';
  }

  get isFailed(): boolean {
    return this.status.toLowerCase() === 'failed';
  }
}
