import { ApiException } from './apiException';

const DOT_SEGMENTS: ReadonlySet<string> = new Set(['.', '..']);
const DECIMAL_INTEGER = /^-?\d+$/;

/** An id as one path segment, percent-encoded, so that no id can change which endpoint is called. */
export function pathSegment(id: string | number): string {
  const text = String(id);
  if (text === '' || DOT_SEGMENTS.has(text)) throw invalidSegment(id);
  try {
    return encodeURIComponent(text);
  } catch {
    // A text with a lone surrogate has no UTF-8 form.
    throw invalidSegment(id);
  }
}

/** An id that must be a decimal integer, as a path segment; anything else is refused. */
export function numericPathSegment(id: string | number): string {
  const valid = typeof id === 'number' ? Number.isSafeInteger(id) : DECIMAL_INTEGER.test(id);
  if (!valid) throw invalidSegment(id);
  return String(id);
}

function invalidSegment(id: unknown): ApiException {
  return new ApiException(null, `Invalid id in request path: ${JSON.stringify(String(id))}`);
}
