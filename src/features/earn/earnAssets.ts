import { assetLookup } from '@/core/ui/assets';

/**
 * The bundled URL of an earnings picture named as "assets/images/earn/agent_bg.png". The pictures are
 * listed here, with the earn tab's code, rather than in the app's asset table, which comes with the launch.
 */
export const earnAssetUrl = assetLookup(
  import.meta.glob<string>('/assets/images/earn/*', {
    eager: true,
    query: '?url&no-inline',
    import: 'default',
  }),
  'earnings asset',
);
