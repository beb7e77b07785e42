import type { QueryParameters } from './apiClient';

/** A criterion's text trimmed; undefined when nothing is left, so that it is not sent. */
export function nonBlank(text: string | undefined): string | undefined {
  return text?.trim() || undefined;
}

/** The entries that carry a value, in their order. */
export function compactQuery(query: Readonly<Record<string, unknown>>): QueryParameters {
  return Object.fromEntries(Object.entries(query).filter(([, value]) => value !== undefined));
}
