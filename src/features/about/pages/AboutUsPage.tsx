import { PlaceholderPage } from '@/shared/widgets/PlaceholderPage';

/** What the app is and its version. */
export function AboutUsPage() {
  return <PlaceholderPage title="关于我们" />;
}
