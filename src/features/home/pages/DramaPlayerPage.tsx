import { PlaceholderPage } from '@/shared/widgets/PlaceholderPage';
import type { DramaPlayerArgs } from '../models/routeArgs';

/** Plays a drama episode by episode, starting where its opener asked. */
export function DramaPlayerPage({ args }: { args: DramaPlayerArgs }) {
  return <PlaceholderPage title="播放" args={args} />;
}
