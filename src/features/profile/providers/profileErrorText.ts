import { apiExceptionOf } from '../../../core/network/apiTransportError';

const EXCEPTION_PREFIX = 'Exception: ';
const API_EXCEPTION_PREFIX = 'ApiException';

/** The error text the profile holders keep: an `ApiException`'s message without its code. */
export function profileErrorText(error: unknown): string {
  const text = String(apiExceptionOf(error) ?? error).trim();
  if (text.startsWith(EXCEPTION_PREFIX)) return text.slice(EXCEPTION_PREFIX.length);
  if (text.startsWith(API_EXCEPTION_PREFIX)) {
    const separator = text.indexOf(': ');
    if (separator >= 0 && separator + 2 < text.length) return text.slice(separator + 2);
  }
  return text;
}
