/**
 * Every file under assets/, bundled by Vite; the app names them by their "assets/..." path. Each stays a
 * file of its own, never inlined into the scripts: the first screen's scripts would carry every small image.
 */
const bundled = import.meta.glob<string>('/assets/**/*', {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
});

/** The bundled URL of an asset named as "assets/images/logo.png"; a name without a file is a programming error. */
export function assetUrl(path: string): string {
  const url = bundled[`/${path}`];
  if (url === undefined) throw new Error(`No bundled asset "${path}"`);
  return url;
}
