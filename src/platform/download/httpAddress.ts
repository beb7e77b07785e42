const FETCHABLE_PROTOCOLS: ReadonlySet<string> = new Set(['http:', 'https:']);

/** An address that is not plain HTTP(S); media addresses come from the server's answers. */
export class UnsupportedAddressError extends Error {
  constructor(url: string) {
    super(`Unsupported media address: ${url.slice(0, 64)}`);
    this.name = 'UnsupportedAddressError';
  }
}

/**
 * `url` resolved against the page, as `fetch` would, when it is HTTP(S); anything else is refused, so a
 * relative address counts with the page's own scheme.
 */
export function httpAddress(url: string, page: string | undefined = globalThis.location?.href): string {
  if (url.trim() === '' || !URL.canParse(url, page)) throw new UnsupportedAddressError(url);
  const parsed = new URL(url, page);
  if (!FETCHABLE_PROTOCOLS.has(parsed.protocol)) throw new UnsupportedAddressError(url);
  return parsed.href;
}
