// What other features may use of the mall: its product page with its argument, and the rule for which
// addresses open in its web view.

export { isWebViewAddress } from '@/shared/web/webViewAddress';
export { MallProductWebViewArgs } from './models/mallProductWebViewArgs';
export { mallProductWebViewRoute } from './routes';
