import { PlaceholderPage } from '@/shared/widgets/PlaceholderPage';

/** The 剧场 tab: the catalogue of dramas, novels and comics. */
export function TheaterTabPage() {
  return <PlaceholderPage title="剧场" backButton={false} />;
}
