// What other features may use of the reader: its route and argument, a novel's chapters, and the reading
// records with a novel's saved position.
export type { NovelReaderPageArgs } from './models/novelReaderPageArgs';
export { WatchHistoryRequest } from './models/watchHistoryRequest';
export type { WatchPosition } from './models/watchPosition';
export { novelReaderRoute } from './pageRoutes';
export { novelChapterCountProvider, novelReaderRepositoryProvider } from './providers/novelReaderProviders';
export type { NovelReaderRepository } from './repository/novelReaderRepository';
export { WatchHistoryRepository } from './repository/watchHistoryRepository';
