import { PlaceholderPage } from '../../../core/router/routePages';

/** Takes an application to become an agent. */
export function AgentApplicationPage() {
  return <PlaceholderPage title="申请代理商" />;
}
