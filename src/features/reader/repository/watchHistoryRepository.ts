import type { ApiClient } from '@/core/network/apiClient';
import { apiClientProvider } from '@/core/network/apiClientProviders';
import { USER_HISTORY_PATH } from '@/core/network/apiPaths';
import { asJsonMap } from '@/core/network/jsonReaders';
import { provider } from '@/core/state';
import { WatchRewardResult } from '@/features/earn';
import { ContentType } from '@/models/contentType';
import type { WatchHistoryRequest } from '../models/watchHistoryRequest';
import { WatchPosition } from '../models/watchPosition';

export const WATCH_POSITION_PATH = '/api/user/watch-position';

/** Watching and reading records, and the saved reading position of a novel. */
export class WatchHistoryRepository {
  constructor(private readonly _client: ApiClient) {}

  /** Sends one record; an answer without a result object is the empty verdict, not a failure. */
  async saveAndGetRewardResult(request: WatchHistoryRequest): Promise<WatchRewardResult> {
    const response = await this._client.postResponse(USER_HISTORY_PATH, request.toJson(), (result) => {
      const json = asJsonMap(result);
      return json ? WatchRewardResult.fromJson(json) : WatchRewardResult.empty;
    });
    return response.data;
  }

  /** The position saved for a novel; none when the server has no object for it. */
  async getWatchPosition(contentId: number): Promise<WatchPosition | undefined> {
    const response = await this._client.getResponse(
      WATCH_POSITION_PATH,
      (result) => {
        const json = asJsonMap(result);
        return json ? WatchPosition.fromJson(json) : undefined;
      },
      { queryParameters: { contentId, contentType: ContentType.novel } },
    );
    return response.data;
  }
}

export const watchHistoryRepositoryProvider = provider(
  (ref) => new WatchHistoryRepository(ref.watch(apiClientProvider)),
  { name: 'watchHistoryRepositoryProvider' },
);
