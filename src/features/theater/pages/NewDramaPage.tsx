import { PlaceholderPage } from '../../../core/router/routePages';

/** The newest dramas. */
export function NewDramaPage() {
  return <PlaceholderPage title="新剧推荐" />;
}
