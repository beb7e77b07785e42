/** The one application error of backend calls: every transport error carries one, repositories throw it. */
export class ApiException extends Error {
  override readonly name = 'ApiException';

  constructor(
    /** The backend's code or the HTTP status; null when the failure had none (time-out, no connection). */
    readonly code: number | null,
    message: string,
    /** The answer's body, when there was one. */
    readonly data?: unknown,
  ) {
    super(message);
  }

  override toString(): string {
    return `ApiException(${this.code ?? 'null'}): ${this.message}`;
  }
}
