import { PlaceholderPage } from '../../../core/router/routePages';

/** Filters dramas by their tags. */
export function TheaterFilterPage() {
  return <PlaceholderPage title="筛选" />;
}
