import { PlaceholderPage } from '@/shared/widgets/PlaceholderPage';

/** Filters dramas by their tags. */
export function TheaterFilterPage() {
  return <PlaceholderPage title="筛选" />;
}
