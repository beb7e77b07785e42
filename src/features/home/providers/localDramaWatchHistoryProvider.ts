import { type CachedValueDeclaration, CachedValueHolder } from '@/core/data/cachedValueHolder';
import { modelValue } from '@/core/data/records';
import { notifierProvider } from '@/core/state';
import { PageCacheKeys } from '@/core/storage/storageKeys';
import { LocalDramaWatchRecord } from '../models/localDramaWatchRecord';

/** What the player knows of the episode it has just shown. */
export interface LocalDramaWatchInput {
  readonly coverUrl?: string;
  readonly dramaId: string;
  readonly episodeId?: string;
  readonly episodeNumber: number;
  readonly title: string;
  readonly totalEpisodes: number;
}

const RECORD = modelValue(LocalDramaWatchRecord);

/** One plain key: the record belongs to the device, not to the signed-in user. A record of no drama is none. */
const LOCAL_WATCH_RECORD: CachedValueDeclaration<LocalDramaWatchRecord, LocalDramaWatchRecord | undefined> = {
  cache: {
    key: PageCacheKeys.localDramaWatchHistory,
    member: 'latest',
    scope: 'device',
    value: { ...RECORD, read: (stored) => filled(RECORD.read(stored)) },
  },
  present: ({ value }) => value,
};

/** The last drama episode watched on this device, restored from the page cache and kept there. */
export class LocalDramaWatchHistoryNotifier extends CachedValueHolder<
  LocalDramaWatchRecord,
  LocalDramaWatchRecord | undefined
> {
  constructor() {
    super(LOCAL_WATCH_RECORD, undefined);
  }

  /** Replaces the record whatever drama it belonged to; an input without a drama or an episode is ignored. */
  async record(input: LocalDramaWatchInput): Promise<void> {
    if (input.dramaId === '' || input.episodeNumber <= 0) return;
    this.show(
      new LocalDramaWatchRecord({
        ...input,
        totalEpisodes: input.totalEpisodes <= 0 ? 1 : input.totalEpisodes,
        updatedAt: new Date(),
      }),
    );
  }
}

function filled(record: LocalDramaWatchRecord | undefined): LocalDramaWatchRecord | undefined {
  return record?.dramaId === '' ? undefined : record;
}

/** Kept for the process: the theater tab and the player share one record. */
export const localDramaWatchHistoryProvider = notifierProvider(() => new LocalDramaWatchHistoryNotifier(), {
  name: 'localDramaWatchHistoryProvider',
});
