/*
 * Fetches one page's data by handing a constant endpoint description to the shared
 * `fetchEarnRecord`; the path, the messages, the parser and the empty value are what it adds.
 */
import type { ApiClient } from '@/core/network/apiClient';
import { MakeMoneyPageData } from '../models/makeMoneyPageData';
import { type EarnRecordEndpoint, fetchEarnRecord } from './earnRecordFetch';

const MAKE_MONEY_PAGE: EarnRecordEndpoint<MakeMoneyPageData> = {
  path: '/api/rewards/make-money',
  formatMessage: '赚钱页面数据返回格式错误',
  fallbackMessage: '获取赚钱页面数据失败',
  fromJson: MakeMoneyPageData.fromJson,
  // `empty` is read when this is called, not while the module loads.
  empty: () => MakeMoneyPageData.empty,
};

export class MakeMoneyRepository {
  constructor(private readonly _client: ApiClient) {}

  getMakeMoneyPageData(): Promise<MakeMoneyPageData> {
    return fetchEarnRecord(this._client, MAKE_MONEY_PAGE);
  }
}
