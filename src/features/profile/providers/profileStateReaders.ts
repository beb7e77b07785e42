import { apiExceptionOf } from '@/core/network/apiTransportError';
import { asInt } from '@/core/network/jsonReaders';

const EXCEPTION_PREFIX = 'Exception: ';
const API_EXCEPTION_PREFIX = 'ApiException';

/**
 * The short text the profile's holders keep of a failure: the text form trimmed, without a leading
 * "Exception: ", and for an `ApiException` only what follows its first ": " (the message, not the code).
 */
export function _normalizeProfileProviderError(error: unknown): string {
  // A transport failure is told by the `ApiException` it carries.
  const text = String(apiExceptionOf(error) ?? error).trim();
  if (text.startsWith(EXCEPTION_PREFIX)) return text.slice(EXCEPTION_PREFIX.length);
  if (text.startsWith(API_EXCEPTION_PREFIX)) {
    const separator = text.indexOf(': ');
    if (separator >= 0 && separator + 2 < text.length) return text.slice(separator + 2);
  }
  return text;
}

/** A cached page number: an integer, a number truncated or a decimal text; 1 for anything else. */
export function _readInt(value: unknown): number {
  return asInt(value) ?? 1;
}
