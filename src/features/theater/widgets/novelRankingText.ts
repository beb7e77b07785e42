import { formatCount } from '@/core/utils/formatUtils';
import type { TheaterRankingItem } from '@/models/theaterRankingItem';
import type { Novel } from '../models/novel';

/** The novel a ranking row opens: its target id as a decimal number, 0 when it is none. */
export function rankingNovelId(item: TheaterRankingItem): number {
  const text = item.targetId.trim();
  return /^\d+$/.test(text) ? Number(text) : 0;
}

/** The detail's author, else the first named actor, else the category; none when all are blank. */
export function authorText(item: TheaterRankingItem, novel: Novel | undefined): string | undefined {
  const actor = item.content?.actors.find((each) => each.name.trim() !== '');
  return novel?.author?.trim() || actor?.name.trim() || item.content?.categoryName?.trim() || undefined;
}

/** The detail's heat, else the view count, else the score; "热度上升" without any of them. */
export function heatText(item: TheaterRankingItem, novel: Novel | undefined): string {
  if (novel && novel.heat >= 1) return `${formatCount(novel.heat)}热度`;
  const views = item.content?.viewCount ?? 0;
  if (views >= 1) return `${formatCount(views)}热度`;
  if (item.score === undefined) return '热度上升';
  return `${Number.isInteger(item.score) ? item.score : item.score.toFixed(1)}热度`;
}
