import type { ApiClient } from '@/core/network/apiClient';
import { ApiException } from '@/core/network/apiException';
import { asJsonMap } from '@/core/network/jsonReaders';
import { asMap } from '../models/earnJsonReaders';
import { type WithdrawConfirmRequest, WithdrawConfirmResult } from './withdrawConfirm';

const CONFIRM_PATH = '/api/withdraw/confirm';

/** Read before the envelope's flag, so a broken refusal reports the format. */
function decodeConfirmResult(value: unknown): WithdrawConfirmResult {
  if (value === null || value === undefined) return WithdrawConfirmResult.empty;
  if (!asJsonMap(value) && !(value instanceof Map)) throw new ApiException(null, '确认提现返回格式错误');
  return WithdrawConfirmResult.fromJson(asMap(value));
}

/** Submits a withdrawal, and fetches the transfer parameters of one the server has approved. */
export class WithdrawConfirmRepository {
  constructor(private readonly _client: ApiClient) {}

  confirmWithdraw(request: WithdrawConfirmRequest): Promise<WithdrawConfirmResult> {
    return this._postConfirmWithdraw(request.toJson(), '提交提现申请失败，请稍后重试');
  }

  fetchApprovedWithdrawInfo(withdrawId: number): Promise<WithdrawConfirmResult> {
    return this._postConfirmWithdraw({ withdrawId }, '获取提现确认信息失败，请稍后重试');
  }

  private async _postConfirmWithdraw(body: object, fallback: string): Promise<WithdrawConfirmResult> {
    const response = await this._client.postResponse(CONFIRM_PATH, body, decodeConfirmResult);
    // The raw envelope is the server's answer; the request body (name, ID card) is never kept with it.
    if (!response.success) throw new ApiException(response.code, response.message || fallback, response.raw);
    return response.data;
  }
}
