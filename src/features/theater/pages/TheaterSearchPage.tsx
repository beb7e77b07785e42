import type { TheaterSearchScene } from '@/models/theaterSearchScene';
import { PlaceholderPage } from '@/shared/widgets/PlaceholderPage';

/** Searches the catalogue of one scene, optionally starting with a keyword. */
export function TheaterSearchPage({ keyword, scene }: { keyword?: string; scene: TheaterSearchScene }) {
  return <PlaceholderPage title="搜索" args={{ keyword, scene }} />;
}
