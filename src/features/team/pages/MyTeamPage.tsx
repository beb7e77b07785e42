import { PlaceholderPage } from '@/shared/widgets/PlaceholderPage';

/** The members an agent invited. */
export function MyTeamPage() {
  return <PlaceholderPage title="我的团队" />;
}
