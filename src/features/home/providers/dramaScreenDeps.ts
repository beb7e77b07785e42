import type { Ref } from '@/core/state';
import { AppFeedback } from '@/core/ui/appFeedback';
import { dramaRepositoryProvider } from '@/shared/content/dramaRepository';
import { contentFavoriteRepositoryProvider, episodeRepositoryProvider } from './episodeProviders';

/** What the drama detail page and the episode list sheet load and change a drama through. */
export function dramaScreenDeps(ref: Pick<Ref, 'read'>) {
  return {
    dramas: ref.read(dramaRepositoryProvider),
    episodes: ref.read(episodeRepositoryProvider),
    favorites: ref.read(contentFavoriteRepositoryProvider),
    showToast: (text: string) => AppFeedback.show(text),
  };
}
