import { PlaceholderPage } from '@/shared/widgets/PlaceholderPage';

/** The newest dramas. */
export function NewDramaPage() {
  return <PlaceholderPage title="新剧推荐" />;
}
