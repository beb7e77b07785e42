import type { ApiClient } from '@/core/network/apiClient';
import { numericPathSegment } from '@/core/network/pathSegment';

/** The content code of an episode on the share endpoint; episodes are no `ContentType`. */
const EPISODE_SHARE_CONTENT_CODE = 5;
/** The only share kind the app reports. */
const SHARE_TYPE = 1;

/** Counts shares of episodes. */
export class ContentShareRepository {
  constructor(private readonly _client: ApiClient) {}

  async share(episodeId: number): Promise<void> {
    await this._client.postVoid(
      `/api/base/content/${EPISODE_SHARE_CONTENT_CODE}/${numericPathSegment(episodeId)}/share`,
      { queryParameters: { shareType: SHARE_TYPE } },
    );
  }
}
