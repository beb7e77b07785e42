import { PlaceholderPage } from '@/shared/widgets/PlaceholderPage';
import type { TheaterSearchScene } from '../models/theaterSearchScene';

/** Searches the catalogue of one scene, optionally starting with a keyword. */
export function TheaterSearchPage({ keyword, scene }: { keyword?: string; scene: TheaterSearchScene }) {
  return <PlaceholderPage title="搜索" args={{ keyword, scene }} />;
}
