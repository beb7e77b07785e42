import { bundledAssets } from '@/core/ui/bundledAssets';

/** The bundled URL of an asset named as "assets/images/logo.png"; a name without a file is a programming error. */
export function assetUrl(path: string): string {
  const url = bundledAssets[`/${path}`];
  if (url === undefined) throw new Error(`No bundled asset "${path}"`);
  return url;
}
