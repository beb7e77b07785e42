import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import type { AuthEventBus } from '../auth/authEventBus';
import type { SessionToken } from '../auth/sessionToken';
import type { DeviceIdService } from '../services/deviceIdService';
import { ApiPayload } from './apiPayload';
import type { ApiPageResponse, ApiResponse, ResultDecoder } from './apiResponse';
import { AuthInterceptor } from './interceptors/authInterceptor';
import { DeviceIdInterceptor } from './interceptors/deviceIdInterceptor';
import { ErrorInterceptor } from './interceptors/errorInterceptor';
import { asJsonMap } from './jsonReaders';
import type { RecordDecoder } from './pagedResult';
import { REQUIRE_LOGIN_ON_UNAUTHORIZED, withMarks } from './requestMarks';

/** Connect and receive time-out of every request (axios has one time-out for both). */
export const API_TIMEOUT_MS = 30_000;

/** Per-request options of axios; `marks` carries the interceptors' switches. */
export type ApiRequestOptions = Omit<AxiosRequestConfig, 'url' | 'method' | 'baseURL' | 'data' | 'params'>;
export type QueryParameters = Readonly<Record<string, unknown>>;

/** What every client's interceptors work with: the same for all clients of one container. */
export interface ApiClientServices {
  readonly sessionToken: SessionToken;
  readonly deviceIds: Pick<DeviceIdService, 'deviceId'>;
  readonly authEvents: AuthEventBus;
}

export interface ApiClientOptions {
  /** Origin of every relative path. */
  baseUrl: string;
  /** Install the token interceptor (default true). */
  attachAuthToken?: boolean;
}

/** Named arguments every operation takes. */
export interface RequestArgs {
  options?: ApiRequestOptions;
  /** Adds the mark "require_login_on_unauthorized"; it changes nothing in how a rejection is handled. */
  requireLoginOnUnauthorized?: boolean;
}
export interface QueryArgs extends RequestArgs {
  queryParameters?: QueryParameters;
}
export interface BodyArgs extends QueryArgs {
  data?: unknown;
}

type Method = 'get' | 'post' | 'put' | 'delete';
const ignoreResult = (): void => undefined;

/** The app's one way to the backend: raw responses, or envelopes decoded with the repository's decoder. */
export class ApiClient {
  /** The axios instance, created once; the error interceptor repeats requests through it. */
  readonly http: AxiosInstance;

  constructor(
    { sessionToken, deviceIds, authEvents }: ApiClientServices,
    { attachAuthToken = true, baseUrl }: ApiClientOptions,
  ) {
    this.http = axios.create({
      baseURL: baseUrl,
      timeout: API_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json' },
      // Every path stays on the backend's origin, so the token is never sent elsewhere.
      allowAbsoluteUrls: false,
      // Request interceptors in registration order; time-outs told apart from aborted requests.
      transitional: { legacyInterceptorReqResOrdering: false, clarifyTimeoutError: true },
    });
    const deviceId = new DeviceIdInterceptor(deviceIds);
    this.http.interceptors.request.use((config) => deviceId.onRequest(config));
    if (attachAuthToken) {
      const auth = new AuthInterceptor(sessionToken);
      this.http.interceptors.request.use((config) => auth.onRequest(config));
    }
    const errors = new ErrorInterceptor(this.http, sessionToken, authEvents);
    this.http.interceptors.response.use(
      (response) => errors.onResponse(response),
      (error: unknown) => errors.onError(error),
    );
  }

  get(path: string, args: QueryArgs = {}): Promise<AxiosResponse<unknown>> {
    return this._send('get', path, args);
  }

  async getResponse<T>(
    path: string,
    decode: ResultDecoder<T>,
    args: QueryArgs = {},
  ): Promise<ApiResponse<T>> {
    return this._decode(await this.get(path, args), decode);
  }

  /** GET of one page; `page` is only the default of "current", the caller puts it in the query itself. */
  async getPageResponse<T>(
    path: string,
    page: number,
    decodeRecord: RecordDecoder<T>,
    queryParameters?: QueryParameters,
    args: RequestArgs = {},
  ): Promise<ApiPageResponse<T>> {
    const response = await this.get(path, { ...args, ...(queryParameters && { queryParameters }) });
    return ApiPayload.requirePageResponse(asJsonMap(response.data), page, decodeRecord);
  }

  post(path: string, args: BodyArgs = {}): Promise<AxiosResponse<unknown>> {
    return this._send('post', path, args);
  }

  async postResponse<T>(
    path: string,
    body: unknown,
    decode: ResultDecoder<T>,
    args: QueryArgs = {},
  ): Promise<ApiResponse<T>> {
    return this._decode(await this.post(path, { ...args, data: body }), decode);
  }

  /** Done once the error handling let the answer through; "success" is not looked at. */
  async postVoid(path: string, args: BodyArgs = {}): Promise<void> {
    this._decode(await this.post(path, args), ignoreResult);
  }

  put(path: string, args: Omit<BodyArgs, 'queryParameters'> = {}): Promise<AxiosResponse<unknown>> {
    return this._send('put', path, args);
  }

  async putResponse<T>(
    path: string,
    body: unknown,
    decode: ResultDecoder<T>,
    args: RequestArgs = {},
  ): Promise<ApiResponse<T>> {
    return this._decode(await this.put(path, { ...args, data: body }), decode);
  }

  /** Sends no body. */
  delete(path: string, args: RequestArgs = {}): Promise<AxiosResponse<unknown>> {
    return this._send('delete', path, args);
  }

  async deleteResponse<T>(
    path: string,
    decode: ResultDecoder<T>,
    args: RequestArgs = {},
  ): Promise<ApiResponse<T>> {
    return this._decode(await this.delete(path, args), decode);
  }

  /** Done once the error handling let the answer through; "success" is not looked at. */
  async deleteVoid(path: string, args: RequestArgs = {}): Promise<void> {
    this._decode(await this.delete(path, args), ignoreResult);
  }

  private _decode<T>(response: AxiosResponse<unknown>, decode: ResultDecoder<T>): ApiResponse<T> {
    return ApiPayload.requireResponse(asJsonMap(response.data), decode);
  }

  private _send(method: Method, path: string, args: BodyArgs): Promise<AxiosResponse<unknown>> {
    const options = this._withUnauthorizedOptions(args.options, args.requireLoginOnUnauthorized ?? false);
    return this.http.request({
      ...options,
      method,
      url: path,
      ...(args.queryParameters && { params: args.queryParameters }),
      ...(args.data !== undefined && { data: args.data }),
    });
  }

  private _withUnauthorizedOptions(
    options: ApiRequestOptions | undefined,
    requireLoginOnUnauthorized: boolean,
  ): ApiRequestOptions | undefined {
    if (!requireLoginOnUnauthorized) return options;
    return withMarks(options ?? {}, { [REQUIRE_LOGIN_ON_UNAUTHORIZED]: true });
  }
}
