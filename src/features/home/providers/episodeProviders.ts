import { apiClientProvider } from '../../../core/network/providers';
import { futureProviderFamily, provider } from '../../../core/state';
import type { Drama } from '../../../models/drama';
import { ContentFavoriteRepository } from '../repository/contentFavoriteRepository';
import { ContentShareRepository } from '../repository/contentShareRepository';
import { dramaRepositoryProvider } from '../repository/dramaRepository';
import { EpisodeRepository } from '../repository/episodeRepository';
import { WatchHistoryRepository } from '../repository/watchHistoryRepository';
import { EpisodeInteractionService } from '../services/episodeInteractionService';

/** One repository for the process, so its memo of which endpoint serves a drama lasts. */
export const episodeRepositoryProvider = provider(
  (ref) => new EpisodeRepository(ref.watch(apiClientProvider)),
  { name: 'episodeRepositoryProvider' },
);

export const watchHistoryRepositoryProvider = provider(
  (ref) => new WatchHistoryRepository(ref.watch(apiClientProvider)),
  { name: 'watchHistoryRepositoryProvider' },
);

/** A drama's detail, loaded once per id and kept for the process (the info panel of every feed page). */
export const dramaDetailProvider = futureProviderFamily(
  (ref, dramaId: string): Promise<Drama> => ref.watch(dramaRepositoryProvider).getDramaDetail(dramaId),
  { name: 'dramaDetailProvider' },
);

export const contentFavoriteRepositoryProvider = provider(
  (ref) => new ContentFavoriteRepository(ref.watch(apiClientProvider)),
  { name: 'contentFavoriteRepositoryProvider' },
);

export const contentShareRepositoryProvider = provider(
  (ref) => new ContentShareRepository(ref.watch(apiClientProvider)),
  { name: 'contentShareRepositoryProvider' },
);

/** For the process: its set of favourite requests in flight must be one for every page. */
export const episodeInteractionServiceProvider = provider(
  (ref) =>
    new EpisodeInteractionService(
      ref.watch(contentFavoriteRepositoryProvider),
      ref.watch(contentShareRepositoryProvider),
    ),
  { name: 'episodeInteractionServiceProvider' },
);
