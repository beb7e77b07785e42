import type { ContentType } from '@/models/contentType';
import { PlaceholderPage } from '@/shared/widgets/PlaceholderPage';

/** The rankings of a content type; the comic flag selects the comic ranking. */
export function TheaterRankingPage({ contentType, isComic }: { contentType: ContentType; isComic: boolean }) {
  return <PlaceholderPage title="排行榜" args={{ contentType, isComic }} />;
}
