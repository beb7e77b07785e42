import { PlaceholderPage } from '@/shared/widgets/PlaceholderPage';
import type { DramaDetailPageArgs } from '../models/routeArgs';

/** A drama's information, actors, episodes and recommendations. */
export function DramaDetailPage({ args }: { args: DramaDetailPageArgs }) {
  return <PlaceholderPage title="剧集详情" args={args} />;
}
