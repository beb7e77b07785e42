import { ApiException } from './apiException';
import { ApiPageResponse, ApiResponse, type ResultDecoder } from './apiResponse';
import type { JsonMap } from './jsonReaders';
import type { RecordDecoder } from './pagedResult';

/** The failure of an answer whose body is no JSON object. */
export const EMPTY_RESPONSE_MESSAGE = 'Empty response data';

/** Turns a body into an envelope, refusing a body that is no JSON object. */
export const ApiPayload = {
  requireResponse<T>(body: JsonMap | undefined, decode: ResultDecoder<T>): ApiResponse<T> {
    if (!body) throw new ApiException(null, EMPTY_RESPONSE_MESSAGE);
    return ApiResponse.fromJson(body, decode);
  },

  requirePageResponse<T>(
    body: JsonMap | undefined,
    page: number,
    decodeRecord: RecordDecoder<T>,
  ): ApiPageResponse<T> {
    if (!body) throw new ApiException(null, EMPTY_RESPONSE_MESSAGE);
    return ApiPageResponse.fromJson(body, page, decodeRecord);
  },
};
