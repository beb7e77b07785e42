import { provider } from '@/core/state';
import { httpAddress } from '@/platform/download';

/** Bytes received of a picture, and how many the server said would come (none when it did not). */
export type ImageProgress = (received: number, expected: number | undefined) => void;

/**
 * Fetches a picture's bytes from the network, telling how far it has come; nothing is kept on disk. Rejects
 * for an address that is not HTTP(S), a failed request, an empty body or the signal's abort.
 */
export type NetworkImageLoader = (
  url: string,
  signal: AbortSignal,
  onProgress: ImageProgress,
) => Promise<Blob>;

export const loadNetworkImage: NetworkImageLoader = async (url, signal, onProgress) => {
  const response = await fetch(httpAddress(url), { signal });
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
  const length = Number(response.headers.get('content-length'));
  const expected = Number.isFinite(length) && length > 0 ? length : undefined;
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  onProgress(0, expected);
  const reader = response.body?.getReader();
  if (!reader) {
    const whole = new Uint8Array(await response.arrayBuffer());
    chunks.push(whole);
    received = whole.length;
  }
  for (let chunk = await reader?.read(); chunk && !chunk.done; chunk = await reader?.read()) {
    chunks.push(chunk.value);
    received += chunk.value.length;
    onProgress(received, expected);
  }
  if (received === 0) throw new Error(`Empty image at ${url}`);
  return new Blob(chunks);
};

/** How the new-drama page's covers are fetched. */
export const networkImageLoaderProvider = provider<NetworkImageLoader>(() => loadNetworkImage, {
  name: 'networkImageLoaderProvider',
});
