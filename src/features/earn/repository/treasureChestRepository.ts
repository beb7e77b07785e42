/*
 * Posts the index of one chest and reads the answer through `postGrant`. `TreasureChestOpenResult`
 * itself serves as the reader: its `none` is returned for a null result, its `fromJson` for an
 * object.
 */
import type { ApiClient } from '@/core/network/apiClient';
import { TreasureChestOpenResult } from '../models/treasureChestOpenResult';
import { postGrant, type RewardClaimEndpoint } from './rewardClaim';

const TREASURE_CHEST_OPEN: RewardClaimEndpoint = {
  path: '/api/rewards/treasure-chest/open',
  formatMessage: '开启宝箱返回格式错误',
  fallbackMessage: '开启宝箱失败',
};

/** Opens the day's treasure chests on the server. */
export class TreasureChestRepository {
  constructor(private readonly _client: ApiClient) {}

  openTreasureChest(chestIndex: number): Promise<TreasureChestOpenResult> {
    return postGrant(this._client, TREASURE_CHEST_OPEN, { chestIndex }, TreasureChestOpenResult);
  }
}
