import {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  isAxiosError,
  isCancel,
} from 'axios';
import type { AuthEventBus } from '@/core/auth/authEventBus';
import type { SessionToken } from '@/core/auth/sessionToken';
import { AppFeedback } from '@/core/ui/appFeedback';
import { ApiException } from '../apiException';
import { USER_HISTORY_PATH } from '../apiPaths';
import { ApiTransportError, type ApiTransportErrorKind } from '../apiTransportError';
import { asJsonMap, type JsonMap, parseDecimalInt, textOf } from '../jsonReaders';
import {
  hasMark,
  RETRIED_WITHOUT_AUTH,
  SUPPRESS_LOGIN_REDIRECT,
  SUPPRESS_SERVER_TOAST,
  withMarks,
} from '../requestMarks';

export const SERVER_ERROR_MESSAGE = 'Server error';
export const CONNECTION_TIMEOUT_MESSAGE = 'Connection timeout';
export const NO_CONNECTION_MESSAGE = 'No internet connection';
export const UNKNOWN_ERROR_MESSAGE = 'Unknown error';

const SERVER_ERROR_CODE = 500;
const UNAUTHORIZED_CODES: ReadonlySet<number | null> = new Set([401, 403]);
/** Socket-level failures: the server could not be reached or the connection broke. */
const CONNECTION_ERROR_CODES: ReadonlySet<string> = new Set([
  AxiosError.ERR_NETWORK,
  AxiosError.ECONNREFUSED,
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);

/**
 * The last interceptor of every client: judges each answer by the envelope, repeats a request once
 * without a rejected token, raises the session events and the server-error toast, and turns every
 * failure into an `ApiTransportError` carrying an `ApiException`.
 */
export class ErrorInterceptor {
  constructor(
    /** The client this interceptor belongs to, so that a repeat runs every interceptor again. */
    private readonly _http: AxiosInstance,
    private readonly _token: SessionToken,
    private readonly _events: AuthEventBus,
  ) {}

  /** For answers in the success range; a rejection here reaches the caller without passing `onError`. */
  onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    return this._normalizeResponse(response);
  }

  /** For every transport failure, answers outside the success range included. */
  async onError(error: unknown): Promise<AxiosResponse> {
    const failure = isAxiosError(error) ? error : undefined;
    const answer = failure?.response;
    const repeated = await this._retryWithoutAuthIfNeeded(answer);
    if (repeated) return this._normalizeResponse(repeated);

    this._notifyIfAuthRequired(failure?.config, answer);
    this._toastIfServerError(answer);
    const kind = failure ? transportErrorKind(failure) : 'unknown';
    throw new ApiTransportError(kind, this._apiExceptionFor(kind, error, answer), {
      code: failure?.code,
      config: failure?.config,
      request: failure?.request,
      response: answer,
      ...(error instanceof Error && { cause: error }),
    });
  }

  private async _normalizeResponse(response: AxiosResponse): Promise<AxiosResponse> {
    const body = asJsonMap(response.data);
    if (!body) return response;
    const code = this._resolveStatusCode(response.status, body.code);
    if (!UNAUTHORIZED_CODES.has(code)) {
      if (isSuccessful(body, code)) return response;
      this._toastIfServerError(response);
    } else {
      const repeated = await this._retryWithoutAuthIfNeeded(response);
      if (repeated) return this._normalizeResponse(repeated);
      this._notifyIfAuthRequired(response.config, response);
    }
    throw new ApiTransportError('badResponse', new ApiException(code, this._extractMessage(response), body), {
      code: AxiosError.ERR_BAD_RESPONSE,
      config: response.config,
      request: response.request,
      response,
    });
  }

  /** The repeat without token of a rejected request that sent one; its answer, or undefined. */
  private async _retryWithoutAuthIfNeeded(
    response: AxiosResponse | undefined,
  ): Promise<AxiosResponse | undefined> {
    if (!response || !this._isUnauthorized(response)) return undefined;
    const request = response.config;
    if (this._hasRetriedWithoutAuth(request)) return undefined;
    if (!this._hasAuthorizationHeader(request.headers)) return undefined;

    await this._token.clear();
    this._events.emitRefreshAuthState();
    try {
      return await this._http.request(this._buildRetryRequestOptions(request));
    } catch (error) {
      if (isAxiosError(error)) return undefined;
      throw error;
    }
  }

  private _buildRetryRequestOptions(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const headers = new AxiosHeaders(request.headers);
    for (const name of Object.keys(headers.toJSON())) {
      if (isAuthorization(name)) headers.delete(name);
    }
    return withMarks({ ...request, headers }, { [RETRIED_WITHOUT_AUTH]: true });
  }

  private _notifyIfAuthRequired(
    request: InternalAxiosRequestConfig | undefined,
    response: AxiosResponse | undefined,
  ): void {
    if (this._isUnauthorized(response) && this._shouldRequireLogin(request)) {
      this._events.emitRequireLogin();
    }
  }

  private _toastIfServerError(response: AxiosResponse | undefined): void {
    if (!response || this._codeOf(response) !== SERVER_ERROR_CODE) return;
    if (this._shouldSuppressServerToast(response.config)) return;
    AppFeedback.show(this._extractMessage(response));
  }

  private _shouldSuppressServerToast(request: InternalAxiosRequestConfig): boolean {
    return hasMark(request, SUPPRESS_SERVER_TOAST) || requestPath(request) === USER_HISTORY_PATH;
  }

  /** Every rejection not answered by a repeat asks for a login, also for requests that sent no token. */
  private _shouldRequireLogin(request: InternalAxiosRequestConfig | undefined): boolean {
    return !hasMark(request, SUPPRESS_LOGIN_REDIRECT);
  }

  private _isUnauthorized(response: AxiosResponse | undefined): boolean {
    return response !== undefined && UNAUTHORIZED_CODES.has(this._codeOf(response));
  }

  private _hasAuthorizationHeader(headers: InternalAxiosRequestConfig['headers']): boolean {
    return Object.keys(AxiosHeaders.from(headers).toJSON()).some(isAuthorization);
  }

  private _hasRetriedWithoutAuth(request: InternalAxiosRequestConfig): boolean {
    return hasMark(request, RETRIED_WITHOUT_AUTH);
  }

  /** The body's integer code (or decimal text), else the HTTP status. */
  private _resolveStatusCode(status: number | undefined, bodyCode: unknown): number | null {
    if (typeof bodyCode === 'number' && Number.isInteger(bodyCode)) return bodyCode;
    const parsed = typeof bodyCode === 'string' ? parseDecimalInt(bodyCode) : undefined;
    return parsed ?? status ?? null;
  }

  private _codeOf(response: AxiosResponse): number | null {
    return this._resolveStatusCode(response.status, asJsonMap(response.data)?.code);
  }

  private _extractMessage(response: AxiosResponse | undefined): string {
    const body = asJsonMap(response?.data);
    return body ? textOf(body.message ?? body.msg ?? SERVER_ERROR_MESSAGE) : SERVER_ERROR_MESSAGE;
  }

  private _apiExceptionFor(
    kind: ApiTransportErrorKind,
    error: unknown,
    answer: AxiosResponse | undefined,
  ): ApiException {
    switch (kind) {
      case 'timeout':
        return new ApiException(null, CONNECTION_TIMEOUT_MESSAGE);
      case 'connectionError':
        return new ApiException(null, NO_CONNECTION_MESSAGE);
      case 'badResponse':
        return new ApiException(
          answer ? this._codeOf(answer) : null,
          this._extractMessage(answer),
          answer?.data,
        );
      default:
        return new ApiException(null, (error instanceof Error && error.message) || UNKNOWN_ERROR_MESSAGE);
    }
  }
}

/** The answer passed when "success" says so; without a boolean "success", when the code is 200. */
function isSuccessful(body: JsonMap, code: number | null): boolean {
  return typeof body.success === 'boolean' ? body.success : code === 200;
}

function isAuthorization(headerName: string): boolean {
  return headerName.toLowerCase() === 'authorization';
}

/** The request's path without query or fragment, also when it was given as an absolute address. */
function requestPath(request: InternalAxiosRequestConfig): string {
  const url = request.url ?? '';
  const path = URL.canParse(url) ? new URL(url).pathname : url;
  return path.split(/[?#]/, 1)[0] ?? '';
}

function transportErrorKind(error: AxiosError): ApiTransportErrorKind {
  if (isCancel(error)) return 'cancel';
  if (error.response) return 'badResponse';
  if (error.code === AxiosError.ETIMEDOUT) return 'timeout';
  if (error.code !== undefined && CONNECTION_ERROR_CODES.has(error.code)) return 'connectionError';
  return 'unknown';
}
