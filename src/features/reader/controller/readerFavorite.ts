import type { ContentFavoriteRepository } from '@/features/home';
import { ContentType } from '@/models/contentType';

export const FAVORITE_INVALID_NOVEL_TEXT = '当前小说信息异常，无法收藏';
export const FAVORITE_ADDED_TEXT = '已加入收藏';
export const FAVORITE_REMOVED_TEXT = '已取消收藏';
export const FAVORITE_ADD_FAILED_TEXT = '加入收藏失败';
export const FAVORITE_REMOVE_FAILED_TEXT = '取消收藏失败';
export const FAVORITED_LABEL = '已收藏';
export const FAVORITE_LABEL = '加入收藏';

export interface ReaderFavoriteHost {
  readonly novelId: number;
  readonly isMounted: boolean;
  readonly favorites: () => Pick<ContentFavoriteRepository, 'favorite' | 'unfavorite'>;
  toast(text: string): void;
  refresh(): void;
}

/**
 * The novel's favourite, one request at a time. Where it starts is not loaded: the backend tells it
 * nowhere for novels.
 */
export class ReaderFavorite {
  favoriteBusy = false;
  isFavorited = false;

  constructor(private readonly _host: ReaderFavoriteHost) {}

  async favoriteNovel(): Promise<void> {
    const host = this._host;
    if (host.novelId < 1) {
      host.toast(FAVORITE_INVALID_NOVEL_TEXT);
      return;
    }
    if (this.favoriteBusy) return;
    const target = !this.isFavorited;
    this.favoriteBusy = true;
    host.refresh();
    try {
      await toggleFavorite(target, host.novelId, host.favorites());
      if (!host.isMounted) return;
      this.favoriteBusy = false;
      this.isFavorited = target;
      host.toast(target ? FAVORITE_ADDED_TEXT : FAVORITE_REMOVED_TEXT);
    } catch {
      if (!host.isMounted) return;
      this.favoriteBusy = false;
      host.toast(target ? FAVORITE_ADD_FAILED_TEXT : FAVORITE_REMOVE_FAILED_TEXT);
    }
    host.refresh();
  }
}

/**
 * As a novel only, with the server's own error toast suppressed. A server that does not take novels is
 * not asked again as a movie: the novel's id would name another item there.
 */
function toggleFavorite(
  favorite: boolean,
  novelId: number,
  repository: Pick<ContentFavoriteRepository, 'favorite' | 'unfavorite'>,
): Promise<void> {
  const options = { suppressServerErrorToast: true };
  return favorite
    ? repository.favorite(novelId, ContentType.novel, options)
    : repository.unfavorite(novelId, ContentType.novel, options);
}
