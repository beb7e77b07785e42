import type { ApiClient, ApiRequestOptions } from '@/core/network/apiClient';
import { ApiException } from '@/core/network/apiException';
import { asJsonMap, type JsonMap } from '@/core/network/jsonReaders';
import { ClaimRewardResult } from '../models/claimRewardResult';

/** How one claim endpoint speaks of its failures. */
export interface RewardClaimEndpoint {
  readonly path: string;
  /** The failure of an answer whose result is neither an object nor null. */
  readonly formatMessage: string;
  /** The failure of a refused claim whose message is empty. */
  readonly fallbackMessage: string;
  readonly options?: ApiRequestOptions;
}

/** How a grant's answer is read: `none` stands for a null result. */
export interface GrantReader<T> {
  readonly none: T;
  fromJson(json: JsonMap): T;
}

/**
 * Posts one claim of coins: a null result grants nothing, anything but an object is a broken answer, and a
 * refused claim fails with the server's message. The result is read before the refusal is looked at.
 */
export async function postGrant<T>(
  client: ApiClient,
  endpoint: RewardClaimEndpoint,
  body: Readonly<Record<string, unknown>>,
  reader: GrantReader<T>,
): Promise<T> {
  const response = await client.postResponse(
    endpoint.path,
    body,
    (result) => {
      if (result === null) return reader.none;
      const json = asJsonMap(result);
      if (!json) throw new ApiException(null, endpoint.formatMessage);
      return reader.fromJson(json);
    },
    endpoint.options ? { options: endpoint.options } : {},
  );
  if (!response.success) {
    throw new ApiException(response.code, response.message || endpoint.fallbackMessage, response.raw);
  }
  return response.data;
}

/** Posts one reward claim, read as a `ClaimRewardResult`. */
export function postRewardClaim(
  client: ApiClient,
  endpoint: RewardClaimEndpoint,
  body: Readonly<Record<string, unknown>>,
): Promise<ClaimRewardResult> {
  return postGrant(client, endpoint, body, ClaimRewardResult);
}
