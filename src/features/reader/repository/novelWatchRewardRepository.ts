import type { ApiClient } from '@/core/network/apiClient';
import { ApiException } from '@/core/network/apiException';
import { asJsonMap } from '@/core/network/jsonReaders';
import { SUPPRESS_SERVER_TOAST, withMarks } from '@/core/network/requestMarks';
import type { ClaimRewardResult } from '@/features/earn';
import { postRewardClaim, type RewardClaimEndpoint } from '@/features/earn';
import { NovelWatchRewardStatus } from '../models/novelWatchRewardStatus';

export const NOVEL_RECORD_WATCH_PATH = '/api/novel/recordWatch';
const RECORD_WATCH_FAILED_TEXT = '小说阅读时长上报失败';

const NOVEL_30MIN_CLAIM: RewardClaimEndpoint = {
  path: '/api/rewards/novel-30min',
  formatMessage: '领取小说30分钟奖励返回格式错误',
  fallbackMessage: '领取小说30分钟奖励失败',
};

/** The day's reading time of novels and its thirty-minute reward. */
export class NovelWatchRewardRepository {
  constructor(private readonly _client: ApiClient) {}

  /** Adds the seconds to the day's reading; the answer is the day's status. A report runs unseen: no toast. */
  async recordWatch(
    contentId: number,
    contentType: number,
    watchSeconds: number,
  ): Promise<NovelWatchRewardStatus> {
    const response = await this._client.postResponse(
      NOVEL_RECORD_WATCH_PATH,
      { contentId, contentType, watchSeconds },
      (result) => {
        const json = asJsonMap(result);
        return json ? NovelWatchRewardStatus.fromJson(json) : NovelWatchRewardStatus.empty;
      },
      { options: withMarks({}, { [SUPPRESS_SERVER_TOAST]: true }) },
    );
    if (!response.success) {
      throw new ApiException(response.code, response.message || RECORD_WATCH_FAILED_TEXT, response.raw);
    }
    return response.data;
  }

  /** Claims the day's reward; an answer without a result grants nothing. */
  claimDailyReward(): Promise<ClaimRewardResult> {
    return postRewardClaim(this._client, NOVEL_30MIN_CLAIM, {});
  }
}
