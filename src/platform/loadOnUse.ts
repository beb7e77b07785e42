/**
 * A loader of code fetched at its first use: one fetch shared by the calls that wait for it, and a fetch
 * again at the next use after one failed.
 */
export function loadOnUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => {
    loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    });
    return loaded;
  };
}
