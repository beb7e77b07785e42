import type { LocalDramaWatchRecord } from '@/features/home';
import { DramaPlayerArgs } from '@/features/home';
import { ContentType } from '@/models/contentType';
import type { Drama } from '@/models/drama';

const TEN_THOUSAND = 10_000;
/** From here on the 万 text always keeps one decimal. */
const TEN_MILLION = 10_000_000;

/** A drama card's view count: digits below 10000, then in 万 with one decimal (dropped when whole below 10 million). */
export function formatDramaViewCount(count: number): string {
  if (count < TEN_THOUSAND) return String(count);
  const inTenThousands = count / TEN_THOUSAND;
  if (count < TEN_MILLION && Number.isInteger(inTenThousands)) return `${inTenThousands}万`;
  return `${inTenThousands.toFixed(1)}万`;
}

/** "全12集". */
export const episodeTotalText = (totalEpisodes: number) => `全${totalEpisodes}集`;

/** The card's line under the title: the first tag, category or description, with the episode total; none when both are missing. */
export function buildTagText(drama: Drama): string | undefined {
  const label = drama.tags[0]?.trim() || drama.categoryName?.trim() || drama.description?.trim() || '';
  if (drama.totalEpisodes < 1) return label || undefined;
  const total = episodeTotalText(drama.totalEpisodes);
  return label ? `${label} · ${total}` : total;
}

export type BadgeType = 'hot' | 'newDrama';

/** The corner badge: hot wins over new; none for neither. */
export function badgeTypeOf(drama: Drama): BadgeType | undefined {
  if (drama.isHot === 1) return 'hot';
  return drama.isNew === 1 ? 'newDrama' : undefined;
}

export const BADGE_LABELS: Readonly<Record<BadgeType, string>> = { hot: '热播', newDrama: '新剧' };

/** The cover when the drama has one (even blank), else the poster; trimmed. */
export function dramaCoverUrl(drama: Drama): string {
  return (drama.cover ?? drama.poster ?? '').trim();
}

/** The search's rule: the cover when it is not blank, else the poster; trimmed, possibly empty. */
export function searchCoverUrl(drama: Drama): string {
  return drama.cover?.trim() || drama.poster?.trim() || '';
}

/** A grid card opens the player at episode 1. */
export function dramaPlayerArgsOf(drama: Drama): DramaPlayerArgs {
  return new DramaPlayerArgs({
    dramaId: drama.id,
    title: drama.title,
    episodeNumber: 1,
    totalEpisodes: drama.totalEpisodes > 0 ? drama.totalEpisodes : 1,
  });
}

/** The drama the continue-watching card offers, in the form of the profile's content cards. */
export interface ContinueWatchingItem {
  readonly id: string;
  readonly dramaId: string;
  readonly title: string;
  readonly description?: string;
  readonly cover?: string;
  readonly poster?: string;
  readonly categoryName?: string;
  readonly contentType: number;
  readonly viewCount: number;
  readonly episodeId?: string;
  readonly episodeNumber?: number;
  readonly totalEpisodes?: number;
  readonly actors: readonly { readonly name: string }[];
}

/** The card for the drama last watched on this device; none without a record or its drama. */
export function localRecordToContentCard(
  record: LocalDramaWatchRecord | undefined,
): ContinueWatchingItem | undefined {
  if (!record || record.dramaId === '') return undefined;
  return {
    id: record.dramaId,
    dramaId: record.dramaId,
    title: record.title,
    cover: record.coverUrl,
    poster: record.coverUrl,
    contentType: ContentType.drama,
    viewCount: 0,
    episodeId: record.episodeId,
    episodeNumber: record.episodeNumber,
    totalEpisodes: record.totalEpisodes,
    actors: [],
  };
}

/** Shown when the item names neither actors nor a category. */
const FALLBACK_TAGS = ['古装', '恋爱', '穿越'] as const;

/** Up to two actor names and the category; the three stock tags when none. */
export function continueWatchingTags(item: ContinueWatchingItem): readonly string[] {
  const actors = item.actors.map((actor) => actor.name.trim()).filter((name) => name !== '');
  const category = item.categoryName?.trim();
  const tags = [...actors.slice(0, 2), ...(category ? [category] : [])];
  return tags.length > 0 ? tags : FALLBACK_TAGS;
}

/** The description, else how far the drama was watched. */
export function continueWatchingText(item: ContinueWatchingItem): string {
  const description = item.description?.trim();
  if (description) return description;
  const episode = item.episodeNumber ?? 0;
  const total = item.totalEpisodes ?? 0;
  if (episode < 1) return '继续观看';
  if (total < 1) return `已看到第${episode}集`;
  return `已看到${episode}/${total}集`;
}

/** The card opens the player at the episode watched last. */
export function continueWatchingPlayerArgs(item: ContinueWatchingItem): DramaPlayerArgs {
  const total = item.totalEpisodes ?? 1;
  return new DramaPlayerArgs({
    dramaId: item.dramaId,
    title: item.title,
    episodeNumber: item.episodeNumber ?? 1,
    totalEpisodes: total > 0 ? total : 1,
  });
}

/** The poster, else the cover; trimmed. */
export function continueWatchingCoverUrl(item: ContinueWatchingItem): string {
  return (item.poster ?? item.cover ?? '').trim();
}
