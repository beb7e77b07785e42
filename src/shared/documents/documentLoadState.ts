import type { CachedValueHolder } from '@/core/data/cachedValueHolder';
import type { CachedValue } from '@/core/data/declaredValue';

/** One served document (an agreement, the about text) as loaded for the process. */
export interface DocumentLoadState<T> {
  /** The document of the last successful fetch; it stays through later failures. */
  readonly document: T | undefined;
  readonly isLoading: boolean;
  /** A first fetch was started. */
  readonly initialized: boolean;
  /** The text of the last failed fetch; cleared when a fetch starts. */
  readonly error: string | undefined;
}

/** The state of a document from what its holder knows. */
export function documentState<T>({
  value,
  isLoading,
  hasLoaded,
  error,
}: CachedValue<T>): DocumentLoadState<T> {
  return { document: value, isLoading, initialized: hasLoaded, error };
}

const EXCEPTION_PREFIX = 'Exception: ';
const API_EXCEPTION_PREFIX = 'ApiException';

/**
 * A failed fetch's text, kept only to tell that it failed: the error's text form, trimmed, without a leading
 * "Exception: " or the "ApiException(…): " part.
 */
export function documentErrorText(error: unknown): string {
  const text = String(error).trim();
  if (text.startsWith(EXCEPTION_PREFIX)) return text.slice(EXCEPTION_PREFIX.length);
  const separator = text.indexOf(': ');
  if (text.startsWith(API_EXCEPTION_PREFIX) && separator >= 0 && separator + 2 < text.length) {
    return text.slice(separator + 2);
  }
  return text;
}

/** A holder of one document, for the page that shows it. */
export type DocumentHolder<T> = CachedValueHolder<T, DocumentLoadState<T>>;
