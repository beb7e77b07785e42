import { PlaceholderPage } from '@/shared/widgets/PlaceholderPage';

/** The 我的 tab: the user's profile, library and team. */
export function ProfileTabPage() {
  return <PlaceholderPage title="我的" backButton={false} />;
}
