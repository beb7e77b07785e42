import { declareRoute } from '@/core/router/route';
import { routePage } from '@/core/router/routePages';
import type { RouteDefinition } from '@/core/router/router';
import { lazyPage } from '@/shared/widgets/lazyPage';
import type { MallProductWebViewArgs } from './models/mallProductWebViewArgs';

/** Whether the 商城 tab is shown, beside its page for the app's tab shell. */
export { mallTabEnabledProvider } from './providers/mallProviders';
/** The port the app fills with the user's profile, refreshed after a payment. */
export { mallProfileProvider } from './webview/mallProfilePort';

/** The mall's web page, loaded when first shown: as the 商城 tab or as a product page. */
export const MallTabPage = lazyPage(() => import('./pages/MallPage').then((module) => module.MallPage));

/** A product page, with its back button, loaded when first shown. */
const MallProductPage = lazyPage(() =>
  import('./pages/MallProductPage').then((module) => module.MallProductPage),
);

/** A product page in the web view; without its address, as after a reload, the home page follows. */
export const mallProductWebViewRoute =
  declareRoute('/mall-product-webview').withRecord<MallProductWebViewArgs>();

export const mallRoutes: readonly RouteDefinition[] = [
  routePage(mallProductWebViewRoute, (args) => <MallProductPage url={args.url} />),
];
