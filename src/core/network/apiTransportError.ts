import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { ApiException } from './apiException';

/** How a request failed, as far as the browser and Node let a client tell. */
export type ApiTransportErrorKind = 'timeout' | 'connectionError' | 'badResponse' | 'cancel' | 'unknown';

/** A failed request as callers of `ApiClient` receive it: axios' error, with the `ApiException` inside. */
export class ApiTransportError extends AxiosError<unknown, unknown> {
  constructor(
    readonly kind: ApiTransportErrorKind,
    readonly apiException: ApiException,
    failure: {
      code?: string | undefined;
      config?: InternalAxiosRequestConfig | undefined;
      request?: unknown;
      response?: AxiosResponse | undefined;
      cause?: Error | undefined;
    },
  ) {
    super(apiException.message, failure.code, failure.config, failure.request, failure.response);
    this.name = 'ApiTransportError';
    if (failure.cause) this.cause = failure.cause;
  }
}

/** The `ApiException` an error is or carries; undefined for any other error. */
export function apiExceptionOf(error: unknown): ApiException | undefined {
  if (error instanceof ApiException) return error;
  if (error instanceof ApiTransportError) return error.apiException;
  return undefined;
}
