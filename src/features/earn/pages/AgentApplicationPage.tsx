import { PlaceholderPage } from '@/shared/widgets/PlaceholderPage';

/** Takes an application to become an agent. */
export function AgentApplicationPage() {
  return <PlaceholderPage title="申请代理商" />;
}
