/*
 * Fetches one record by handing a constant endpoint description to the shared `fetchEarnRecord`;
 * only the path, the messages, the parser and the empty value are specific to it.
 */
import type { ApiClient } from '@/core/network/apiClient';
import { EarningsInfo } from '../models/earningsInfo';
import { type EarnRecordEndpoint, fetchEarnRecord } from './earnRecordFetch';

const EARNINGS_INFO: EarnRecordEndpoint<EarningsInfo> = {
  path: '/api/earnings/info',
  formatMessage: '收益信息返回格式错误',
  fallbackMessage: '获取收益信息失败',
  fromJson: EarningsInfo.fromJson,
  empty: () => new EarningsInfo(),
};

export class EarningsInfoRepository {
  constructor(private readonly _client: ApiClient) {}

  getEarningsInfo(): Promise<EarningsInfo> {
    return fetchEarnRecord(this._client, EARNINGS_INFO);
  }
}
