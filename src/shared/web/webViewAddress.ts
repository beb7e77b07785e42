/**
 * Whether `url` may open in the mall web view: an https page anywhere, or a plain http one only on the
 * app's own origin `trustedOrigin` (the one the web view hands the session to). Every other address, and
 * one that does not parse, is refused.
 */
export function isWebViewAddress(url: string, trustedOrigin: string): boolean {
  const parsed = parsedUrl(url);
  if (!parsed) return false;
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && parsed.origin === parsedUrl(trustedOrigin)?.origin;
}

function parsedUrl(address: string): URL | undefined {
  return URL.canParse(address) ? new URL(address) : undefined;
}
