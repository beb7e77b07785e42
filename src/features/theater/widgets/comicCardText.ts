import type { Drama } from '@/models/drama';
import type { BadgeType } from './theaterCardText';

/** At most this many tags make a grid card's subtitle. */
const SUBTITLE_TAGS = 3;

/** A grid card's grey line: its first tags, else its category, else its description, else a stock text. */
export function comicSubtitle(drama: Drama): string {
  const tags = drama.tags
    .map((tag) => tag.trim())
    .filter((tag) => tag !== '')
    .slice(0, SUBTITLE_TAGS);
  if (tags.length > 0) return tags.join(' · ');
  return (
    drama.categoryName?.trim() || drama.description?.trim() || (drama.isHot === 1 ? '热门漫剧' : '精选漫剧')
  );
}

/** The featured card's badge: new wins over hot, the other way round from the grid's. */
export function featuredComicBadgeOf(drama: Drama): BadgeType | undefined {
  if (drama.isNew === 1) return 'newDrama';
  return drama.isHot === 1 ? 'hot' : undefined;
}
