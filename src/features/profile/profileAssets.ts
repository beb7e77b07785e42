import { assetLookup } from '@/core/ui/assets';

/**
 * The bundled URL of a profile picture named as "assets/images/mine/icon-vip.png". The tab's own pictures
 * are listed here, with the tab's code, rather than in the app's asset table, which comes with the launch.
 */
export const profileAssetUrl = assetLookup(
  import.meta.glob<string>(
    [
      '/assets/images/mine/icon-{activity,withdraw,orders,team,setting,vip}.png',
      '/assets/images/pagebg/mine-bg.png',
    ],
    { eager: true, query: '?url&no-inline', import: 'default' },
  ),
  'profile asset',
);
