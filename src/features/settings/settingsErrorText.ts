import { ApiException } from '@/core/network/apiException';
import { ApiTransportError } from '@/core/network/apiTransportError';

const EXCEPTION_PREFIX = 'Exception: ';

/**
 * The settings screen's toast of a failed action: the server's message as it came (a blank one shows no
 * toast, as the toast ignores blanks), else the client's own, else the error's text form without a leading
 * "Exception: "; `fallback` when nothing is left.
 */
export function resolveActionErrorMessage(error: unknown, fallback: string): string {
  if (error instanceof ApiException) return error.message !== '' ? error.message : fallback;
  if (error instanceof ApiTransportError) {
    if (error.apiException.message !== '') return error.apiException.message;
    const own = error.message.trim();
    if (own !== '') return own;
  }
  const text = String(error).trim();
  if (text.startsWith(EXCEPTION_PREFIX)) return text.slice(EXCEPTION_PREFIX.length);
  return text || fallback;
}
