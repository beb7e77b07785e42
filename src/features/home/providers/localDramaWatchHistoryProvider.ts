import { asJsonMap } from '@/core/network/jsonReaders';
import { notifierProvider } from '@/core/state';
import { type CachedValue, CachedValueNotifier } from '@/core/state/cachedValueNotifier';
import { PageCacheKeys } from '@/core/storage/storageKeys';
import { LocalDramaWatchRecord } from '../models/localDramaWatchRecord';

/** One plain key: the record belongs to the device, not to the signed-in user. */

/** What the player knows of the episode it has just shown. */
export interface LocalDramaWatchInput {
  readonly coverUrl?: string;
  readonly dramaId: string;
  readonly episodeId?: string;
  readonly episodeNumber: number;
  readonly title: string;
  readonly totalEpisodes: number;
}

/** The last drama episode watched on this device, restored from the page cache and kept there. */
export class LocalDramaWatchHistoryNotifier extends CachedValueNotifier<
  LocalDramaWatchRecord,
  LocalDramaWatchRecord | undefined
> {
  constructor() {
    super({ cacheKey: PageCacheKeys.localDramaWatchHistory, member: 'latest', userScoped: false });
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

  protected readValue(stored: unknown): LocalDramaWatchRecord | undefined {
    const latest = asJsonMap(stored);
    const restored = latest && LocalDramaWatchRecord.fromJson(latest);
    return restored?.dramaId === '' ? undefined : restored;
  }

  protected writeValue(record: LocalDramaWatchRecord): unknown {
    return record.toJson();
  }

  protected present({ value }: CachedValue<LocalDramaWatchRecord>): LocalDramaWatchRecord | undefined {
    return value;
  }
}

/** Kept for the process: the theater tab and the player share one record. */
export const localDramaWatchHistoryProvider = notifierProvider(() => new LocalDramaWatchHistoryNotifier(), {
  name: 'localDramaWatchHistoryProvider',
});
