import { PlaceholderPage } from '@/shared/widgets/PlaceholderPage';
import type { NovelFilterPageArgs } from '../models/novelFilterPageArgs';

/** Lists the novels of one filter type. */
export function NovelFilterPage({ args }: { args: NovelFilterPageArgs }) {
  return <PlaceholderPage title="小说筛选" args={args} />;
}
