import type { AxiosRequestConfig } from 'axios';

/** Per-request switches the interceptors read; a mark counts only when it is exactly `true`. */
export type RequestMarks = Readonly<Record<string, unknown>>;

declare module 'axios' {
  // biome-ignore lint/suspicious/noExplicitAny: must repeat axios' own type parameters to merge.
  interface AxiosRequestConfig<D = any, P = any> {
    /** Survives axios' config merge and reaches every interceptor, the repeat included. */
    marks?: RequestMarks;
  }
}

/** The request sends no token. */
export const SKIP_AUTH = 'skip_auth';
/** A server error shows no toast. */
export const SUPPRESS_SERVER_TOAST = 'suppress_server_toast';
/** A rejected token raises no require-login event. */
export const SUPPRESS_LOGIN_REDIRECT = 'suppress_login_redirect';
/** Set when the caller asks for it; the require-login rule does not depend on it. */
export const REQUIRE_LOGIN_ON_UNAUTHORIZED = 'require_login_on_unauthorized';
/** The single repeat of a request whose token was rejected. */
export const RETRIED_WITHOUT_AUTH = 'retried_without_auth';

/** Whether `config` carries `mark` = true. */
export function hasMark(config: AxiosRequestConfig | undefined, mark: string): boolean {
  return config?.marks?.[mark] === true;
}

/** `config` with `marks` added to its own marks. */
export function withMarks<C extends AxiosRequestConfig>(config: C, marks: RequestMarks): C {
  return { ...config, marks: { ...config.marks, ...marks } };
}
