import type { Router } from '@/core/router/router';
import { DRAMA_PLAYER_PATH } from '@/features/home/homePaths';
import type { Drama } from '@/models/drama';
import { BookDetailPreviewPageArgs } from '../models/bookDetailPreviewPageArgs';
import type { Novel } from '../models/novel';
import { BOOK_DETAIL_PREVIEW_PATH } from '../theaterPaths';
import { dramaPlayerArgsOf } from '../widgets/theaterCardText';

/** A found drama opens in the player at episode 1; one without an id does nothing. */
export function openDrama(router: Pick<Router, 'push'>, drama: Drama): void {
  if (drama.id === '') return;
  void router.push(DRAMA_PLAYER_PATH, dramaPlayerArgsOf(drama));
}

/** A found novel opens its detail preview; one without a valid id does nothing. */
export function openNovel(router: Pick<Router, 'push'>, novel: Novel): void {
  if (novel.id <= 0) return;
  void router.push(BOOK_DETAIL_PREVIEW_PATH, new BookDetailPreviewPageArgs({ novelId: novel.id }));
}
