import type { Router } from '@/core/router/router';
import { dramaPlayerRoute } from '@/features/home';
import { BookDetailPreviewPageArgs } from '@/models/bookDetailPreviewPageArgs';
import type { Drama } from '@/models/drama';
import { bookDetailPreviewRoute } from '@/shared/navigation/contentPaths';
import type { Novel } from '../models/novel';
import { dramaPlayerArgsOf } from '../widgets/theaterCardText';

/** A found drama opens in the player at episode 1; one without an id does nothing. */
export function openDrama(router: Pick<Router, 'push'>, drama: Drama): void {
  if (drama.id === '') return;
  void router.push(dramaPlayerRoute.to(dramaPlayerArgsOf(drama)));
}

/** A found novel opens its detail preview; one without a valid id does nothing. */
export function openNovel(router: Pick<Router, 'push'>, novel: Novel): void {
  if (novel.id <= 0) return;
  void router.push(bookDetailPreviewRoute.to(new BookDetailPreviewPageArgs({ novelId: novel.id })));
}
