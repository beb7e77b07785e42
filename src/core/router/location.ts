/** Query parameters of a location by name; a repeated name keeps its last value. */
export type RouteQuery = Readonly<Record<string, string>>;

/** An in-app location split for route matching. */
export interface ParsedLocation {
  /** Path and query, normalised (percent-encoded, without a fragment). */
  readonly location: string;
  readonly path: string;
  readonly query: RouteQuery;
}

// Only used to resolve locations; a location that resolves to another origin is not an in-app one.
const PARSE_ORIGIN = 'http://router.invalid';

/** Splits an in-app location ("/path?query") into path and query; undefined for anything else. */
export function parseLocation(location: string): ParsedLocation | undefined {
  if (!location.startsWith('/')) return undefined;
  let url: URL;
  try {
    url = new URL(location, PARSE_ORIGIN);
  } catch {
    return undefined;
  }
  // "//host/x" and "/\host/x" name another origin.
  if (url.origin !== PARSE_ORIGIN) return undefined;
  // No prototype, so a missing "constructor" or "toString" parameter reads as undefined.
  const query: Record<string, string> = Object.create(null);
  for (const [name, value] of url.searchParams) query[name] = value;
  return { location: url.pathname + url.search, path: url.pathname, query: Object.freeze(query) };
}
