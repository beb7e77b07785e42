import { PlaceholderPage } from '../../../core/router/routePages';

/** What the app is and its version. */
export function AboutUsPage() {
  return <PlaceholderPage title="关于我们" />;
}
