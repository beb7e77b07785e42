import { formatCount } from '@/core/utils/formatUtils';
import { DramaPlayerArgs } from '@/features/home';
import { ContentType } from '@/models/contentType';
import type { RankingTag } from '@/models/rankingTag';
import type { TheaterRankingContent, TheaterRankingItem } from '@/models/theaterRankingItem';
import { COMIC_RANKING_NAMES } from './rankingTabs';
import type { BadgeType } from './theaterCardText';

/** Shown under a featured comic that no ranking names. */
const COMIC_RECOMMENDED_LABEL = '漫剧推荐';

/** A comic ranking type's name: its tab's, else the built-in one; empty for an unknown type or none. */
export function comicRankingTypeLabel(type: number | undefined, rankingTabs: readonly RankingTag[]): string {
  if (type === undefined) return '';
  const named = rankingTabs.find((tab) => tab.type === type)?.name.trim();
  return named || (COMIC_RANKING_NAMES.get(type) ?? '');
}

/** The featured comic's place in the overall ranking ("漫剧热播榜NO.2"), or "漫剧推荐". */
export function comicFeaturedRankingLabel(
  dramaId: string,
  items: readonly TheaterRankingItem[],
  rankingTabs: readonly RankingTag[],
): string {
  const id = dramaId.trim();
  const item = items.find((each) => each.targetId.trim() === id);
  if (!item) return COMIC_RECOMMENDED_LABEL;
  const name = comicRankingTypeLabel(item.rankingType, rankingTabs);
  return name ? `漫剧${name}NO.${Math.max(item.rank, 1)}` : COMIC_RECOMMENDED_LABEL;
}

/** A score or rating as it is read: whole without decimals, else with one. */
export function formatScore(score: number): string {
  return Number.isInteger(score) ? String(score) : score.toFixed(1);
}

/** The comic card's heat: the rating, else the view count, followed by "热度". */
export function comicHeatText(content: TheaterRankingContent | undefined): string {
  const rating = content?.rating;
  return `${rating === undefined ? formatCount(content?.viewCount ?? 0) : formatScore(rating)}热度`;
}

/** The player at episode 1 of a ranked content, with its episode total (1 when it names none). */
export function rankingPlayerArgs(
  dramaId: string,
  title: string,
  content: TheaterRankingContent | undefined,
): DramaPlayerArgs {
  const total = content?.totalEpisodes ?? 0;
  return new DramaPlayerArgs({ dramaId, title, episodeNumber: 1, totalEpisodes: Math.max(total, 1) });
}

/** The comic card opens any row with a target, whatever its content type. */
export function comicRankingPlayerArgs(item: TheaterRankingItem): DramaPlayerArgs | undefined {
  const target = item.targetId.trim();
  return target ? rankingPlayerArgs(target, item.content?.title ?? '', item.content) : undefined;
}

/** The drama ranking tab opens a row whose content has an id, with its title trimmed. */
export function dramaRankingPlayerArgs(item: TheaterRankingItem): DramaPlayerArgs | undefined {
  const { content } = item;
  return content && content.id !== ''
    ? rankingPlayerArgs(content.id, content.title.trim(), content)
    : undefined;
}

/** The ranking page opens only rows of dramas, by their target. */
export function rankingPagePlayerArgs(item: TheaterRankingItem): DramaPlayerArgs | undefined {
  const contentType = item.content?.contentType ?? item.contentType;
  const target = item.targetId.trim();
  if (contentType !== ContentType.drama || !target) return undefined;
  return rankingPlayerArgs(target, item.content?.title ?? '', item.content);
}

/** The first `count` texts that are not blank, trimmed. */
export function firstNames(texts: readonly string[], count: number): string[] {
  return texts
    .map((text) => text.trim())
    .filter((text) => text !== '')
    .slice(0, count);
}

/** The ranking page's corner badge: hot for the hot ranking or a hot content, else new likewise. */
export function rankingBadgeOf(item: TheaterRankingItem): BadgeType | undefined {
  if (item.rankingType === 5 || item.content?.isHot === 1) return 'hot';
  if (item.rankingType === 7 || item.content?.isNew === 1) return 'newDrama';
  return undefined;
}

/** The ranking page's metrics: the view count, else "热度" and the score; none without either. */
export function rankingMetricsText(item: TheaterRankingItem): string | undefined {
  const views = item.content?.viewCount ?? 0;
  if (views > 0) return formatCount(views);
  return item.score === undefined ? undefined : `热度 ${formatScore(item.score)}`;
}

/** The ranking page's chips: the first three tags, else the category. */
export function rankingChips(content: TheaterRankingContent): string[] {
  const tags = firstNames(content.tags, 3);
  if (tags.length > 0) return tags;
  const category = content.categoryName?.trim();
  return category ? [category] : [];
}
