// What other features may use of home: the drama player's route and argument, the episodes, the dramas
// watched on this device, and the favourites of any content.
export { dramaPlayerRoute } from './homePaths';
export { LocalDramaWatchRecord } from './models/localDramaWatchRecord';
export { DramaPlayerArgs } from './models/routeArgs';
export { contentFavoriteRepositoryProvider, episodeRepositoryProvider } from './providers/episodeProviders';
export { localDramaWatchHistoryProvider } from './providers/localDramaWatchHistoryProvider';
export type { ContentFavoriteRepository } from './repository/contentFavoriteRepository';
