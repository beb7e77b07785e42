import { PlaceholderPage } from '../../../core/router/routePages';
import type { NovelFilterPageArgs } from '../models/novelFilterPageArgs';

/** Lists the novels of one filter type. */
export function NovelFilterPage({ args }: { args: NovelFilterPageArgs }) {
  return <PlaceholderPage title="小说筛选" args={args} />;
}
