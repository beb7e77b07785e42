import { asJsonMap } from '../../../core/network/jsonReaders';
import { PageCacheService } from '../../../core/services/pageCacheService';
import { Notifier, notifierProvider } from '../../../core/state';
import { LocalDramaWatchRecord } from '../models/localDramaWatchRecord';

/** One plain key: the record belongs to the device, not to the signed-in user. */
export const LOCAL_DRAMA_WATCH_HISTORY_CACHE_KEY = 'local_drama_watch_history_v1';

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
export class LocalDramaWatchHistoryNotifier extends Notifier<LocalDramaWatchRecord | undefined> {
  constructor(private readonly _cache: PageCacheService = PageCacheService.instance) {
    super();
  }

  build(): LocalDramaWatchRecord | undefined {
    void this._restoreFromCache();
    return undefined;
  }

  /** Replaces the record whatever drama it belonged to; an input without a drama or an episode is ignored. */
  async record(input: LocalDramaWatchInput): Promise<void> {
    if (!this.mounted || input.dramaId === '' || input.episodeNumber <= 0) return;
    const record = new LocalDramaWatchRecord({
      ...input,
      totalEpisodes: input.totalEpisodes <= 0 ? 1 : input.totalEpisodes,
      updatedAt: new Date(),
    });
    this.state = record;
    void this._persistCache(record);
  }

  private async _restoreFromCache(): Promise<void> {
    const entry = await this._cache.read(LOCAL_DRAMA_WATCH_HISTORY_CACHE_KEY);
    // A record made while the file was read is newer than anything the file can hold.
    if (!this.mounted || this.state) return;
    const latest = asJsonMap(entry?.payload.latest);
    if (!latest) return;
    const restored = LocalDramaWatchRecord.fromJson(latest);
    if (restored.dramaId === '') return;
    this.state = restored;
  }

  private _persistCache(record: LocalDramaWatchRecord): Promise<void> {
    return this._cache.write(LOCAL_DRAMA_WATCH_HISTORY_CACHE_KEY, { latest: record.toJson() });
  }
}

/** Kept for the process: the theater tab and the player share one record. */
export const localDramaWatchHistoryProvider = notifierProvider(() => new LocalDramaWatchHistoryNotifier(), {
  name: 'localDramaWatchHistoryProvider',
});
