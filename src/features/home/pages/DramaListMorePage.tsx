import { PlaceholderPage } from '@/shared/widgets/PlaceholderPage';
import type { TopicDramaListPageArgs } from '../models/routeArgs';

/** Every drama of one topic. */
export function DramaListMorePage({ args }: { args: TopicDramaListPageArgs }) {
  return <PlaceholderPage title="剧单" args={args} />;
}
