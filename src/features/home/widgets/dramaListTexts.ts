import type { Drama } from '@/models/drama';

/** How far the user watched a followed drama; empty when no episode was watched. */
export function followingProgressText(drama: Pick<Drama, 'watchedEpisodeNumber' | 'totalEpisodes'>): string {
  const watched = drama.watchedEpisodeNumber;
  if (watched === undefined || watched <= 0) return '';
  if (drama.totalEpisodes < 1 || watched < drama.totalEpisodes) return `看到第${watched}集`;
  return '已看完';
}

/** The first tag and the episode count of a followed drama, whichever are present. */
export function followingMetaText(drama: Pick<Drama, 'tags' | 'totalEpisodes'>): string {
  const parts: string[] = [];
  const [firstTag] = drama.tags;
  if (firstTag) parts.push(firstTag);
  if (drama.totalEpisodes > 0) parts.push(`全${drama.totalEpisodes}集`);
  return parts.join(' · ');
}

/** The episode a followed drama opens at: the one watched last, else the first. */
export function followingEpisodeNumber(drama: Pick<Drama, 'watchedEpisodeNumber'>): number {
  return drama.watchedEpisodeNumber ?? 1;
}

/** A heat in ten thousands with one decimal from 10000 on, else as it is. */
export function formatHeat(heat: number): string {
  if (heat < 10_000) return String(heat);
  return `${(heat / 10_000).toFixed(1)}万`;
}
