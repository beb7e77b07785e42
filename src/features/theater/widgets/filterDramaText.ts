import type { Drama } from '@/models/drama';

/** "共12集", for a drama whose total is known. */
export const filterEpisodeTotalText = (totalEpisodes: number) => `共${totalEpisodes}集`;

/** The first two tags joined, else the trimmed category, else the trimmed description; none without any. */
export function filterTagText(drama: Drama): string | undefined {
  if (drama.tags.length > 0) return drama.tags.slice(0, 2).join(' · ');
  return drama.categoryName?.trim() || drama.description?.trim() || undefined;
}

/** The grey line under a filter card's title: the tag text and the episode total; none without either. */
export function filterDramaSubtitle(drama: Drama): string | undefined {
  const parts = [
    filterTagText(drama),
    drama.totalEpisodes > 0 ? filterEpisodeTotalText(drama.totalEpisodes) : undefined,
  ].filter((part) => part !== undefined);
  return parts.length > 0 ? parts.join(' · ') : undefined;
}
