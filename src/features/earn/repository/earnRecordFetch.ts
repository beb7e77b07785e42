import type { ApiClient } from '@/core/network/apiClient';
import { ApiException } from '@/core/network/apiException';
import { asJsonMap, type JsonMap } from '@/core/network/jsonReaders';
import { asMap } from '../models/earnJsonReaders';

export interface EarnRecordEndpoint<T> {
  readonly path: string;
  /** Raised for a result that is neither an object nor null. */
  readonly formatMessage: string;
  /** Raised for a refused answer without a message of its own. */
  readonly fallbackMessage: string;
  readonly fromJson: (json: JsonMap) => T;
  /** What a null result stands for. */
  readonly empty: () => T;
}

/** The result is decoded before the envelope's flag is checked, so a broken refusal reports the format. */
export async function fetchEarnRecord<T>(client: ApiClient, endpoint: EarnRecordEndpoint<T>): Promise<T> {
  const response = await client.getResponse(endpoint.path, (result) => {
    if (result === null) return endpoint.empty();
    if (!asJsonMap(result) && !(result instanceof Map)) throw new ApiException(null, endpoint.formatMessage);
    return endpoint.fromJson(asMap(result));
  });
  if (!response.success) {
    throw new ApiException(response.code, response.message || endpoint.fallbackMessage, response.raw);
  }
  return response.data;
}
