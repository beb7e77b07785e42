import { PlaceholderPage } from '../../../core/router/routePages';

/** Explains teen mode before it is turned on. */
export function TeenModeAgreementPage() {
  return <PlaceholderPage title="青少年模式" />;
}
