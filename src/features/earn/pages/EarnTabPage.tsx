import { PlaceholderPage } from '@/shared/widgets/PlaceholderPage';

/** The 赚钱 tab: earnings, rewards and withdrawals. */
export function EarnTabPage() {
  return <PlaceholderPage title="赚钱" backButton={false} />;
}
