import type { Drama } from '@/models/drama';

export const FAVORITE_INVALID_DRAMA_TEXT = '当前短剧信息异常，无法收藏';
export const FAVORITE_BUSY_LABEL = '处理中...';
export const FAVORITED_LABEL = '已收藏';
export const FAVORITE_LABEL = '收藏';

/** The counts of favourites stay within what the server's integer field holds. */
const MAX_FAVORITE_COUNT = 1_073_741_824;

/** The toast after a favourite request, by its target and its outcome. */
export function favoriteResultText(favorited: boolean, succeeded: boolean): string {
  if (succeeded) return favorited ? '已加入收藏' : '已取消收藏';
  return favorited ? '收藏失败' : '取消收藏失败';
}

/** The drama id as the favourite endpoint takes it; none when it is not a positive integer. */
export function favoriteDramaId(dramaId: string): number | undefined {
  const trimmed = dramaId.trim();
  if (!/^\d+$/.test(trimmed)) return undefined;
  const id = Number(trimmed);
  return Number.isSafeInteger(id) && id >= 1 ? id : undefined;
}

/** The drama as it reads once its favourite is `favorited`, its count moved by one. */
export function withFavorite(drama: Drama, favorited: boolean): Drama {
  const count = drama.favoriteCount + (favorited ? 1 : -1);
  return drama.copyWith({
    isFavorited: favorited,
    favoriteCount: Math.min(Math.max(count, 0), MAX_FAVORITE_COUNT),
  });
}

/** "古装·全60集": the trimmed category and the episode total, each left out when it has nothing. */
export function dramaMetaLine(drama: Drama, separator: string): string {
  const category = drama.categoryName?.trim() ?? '';
  const total = drama.totalEpisodes > 0 ? `全${drama.totalEpisodes}集` : '';
  return [category, total].filter((part) => part !== '').join(separator);
}

/** The drama's picture: its cover, else its poster, trimmed; none without either. */
export function dramaCoverUrl(drama: Drama): string | undefined {
  return drama.cover?.trim() || drama.poster?.trim() || undefined;
}
