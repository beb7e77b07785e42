import { ApiException } from './apiException';
import { asInt, type JsonMap, textOf } from './jsonReaders';
import { PagedResult, type RecordDecoder } from './pagedResult';

/** Decodes the envelope's "result" (which may be null) into what the repository needs. */
export type ResultDecoder<T> = (result: unknown) => T;

/** The backend's envelope around every answer. */
export class ApiResponse<T> {
  constructor(
    readonly code: number | null,
    readonly success: boolean,
    readonly message: string,
    readonly data: T,
    /** The whole body. */
    readonly raw: JsonMap,
  ) {}

  static fromJson<T>(json: JsonMap, decode: ResultDecoder<T>): ApiResponse<T> {
    const code = asInt(json.code);
    const success = readSuccess(json, code);
    const message = textOf(json.message ?? json.msg ?? '');
    return new ApiResponse(code, success, message, decode(json.result ?? null), json);
  }
}

/** The envelope of a paged list: "result" read page-wise. */
export type ApiPageResponse<T> = ApiResponse<PagedResult<T>>;

export const ApiPageResponse = {
  fromJson<T>(json: JsonMap, page: number, decodeRecord: RecordDecoder<T>): ApiPageResponse<T> {
    return ApiResponse.fromJson(json, (result) => PagedResult.fromJson(result, page, decodeRecord));
  },
};

/** A "success" of another JSON type is a broken answer, not a failure the server reported. */
function readSuccess(json: JsonMap, code: number | null): boolean {
  const success = json.success ?? false;
  if (typeof success === 'boolean') return success;
  throw new ApiException(
    code,
    `type '${Array.isArray(success) ? 'array' : typeof success}' is not a subtype of type 'boolean' of "success"`,
    json,
  );
}
