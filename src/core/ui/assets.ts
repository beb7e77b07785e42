import { bundledAssets } from '@/core/ui/bundledAssets';

/**
 * The lookup of a table of bundled files (by their "/assets/..." paths) for names such as
 * "assets/images/logo.png"; a name without a file is a programming error, told as `what`.
 */
export function assetLookup(table: Readonly<Record<string, string>>, what: string): (path: string) => string {
  return (path) => {
    const url = table[`/${path}`];
    if (url === undefined) throw new Error(`No ${what} "${path}"`);
    return url;
  };
}

/** The bundled URL of an asset named as "assets/images/logo.png". */
export const assetUrl = assetLookup(bundledAssets, 'bundled asset');
