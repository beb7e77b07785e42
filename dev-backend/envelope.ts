/** The JSON envelope every backend answer is wrapped in; the client judges answers by `code` and `success`. */
export interface Envelope<T> {
  code: number;
  success: boolean;
  message: string;
  result: T;
}

/** Message of a successful answer when the endpoint gives none of its own. */
export const OK_MESSAGE = '操作成功';

/** A successful answer carrying `result`. */
export function ok<T>(result: T, message: string = OK_MESSAGE): Envelope<T> {
  return { code: 200, success: true, message, result };
}

/** A failed answer; sent with HTTP 200 unless the endpoint chooses a status, as the client reads the body's code. */
export function fail(code: number, message: string): Envelope<null> {
  return { code, success: false, message, result: null };
}
