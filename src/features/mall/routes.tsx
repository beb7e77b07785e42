import { withRecord } from '@/core/router/routePages';
import type { RouteDefinition } from '@/core/router/router';
import { lazyPage } from '@/shared/widgets/lazyPage';
import { MallProductWebViewArgs } from './models/mallProductWebViewArgs';
import { WebViewPageWithBackButton } from './widgets/WebViewPageWithBackButton';

/** The mall's web page, loaded when first shown: as the 商城 tab or as a product page. */
export const MallTabPage = lazyPage(() => import('./pages/MallPage').then((module) => module.MallPage));

export const mallRoutes: readonly RouteDefinition[] = [
  {
    path: '/mall-product-webview',
    build: withRecord(MallProductWebViewArgs, (args) => (
      <WebViewPageWithBackButton>
        <MallTabPage url={args.url} />
      </WebViewPageWithBackButton>
    )),
  },
];
