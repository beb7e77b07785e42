import { PlaceholderPage } from '../../../core/router/routePages';

/** The members an agent invited. */
export function MyTeamPage() {
  return <PlaceholderPage title="我的团队" />;
}
