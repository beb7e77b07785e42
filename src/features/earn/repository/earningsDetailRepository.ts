/*
 * Reads the coin and the cash listing through one helper, which the two public methods call with
 * their own path and fallback text. The answer is parsed into a page of records, and a refusal
 * becomes an `ApiException`, so a caller sees either a page or a rejected promise.
 */
import type { ApiClient } from '@/core/network/apiClient';
import { ApiException } from '@/core/network/apiException';
import { PagedResult } from '@/core/network/pagedResult';
import { EarningsDetailRecord } from '../models/earningsDetail';

/** Only the first page is shown. */
const FIRST_PAGE = { page: 1, size: 20 } as const;

/** The coin and cash movements of the signed-in user, newest as the server orders them. */
export class EarningsDetailRepository {
  constructor(private readonly _client: ApiClient) {}

  getCoinDetails(): Promise<PagedResult<EarningsDetailRecord>> {
    return this._getDetails('/api/earnings/coin/details', '获取金币明细失败');
  }

  getCashDetails(): Promise<PagedResult<EarningsDetailRecord>> {
    return this._getDetails('/api/earnings/cash/details', '获取现金明细失败');
  }

  private async _getDetails(path: string, fallback: string): Promise<PagedResult<EarningsDetailRecord>> {
    const response = await this._client.getResponse(
      path,
      (result) => PagedResult.fromJson(result, FIRST_PAGE.page, EarningsDetailRecord.fromJson),
      { queryParameters: FIRST_PAGE },
    );
    // `||` and not `??`, so an empty server message gives way to the fallback too.
    if (!response.success) throw new ApiException(response.code, response.message || fallback, response.raw);
    return response.data;
  }
}
