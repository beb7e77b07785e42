/**
 * The bundled URLs of the profile tab's own pictures, by their "assets/images/..." names. They are listed
 * here, with the tab's code, rather than in the app's asset table, which comes with the launch.
 */
const PROFILE_ASSETS: Readonly<Record<string, string>> = import.meta.glob<string>(
  [
    '/assets/images/mine/icon-{activity,withdraw,orders,team,setting,vip}.png',
    '/assets/images/pagebg/mine-bg.png',
  ],
  { eager: true, query: '?url&no-inline', import: 'default' },
);

/** The URL of a profile picture named as "assets/images/mine/icon-vip.png"; a name without a file is a programming error. */
export function profileAssetUrl(path: string): string {
  const url = PROFILE_ASSETS[`/${path}`];
  if (url === undefined) throw new Error(`No profile asset "${path}"`);
  return url;
}
