import type { ApiClient, ApiRequestOptions } from '@/core/network/apiClient';
import { ApiException } from '@/core/network/apiException';
import { USER_HISTORY_PATH } from '@/core/network/apiPaths';
import { ApiTransportError } from '@/core/network/apiTransportError';
import { asJsonMap } from '@/core/network/jsonReaders';
import {
  RETRIED_WITHOUT_AUTH,
  type RequestMarks,
  SKIP_AUTH,
  SUPPRESS_LOGIN_REDIRECT,
  SUPPRESS_SERVER_TOAST,
} from '@/core/network/requestMarks';
import type { ClaimRewardResult } from '../models/claimRewardResult';
import { WatchRewardRequest } from '../models/watchRewardRequest';
import { WatchRewardResult } from '../models/watchRewardResult';
import { postRewardClaim } from './rewardClaim';

export const WATCH_VIDEO_CLAIM_PATH = '/api/rewards/watch-video';
export const WATCH_DRAMA_CLAIM_PATH = '/api/rewards/watch-drama';

const INVALID_HISTORY_ANSWER = 'Watch reward response is invalid';
const INVALID_CLAIM_ANSWER = 'Reward claim response is invalid';

interface ClaimEndpoint {
  readonly path: string;
  readonly fallbackMessage: string;
  readonly marks?: RequestMarks;
}

const WATCH_VIDEO_CLAIM: ClaimEndpoint = {
  path: WATCH_VIDEO_CLAIM_PATH,
  fallbackMessage: 'Failed to claim watch-video reward',
  // An answered failure falls back to the watch-drama claim, which may still grant the coins.
  marks: { [SUPPRESS_SERVER_TOAST]: true },
};
const WATCH_DRAMA_CLAIM: ClaimEndpoint = {
  path: WATCH_DRAMA_CLAIM_PATH,
  fallbackMessage: 'Failed to claim watch-drama reward',
};

/** The session that earned the reported time: its token (none for a guest), and whether it is over. */
export interface WatchSession {
  readonly token: string | undefined;
  readonly ended: boolean;
}

/** The history report that feeds watch rewards, and the claims of those rewards. */
export class WatchRewardRepository {
  constructor(private readonly _client: ApiClient) {}

  /** Sends one report under `session`'s own token; a result that is not an object fails. */
  async recordWatch(request: WatchRewardRequest, session: WatchSession): Promise<WatchRewardResult> {
    const response = await this._client.postResponse(
      USER_HISTORY_PATH,
      WatchRewardRequest.toJson(request),
      (result) => {
        const json = asJsonMap(result);
        if (!json) throw new ApiException(null, INVALID_HISTORY_ANSWER);
        return WatchRewardResult.fromJson(json);
      },
      { options: sessionRequestOptions(session) },
    );
    return response.data;
  }

  /**
   * Claims at the watch-video endpoint and, when that answered with a failure, at the watch-drama one.
   * A claim whose answer never came may have been granted, so it is not sent again elsewhere.
   */
  async claimWatchVideoReward(adType: number, rewardId: number | undefined): Promise<ClaimRewardResult> {
    const withId = rewardId !== undefined && rewardId > 0;
    try {
      return await this._claim(WATCH_VIDEO_CLAIM, { adType, ...(withId && { rewardId, taskId: rewardId }) });
    } catch (error) {
      if (!wasAnswered(error)) throw error;
      console.debug(`[WatchRewardRepository] watch-video claim failed, fallback to watch-drama: ${error}`);
      return this._claim(WATCH_DRAMA_CLAIM, { adType, ...(withId && { rewardId }) });
    }
  }

  private _claim(endpoint: ClaimEndpoint, body: Record<string, number>): Promise<ClaimRewardResult> {
    return postRewardClaim(
      this._client,
      {
        path: endpoint.path,
        formatMessage: INVALID_CLAIM_ANSWER,
        fallbackMessage: endpoint.fallbackMessage,
        options: { marks: endpoint.marks },
      },
      body,
    );
  }
}

/**
 * A report carries its own session's token, since the stored one may already belong to the next session.
 * While that session lasts, a rejected token is handled as for any request (a silent logout and the report
 * sent again as a guest); once it has ended, a rejection is not repeated and does not end the current one.
 */
function sessionRequestOptions({ token, ended }: WatchSession): ApiRequestOptions {
  return {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    marks: {
      [SKIP_AUTH]: true,
      ...(ended && { [RETRIED_WITHOUT_AUTH]: true, [SUPPRESS_LOGIN_REDIRECT]: true }),
    },
  };
}

/** Whether the server answered: a failure it reported, or an answer that could not be read. */
function wasAnswered(error: unknown): boolean {
  if (error instanceof ApiTransportError) return error.kind === 'badResponse';
  return error instanceof ApiException;
}
