/*
 * Fetches the withdrawable amounts and the pre-withdraw check. Both repositories only pass their
 * client and an endpoint description to the shared fetch, which does the request and the error
 * handling.
 */
import type { ApiClient } from '@/core/network/apiClient';
import { type EarnRecordEndpoint, fetchEarnRecord } from '../repository/earnRecordFetch';
import { WithdrawAmountsData } from './withdrawAmounts';
import { WithdrawCheckResult } from './withdrawCheckResult';

const WITHDRAW_AMOUNTS: EarnRecordEndpoint<WithdrawAmountsData> = {
  path: '/api/withdraw/amounts',
  formatMessage: '提现金额选项返回格式错误',
  fallbackMessage: '获取提现金额选项失败',
  fromJson: WithdrawAmountsData.fromJson,
  // Stands in for a null result, which thus reads as no amounts with both limits 0 and not as a
  // format error.
  empty: () => new WithdrawAmountsData(),
};

const WITHDRAW_CHECK: EarnRecordEndpoint<WithdrawCheckResult> = {
  path: '/api/withdraw/check',
  formatMessage: '提现检查返回格式错误',
  fallbackMessage: '提现检查失败，请稍后重试',
  fromJson: WithdrawCheckResult.fromJson,
  // A null result becomes this default check, which does not block the withdrawal.
  empty: () => new WithdrawCheckResult(),
};

export class WithdrawAmountsRepository {
  constructor(private readonly _client: ApiClient) {}

  getWithdrawAmounts(): Promise<WithdrawAmountsData> {
    return fetchEarnRecord(this._client, WITHDRAW_AMOUNTS);
  }
}

export class WithdrawCheckRepository {
  constructor(private readonly _client: ApiClient) {}

  checkBeforeWithdraw(): Promise<WithdrawCheckResult> {
    return fetchEarnRecord(this._client, WITHDRAW_CHECK);
  }
}
