/*
 * Posts three reward claims through `postRewardClaim`, each with its own endpoint constant, so
 * null results, malformed results and refusals are handled alike. Two of them send an empty body,
 * while the watch-drama claim may name a reward. Its path is imported, because
 * `WatchRewardRepository` claims at the same endpoint as its fallback.
 */
import type { ApiClient } from '@/core/network/apiClient';
import type { ClaimRewardResult } from '../models/claimRewardResult';
import { postRewardClaim, type RewardClaimEndpoint } from './rewardClaim';
import { WATCH_DRAMA_CLAIM_PATH } from './watchRewardRepository';

const NEW_USER_7DAYS_CLAIM: RewardClaimEndpoint = {
  path: '/api/rewards/new-user-7days',
  formatMessage: '新人7天奖励返回格式错误',
  fallbackMessage: '领取新人7天奖励失败',
};
const WATCH_DRAMA_CLAIM: RewardClaimEndpoint = {
  path: WATCH_DRAMA_CLAIM_PATH,
  formatMessage: '领取看短剧奖励返回格式错误',
  fallbackMessage: '领取看短剧奖励失败',
};
const DAILY_30MIN_CLAIM: RewardClaimEndpoint = {
  path: '/api/rewards/daily-30min',
  formatMessage: '领取每日30分钟奖励返回格式错误',
  fallbackMessage: '领取每日30分钟奖励失败',
};

/** The newcomer seven-day reward. */
export class NewUserRewardRepository {
  constructor(private readonly _client: ApiClient) {}

  claimNewUser7DaysReward(): Promise<ClaimRewardResult> {
    return postRewardClaim(this._client, NEW_USER_7DAYS_CLAIM, {});
  }
}

/** The watching rewards of the earn tab. */
export class WatchVideoRewardRepository {
  constructor(private readonly _client: ApiClient) {}

  /** Names the reward only when `rewardId` is above 0; otherwise the server picks. */
  claimWatchDramaReward(rewardId?: number): Promise<ClaimRewardResult> {
    // An id of 0 or below is left out of the body altogether rather than sent: 5 gives `{
    // rewardId: 5 }`, while 0, -1 and undefined give `{}`.
    const body = rewardId !== undefined && rewardId > 0 ? { rewardId } : {};
    return postRewardClaim(this._client, WATCH_DRAMA_CLAIM, body);
  }
}

/** The daily task of watching 30 minutes. */
export class Daily30MinRewardRepository {
  constructor(private readonly _client: ApiClient) {}

  claimDaily30MinReward(): Promise<ClaimRewardResult> {
    return postRewardClaim(this._client, DAILY_30MIN_CLAIM, {});
  }
}
